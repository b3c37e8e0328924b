import {
  Color, Group, InstancedMesh, Light, Mesh, MeshDepthMaterial, NeutralToneMapping, Object3D, PCFShadowMap, PerspectiveCamera, Scene as ThreeScene, SRGBColorSpace, WebGLRenderer,
  type Material as ThreeMaterial,
} from "three";
import { Camera } from "../Camera";
import { director } from "../director";
import type { Scene } from "../Node";
import { Environment } from "./Environment";
import { FogCull } from "./FogCull";
import { MeshBatcher, tintedDepth } from "./MeshBatcher";
import { MeshRenderer } from "./MeshRenderer";
import { ParticleBatcher } from "./ParticleBatcher";
import { ParticleSystem } from "./ParticleSystem";
import { RenderComponent } from "./RenderComponent";
import type { WarmUpProgress } from "./ShaderWarmUp";
import { RigBatcher } from "./RigBatcher";
import { RigRenderer } from "./RigRenderer";

export interface RenderInfo {
  /** Draw calls of the last frame, shadow passes included. */
  drawCalls: number;
  triangles: number;
  geometries: number;
  textures: number;
}

const clear = new Color();
/** Compiled with the world to gather its lights and nothing else. */
const nothing = new Group();
const lightsOnly = new PerspectiveCamera();
/** How often the warm-up looks whether its programs have linked. */
const WARM_UP_POLL_MS = 10;
/** The warm-up compiles in this many batches, a drawn frame apart. */
const WARM_UP_BATCHES = 12;
/** Longest wait for that frame (a slow one; a page in the background waits for none). */
const WARM_UP_FRAME_WAIT_MS = 250;
/** Longest wait for the GPU to finish the warm-up's drawing. */
const WARM_UP_GPU_WAIT_MS = 5000;

/**
 * Draws the current scene with WebGL (browser only): every enabled camera, lowest priority
 * first, each clearing as its flags say. The canvas fills the container at the device's pixel
 * ratio, at most 2.
 */
export class ThreeRenderer {
  readonly webgl: WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  /** Meshes the fog hides wholly, left undrawn for the frame. */
  readonly fogCull = new FogCull();
  /** Mesh renderers, drawn as one instanced call per look. */
  readonly batcher = new MeshBatcher(this.fogCull);
  /** Sprites of every particle system of one look, drawn as one call. */
  readonly particles = new ParticleBatcher();
  /** Figures of a rig, all drawn in one instanced call. */
  readonly rigs = new RigBatcher();
  private readonly _container: HTMLElement;
  // Node trees hold plain Object3Ds; the current scene's root is hung under this three.js Scene
  // so that background and fog apply.
  private readonly _world = new ThreeScene();
  private _root: Scene | null = null;
  // Stands in for the scene's tree when three.js walks the world (the frame's lights, its draw
  // list and shadow casters): its children are the shown objects of the render components,
  // listed afresh each frame and left under their own nodes. The tree's world matrices are
  // made by RenderComponent.prepareAll, so the walk needs nothing from the nodes in between.
  private readonly _shown = new Object3D();
  private _lightsStale = true;
  private _linked = 0;
  private readonly _onResize = (): void => this.resize();

  constructor(container: HTMLElement) {
    this._container = container;
    const r = new WebGLRenderer({ antialias: true, powerPreference: "high-performance" });
    // Reading the compile logs waits for every program to finish linking; production and test
    // builds skip it, so what the tests count is what players get.
    r.debug.checkShaderErrors = import.meta.env?.DEV === true;
    const gl = r.getContext();
    const link = gl.linkProgram.bind(gl);
    gl.linkProgram = (program: WebGLProgram): void => {
      this._linked++;
      link(program);
    };
    r.outputColorSpace = SRGBColorSpace;
    // Neutral keeps the bright palette's hues (no shift to yellow or grey) while taming highlights.
    r.toneMapping = NeutralToneMapping;
    r.toneMappingExposure = 1;
    r.shadowMap.enabled = true;
    r.shadowMap.type = PCFShadowMap; // soft edges come from the lights' shadow radius
    r.autoClear = false;
    // Shadow maps are drawn once per frame, by the first camera, and shared by the others.
    r.shadowMap.autoUpdate = false;
    r.info.autoReset = false; // one frame is several camera passes
    this.webgl = r;
    this.canvas = r.domElement;
    this.canvas.style.display = "block";
    this.canvas.style.width = "100%";
    this.canvas.style.height = "100%";
    this.canvas.style.touchAction = "none";
    container.appendChild(this.canvas);
    // World matrices are brought up to date once, before the render components prepare.
    this._world.matrixWorldAutoUpdate = false;
    this._world.add(this.batcher.root);
    this._world.add(this.particles.root);
    ParticleSystem.batched = true;
    this._world.add(this.rigs.root);
    this._shown.name = "<shown>";
    this._shown.matrixAutoUpdate = false;
    this._world.add(this._shown);
    window.addEventListener("resize", this._onResize);
    this.resize();
  }

