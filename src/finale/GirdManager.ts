import { type EventKeyboard, input, Input, KeyCode, type Vec3Like } from "@engine";
import { EMPTY_CELL, PointNode } from "./PointNode";

/**
 * The invisible grid the boss battle walks on. Cells are looked up by index, so every query is
 * constant work; a new grid recycles the previous one's cells.
 */
export class GirdManager {
  private static _instance: GirdManager | null = null;
  static get instance(): GirdManager {
    return (this._instance ??= new GirdManager());
  }

  /** Rows of cells, indexed [row][column]. */
  gridPoints: PointNode[][] = [];
  /** Cell size. */
  _distance = 0;
  private _listening = false;

  /**
   * Rows run from a towards b along z, columns along x; cell (i, j) sits at
   * a + (j × column direction, 0, i × row direction) × size, all at a's height.
   */
  initGrid(a: Vec3Like, b: Vec3Like, size: number): void {
    this._distance = size;
    const rows = Math.floor(Math.abs(b.z - a.z) / size);
    const cols = Math.floor(Math.abs(b.x - a.x) / size);
    const rowDir = b.z > a.z ? 1 : -1;
    const colDir = b.x > a.x ? 1 : -1;
    const old = this.gridPoints;
    const grid: PointNode[][] = [];
    for (let i = 0; i < rows; i++) {
      const row: PointNode[] = [];
      for (let j = 0; j < cols; j++) {
        while (old.length > 0 && old[0].length === 0) old.shift();
        const cell = old.length > 0 ? old[0].pop()! : new PointNode();
        cell.x = j;
        cell.z = i;
        cell.position.set(a.x + j * colDir * size, a.y, a.z + i * rowDir * size);
        cell.reset();
        row.push(cell);
      }
      grid.push(row);
    }
    this.gridPoints = grid;
    if (!this._listening) {
      this._listening = true;
      input.on(Input.EventType.KEY_DOWN, this._onKeyDown, this);
    }
  }

  get rowCount(): number {
    return this.gridPoints.length;
  }

  get columnCount(): number {
    return this.gridPoints[0]?.length ?? 0;
  }

  /**
   * The cell holding a position. Positions behind row 0 or left of column 0 are mirrored into
   * the grid, those past the far edges clamped to the last row or column. Null without a grid.
   */
  getPointNode(position: Vec3Like): PointNode | null {
    const origin = this.gridPoints[0]?.[0];
    if (!origin) return null;
    const row = Math.min(Math.floor(Math.abs(position.z - origin.position.z) / this._distance), this.rowCount - 1);
    const col = Math.min(Math.floor(Math.abs(position.x - origin.position.x) / this._distance), this.columnCount - 1);
    return this.gridPoints[row][col];
  }

  /**
   * The next cell for a figure on `from` heading for `target`: a step along the longer of the
   * two gaps first, then the other ways round; `from` itself when every candidate is taken.
   * With no row gap the figure keeps walking `rowStep` rows (towards the other side).
   */
  getNextPoint(from: PointNode, target: PointNode, rowStep: number): PointNode {
    const dr = target.z - from.z;
    const dc = target.x - from.x;
    const stepRow = dr === 0 ? rowStep : Math.sign(dr);
    const stepCol = Math.sign(dc);
    const row = clamp(from.z + stepRow, this.rowCount - 1);
    const col = clamp(from.x + stepCol, this.columnCount - 1);
    const grid = this.gridPoints;
    if (Math.abs(dc) > Math.abs(dr)) {
      return openOf(grid[row][col]) ?? openOf(grid[row][from.x]) ?? from;
    }
    return openOf(grid[row][from.x]) ?? openOf(grid[row][col]) ?? openOf(grid[from.z][col]) ?? from;
  }

  /** The first neighbour (ahead, behind, left, right) held by the other side, or null. */
  getRoundEnemy(cell: PointNode): PointNode | null {
    const grid = this.gridPoints;
    const i = cell.z;
    const j = cell.x;
    return (
      this._enemyOf(cell, grid[i + 1]?.[j]) ??
      this._enemyOf(cell, grid[i - 1]?.[j]) ??
      this._enemyOf(cell, grid[i]?.[j - 1]) ??
      this._enemyOf(cell, grid[i]?.[j + 1])
    );
  }

  private _enemyOf(cell: PointNode, other: PointNode | undefined): PointNode | null {
    return other && other.type !== EMPTY_CELL && other.type !== cell.type ? other : null;
  }

  /** Development aid: SPACE lists the occupied cells. */
  private _onKeyDown(e: EventKeyboard): void {
    if (e.keyCode !== KeyCode.SPACE || this.gridPoints.length === 0) return;
    const taken: PointNode[] = [];
    for (const row of this.gridPoints) for (const cell of row) if (cell.type !== EMPTY_CELL) taken.push(cell);
    console.log("points", taken);
  }
}

function clamp(i: number, last: number): number {
  return i < 0 ? 0 : i > last ? last : i;
}

function openOf(cell: PointNode): PointNode | null {
  return cell.isOpen ? cell : null;
}
