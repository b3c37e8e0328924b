import { Vec3, type Vec3Like } from "@engine";
import { MiniPower } from "./MiniPower";

/** An army's formation: its cells in creation order (front row first, centre first). */
export class MiniPowerList {
  points: MiniPower[] = [];
  /** Cell records of earlier formations, used again before new ones are made. */
  private _spare: MiniPower[] = [];

  /**
   * Builds a formation for `count` soldiers at `anchor` (the front-centre cell): an odd number
   * of columns, ⌊√count⌋ made odd, and as many rows as needed, `spacing` apart; rows go along
   * `rowDir`, columns along `columnDir`. Every cell starts closed.
   */
  initMiniFormation(anchor: Vec3Like, spacing: number, rowDir: Vec3Like, columnDir: Vec3Like, count: number): MiniPower[] {
    this._spare.push(...this.points);
    this.points = [];
    let columns = Math.floor(Math.sqrt(Math.max(0, count)));
    if (columns % 2 === 0) columns += 1;
    let rows = columns;
    while (rows * columns < count) rows++;
    const negative: MiniPower[] = [];
    const positive: MiniPower[] = [];
    for (let r = 0; r < rows; r++) {
      for (let k = 0; k < columns; k++) {
        const half = Math.floor((k + 1) / 2);
        const o = k % 2 === 1 ? -half : half;
        const cell = this._spare.pop() ?? new MiniPower();
        cell.x = r;
        cell.y = Math.abs(o);
        cell.indexPoint = Math.sign(o);
        cell.isOpen = false;
        cell.miniColumn = null;
        cell.miniRow = null;
        const f = spacing * r, c = spacing * o;
        cell.point = new Vec3(anchor.x + rowDir.x * f + columnDir.x * c, anchor.y + rowDir.y * f + columnDir.y * c, anchor.z + rowDir.z * f + columnDir.z * c);
        if (o <= 0) MiniPowerList._join(negative, cell);
        if (o >= 0) MiniPowerList._join(positive, cell);
        this.points.push(cell);
      }
    }
    return this.points;
  }

  /** The cell at the front of the centre column, which the formation steers by. */
  get front(): MiniPower | null {
    return this.points[0] ?? null;
  }

  /** Links a cell to the one in front of it and the one nearer the centre, on its side of the formation. */
  private static _join(list: MiniPower[], cell: MiniPower): void {
    for (const other of list) {
      if (other.x === cell.x - 1 && other.y === cell.y) cell.miniColumn = other;
      else if (other.x === cell.x && other.y === cell.y - 1) {
        cell.miniRow = other;
        break;
      }
    }
    list.push(cell);
  }
}
