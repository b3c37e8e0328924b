import { Component, registerComponent } from "../engine/Component";
import { Quat, Vec3, quatFromEuler, type Vec3Like } from "../engine/math";
import type { Node } from "../engine/Node";
import { BoxCollider } from "../engine/physics/BoxCollider";
import { Material } from "../engine/render/Material";
import { MeshRenderer } from "../engine/render/MeshRenderer";
import { EffectManager } from "../framework/EffectManager";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { EEffectName, EMapPrefab, EPropsType } from "./GameConfig";
import { ModelData } from "./ModelData";
import { WallConfig } from "./WallConfig";

/** Digit spacing of a label. */
const SPACING = 0.8;
/** The sign floats this much above the digits. */
const SIGN_RISE = 0.5;
/** Labels lie on their back, facing up. */
const LABEL_ROTATION = quatFromEuler(new Quat(), -90, 0, 0);
const GLIDE_RANGE = 4;
const BOB_RANGE = 1;
const PENDULUM_LIMIT = 45;
const PENDULUM_PULL = 0.0005;
const PENDULUM_MIN = 0.001;
const HAMMER_MAX_FALL = 10;
const HAMMER_RISE = -1.5;
const HAMMER_RAISED = -90;
const SUB_WALL_FULL = 50;
const SUB_WALL_FULL_HEIGHT = 2.5;
const SUB_WALL_NAMES = ["left", "center", "right"] as const;
/** Gate panels are this much wider than their collider. */
const GATE_PANEL_MARGIN = 0.4;
const GATE_PANEL_OPACITY = 0.5;

/** Materials by index in the level's list. */
const MAT_PLUS = 0;
const MAT_OBSTACLE_MINUS = 1;
const MAT_MULTIPLY = 2;
const MAT_DIVIDE = 3;
const MAT_SUB_WALL_MINUS = 4;

/**
 * A gate or an obstacle on the road: its label of 3D figures, its per-frame motion and what it
 * does to the runner's number.
 */
export class Props extends Component {
  /** 道具类型 */
  type: EPropsType = EPropsType.Boxing;
  data = new Vec3(0, 0, 0);
  isShowNumber = true;

  isTrigger = false;
  startPos = new Vec3();
  posValue = new Vec3();
  rotationQuat = new Quat(0, 0, 0, 1);
  rotationEuler = new Vec3();
  eulerSub = 0;
  addSpeed = 0;
  isUpdate = false;
  rotateNode: Node | null = null;
  _hammerEffectPoint: Node | null = null;
  numberGames: Node[] = [];
  leftNumberGames: Node[] = [];
  centerNumberGames: Node[] = [];
  rightNumberGames: Node[] = [];
  walls: Node[] = [];
  wallConfig: WallConfig[] = [];
  subWalls: Node[] = [];
  isPushWall = false;
  colliderWallIndex = 0;
  materials: Material[] = [];

  private readonly _resume = (): void => {
    this.isUpdate = true;
  };