  /** Sizes the drawing buffer to the container's pixel size. */
  resize(): void {
    const w = Math.max(1, this._container.clientWidth);
    const h = Math.max(1, this._container.clientHeight);
    this.webgl.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.webgl.setSize(w, h, false);
  }

  /** Shader programs linked since the renderer was made. */
  get programsLinked(): number {
    return this._linked;
  }

  /**
   * Names of the shader programs that failed to build. Builds without shader error checking draw
   * nothing with such a program, silently; this asks the driver (it waits for pending links).
   */
  get brokenPrograms(): string[] {
    const gl = this.webgl.getContext();
    const out: string[] = [];
    for (const p of this.webgl.info.programs ?? []) {
      if (!gl.getProgramParameter(p.program as WebGLProgram, gl.LINK_STATUS)) out.push(p.name || p.cacheKey.slice(0, 40));
    }
    return out;
  }

  get info(): RenderInfo {
    const i = this.webgl.info;
    return { drawCalls: i.render.calls, triangles: i.render.triangles, geometries: i.memory.geometries, textures: i.memory.textures };
  }

  /** Draws one frame of the director's current scene. */
  render(): void {
    const r = this.webgl;
    r.info.reset();
    const scene = director.getScene();
    if (this._attach(scene)) this._lightsStale = true;
    RenderComponent.prepareAll(scene);
    r.shadowMap.needsUpdate = true;

    r.setRenderTarget(null);
    const cameras = Camera.cameras;
    if (!scene || cameras.length === 0) {
      const env = scene ? Environment.of(scene) : null;
      r.setClearColor(env?.solidBackground ?? clear.set(0x000000), 1);
      r.clear(true, true, true);
      return;
    }
    const viewer = cameras.find((c) => c.node?.scene === scene) ?? null;
    const view = viewer ? viewer.syncToNode() : null;
    // With one camera on the scene, what its fog hides wholly is not drawn at all.
    let onScene = 0;
    for (const c of cameras) if (c.node?.scene === scene) onScene++;
    const fog = viewer && onScene === 1 ? Environment.forCamera(viewer)?.fog : null;
    if (view && fog) this.fogCull.begin(view, fog.far);
    this.batcher.begin(view);
    this.particles.begin(view);
    this.rigs.begin();
    // Listed once the batcher and the fog have hidden what they hide.
    const shown = this._shown.children;
    shown.length = 0;
    RenderComponent.gatherShown(shown);
    for (let i = 0; i < shown.length; i++) ownDepthMaterial(shown[i]);
    // Shadow maps are drawn before the frame gathers its lights, so the first frame of a new
    // scene would draw them under the old scene's lights, with programs of their own.
    if (this._lightsStale) r.compile(nothing, lightsOnly, this._world);
    this._lightsStale = false;
    let sky: ThreeScene["background"] = null;
    for (const cam of cameras.slice()) {
      if (!cam.node || cam.node.scene !== scene) continue;
      // Each camera draws under its own environment, or the scene's.
      const env = Environment.forCamera(cam);
      if (env) env.applyTo(this._world);
      else {
        this._world.fog = null;
        this._world.background = null;
      }
      sky = this._world.background;
      const solidSky = env?.solidBackground ?? null;
      const three = cam.syncToNode();
      three.layers.mask = cam.visibility | 0;
      if (cam.clearFlags === "solid") {
        const c = cam.clearColor;
        r.setClearColor(solidSky ?? clear.setRGB(c.r, c.g, c.b, SRGBColorSpace), solidSky ? 1 : c.a);
        r.clear(true, true, true);
        this._world.background = sky;
      } else {
        if (cam.clearFlags === "depth") r.clearDepth();
        this._world.background = null;
      }
      r.render(this._world, three);
    }
    this.fogCull.end();
    shown.length = 0;
    this._world.background = sky;
  }

