import { Component, type Node, registerComponent, tween, type Vec3Like } from "@engine";
import { MyMath } from "../framework/MyMath";
import { sortByKey } from "./sortByKey";
import { QXAudio } from "../meta/QXAudio";
import { EAudioClip } from "@shared";
import type { FormationData } from "./FormationData";

/** Share of a step's depth by which a landing row stands short of the block's back edge, behind its label. */
const LANDING_INSET = 0.2;
/** Landed figures bob this high, this long each way. */
const BOB_HEIGHT = 0.2;
const BOB_TIME = 0.3;

/**
 * The staircase finish. The crowd walks on behind a moving look point and stacks into rows,
 * smallest on top, that rise as they form; once all are formed the stack rides up the stair and
 * drops its bottom (largest) row onto each step in turn: row k stands on the top of block k, the
 * block labelled 1 + 0.2 k, so the single top figure stands on the label that is paid. Runs
 * whatever the game state is: the runner decides when to follow and when to finish.
 *
 * Figures stand under the level root, which sits at the world origin, so their local positions
 * are world positions; the per-frame work reads and writes them without allocating.
 */
export class FormationController extends Component {
  data: FormationData | null = null;
  /** Figures still waiting to join a row, farthest from the look point first. */
  games: Node[] = [];
  /** Rows formed so far, in forming order (smallest first). */
  _moveGames: Node[][] = [];
  /** Row sizes, largest first. */
  _rawCounts: number[] = [];
  /** Step depth over step height. */
  _ratio = 1.5;
  /** Rise per frame of the formed rows. */
  _UpSpeed = 0;
  /** Rows are still being formed. */
  _moveFormation = false;
  /** Height at which the next row is formed. */
  _upHeight = 0;
  /** Next step to land on. */
  _stepIndex = 0;

  init(data: FormationData): void {
    this.data = data;
    this.games = data.games.slice();
    this._moveGames = [];
    this._rawCounts = FormationController.rowSizes(this.games.length);
    data.stepCount = this._rawCounts.length;
    this._ratio = data.starisWidth / data.startisHeight;
    // Frames until the look point is one step short of the stair; at least one, so the rise
    // stays finite if a level puts the stair right at the runner's feet.
    const frames = Math.max(1, (MyMath.distanceV3(data.startPoint, data.starisPoint) - data.starisWidth) / data.speed);
    this._UpSpeed = (data.stepCount * data.startisHeight) / frames;
    this._moveFormation = true;
    data.isOver = false;
    data.cameraLookPoint = data.startPoint.clone();
    const look = data.cameraLookPoint;
    sortByKey(this.games, (n) => MyMath.distanceV3(n.position, look), (a, b) => a < b);
    this._upHeight = 0;
    this._stepIndex = 0;
    this._formRow();
  }

  /**
   * The level is cleared: the crowd goes back to the pool, so the controller lets go of it and
   * stays idle (a runner taken from the pool again must not move figures that are someone else's).
   */
  onClear(): void {
    this.data = null;
    this.games = [];
    this._moveGames = [];
    this._moveFormation = false;
  }

  /** ⌊√r⌋ of what is left, again and again: 10 → 3, 2, 2, 1, 1, 1. */
  static rowSizes(count: number): number[] {
    const sizes: number[] = [];
    for (let left = count; left > 0; ) {
      const size = Math.floor(Math.sqrt(left));
      sizes.push(size);
      left -= size;
    }
    return sizes;
  }

  override update(): void {
    const data = this.data;
    if (!data || data.isOver) return;
    const f = data.forward;
    const speed = data.speed;
    const look = data.cameraLookPoint;
    look.set(look.x + f.x * speed, look.y + f.y * speed, look.z + f.z * speed);
    if (this._moveFormation) this._stepForming(data);
    else this._stepClimbing(data);
  }

