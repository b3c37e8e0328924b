import { Component, type Material, type Node, registerComponent, Tween, Vec3 } from "@engine";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { ModelData } from "../run/ModelData";

const SPACING = 0.8;
/** The boss shows its number in the boss colour of the level's materials. */
const MAT_BOSS = 3;
const MAX_SCORE = 120;
const MAX_SCALE = 2.5;

/**
 * The boss: a big number waiting at the end of the road on boss levels, with a spinning crown
 * and two hovering gloves. Its number is the crowd the runner has to beat.
 */
export class Enemy extends Component {
  score = 80;
  _numberParent: Node | null = null;
  _scoreGames: Node[] = [];
  materials: Material[] = [];
  _crown: Node | null = null;
  _leftGloves: Node | null = null;
  _rightGloves: Node | null = null;
  /** Start positions of the holder, the left glove and the right glove. */
  _startPoints: Vec3[] = [];

  /** The boss's number for a level: 10 more every three levels, 120 at most. */
  static scoreForLevel(level: number): number {
    return Math.min(70 + Math.floor((level / 3) * 10), MAX_SCORE);
  }

  /** Called by level assembly on every level, boss level or not. */
  init(materials: Material[]): void {
    // A boss built again without being cleared first still starts from its resting pose.
    if (this._startPoints.length > 0) this._stopAndRestore();

    const holder = this.node.getChildByName("numberParent");
    this._numberParent = holder;
    this._crown = holder?.getChildByName("crown") ?? null;
    this._leftGloves = holder?.getChildByName("glovesLeft") ?? null;
    this._rightGloves = holder?.getChildByName("glovesRight") ?? null;
    if (!holder) console.error(`[Enemy] ${this.node.name} has no "numberParent"`);
    this._startPoints = [holder, this._leftGloves, this._rightGloves].map((n) => (n ? n.position.clone() : new Vec3()));

    if (holder) ModelData.onTweenFloat(holder, this._startPoints[0], 0.5);
    if (this._crown) ModelData.onTweenRotate(this._crown, { x: -90, y: 0, z: 0 }, { x: -90, y: 360, z: 0 }, 2, true);
    if (this._leftGloves) ModelData.onTweenFloat(this._leftGloves, this._startPoints[1], 0.4);
    if (this._rightGloves) ModelData.onTweenFloat(this._rightGloves, this._startPoints[2], 0.4);

    this.materials = materials;
    this.score = Enemy.scoreForLevel(Gloab.level);
    if (!holder) return;
    this._putFigures();
    this._scoreGames = ModelData.createNumber(MyMath.onGetNumbers(this.score), holder, SPACING, materials[MAT_BOSS] ?? null);
    const s = Math.min(1.5 + this.score / 200, MAX_SCALE);
    holder.setScale(s, s, s);
  }

  /** Called by level assembly when the level is cleared. */
  onClear(): void {
    this._putFigures();
    this._stopAndRestore();
    PoolManager.instance.putNode(this.node);
  }

  private _putFigures(): void {
    for (const node of this._scoreGames) PoolManager.instance.putNode(node);
    this._scoreGames = [];
  }

  private _stopAndRestore(): void {
    const parts = [this._numberParent, this._leftGloves, this._rightGloves];
    for (const n of [...parts, this._crown]) if (n) Tween.stopAllByTarget(n);
    parts.forEach((n, i) => {
      const p = this._startPoints[i];
      if (n && p) n.position = p;
    });
    this._startPoints = [];
  }
}

registerComponent("Enemy", Enemy);
