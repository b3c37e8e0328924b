import { Vec3 } from "@engine";

/** Cell mark: no figure. */
export const EMPTY_CELL = -1;
/** Cell mark of the runner's crowd. */
export const PLAYER_CELL = 0;
/** Cell mark of the boss's crowd. */
export const ENEMY_CELL = 1;

/** One cell of the battle grid. */
export class PointNode {
  /** Column index. */
  x = 0;
  /** Row index. */
  z = 0;
  /** The cell's corner point, where figures walk to. */
  readonly position = new Vec3();
  /** A figure may move in. */
  isOpen = true;
  /** Who stands here: EMPTY_CELL, PLAYER_CELL or ENEMY_CELL. */
  type = EMPTY_CELL;

  /** Open and empty again. */
  reset(): void {
    this.isOpen = true;
    this.type = EMPTY_CELL;
  }
}