  private _stepForming(data: FormationData): void {
    const f = data.forward;
    const up = data.up;
    const speed = data.speed;
    const look = data.cameraLookPoint;
    const next = this._rawCounts[this._rawCounts.length - 1 - this._moveGames.length] ?? 0;
    const games = this.games;
    for (let i = 0; i < games.length; i++) {
      const p = games[i].position;
      const dx = look.x - p.x;
      const dy = look.y - p.y;
      const dz = look.z - p.z;
      const len = Math.sqrt(dx * dx + dy * dy + dz * dz);
      const k = len > 0 ? (i < next ? speed / 2 : speed / 10) / len : 0;
      games[i].setPosition(p.x + f.x * speed + dx * k, p.y + f.y * speed + dy * k, p.z + f.z * speed + dz * k);
    }
    const rise = this._UpSpeed;
    for (const row of this._moveGames) {
      for (const node of row) {
        const p = node.position;
        node.setPosition(p.x + f.x * speed + up.x * rise, p.y + f.y * speed + up.y * rise, p.z + f.z * speed + up.z * rise);
      }
    }
    this._upHeight = this._moveGames[this._moveGames.length - 1][0].position.y;
    if (this._upHeight >= data.startisHeight) {
      this._upHeight -= data.startisHeight;
      if (games.length === 0) this._moveFormation = false;
      else this._formRow();
    }
  }

  private _stepClimbing(data: FormationData): void {
    const f = data.forward;
    const speed = data.speed;
    const rows = this._moveGames;
    // Each row rides at the height of the top of the block it will land on (the first-formed,
    // smallest row highest): where forming left it, so nothing jumps.
    for (let r = 0; r < rows.length; r++) {
      const y = (data.stepCount - r) * data.startisHeight;
      for (const node of rows[r]) {
        const p = node.position;
        node.setPosition(p.x + f.x * speed, y, p.z + f.z * speed);
      }
    }
    const look = data.cameraLookPoint;
    const stair = data.starisPoint;
    const past = (look.x - stair.x) * f.x + (look.y - stair.y) * f.y + (look.z - stair.z) * f.z;
    look.y = stair.y + (stair.z - look.z) / this._ratio;
    // Row k lands once the look point is past block k, a little ahead of the spot it lands on.
    if (past >= (this._stepIndex + 1) * data.starisWidth) {
      void QXAudio.playSoundByPath(EAudioClip.addNumber);
      this._land(rows.pop()!, this._stepIndex);
      this._stepIndex++;
      if (rows.length === 0) data.isOver = true;
    }
  }

  /** The next row, from the nearest waiting figures, centred on the look point at `_upHeight`. */
  private _formRow(): void {
    const data = this.data!;
    const size = this._rawCounts[this._rawCounts.length - 1 - this._moveGames.length];
    const look = data.cameraLookPoint;
    const row: Node[] = [];
    for (let j = 0; j < size; j++) {
      const node = this.games.pop()!;
      this._placeInRow(node, look.x, this._upHeight, look.z, size, j);
      row.push(node);
    }
    this._moveGames.push(row);
  }

  /** A row on the top of block k, then bobbing there for good. */
  private _land(row: Node[], k: number): void {
    const data = this.data!;
    const s = data.starisPoint;
    const f = data.forward;
    const up = data.up;
    const along = data.starisWidth * (k + 1 - LANDING_INSET);
    const high = data.startisHeight * (k + 1);
    const cx = s.x + f.x * along + up.x * high;
    const cy = s.y + f.y * along + up.y * high;
    const cz = s.z + f.z * along + up.z * high;
    for (let j = 0; j < row.length; j++) {
      const node = row[j];
      this._placeInRow(node, cx, cy, cz, row.length, j);
      const base: Vec3Like = node.position.clone();
      tween(node)
        .to(BOB_TIME, { position: { x: base.x, y: base.y + BOB_HEIGHT, z: base.z } })
        .to(BOB_TIME, { position: { x: base.x, y: base.y, z: base.z } })
        .union()
        .repeatForever()
        .start();
    }
  }

  /** Point j of a row of `size` centred across the road on (cx, cy, cz): odd rows have one on the centre. */
  private _placeInRow(node: Node, cx: number, cy: number, cz: number, size: number, j: number): void {
    const data = this.data!;
    const w = data.widthDistance;
    const half = size % 2 === 1 ? Math.floor(size / 2) * w : (Math.floor((size - 1) / 2) + 0.5) * w;
    const r = data.right;
    const along = w * j - half;
    node.setPosition(cx + r.x * along, cy + r.y * along, cz + r.z * along);
  }
}

registerComponent("FormationController", FormationController);
