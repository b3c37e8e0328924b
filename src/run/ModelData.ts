import {
  type Material, MeshRenderer, type Node, type Prefab, Tween, tween, Vec3, type Vec3Like,
} from "@engine";
import type { Enemy } from "../finale/Enemy";
import type { BuildNumber } from "../island/BuildNumber";
import { MyMath } from "../framework/MyMath";
import { CrowdSpread } from "./CrowdSpread";
import { PoolManager } from "../framework/PoolManager";
import { staticRecord } from "../framework/RecordRegistry";
import { Gloab } from "../meta/Gloab";
import { StoredNumber } from "../meta/StoredNumber";
import { EMapPrefab } from "@shared";

const CASTLE_HP_KEY = "enemyCastleHP";
/** Figures stand this high above their parent. */
const FIGURE_HEIGHT = 0.5;
const RING_SIZE = 20;
const RING_TWIST = 10;
const RING_STEP = new Vec3(0, 0, 0.5);
const STRAIGHT_AHEAD: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, -1));
/**
 * Scattered units fly off to the sides, between these angles (degrees) from straight ahead on
 * each side: never back towards the camera over the runner's number, nor far ahead over the
 * next gates. They start beside the number, low, and smaller than a number's figures.
 */
const SCATTER_FAN = [70, 125] as const;
const SCATTER_START_HEIGHT = 0.5;
const SCATTER_SIZE = 0.7;
/** Seconds a crowd takes to spread into its rings. */
const MOVE_TIME = 0.5;

/** The castle's capacity as it stands when its hit points are first read. */
function castleCapacity(): number {
  return ModelData.enemyCastelHPCapacity;
}

/**
 * Number figures, scattered units, ring crowds and the small looping tweens, plus the state the
 * run's finale and the island battle share.
 */
