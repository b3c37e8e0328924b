// Steers the runner the way a finger does: one touch held down on the screen and dragged, so
// the touch capture writes the fields the runner reads. Nothing of the runner is set directly.
import { input } from "@engine";
import { GameConfig } from "../src/run/GameConfig";
import type { Player } from "../src/run/Player";

/** Where the finger goes down: the middle of the screen. */
export const FINGER = { x: 375, y: 500 };
/** Drag distance in UI units per unit of lateral road coordinate (the runner's own scale). */
const DRAG_PER_UNIT = 80;
/** Targets stop short of the edge, where the runner would re-anchor the drag. */
const EDGE_MARGIN = 0.05;

export class Steering {
  private _down = false;

  /** The finger goes down; the runner anchors the drag at its own position on its next frame. */
  press(): void {
    if (this._down) return;
    input.dispatchTouch("start", FINGER.x, FINGER.y);
    this._down = true;
  }

  /** Drags the finger so that the runner heads for world x (on roads running towards −z). */
  steer(player: Player, x: number): void {
    const path = player.path;
    if (!path) return;
    if (!this._down) return this.press();
    const anchor = GameConfig.downDot;
    const from = GameConfig.touchPos;
    if (anchor === null || !from) return;
    const edge = path.moveWidth / 2 - EDGE_MARGIN;
    const p = player.node.worldPosition;
    p.x = x;
    const t = Math.max(-edge, Math.min(edge, path.getRightDot(p)));
    input.dispatchTouch("move", from.x + (anchor - t) * DRAG_PER_UNIT, FINGER.y);
  }

  release(): void {
    if (!this._down) return;
    input.dispatchTouch("end", FINGER.x, FINGER.y);
    this._down = false;
  }
}
