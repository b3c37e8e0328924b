import { Component, registerComponent } from "../Component";
import type { Node } from "../Node";

/** Opacity of a node and its whole subtree, 0 (clear) to 255 (opaque); tweenable. */
export class UIOpacity extends Component {
  private _opacity = 255;

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this.node?._markUI();
  }

  /** The opacity a node is drawn with, 0..1: the product of its own and its ancestors'. */
  static effectiveOpacity(node: Node): number {
    let o = 1;
    for (let n: Node | null = node; n; n = n.parent) {
      const c = n.getComponent(UIOpacity);
      if (c && c.enabled) o *= c.opacity / 255;
    }
    return o;
  }
}

registerComponent("UIOpacity", UIOpacity);
