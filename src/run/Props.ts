import {
  BoxCollider, Component, Material, MeshRenderer, type Node, Quat, quatFromEuler, registerComponent, Vec3,
  type Vec3Like,
} from "@engine";
import { EffectManager } from "../framework/EffectManager";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { EEffectName, EMapPrefab, EPropsType } from "@shared";
import { ModelData } from "./ModelData";
import { MAT_DIVIDE, MAT_MULTIPLY, MAT_PLUS, PROP_KINDS } from "./PropKinds";
import { stepMotion, type PropMotion, type PropRules } from "./PropMotion";
import { WallConfig } from "./WallConfig";

/** Digit spacing of a label. */
const SPACING = 0.8;
/** The sign floats this much above the digits. */
const SIGN_RISE = 0.5;
/** Labels lie on their back, facing up. */
const LABEL_ROTATION = quatFromEuler(new Quat(), -90, 0, 0);
const SUB_WALL_FULL = 50;
const SUB_WALL_FULL_HEIGHT = 2.5;
const SUB_WALL_NAMES = ["left", "center", "right"] as const;
/** Gate panels are this much wider than their collider. */
const GATE_PANEL_MARGIN = 0.4;
/** Clear space kept between a gate's label and its neighbour's, or a wall. */
const GATE_LABEL_GAP = 0.4;
/** Clear space kept between neighbouring gate panels. */
const GATE_PANEL_GAP = 0.1;
const GATE_PANEL_OPACITY = 0.5;

/**
 * A gate or an obstacle on the road: its label of 3D figures, its per-frame motion and what it
 * does to the runner's number. What differs between kinds is one row of `PROP_KINDS`.
 */
export class Props extends Component implements PropMotion, PropRules {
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
  waitFrames = 0;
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

  /** Called by level assembly once `data` and `isShowNumber` are set. */
  init(materials: Material[]): void {
    this.materials = materials;
    this.isTrigger = true;
    this.isPushWall = false;
    this.colliderWallIndex = 0;
    // A reused prop may still hold labels of its last level.
    this.clearInfos();
    this.startPos = this.node.position.clone();
    this.rotateNode = null;
    this._hammerEffectPoint = null;
    this.isUpdate = false;
    this.waitFrames = 0;
    PROP_KINDS[this.type].setUp(this, this.node.worldPosition);
  }

  /** A named child of the prop, logged when the prefab lacks it. */
  findPart(name: string): Node | null {
    const c = this.node.getChildByName(name);
    if (!c) console.error(`[Props] ${this.node.name} has no child "${name}"`);
    return c;
  }

  /** Measures the four lane walls and raises the three blocks to their values. */
  initSubWall(): void {
    for (let k = 0; k < 4; k++) {
      const wall = this.findPart(`wall${k}`);
      const config = wall?.getComponent(WallConfig);
      if (!wall || !config) continue;
      config.setupFromNode();
      this.walls.push(wall);
      this.wallConfig.push(config);
    }
    const z = this.node.worldPosition.z;
    for (let k = 0; k < SUB_WALL_NAMES.length; k++) {
      const block = this.findPart(SUB_WALL_NAMES[k]);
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
    return PROP_KINDS[this.type].result(n, this.data);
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
    const centre = MyMath.v3Add(block.worldPosition, new Vec3(0, 0.5, 0));
    this.onCreateNumber(list, block, centre, MyMath.zero, false, this._subWallValue(k));
    // Between its two lane walls, clear of both.
    const left = this.wallConfig[k];
    const right = this.wallConfig[k + 1];
    if (left && right) {
      const room = right.startPoint.x - right.width - (left.startPoint.x + left.width) - GATE_LABEL_GAP;
      Props._shrinkLabel(list, centre, room / (SPACING * (list.length || 1)));
    }
  }

  /** Scales a label down about its centre by `fit` (nothing when it already fits). */
  private static _shrinkLabel(list: Node[], centre: Vec3Like, fit: number): void {
    if (fit >= 1) return;
    fit = Math.max(0, fit);
    for (const figure of list) {
      const p = figure.worldPosition;
      figure.setWorldPosition(centre.x + (p.x - centre.x) * fit, centre.y + (p.y - centre.y) * fit, p.z);
      const s = figure.scale;
      figure.setScale(s.x * fit, s.y * fit, s.z * fit);
    }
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
    return { sign: EMapPrefab.Subtract, material: PROP_KINDS[this.type].minusMaterial, value };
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
    Props._unstretch(node, parent);
    ModelData.setCastShadow(node, false);
    return node;
  }

  /**
   * A sub-wall's block is stretched by its value and its label hangs under it: scale the figure
   * back along its own axes so a low wall's digits are not squashed flat.
   */
  private static _unstretch(node: Node, parent: Node): void {
    const ps = parent.worldScale;
    if (ps.x === 1 && ps.y === 1 && ps.z === 1) return;
    const q = node.rotation;
    const stretch = (x: number, y: number, z: number): number => {
      const d = new Vec3(x, y, z).applyQuaternion(q);
      return Math.hypot(d.x * ps.x, d.y * ps.y, d.z * ps.z) || 1;
    };
    node.setScale(1 / stretch(1, 0, 0), 1 / stretch(0, 1, 0), 1 / stretch(0, 0, 1));
  }

  /**
   * Fits a gate into the room it has across the road (`halfRoom` either side of its centre, up to
   * its neighbour's half or a wall): a label too wide for it is scaled down about its centre, and
   * the contact box and the panel shrink with it, so neighbours' labels stay apart.
   */
  fitGate(halfRoom: number): void {
    const collider = this.node.getComponent(BoxCollider);
    const label = this.numberGames;
    if (!collider || label.length === 0) return;
    const width = collider.size.x;
    const fit = Math.min(1, Math.max(0, 2 * halfRoom - GATE_LABEL_GAP) / width);
    if (fit < 1) {
      Props._shrinkLabel(label, this.node.worldPosition, fit);
      collider.size = new Vec3(width * fit, collider.size.y, collider.size.z);
    }
    const panel = this.node.getChildByName("panel");
    if (panel) {
      const s = panel.scale;
      panel.setScale(Math.min(collider.size.x + GATE_PANEL_MARGIN, 2 * halfRoom - GATE_PANEL_GAP), s.y, s.z);
    }
  }

  /** Tints a gate's see-through panel like its label and fits it to the collider. */
  dressGate(multiply: boolean, value: number, collider: BoxCollider | null): void {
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

  /** The part that moves: the swinging or spinning child, else the prop's node. */
  get movingPart(): Node {
    return this.rotateNode ?? this.node;
  }

  override update(): void {
    if (stepMotion(PROP_KINDS[this.type].move, this, this.movingPart, this)) this._hammerHit();
  }

  private _hammerHit(): void {
    const parent = this.node.parent;
    const point = this._hammerEffectPoint;
    if (!parent || !point) return;
    EffectManager.instance.playEffect(parent, EEffectName.hammerEffect, point.worldPosition, null, this.isShowNumber ? -1 : 1);
  }
}

function putAll(list: Node[]): void {
  for (const node of list) PoolManager.instance.putNode(node);
  list.length = 0;
}

// One see-through look per label material, shared by every gate of that colour.
const gatePanels = new WeakMap<Material, Material>();
function gatePanelMaterial(source: Material): Material {
  let m = gatePanels.get(source);
  if (!m) {
    m = new Material({ color: source.color, opacity: GATE_PANEL_OPACITY, kind: "lambert", tintFamily: "glass" });
    m.name = `${source.name}GatePanel`;
    gatePanels.set(source, m);
  }
  return m;
}

registerComponent("Props", Props);