  /** Called by level assembly once `data` and `isShowNumber` are set. */
  init(materials: Material[]): void {
    this.materials = materials;
    this.isTrigger = true;
    this.isPushWall = false;
    this.colliderWallIndex = 0;
    // A reused prop may still hold a pending restart or labels of its last level.
    this.unscheduleAllCallbacks();
    this.clearInfos();
    this.startPos = this.node.position.clone();
    this.rotateNode = null;
    this._hammerEffectPoint = null;
    const base = this.node.worldPosition;
    const d = this.data;

    switch (this.type) {
      case EPropsType.Boxing: {
        this.posValue = new Vec3(0.05, 0, 0);
        // The label stands on the road in front of the glove whichever way it punches; half a
        // unit lower its digits would sink into the road.
        const offset = new Vec3(0, 0, 1);
        if (d.y !== 0) {
          this.rotationEuler = new Vec3(180, 180, 0);
        } else {
          this.posValue = new Vec3(-0.05, 0, 0);
          this.rotationEuler = new Vec3(0, 0, 0);
        }
        this.node.setRotationFromEuler(this.rotationEuler);
        // That turn also stands the prop on its head; the glove's model is turned back upright.
        this.node.getChildByName("model")?.setRotationFromEuler(d.y !== 0 ? 180 : 0, 0, 0);
        this.onCreateNumber(this.numberGames, this.node, base, offset, false, d.x);
        this.isUpdate = true;
        break;
      }
      case EPropsType.Hammer: {
        const item = this._child("item");
        this.rotateNode = item;
        this._hammerEffectPoint = this.node.getChildByPath("item/hammer/effectPoint");
        if (!this._hammerEffectPoint) console.error(`[Props] ${this.node.name} has no item/hammer/effectPoint`);
        this.rotationEuler = new Vec3(0, d.y === 1 ? 180 : 0, HAMMER_RAISED);
        item?.setRotationFromEuler(this.rotationEuler);
        this.eulerSub = 1;
        this.addSpeed = 0.5;
        if (item) this.onCreateNumber(this.numberGames, item, base, new Vec3(0, 8, 1), false, d.x);
        this.isUpdate = true;
        break;
      }
      case EPropsType.Number: {
        this.posValue = new Vec3(0, 0.01, 0);
        const collider = this.node.getComponent(BoxCollider);
        this.onCreateNumber(this.numberGames, this.node, base, MyMath.zero, d.y === 1, d.x, collider);
        this._dressGate(d.y === 1, d.x, collider);
        this.isUpdate = true;
        break;
      }
      case EPropsType.Pendulum: {
        this.rotateNode = this.node;
        const e = this.node.eulerAngles;
        this.node.setRotationFromEuler(e.x, e.y, 0);
        this.onCreateNumber(this.numberGames, this.node, base, new Vec3(0, -7, 1.5), false, d.x);
        this.node.setRotationFromEuler(e.x, e.y, -PENDULUM_LIMIT);
        this.rotationQuat = new Quat(0, 0, PENDULUM_MIN, 1);
        this.isUpdate = false;
        this.scheduleOnce(this._resume, 0.5 + 0.15 * d.y);
        break;
      }
      case EPropsType.SpikeTurntable:
        this.rotateNode = this._child("item");
        this.onCreateNumber(this.numberGames, this.node, base, new Vec3(0, 1, 0), false, d.x);
        this.rotationQuat = new Quat(0, 0.05, 0, 1);
        this.isUpdate = true;
        break;
      case EPropsType.Spikeweed:
        this.isUpdate = false;
        break;
      case EPropsType.SubWall:
        this._initSubWall();
        this.isUpdate = false;
        break;
      case EPropsType.Wall: {
        const wall = this.node.getComponent(WallConfig);
        if (wall) {
          wall.setupFromNode();
          this.wallConfig.push(wall);
        } else console.error(`[Props] wall ${this.node.name} has no WallConfig`);
        this.isUpdate = false;
        break;
      }
    }
  }

  private _child(name: string): Node | null {
    const c = this.node.getChildByName(name);
    if (!c) console.error(`[Props] ${this.node.name} has no child "${name}"`);
    return c;
  }

  private _initSubWall(): void {
    for (let k = 0; k < 4; k++) {
      const wall = this._child(`wall${k}`);
      const config = wall?.getComponent(WallConfig);
      if (!wall || !config) continue;
      config.setupFromNode();
      this.walls.push(wall);
      this.wallConfig.push(config);
    }
    const z = this.node.worldPosition.z;
    for (let k = 0; k < SUB_WALL_NAMES.length; k++) {
      const block = this._child(SUB_WALL_NAMES[k]);
      if (!block) continue;
      this.subWalls.push(block);
      this.setSubWallScale(block, this._subWallValue(k));
      const p = block.worldPosition;
      block.setWorldPosition(p.x, p.y, z);
      this._buildSubWallLabel(k);
    }
  }

