import { Component, type Material, MeshRenderer, type Node, registerComponent, type Vec3Like } from "@engine";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";

const FIGURE_SCALE = 0.5;
const FIGURE_SPACING = 0.22;
const FIGURE_Z = 0.01;
const ARROW_HEIGHT = 0.02;
/** An arrow starts and ends this far from the gates' centres; shorter than MIN_ARROW it is not shown. */
const ARROW_INSET = 0.8;
const MIN_ARROW = 1.2;
const BASE_SHORTER = 1.3;
const TIP_SHORTER = 0.5;

/**
 * One number gate of the island battle: multiplying or adding, labelled with a sign and its
 * digits, lit when it lies on the army's path, with an arrow to the next gate of the path.
 */
export class BuildNumber extends Component {
  /** It multiplies; otherwise it adds. */
  isRatio = false;
  data = 0;
  index = 0;
  mr: MeshRenderer | null = null;
  /** The sign first, then the digits. */
  numbers: Node[] = [];
  arrows: Node | null = null;
  arrowsBase: Node | null = null;
  arrowTip: Node | null = null;
  /** Good, good selected, bad, bad selected. */
  materials: Material[] = [];

  override onLoad(): void {
    this.mr ??= this.node.getComponent(MeshRenderer);
  }

  /** Multiplying by 1 or more, or adding 0 or more. */
  get isGood(): boolean {
    return this.isRatio ? this.data >= 1 : this.data >= 0;
  }

  getResult(n: number): number {
    return this.isRatio ? n * this.data : n + this.data;
  }

  /** The sign's prefab and the number the label shows: a divisor for a fraction. */
  get label(): { sign: string; shown: number } {
    if (this.isRatio && this.data < 1) return { sign: "buildDivide", shown: this.data > 0 ? Math.floor(1 / this.data) : 0 };
    if (this.isRatio) return { sign: "buildMultiply", shown: Math.floor(this.data) };
    return { sign: this.data > 0 ? "buildPlus" : "buildSubtract", shown: Math.floor(Math.abs(this.data)) };
  }

  init(isRatio: boolean, data: number, index: number, materials: Material[]): void {
    this.onClear();
    this.isRatio = isRatio;
    this.data = data;
    this.index = index;
    this.materials = materials;
    this.mr ??= this.node.getComponent(MeshRenderer);
    const parent = this.node.parent;
    const arrows = parent ? this._take("arrows", parent) : null;
    if (arrows) {
      const p = this.node.worldPosition;
      arrows.setWorldPosition(p.x, ARROW_HEIGHT, p.z);
      arrows.setRotationFromEuler(0, 0, 0);
      this.arrows = arrows;
      this.arrowsBase = arrows.getChildByName("base");
      this.arrowTip = arrows.getChildByName("tip");
    }
    const { sign, shown } = this.label;
    const names = [sign, ...String(shown).split("").map((d) => `number${d}`)];
    const n = names.length;
    names.forEach((name, k) => {
      const f = this._take(name, this.node);
      if (!f) return;
      f.setScale(FIGURE_SCALE);
      f.setRotationFromEuler(0, 0, 0);
      f.setPosition((k - (n - 1) / 2) * FIGURE_SPACING, 0, FIGURE_Z);
      this.numbers.push(f);
    });
    this.unSelected();
  }

  unSelected(): void {
    if (this.arrows) this.arrows.active = false;
    this._look(this.isGood ? 0 : 2);
  }

  /** Lit, with its arrow towards the target (none without one). */
  selected(target: Vec3Like | null = null): void {
    this.setArrowsNormal(target);
    this._look(this.isGood ? 1 : 3);
  }

  /** Points the arrow at a target, or hides it without one or when the gates stand too close. */
  setArrowsNormal(target: Vec3Like | null = null): void {
    const arrows = this.arrows;
    if (!arrows) return;
    if (!target) {
      arrows.active = false;
      return;
    }
    const p = this.node.worldPosition;
    const dx = target.x - p.x, dz = target.z - p.z;
    const length = Math.hypot(dx, dz) - ARROW_INSET;
    if (length <= MIN_ARROW) {
      arrows.active = false;
      return;
    }
    arrows.active = true;
    arrows.setRotationFromEuler(0, (Math.atan2(-dx, -dz) * 180) / Math.PI, 0);
    if (this.arrowsBase) {
      const s = this.arrowsBase.scale;
      this.arrowsBase.setScale(s.x, length - BASE_SHORTER, s.z);
    }
    if (this.arrowTip) {
      const t = this.arrowTip.position;
      this.arrowTip.setPosition(t.x, t.y, -(length - TIP_SHORTER));
    }
  }

  /** The figures and the arrow go back to their pools. */
  onClear(): void {
    for (const f of this.numbers) PoolManager.instance.putNode(f);
    this.numbers = [];
    if (this.arrows) PoolManager.instance.putNode(this.arrows);
    this.arrows = this.arrowsBase = this.arrowTip = null;
  }

  private _look(i: number): void {
    const m = this.materials[i];
    if (this.materials.length === 4 && m) this.mr?.setMaterial(m, 0);
  }

  private _take(name: string, parent: Node): Node | null {
    const prefab = Gloab.buildPrefabs.get(name);
    if (!prefab) {
      console.error(`[BuildNumber] no build prefab "${name}"`);
      return null;
    }
    const node = PoolManager.instance.getNode(prefab, parent);
    if (!node.active) node.active = true;
    return node;
  }
}

registerComponent("BuildNumber", BuildNumber);
