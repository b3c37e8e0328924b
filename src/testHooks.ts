// Development and test builds only (the browser entry drops this in production): the address
// settings ?level=N, ?scene=name, ?debugAds=1|2|3 and ?server=address, and window.__game, the
// handle the browser tests and the console use to look inside the running game.
import { director, Director, getComponentClass, input, type Node, type Scene, sys, UITransform } from "@engine";
import { EventManager } from "./framework/EventManager";
import { Gloab } from "./meta/Gloab";
import { ModelData } from "./run/ModelData";
import { UIManager } from "./meta/UIManager";
import { applyLaunchQuery } from "./platform/appSettings";

/** What the browser entry hands over of the page: its coordinates and the renderer's counts. */
export interface PageGame {
  designToClient(x: number, y: number): { x: number; y: number };
  three: {
    info: unknown;
    programsLinked: number;
    brokenPrograms: string[];
    batcher: { activeBatches: readonly { name: string; count: number }[] };
    webgl: { renderBufferDirect: (...args: never[]) => void };
  };
  ui: { info: { visited: number; drawn: number } };
}

/** What a draw call hands the renderer: its material is the fourth argument. */
type DrawCall = (camera: unknown, scene: unknown, geometry: unknown, material: { customProgramCacheKey(): string }, ...rest: unknown[]) => void;

/**
 * Counts how often the renderer works out a material's program again (its parameters and cache
 * key): it does that on every draw whose material was last drawn another way (instanced or
 * not, other lights or fog), even when the program itself is cached. Each material met in a
 * draw call, shadow pass included, is wrapped once.
 */
function watchProgramKeys(webgl: PageGame["three"]["webgl"]): () => number {
  let keys = 0;
  const seen = new WeakSet<object>();
  const draw = webgl.renderBufferDirect as unknown as DrawCall;
  (webgl as unknown as { renderBufferDirect: DrawCall }).renderBufferDirect = function (this: unknown, camera, scene, geometry, material, ...rest) {
    if (!seen.has(material)) {
      seen.add(material);
      const key = material.customProgramCacheKey;
      material.customProgramCacheKey = function (this: unknown): string {
        keys++;
        return key.call(this);
      };
    }
    draw.call(this, camera, scene, geometry, material, ...rest);
  };
  return () => keys;
}

/** Applies the address settings, publishes window.__game and returns the scene to open first. */
export function installTestHooks(game: PageGame, search: string): string {
  applyLaunchQuery(search);
  const params = new URLSearchParams(search);
  // ?level=N plays level N (browser tests of the finales reach the boss levels this way).
  const startLevel = Number(params.get("level"));
  if (Number.isInteger(startLevel) && startLevel >= 1) Gloab.level = startLevel;

  // When each scene came up, in page time (the browser tests check how fast the boot is).
  const sceneTimes: Record<string, number> = {};
  // And how many shader programs had been linked by then, before its first frame is drawn.
  const linkedAtLaunch: Record<string, number> = {};
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, (scene: Scene) => {
    sceneTimes[scene.name] ??= performance.now();
    linkedAtLaunch[scene.name] ??= game.three.programsLinked;
  });

  let programKeys: (() => number) | null = null;

  function findNode(name: string): Node | null {
    const scene = director.getScene();
    return scene ? (scene.getChildByName(name) ?? scene.findInChildren(name)) : null;
  }
  (window as unknown as { __game: unknown }).__game = {
    director,
    designToClient: game.designToClient,
    findNode,
    ui: () => UIManager.instance,
    /** The records the screens share (the battle's chosen path, the castle's hit points), to read them. */
    records: { Gloab, ModelData },
    /** The game's event bus, to play a moment (the boss battle's banner) without reaching it. */
    events: EventManager,
    sceneTimes,
    linkedAtLaunch,
    /**
     * The centre of a UI node's rectangle in design units, for tapping it ("panel>node" looks
     * inside "panel", "panel>node/child" below that node).
     */
    uiCenter(name: string) {
      const [outer, inner] = name.split(">");
      const [first, ...rest] = inner ? inner.split("/") : [];
      const found = first ? findNode(outer)?.findInChildren(first) : findNode(outer);
      const node = rest.length ? found?.getChildByPath(rest.join("/")) : found;
      const t = node?.getComponent(UITransform);
      if (!t) return null;
      const r = t.getLocalRect();
      const p = t.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      return { x: p.x, y: p.y };
    },
    /** Draw calls and triangles of the last rendered frame. */
    renderInfo: () => game.three.info,
    /** UI nodes the last rendered frame visited, and those whose own look it checked. */
    uiInfo: () => ({ ...game.ui.info }),
    /** Shader programs linked since the page opened. */
    programsLinked: () => game.three.programsLinked,
    /** Shader programs that failed to build (they draw nothing). */
    brokenPrograms: () => game.three.brokenPrograms,
    /** Programs worked out again since `watchProgramKeys` was first called (0 before). */
    programKeys: () => programKeys?.() ?? 0,
    watchProgramKeys() {
      programKeys ??= watchProgramKeys(game.three.webgl);
    },
    /** The instanced draw calls of the last frame: which look-alike meshes were drawn together. */
    batches: () => game.three.batcher.activeBatches.map((m) => ({ name: m.name, count: m.count })),
    /** Runs logic frames without drawing them (to skip to a moment of a run). */
    fastForward(frames: number) {
      for (let i = 0; i < frames; i++) director.logic();
    },
    /** A component class by its registered name ("UIOpacity"), to add one to a node in a test. */
    componentClass: getComponentClass,
    /** Whether this tab holds the game ("held"), another one does ("elsewhere"), or that is not known yet. */
    tabState: () => sys.tabLock.state,
    /** A finger coming down now (at the design point, or anywhere) would reach no panel: the screen is still settling after a tap. */
    touchesHeld: (x?: number, y?: number) => (x === undefined || y === undefined ? input.nodeTouchesHeld : input.nodeTouchesHeldAt({ x, y })),
    worldPosition(name: string) {
      const p = findNode(name)?.worldPosition;
      return p ? { x: p.x, y: p.y, z: p.z } : null;
    },
  };

  const sceneName = params.get("scene") ?? "stage";
  return director.hasScene(sceneName) ? sceneName : "stage";
}