export class ModelData extends staticRecord("ModelData", () => ({
  /** The level's boss; set by level assembly. */
  enemy: null as Enemy | null,
  /** Outcome of the island battle. */
  isWin: false,
  /** The island battle's nine gates. */
  buildNumbers: [] as BuildNumber[],
  curTaskIndex: -1,
  /** The island battle's visit was revived once (one wave more) and its diamonds were paid. */
  isRevived: false,
  isVisitPaid: false,
  enemyCastelHPCapacity: 80,
  /** The castle starts at full strength; it never drops below 0. */
  _enemyCastleHP: new StoredNumber(CASTLE_HP_KEY, castleCapacity, { min: 0 }),
})) {
  /** The enemy castle's hit points left, kept across visits. */
  static get enemyCastleHP(): number {
    return ModelData._enemyCastleHP.value;
  }
  static set enemyCastleHP(v: number) {
    ModelData._enemyCastleHP.value = v;
  }

  // ---- figures ----

  /** A pooled figure of a game prefab under `parent`, or null (logged) when the prefab is unknown. */
  private static _figure(name: string, parent: Node): Node | null {
    const prefab = Gloab.gamePrefabs.get(name);
    if (!prefab) {
      console.error(`[ModelData] no game prefab "${name}"`);
      return null;
    }
    return PoolManager.instance.getNode(prefab, parent);
  }

  /**
   * One figure per digit (least significant first) centred on the parent, reading left to right
   * from the runner's camera. Four digits or more build nothing.
   */
  static createNumber(digits: readonly number[], parent: Node, spacing: number, material: Material | null): Node[] {
    const n = digits.length;
    const out: Node[] = [];
    if (n < 1 || n > 3) return out;
    for (let i = 0; i < n; i++) {
      const node = ModelData._figure(`Number${digits[i]}`, parent);
      if (!node) continue;
      if (!node.active) node.active = true;
      Tween.stopAllByTarget(node);
      node.setScale(1); // a figure may come back from a crowd drawn at another size
      node.setRotationFromEuler(-90, 0, 0);
      node.setPosition(((n - 1) / 2 - i) * spacing, FIGURE_HEIGHT, 0);
      ModelData.setCastShadow(node, true);
      out.push(node);
    }
    for (const node of out) ModelData.setMaterial(node, material);
    return out;
  }

  /**
   * Scatters `count` unit figures from a world position, to the right and left in turn, each side
   * fanning out evenly. `clearance` is how far to the side of the position they start: half the
   * width of the number they leave, so none starts over it.
   */
  static onCreateSubNumber(count: number, position: Vec3Like, parent: Node, material: Material | null, clearance = 0): void {
    const [from, to] = SCATTER_FAN;
    for (let i = 0; i < count; i++) {
      const node = ModelData._figure(EMapPrefab.Number1, parent);
      if (!node) return;
      ModelData.setMaterial(node, material);
      ModelData.setCastShadow(node, true);
      node.setScale(SCATTER_SIZE);
      const side = i % 2 === 0 ? 1 : -1;
      const onSide = side === 1 ? Math.ceil(count / 2) : Math.floor(count / 2);
      const t = onSide > 1 ? Math.floor(i / 2) / (onSide - 1) : 0.5;
      const angle = side * (from + (to - from) * t);
      node.setWorldPosition(position.x + side * clearance, position.y + SCATTER_START_HEIGHT, position.z);
      ModelData._throw(node, MyMath.v3RightNormalRotate(STRAIGHT_AHEAD, { x: 0, y: angle, z: 0 }));
    }
  }

  /** Sends one figure flying along `dir`, spinning and bouncing, then back to its pool. */
  private static _throw(node: Node, dir: Vec3Like): void {
    const p = node.position.clone();
    const s = MyMath.randomFloat(3, 15);
    const time = s * 0.12;
    tween(node).to(time, { position: { x: p.x + dir.x * s, z: p.z + dir.z * s } }).start();
    tween(node)
      .to(time / 2, { position: { y: s / 3 } }, { easing: "circOut" })
      .to(time / 2, { position: { y: p.y } }, { easing: "bounceOut" })
      .start();
    tween(node)
      .to(time, { eulerAngles: { x: 0, y: 180 * MyMath.randomFloat(1, 5), z: 0 } }, { easing: "circOut" })
      .call(() => {
        Tween.stopAllByTarget(node);
        PoolManager.instance.putNode(node);
      })
      .start();
  }

  /**
   * `count` figures of the prefab that appear at the centre (a local position under the parent)
   * and spread into rings within 0.5 s; returned in the order of their places. They spread on
   * one tween for the whole crowd, each as onMoveTarget would move it.
   */
  static onCreateNumberCricle(prefab: Prefab, centre: Vec3Like, parent: Node, count: number, material: Material | null): Node[] {
    const points = MyMath.getCirclePoints(centre, RING_STEP, RING_SIZE, RING_TWIST, count);
    const nodes: Node[] = [];
    for (let i = 0; i < count; i++) {
      const node = PoolManager.instance.getNode(prefab, parent);
      // A pooled figure may come back hidden or mid-tween; a paused tween would hold it forever.
      if (!node.active) node.active = true;
      Tween.stopAllByTarget(node);
      ModelData.setMaterial(node, material);
      ModelData.setCastShadow(node, true);
      node.setRotationFromEuler(-90, 0, 0);
      node.setPosition(centre.x, centre.y, centre.z);
      nodes.push(node);
    }
    CrowdSpread.start(nodes, points, MOVE_TIME);
    return nodes;
  }

  /** Puts the material into the first slot of the node's mesh renderer, if there are both. */
  static setMaterial(node: Node | null, material: Material | null): void {
    if (!node || !material) return;
    node.getComponent(MeshRenderer)?.setMaterial(material, 0);
  }

  /**
   * Figures are shared by the runner, the crowds and the gates' labels, so each taker says
   * whether its figures cast shadows: the runner's and the crowds' do, labels do not.
   */
  static setCastShadow(node: Node | null, on: boolean): void {
    const r = node?.getComponent(MeshRenderer);
    if (r && r.castShadow !== on) r.castShadow = on;
  }

  // ---- tweens ----

  /** Hovers up 0.5 and back, `a` seconds each way, forever. */
  static onTweenFloat(node: Node, base: Vec3Like, a = 0.4): Tween<Node> {
    return tween(node)
      .to(a, { position: { x: base.x, y: base.y + 0.5, z: base.z } })
      .to(a, { position: { x: base.x, y: base.y, z: base.z } })
      .union()
      .repeatForever()
      .start();
  }

  /** Pulses between `base` and `peak` uniform scale, forever. */
  static onTweenScale(node: Node, base: number, peak: number, r = 0.4): Tween<Node> {
    return tween(node)
      .to(0.9 * r, { scale: { x: peak, y: peak, z: peak } })
      .to(r, { scale: { x: base, y: base, z: base } })
      .union()
      .repeatForever()
      .start();
  }

  /** Turns from `start` to `end` and snaps back to `start`; once, or again and again when endless. */
  static onTweenRotate(node: Node, start: Vec3Like, end: Vec3Like, duration: number, endless = false): Tween<Node> {
    Tween.stopAllByTarget(node);
    node.setRotationFromEuler(start.x, start.y, start.z);
    const t = tween(node)
      .to(duration, { eulerAngles: { x: end.x, y: end.y, z: end.z } })
      .set({ eulerAngles: { x: start.x, y: start.y, z: start.z } });
    if (endless) t.union().repeatForever();
    return t.start();
  }

  /** Moves each node to the target of the same index in 0.5 s. */
  static onMoveTarget(nodes: readonly Node[], targets: readonly Vec3Like[], tweens?: Tween<Node>[]): void {
    const n = Math.min(nodes.length, targets.length);
    for (let i = 0; i < n; i++) {
      const p = targets[i];
      const t = tween(nodes[i]).to(MOVE_TIME, { position: { x: p.x, y: p.y, z: p.z } }).start();
      tweens?.push(t);
    }
  }

  /** Hops 1 up and back down, `d` seconds each way, forever, on the given tween. */
  static onJump(t: Tween<Node>, p: Vec3Like, d: number): Tween<Node> {
    return t
      .to(d, { position: { x: p.x, y: p.y + 1, z: p.z } }, { easing: "circOut" })
      .to(d, { position: { x: p.x, y: p.y, z: p.z } }, { easing: "circIn" })
      .union()
      .repeatForever()
      .start();
  }
}
