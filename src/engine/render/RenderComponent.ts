import type { Object3D } from "three";
import { Component } from "../Component";
import { isNodeObject, nodesHolding, type Node } from "../Node";

/**
 * Base of components that put something into the three.js scene. Work that only matters for a
 * picture (instance matrices, light framing, layer masks) waits for `prepareAll`, which the
 * renderer runs once per drawn frame, so headless logic frames pay nothing for it.
 */
export abstract class RenderComponent extends Component {
  private static readonly _enabled = new Set<RenderComponent>();

  /**
   * Brings world matrices under `root` up to date (all of them for a root not prepared last
   * time, else those that changed since), then readies every enabled render component.
   * Returns how many nodes the matrix pass visited.
   */
  static prepareAll(root: Node | null): number {
    let visited = 0;
    if (root) {
      visited = root._updateStaleMatrices(root !== RenderComponent._lastRoot);
      RenderComponent._lastRoot = root;
    }
    for (const c of RenderComponent._enabled) {
      try {
        c.prepareRender();
      } catch (err) {
        console.error(`[render] ${c.name} prepare failed:`, err);
      }
    }
    return visited;
  }

  /**
   * Appends to `out` the shown three.js objects that components hang under the nodes of the
   * launched scene: what three.js reaches walking the scene's tree, without the walk through the
   * hundreds of plain transform nodes (and pooled, hidden subtrees) in between, and without
   * looking at the nodes that hold nothing of the kind. A node active in the hierarchy is shown
   * with all its ancestors.
   */
  static gatherShown(out: Object3D[]): Object3D[] {
    for (const own of nodesHolding) {
      if (!own.node.activeInHierarchy) continue;
      const children = own.children;
      for (let i = 0; i < children.length; i++) {
        const o = children[i];
        if (o.visible && !isNodeObject(o)) out.push(o);
      }
    }
    return out;
  }

  private static _lastRoot: Node | null = null;

  /** Enabled render components, in enabling order. */
  static enabledComponents(): IterableIterator<RenderComponent> {
    return RenderComponent._enabled.values();
  }

  override onEnable(): void {
    RenderComponent._enabled.add(this);
    this.onRenderEnable();
  }

  override onDisable(): void {
    RenderComponent._enabled.delete(this);
    this.onRenderDisable();
  }

  protected onRenderEnable(): void {}
  protected onRenderDisable(): void {}

  /** Called before drawing, with world matrices current. */
  abstract prepareRender(): void;
}