  /** The runner's number after touching this prop. */
  getResult(n: number): number {
    const d = this.data;
    switch (this.type) {
      case EPropsType.Number:
        return d.y === 1 ? Math.floor(n * d.x) : Math.floor(n + d.x);
      case EPropsType.SubWall:
      case EPropsType.Wall:
        return n;
      default:
        return Math.floor(n + d.x);
    }
  }

  // ---- sub-walls ----

  /** One frame of the runner pushing this sub-wall; returns the runner's new number. */
  subWallChange(runner: Node, speed: number, n: number): number {
    if (!this.isPushWall) {
      this.isPushWall = true;
      this.colliderWallIndex = this.getMoveSubWall(runner);
    }
    const k = this.colliderWallIndex;
    const block = this.subWalls[k];
    if (!block) return n;
    const p = block.worldPosition;
    block.setWorldPosition(p.x, p.y, runner.worldPosition.z - 0.5);

    let step = Math.floor(10 * speed) || 1;
    const w = this._subWallValue(k);
    // The last step lands exactly on 0. Written as −w rather than |w| so that a positive
    // sub-wall (a "+" label) pays out once instead of growing without end.
    if (w + step > 0) step = -w;
    const next = w + step;
    this._setSubWallValue(k, next);
    this.setSubWallScale(block, next);
    this._buildSubWallLabel(k);
    return n - step;
  }

  /** Index of the sub-wall nearest to the runner across the road; ties keep the earlier one. */
  getMoveSubWall(runner: Node): number {
    const x = runner.worldPosition.x;
    let best = 100;
    let index = 0;
    for (let k = 0; k < this.subWalls.length; k++) {
      const d = Math.abs(this.subWalls[k].worldPosition.x - x);
      if (d < best) {
        best = d;
        index = k;
      }
    }
    return index;
  }

  /** Height of a sub-wall from its value; a value of 0 hides it. */
  setSubWallScale(block: Node, value: number): void {
    const h = (Math.abs(value) / SUB_WALL_FULL) * SUB_WALL_FULL_HEIGHT;
    const s = block.scale;
    block.setScale(s.x, h, s.z);
    block.active = h !== 0;
  }

  private _subWallValue(k: number): number {
    return k === 0 ? this.data.x : k === 1 ? this.data.y : this.data.z;
  }

  private _setSubWallValue(k: number, v: number): void {
    if (k === 0) this.data.x = v;
    else if (k === 1) this.data.y = v;
    else this.data.z = v;
  }

  private _subWallLabels(k: number): Node[] {
    return k === 0 ? this.leftNumberGames : k === 1 ? this.centerNumberGames : this.rightNumberGames;
  }

  private _buildSubWallLabel(k: number): void {
    const list = this._subWallLabels(k);
    putAll(list);
    const block = this.subWalls[k];
    // A hidden sub-wall is flattened to nothing; its label would be unseen and unplaceable.
    if (!block || !block.active) return;
    this.onCreateNumber(list, block, block.worldPosition, new Vec3(0, 0.5, 0), false, this._subWallValue(k));
  }

  // ---- labels ----

