import { Component, registerComponent } from "../Component";
import type { Node } from "../Node";
import { view } from "../view";
import { NodeEventType } from "./NodeEventType";
import { UITransform } from "./UITransform";

/** once: when enabled (and before its first frame); on-window-resize: also when the view or the parent changes size; always: also every frame. */
export type WidgetAlignMode = "once" | "on-window-resize" | "always";

const liveWidgets = new Set<Widget>();
view.onResize(() => {
  for (const w of liveWidgets) if (w.alignMode !== "once") w.updateAlignment();
});

/**
 * Keeps a UI node at fixed distances from its parent's edges (or centre lines), in design units.
 * Aligned to both left and right (or top and bottom), the node stretches to fill between them.
 * The visible height changes with the phone's shape, so a HUD pinned to the top of the canvas
 * stays at the top of the screen.
 */
export class Widget extends Component {
  static readonly AlignMode = { ONCE: "once", ON_WINDOW_RESIZE: "on-window-resize", ALWAYS: "always" } as const;

  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  /** Offset of the node's centre from the parent's, used with the centre alignments. */
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: WidgetAlignMode = "on-window-resize";

  private _parent: Node | null = null;
  private _aligning = false;

  override onEnable(): void {
    liveWidgets.add(this);
    this._watchParent(this.node.parent);
    this.updateAlignment();
  }

  override onDisable(): void {
    liveWidgets.delete(this);
    this._watchParent(null);
  }

  /** Again before the first frame, for a widget added to a live node and set up afterwards. */
  override start(): void {
    this.updateAlignment();
  }

  override update(): void {
    if (this.alignMode === "always") this.updateAlignment();
  }

  /** Places (and stretches) the node by the alignment settings, now. */
  updateAlignment(): void {
    const parent = this.node.parent;
    const pt = parent?.getComponent(UITransform);
    if (!pt || this._aligning) return;
    if (parent !== this._parent && this.enabledInHierarchy) this._watchParent(parent!);
    this._aligning = true;
    try {
      const t = this.node.getComponent(UITransform);
      const s = this.node.scale;
      const sx = Math.abs(s.x) || 1;
      const sy = Math.abs(s.y) || 1;
      let w = t ? t.width : 0;
      let h = t ? t.height : 0;
      const ax = t ? t.anchorX : 0.5;
      const ay = t ? t.anchorY : 0.5;
      const pl = -pt.anchorX * pt.width;
      const pb = -pt.anchorY * pt.height;
      const pr = pl + pt.width;
      const ptop = pb + pt.height;
      const p = this.node.position;
      let x = p.x;
      let y = p.y;

      if (this.isAlignLeft && this.isAlignRight) w = Math.max(0, pr - this.right - (pl + this.left)) / sx;
      if (this.isAlignTop && this.isAlignBottom) h = Math.max(0, ptop - this.top - (pb + this.bottom)) / sy;
      if (t && (w !== t.width || h !== t.height)) t.setContentSize(w, h);

      if (this.isAlignLeft) x = pl + this.left + ax * w * sx;
      else if (this.isAlignRight) x = pr - this.right - (1 - ax) * w * sx;
      else if (this.isAlignHorizontalCenter) x = (pl + pr) / 2 + this.horizontalCenter + (ax - 0.5) * w * sx;

      if (this.isAlignBottom) y = pb + this.bottom + ay * h * sy;
      else if (this.isAlignTop) y = ptop - this.top - (1 - ay) * h * sy;
      else if (this.isAlignVerticalCenter) y = (pb + ptop) / 2 + this.verticalCenter + (ay - 0.5) * h * sy;

      if (x !== p.x || y !== p.y) this.node.setPosition(x, y, p.z);
    } finally {
      this._aligning = false;
    }
  }

  private _watchParent(parent: Node | null): void {
    if (this._parent) {
      this._parent.off(NodeEventType.SIZE_CHANGED, this._onParentChanged, this);
      this._parent.off(NodeEventType.ANCHOR_CHANGED, this._onParentChanged, this);
    }
    this._parent = parent;
    if (parent) {
      parent.on(NodeEventType.SIZE_CHANGED, this._onParentChanged, this);
      parent.on(NodeEventType.ANCHOR_CHANGED, this._onParentChanged, this);
    }
  }

  private _onParentChanged(): void {
    if (this.alignMode !== "once") this.updateAlignment();
  }
}

registerComponent("Widget", Widget);
