// The scene "effects": a bit of road seen from the runner's camera, where the seven effects play
// one after another, each named on screen.
import {
  Canvas, Color, Component, director, Geometry, Label, Material, MeshRenderer, Node, Scene, UITransform, Vec3,
} from "@engine";
import { EffectManager } from "../framework/EffectManager";
import { Gloab } from "../meta/Gloab";
import { EEffectName } from "@shared";
import { buildStage } from "./sceneSetup";

/** Seconds between two effects. */
const EFFECT_PERIOD = 1.5;

/** The effects in the order they are shown. */
export const SHOWCASE_ORDER: readonly EEffectName[] = [
  EEffectName.addEffect,
  EEffectName.subEffect,
  EEffectName.hammerEffect,
  EEffectName.numberChangeEffect,
  EEffectName.endFireEffect,
  EEffectName.playerDiedEffect,
  EEffectName.enemyDiedEffect,
];

/** Plays the next effect every period, where and as the game plays it. */
export class EffectsShowcase extends Component {
  /**
   * Parent of the effects that belong to the road; while this or `runner` is null, `playNext` only
   * changes the title.
   */
  level: Node | null = null;
  runner: Node | null = null;
  title: Label | null = null;
  /** The effect playing now, and the engine time it started. */
  current: EEffectName | null = null;
  startedAt = 0;
  /**
   * Index into SHOWCASE_ORDER of the effect to play next, not of the one playing now.
   */
  private _next = 0;

  /** Seconds since the current effect started. */
  get elapsed(): number {
    // Before the first effect `startedAt` is still 0, so this gives the whole clock time;
    // `current` is null until then.
    return director.clock.time - this.startedAt;
  }

  override start(): void {
    this.schedule(() => this.playNext(), EFFECT_PERIOD, Infinity, 0.3);
  }

  /**
   * Index, name, start time and title move on before the nodes are checked, so the cycle keeps
   * running even when nothing can be played.
   */
  playNext(): void {
    const name = SHOWCASE_ORDER[this._next];
    // Wraps round the list: with seven effects, index 6 gives (6 + 1) % 7 = 0.
    this._next = (this._next + 1) % SHOWCASE_ORDER.length;
    this.current = name;
    this.startedAt = director.clock.time;
    if (this.title) this.title.string = name;
    const level = this.level, runner = this.runner;
    if (!level || !runner) return;
    const fx = EffectManager.instance;
    // `buildRunner` must give the runner a child of exactly this name; the add and sub cases read
    // its world position and would throw without it.
    const numberParent = runner.getChildByName("numberParent")!;
    switch (name) {
      case EEffectName.addEffect:
        fx.playEffect(runner, name, numberParent.worldPosition);
        break;
      case EEffectName.subEffect:
        fx.playEffect(numberParent, name, numberParent.worldPosition);
        break;
      case EEffectName.hammerEffect:
        fx.playEffect(level, name, new Vec3(1.6, 0, -1), null, 1);
        break;
      case EEffectName.numberChangeEffect:
        fx.playEffect(level, name, runner.worldPosition);
        break;
      case EEffectName.endFireEffect:
        for (const side of [-2, 2]) fx.playEffect(level, name, new Vec3(side, 0, -1));
        break;
      case EEffectName.playerDiedEffect:
      case EEffectName.enemyDiedEffect: {
        // The runner's effects centre on x = -1 and the enemy's on x = 1. For the runner, the
        // three offsets give (x, z) = (-1, -0.5), (-2.2, 0.5) and (0.1, -1.7).
        const x = name === EEffectName.playerDiedEffect ? -1 : 1;
        for (const [dx, dz] of [[0, 0], [-1.2, 1], [1.1, -1.2]]) fx.playEffect(level, name, new Vec3(x + dx, 0, dz - 0.5));
        break;
      }
    }
  }
}