  /**
   * Builds a label of sign and digits under `parent`, centred on base + offset (world), reading
   * left to right from the runner's camera. A collider given is sized to the label's width.
   */
  onCreateNumber(list: Node[], parent: Node, base: Vec3Like, offset: Vec3Like, multiply: boolean, value: number, collider?: BoxCollider | null): void {
    if (!this.isShowNumber) return;
    const s = MyMath.v3Add(base, offset);
    const style = this._labelStyle(multiply, value);
    const digits = MyMath.onGetNumbers(style.value);
    const n = digits.length;
    if (collider) collider.size = new Vec3(SPACING * (n + 1), collider.size.y, collider.size.z);
    if (n < 1 || n > 3) {
      // No table has such a value; a sign alone would only mislead.
      console.warn(`[Props] ${this.node.name}: no label for ${value} (${n} digits)`);
      return;
    }
    const material = this.materials[style.material] ?? null;
    const sign = this._labelFigure(style.sign, parent);
    if (sign) {
      sign.worldPosition = new Vec3(s.x - ((n + 1) / 2) * SPACING + SPACING / 2, s.y + SIGN_RISE, s.z);
      list.push(sign);
    }
    for (let i = 0; i < n; i++) {
      const digit = this._labelFigure(`Number${digits[i]}`, parent);
      if (!digit) continue;
      digit.worldPosition = new Vec3(s.x + ((n - 1) / 2 - i) * SPACING + SPACING / 2, s.y, s.z);
      list.push(digit);
    }
    for (const node of list) ModelData.setMaterial(node, material);
  }

  /** Sign, material index and shown value of a label. */
  private _labelStyle(multiply: boolean, value: number): { sign: EMapPrefab; material: number; value: number } {
    if (multiply) {
      if (value > 1) return { sign: EMapPrefab.Multiply, material: MAT_MULTIPLY, value };
      return { sign: EMapPrefab.Divide, material: MAT_DIVIDE, value: 1 / value };
    }
    if (value > 0) return { sign: EMapPrefab.Plus, material: MAT_PLUS, value };
    const material = this.type === EPropsType.Number ? MAT_DIVIDE : this.type === EPropsType.SubWall ? MAT_SUB_WALL_MINUS : MAT_OBSTACLE_MINUS;
    return { sign: EMapPrefab.Subtract, material, value };
  }

  private _labelFigure(name: string, parent: Node): Node | null {
    const prefab = Gloab.gamePrefabs.get(name);
    if (!prefab) {
      console.error(`[Props] no game prefab "${name}"`);
      return null;
    }
    const node = PoolManager.instance.getNode(prefab, parent);
    if (!node.active) node.active = true;
    node.setScale(1, 1, 1);
    node.worldRotation = LABEL_ROTATION;
    return node;
  }

  /** Tints a gate's see-through panel like its label and fits it to the collider. */
  private _dressGate(multiply: boolean, value: number, collider: BoxCollider | null): void {
    const panel = this.node.getChildByName("panel");
    if (!panel) return;
    if (collider) {
      const s = panel.scale;
      panel.setScale(collider.size.x + GATE_PANEL_MARGIN, s.y, s.z);
    }
    const source = this.materials[this._labelStyle(multiply, value).material];
    if (!source) return;
    const renderer = panel.getComponent(MeshRenderer);
    renderer?.setMaterial(gatePanelMaterial(source), 0);
  }

  // ---- clearing ----

  /** Returns every label figure to its pool and forgets the prop's walls and sub-walls. */
  clearInfos(): void {
    putAll(this.numberGames);
    putAll(this.leftNumberGames);
    putAll(this.centerNumberGames);
    putAll(this.rightNumberGames);
    this.wallConfig.length = 0;
    this.walls.length = 0;
    this.subWalls.length = 0;
  }

  onClear(): void {
    this.clearInfos();
    PoolManager.instance.putNode(this.node);
  }

  // ---- motion ----

  override update(): void {
    if (!this.isUpdate) return;
    switch (this.type) {
      case EPropsType.Boxing:
        this._glide();
        break;
      case EPropsType.Hammer:
        this._swingHammer();
        break;
      case EPropsType.Number:
        this._bob();
        break;
      case EPropsType.Pendulum:
        this._swingPendulum();
        break;
      case EPropsType.SpikeTurntable:
        this._spin();
        break;
    }
  }

