import { Vec3 } from "@engine";

/** One cell of an army's formation. */
export class MiniPower {
  /** Row, 0 at the front. */
  x = 0;
  /** Distance from the centre column, in columns. */
  y = 0;
  point = new Vec3();
  /** Side of the centre column: −1, 0 (the centre) or +1. */
  indexPoint = 0;
  /** The cell one row further forward in the same column. */
  miniColumn: MiniPower | null = null;
  /** The cell one column nearer the centre in the same row. */
  miniRow: MiniPower | null = null;
  /** A soldier may move in. */
  isOpen = false;

  /**
   * The cell a soldier in `cell` moves to: the one in front if it is open, else the one nearer
   * the centre if open, else its own. Moving frees the old cell and takes the new one, so an
   * army closes its ranks forward and towards the centre as soldiers fall.
   */
  static getMiniPower(cell: MiniPower): MiniPower {
    for (const next of [cell.miniColumn, cell.miniRow]) {
      if (next && next.isOpen) {
        cell.isOpen = true;
        next.isOpen = false;
        return next;
      }
    }
    return cell;
  }
}
