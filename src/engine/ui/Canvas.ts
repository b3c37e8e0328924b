import { Component, registerComponent } from "../Component";
import type { Node } from "../Node";
import { view } from "../view";
import { UITransform } from "./UITransform";

const liveCanvases = new Set<Canvas>();
view.onResize(() => {
  for (const c of liveCanvases) c.alignToView();
});

/**
 * Root of a UI tree. Its node sits at the centre of the visible area and is as large as it, so
 * children are laid out from the screen centre; it follows the view when the window changes.
 * Between canvases, a higher `priority` is drawn (and touched) above; equal priorities follow
 * scene order.
 */
export class Canvas extends Component {
  priority = 0;

  override onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  override onEnable(): void {
    liveCanvases.add(this);
    this.alignToView();
  }

  override onDisable(): void {
    liveCanvases.delete(this);
  }

  alignToView(): void {
    this.node.setPosition(view.visibleWidth / 2, view.visibleHeight / 2, 0);
    this.node.getComponent(UITransform)?.setContentSize(view.visibleWidth, view.visibleHeight);
  }

  /**
   * The enabled canvases under `root`, bottom-most first. A canvas inside another canvas's tree
   * is part of that tree, not a canvas of its own.
   */
  static collect(root: Node | null): Canvas[] {
    const out: Canvas[] = [];
    const walk = (n: Node): void => {
      if (!n.activeInHierarchy) return;
      const c = n.getComponent(Canvas);
      if (c && c.enabledInHierarchy) {
        out.push(c);
        return;
      }
      for (const child of n.children) walk(child);
    };
    if (root) walk(root);
    // Array.prototype.sort is stable, so equal priorities keep scene order.
    return out.sort((a, b) => a.priority - b.priority);
  }
}

registerComponent("Canvas", Canvas);
