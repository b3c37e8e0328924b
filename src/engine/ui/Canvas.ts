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
   * The enabled canvases under `root`, bottom-most first, written into `into` (a frame's caller
   * keeps one array). A canvas inside another canvas's tree is part of that tree, not a canvas of
   * its own.
   */
  static collect(root: Node | null, into: Canvas[] = []): Canvas[] {
    // From the enabled canvases, not a walk of the scene: the UI and the touches ask every frame,
    // and the 3D world under the same root holds hundreds of nodes.
    into.length = 0;
    if (!root) return into;
    if (liveCanvases.size === 1) {
      // The usual screen: no other enabled canvas can hold this one, so it only has to be under root.
      for (const c of liveCanvases) if (isUnder(c.node, root)) into.push(c);
      return into;
    }
    const out: { canvas: Canvas; path: number[] }[] = [];
    for (const c of liveCanvases) {
      const path = pathUnder(c.node, root);
      if (path) out.push({ canvas: c, path });
    }
    out.sort((a, b) => a.canvas.priority - b.canvas.priority || treeOrder(a.path, b.path));
    for (const e of out) into.push(e.canvas);
    return into;
  }
}

function isUnder(node: Node, root: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/**
 * Sibling indices from `root` down to `node`, or null when `node` is not under `root` or lies
 * inside another enabled canvas's tree.
 */
function pathUnder(node: Node, root: Node): number[] | null {
  const path: number[] = [];
  let n: Node = node;
  while (n !== root) {
    const parent = n.parent;
    if (!parent) return null;
    const outer = parent.getComponent(Canvas);
    if (outer && outer.enabledInHierarchy) return null;
    path.push(parent.children.indexOf(n));
    n = parent;
  }
  return path.reverse();
}

/** Depth-first scene order of two nodes given by their paths. */
function treeOrder(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

registerComponent("Canvas", Canvas);
