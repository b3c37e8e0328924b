// The props the runner has left behind, found without looking at every prop every frame.
import type { Node } from "@engine";
import { PoolManager } from "../framework/PoolManager";
import { PROP_KINDS } from "./PropKinds";
import type { Props } from "./Props";

/**
 * Sends props back to their pools once they lie behind a line that only moves forward (towards
 * −z) as the runner runs. Props stand still along the road once a level is built (they bob,
 * swing and spin in place), so each one's z is read once, when the level starts; the props are
 * then kept in the order the runner passes them, and each frame looks only at the next ones.
 */
export class PropsBehind {
  private _order: Props[] = [];
  private _z: number[] = [];
  private _next = 0;

  /** Takes the level's props; call when a level starts. */
  reset(props: readonly Props[]): void {
    const keyed = props.map((p, i) => ({ p, z: PropsBehind.zOf(p), i }));
    // Nearest the start first; equal places keep the table's order.
    keyed.sort((a, b) => b.z - a.z || a.i - b.i);
    this._order = keyed.map((k) => k.p);
    this._z = keyed.map((k) => k.z);
    this._next = 0;
  }

  /** Returns to their pools the props whose place lies beyond `limitZ` (larger z is behind). */
  returnBehind(limitZ: number): void {
    const order = this._order;
    while (this._next < order.length && this._z[this._next] > limitZ) {
      const node: Node = order[this._next++].node;
      // A gate already taken, or a prop cleared with its level, stays where it is.
      if (node.parent) PoolManager.instance.putNode(node);
    }
  }

  /** Where a prop counts as passed: the far end of its walls for walls, else its own place. */
  static zOf(prop: Props): number {
    const wall = PROP_KINDS[prop.type].behindByWallEnd ? prop.wallConfig[0] : undefined;
    return wall ? wall.endPoint.z : prop.node.worldPosition.z;
  }
}