export async function createEffectsScene(): Promise<Scene> {
  const scene = new Scene("effects");
  const world = new Node("scene3D");
  world.setParent(scene);

  // No sky is given, so `buildStage` falls back to DAY_SKY, and the fog takes that sky's bottom
  // colour because it has no horizon colour.
  buildStage(scene, world, {
    fog: { near: 30, far: 80 },
    camera: { at: { x: 0, y: 6.5, z: 8.5 }, lookAt: { x: 0, y: 1.5, z: -1.5 } },
    sun: { at: { x: 6, y: 14, z: 6 }, lookAt: { x: 0, y: 0, z: -2 } },
  });

  const level = new Node("level");
  level.setParent(world);
  buildGround(level);
  const runner = buildRunner(level);

  const canvasNode = new Node("Canvas");
  canvasNode.setParent(scene);
  canvasNode.addComponent(Canvas);
  const titleNode = new Node("title");
  titleNode.setParent(canvasNode);
  titleNode.setPosition(0, 520, 0);
  titleNode.addComponent(UITransform).setContentSize(700, 90);
  const title = titleNode.addComponent(Label);
  title.fontSize = 52;
  title.lineHeight = 60;
  title.bold = true;
  title.enableOutline = true;
  title.outlineColor = new Color(30, 60, 120, 255);
  title.outlineWidth = 4;
  title.string = "";

  // The showcase is attached only after this load finishes, so its timer cannot ask for an effect
  // earlier; a failed load rejects the whole scene.
  await EffectManager.instance.load(Gloab.subPageName);
  const showcaseNode = new Node("showcase");
  showcaseNode.setParent(scene);
  const showcase = showcaseNode.addComponent(EffectsShowcase);
  showcase.level = level;
  showcase.runner = runner;
  showcase.title = title;
  return scene;
}

director.registerScene("effects", createEffectsScene);

/**
 * These constants are set after `registerScene` has run, so the scene may only be built once the
 * module has finished loading; an earlier build would throw on reading them.
 */
const roadMaterial = new Material({ color: 0xf4f1ea });
const edgeMaterial = new Material({ color: 0xff8a3d });
const grassMaterial = new Material({ color: 0x8fd45a });
const runnerMaterial = new Material({ color: 0x2f8cff });
const shadowMaterial = new Material({ kind: "unlit", color: 0x000000, opacity: 0.25, radialFade: true });

function buildGround(level: Node): void {
  const grass = new Node("grass");
  grass.setParent(level);
  grass.setPosition(0, -0.5, -20);
  const g = grass.addComponent(MeshRenderer);
  g.mesh = Geometry.plane(120, 120);
  g.setMaterial(grassMaterial);
  const road = new Node("road");
  road.setParent(level);
  // The road's centre lies half its 0.5 thickness below zero, which puts its top at y = 0, the
  // height where the effects on the road are placed. Its 60 units run from z = 10 to z = -50,
  // starting behind the camera at z = 8.5.
  road.setPosition(0, -0.25, -20);
  const r = road.addComponent(MeshRenderer);
  r.mesh = Geometry.box(8, 0.5, 60);
  r.setMaterial(roadMaterial);
  for (const side of [-1, 1]) {
    const edge = new Node("edge");
    edge.setParent(level);
    // A 0.3 wide edge centred at 4.1 spans 3.95 to 4.25, overlapping the road's side at 4 so that
    // no gap shows.
    edge.setPosition(side * 4.1, 0, -20);
    const e = edge.addComponent(MeshRenderer);
    e.mesh = Geometry.box(0.3, 0.4, 60);
    e.setMaterial(edgeMaterial);
  }
}

/** A stand-in for the runner's number: a figure with the child the effects are placed at. */
function buildRunner(level: Node): Node {
  const runner = new Node("Player");
  runner.setParent(level);
  const body = new Node("body");
  body.setParent(runner);
  const b = body.addComponent(MeshRenderer);
  b.mesh = Geometry.capsule(0.35, 0.6, 4, 12, { pivot: "bottom" });
  b.setMaterial(runnerMaterial);
  b.castShadow = true;
  const shadow = new Node("shadow");
  shadow.setParent(runner);
  // Lifted slightly above the road's top, since two surfaces at the same height would flicker.
  shadow.setPosition(0, 0.01, 0);
  const s = shadow.addComponent(MeshRenderer);
  s.mesh = Geometry.plane(1.2, 1.2);
  s.setMaterial(shadowMaterial);
  const numberParent = new Node("numberParent");
  numberParent.setParent(runner);
  numberParent.setPosition(0, 1.7, 0);
  return runner;
}