  /** Boxing glove: back and forth along x over 4 units, turning at the ends. */
  private _glide(): void {
    const lo = this.data.y === 0 ? this.startPos.x : this.startPos.x - GLIDE_RANGE;
    const hi = lo + GLIDE_RANGE;
    const p = this.node.position;
    const v = this.posValue;
    if (p.x >= hi && v.x > 0) v.x = -v.x;
    else if (p.x <= lo && v.x < 0) v.x = -v.x;
    this.node.setPosition(p.x + v.x, p.y + v.y, p.z + v.z);
  }

  /** Number gate: up and down over 1 unit. */
  private _bob(): void {
    const lo = this.startPos.y;
    const hi = lo + BOB_RANGE;
    const p = this.node.position;
    const v = this.posValue;
    if (p.y >= hi && v.y > 0) v.y = -v.y;
    else if (p.y <= lo && v.y < 0) v.y = -v.y;
    this.node.setPosition(p.x + v.x, p.y + v.y, p.z + v.z);
  }

  /** Hammer: falls faster and faster from −90° to the road, rests, rises slowly, falls again. */
  private _swingHammer(): void {
    const e = this.rotationEuler;
    if (this.eulerSub < 0) {
      if (e.z < HAMMER_RAISED) this.eulerSub = -HAMMER_RISE;
    } else if (this.eulerSub > 0) {
      if (e.z > 0) {
        this.eulerSub = HAMMER_RISE;
        this.isUpdate = false;
        e.z = 0;
        this.rotateNode?.setRotationFromEuler(e);
        this._hammerHit();
        this.scheduleOnce(this._resume, this.isShowNumber ? 0.5 : 0.4);
        return;
      }
      this.eulerSub = Math.min(this.eulerSub + this.addSpeed, HAMMER_MAX_FALL);
    }
    e.z += this.eulerSub;
    this.rotateNode?.setRotationFromEuler(e);
  }

  private _hammerHit(): void {
    const parent = this.node.parent;
    const point = this._hammerEffectPoint;
    if (!parent || !point) return;
    EffectManager.instance.playEffect(parent, EEffectName.hammerEffect, point.worldPosition, null, this.isShowNumber ? -1 : 1);
  }

  /** Pendulum: swings between about −45° and 45°, fastest through the middle. */
  private _swingPendulum(): void {
    const node = this.node;
    const theta = node.eulerAngles.z;
    let q = this.rotationQuat.z;
    if (theta < -PENDULUM_LIMIT) q = PENDULUM_MIN;
    if (theta > PENDULUM_LIMIT) q = -PENDULUM_MIN;
    if (q > 0) {
      q += theta > 0 ? -PENDULUM_PULL : PENDULUM_PULL;
      q = Math.max(q, PENDULUM_MIN);
    } else {
      q += theta < 0 ? PENDULUM_PULL : -PENDULUM_PULL;
      q = Math.min(q, -PENDULUM_MIN);
    }
    this.rotationQuat.z = q;
    const step = tmpQ.set(0, 0, q, 1).normalize();
    node.rotation = tmpQ2.copy(node.rotation).multiply(step);
  }

  /** Turntable: the spinning part turns about the world's vertical axis. */
  private _spin(): void {
    const item = this.rotateNode;
    if (!item) return;
    const step = tmpQ.copy(this.rotationQuat).normalize();
    item.worldRotation = step.multiply(item.worldRotation);
  }
}

const tmpQ = new Quat();
const tmpQ2 = new Quat();

function putAll(list: Node[]): void {
  for (const node of list) PoolManager.instance.putNode(node);
  list.length = 0;
}

// One see-through look per label material, shared by every gate of that colour.
const gatePanels = new WeakMap<Material, Material>();
function gatePanelMaterial(source: Material): Material {
  let m = gatePanels.get(source);
  if (!m) {
    m = new Material({ color: source.color, opacity: GATE_PANEL_OPACITY, kind: "lambert" });
    m.name = `${source.name}GatePanel`;
    gatePanels.set(source, m);
  }
  return m;
}

registerComponent("Props", Props);