  /**
   * Builds the programs `scene` needs, as ShaderWarmUp describes: its renderers load, then
   * everything in it is compiled as it would be drawn in play (shown, unculled, mesh renderers
   * instanced as the batcher draws them) in a few batches a drawn frame apart, so that a browser that links
   * programs one by one still shows the loading bar moving (where programs link side by side they
   * go on linking across the batches), and drawn once, which builds what only drawing builds
   * (shadow maps, the sky). Progress counts the batches compiled, then the materials whose
   * programs are ready.
   */
  async warmUp(scene: Scene, onProgress: WarmUpProgress): Promise<void> {
    scene._launch(true);
    RenderComponent.prepareAll(scene);
    scene._launch(false);
    const camera = scene.getComponentsInChildren(Camera)[0];
    if (!camera) throw new Error(`scene "${scene.name}" has no camera to warm up with`);
    const view = camera.syncToNode();
    view.layers.mask = camera.visibility | 0;
    const world = new ThreeScene();
    Environment.of(scene).applyTo(world);
    const root = scene.object3d;
    world.add(root);
    const twins = instancedTwins(scene);
    world.add(twins);
    const sprites = new Group();
    for (const m of this.particles.warmUpMeshes(scene.getComponentsInChildren(ParticleSystem))) sprites.add(m);
    world.add(sprites);
    // Rigged figures are drawn by their batcher only: one of each kind it draws.
    const figures = new Group();
    const rigs = new Set(scene.getComponentsInChildren(RigRenderer).map((c) => c.rig));
    for (const rig of rigs) if (rig) for (const m of RigBatcher.warmUpMeshes(rig)) figures.add(m);
    world.add(figures);
    const restore = showAll(world);
    const r = this.webgl;
    try {
      const batches = warmUpBatches(world, WARM_UP_BATCHES);
      const pending = new Set<ThreeMaterial>();
      // Each batch is a step, the programs still linking after them one more, the drawing the last.
      const total = batches.length + 2;
      for (let i = 0; i < batches.length; i++) {
        // Compiled with the world's lights and fog, as they will be drawn.
        for (const object of batches[i]) for (const m of r.compile(object, view, world)) pending.add(m);
        onProgress(i + 1, total);
        await director.nextDraw(WARM_UP_FRAME_WAIT_MS);
      }
      const linking = pending.size;
      for (;;) {
        for (const m of pending) {
          const program = (r.properties.get(m) as { currentProgram?: { isReady(): boolean } }).currentProgram;
          if (!program || program.isReady()) pending.delete(m);
        }
        onProgress(batches.length + (linking > 0 ? 1 - pending.size / linking : 1), total);
        if (pending.size === 0) break;
        await new Promise((wake) => setTimeout(wake, WARM_UP_POLL_MS));
      }
      r.setRenderTarget(null);
      r.shadowMap.needsUpdate = true;
      Environment.of(scene).applyTo(world); // frames drawn meanwhile set the fog to theirs
      r.render(world, view);
      // The GPU builds its drawing state on that first draw: the loading screen waits for it, or
      // the home screen's first frames would.
      await this._gpuDone(WARM_UP_GPU_WAIT_MS);
      onProgress(total, total);
    } finally {
      restore();
      for (const t of twins.children) (t as InstancedMesh).dispose();
      for (const f of figures.children) (f as InstancedMesh).dispose();
      world.clear();
      r.info.reset();
    }
  }

  /** Settles once the GPU has carried out what it was given so far, or after `maxMs`. */
  private async _gpuDone(maxMs: number): Promise<void> {
    const gl = this.webgl.getContext();
    if (!(gl instanceof WebGL2RenderingContext)) return;
    const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    if (!fence) return;
    gl.flush();
    const until = performance.now() + maxMs;
    while (gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED && performance.now() < until) {
      await new Promise((wake) => setTimeout(wake, WARM_UP_POLL_MS));
    }
    gl.deleteSync(fence);
  }

  /** Makes `scene` the one drawn; true when it is a new scene. */
  private _attach(scene: Scene | null): boolean {
    if (scene === this._root) return false;
    this._root = scene;
    return true;
  }

  dispose(): void {
    window.removeEventListener("resize", this._onResize);
    this._attach(null);
    this.batcher.dispose();
    this.particles.dispose();
    this.rigs.dispose();
    this.webgl.dispose();
    this.canvas.remove();
  }
}

/** What single meshes cast their shadows with: three.js's own shadow material, a copy of it. */
const singleDepth = new MeshDepthMaterial();

/**
 * Gives a single (not instanced) shadow-casting mesh a depth material of its own, the same as
 * three.js would draw it with. three.js draws every caster with one shared depth material and
 * builds its program afresh each time the pass goes from an instanced caster to a single one or
 * back; with the singles on their own copy neither switches. Materials that three.js gives a
 * depth material of their own (alpha-tested, displaced, clipped) keep that.
 */
export function ownDepthMaterial(o: Object3D): void {
  if (!o.castShadow || o.customDepthMaterial !== undefined || !(o instanceof Mesh) || o instanceof InstancedMesh) return;
  const materials: ThreeMaterial[] = Array.isArray(o.material) ? o.material : [o.material];
  for (const m of materials) {
    const displaced = (m as ThreeMaterial & { displacementMap?: unknown }).displacementMap;
    if (m.alphaTest > 0 || m.alphaToCoverage || displaced || (m.clippingPlanes?.length ?? 0) > 0) return;
  }
  o.customDepthMaterial = singleDepth;
}

/**
 * One instanced mesh per look of the scene's mesh renderers, as MeshBatcher draws them in play
 * (an instanced mesh takes programs of its own); a renderer that draws alone gets its own mesh,
 * which is compiled with the scene.
 */
function instancedTwins(scene: Scene): Group {
  const group = new Group();
  const seen = new Set<string>();
  for (const c of scene.getComponentsInChildren(MeshRenderer)) {
    const key = c.batchKey;
    if (key === null || !c.mesh) continue;
    if (c.drawsAlone) {
      c.ownMesh();
      continue;
    }
    if (seen.has(key)) continue;
    seen.add(key);
    const twin = new InstancedMesh(c.mesh.three, c.batchMaterial, 1);
    if (c.tintColor) {
      twin.setColorAt(0, c.tintColor);
      if (c.castShadow) twin.customDepthMaterial = tintedDepth;
    }
    twin.castShadow = c.castShadow;
    twin.receiveShadow = c.receiveShadow;
    group.add(twin as Object3D);
  }
  return group;
}

/**
 * The world's objects in about `count` batches of similar size: the parts a few levels down (the
 * prefabs under the scene's world node and their parts), each instanced twin and particle mesh.
 */
function warmUpBatches(world: Object3D, count: number): Object3D[][] {
  const parts: Object3D[] = [];
  const open = (o: Object3D, depth: number): void => {
    if (depth < 4 && o.children.length > 0 && !(o instanceof Mesh)) for (const c of o.children) open(c, depth + 1);
    else parts.push(o);
  };
  open(world, 0);
  // A part compiled on its own counts the lights inside it twice (three.js adds them to the
  // world's): a part that mixes lights and meshes is compiled with the whole world instead.
  const mixed = parts.some((p) => {
    let light = false;
    let mesh = false;
    p.traverse((o) => {
      light ||= o instanceof Light;
      mesh ||= o instanceof Mesh;
    });
    return light && mesh;
  });
  if (mixed) return [[world]];
  const size = Math.max(1, Math.ceil(parts.length / count));
  const out: Object3D[][] = [];
  for (let i = 0; i < parts.length; i += size) out.push(parts.slice(i, i + size));
  return out;
}

/** Makes everything under `root` drawable (shown, not culled) and returns how to undo it. */
function showAll(root: Object3D): () => void {
  const saved: [Object3D, boolean, boolean][] = [];
  root.traverse((o) => {
    saved.push([o, o.visible, o.frustumCulled]);
    o.visible = true;
    if (o instanceof Mesh) o.frustumCulled = false;
  });
  return () => {
    for (const [o, visible, culled] of saved) {
      o.visible = visible;
      o.frustumCulled = culled;
    }
  };
}
