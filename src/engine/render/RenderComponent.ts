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
  /** Enabled components whose prepareRender does something: the frame calls only those. */
  private static readonly _preparing = new Set<RenderComponent>();
  /** Enabled components by class (and each class above it), for the batchers. */
  private static readonly _byClass = new Map<Function, Set<RenderComponent>>();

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
    for (const c of RenderComponent._preparing) {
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

  /**
   * The enabled components of a class (subclasses included), in enabling order: a batcher walks
   * its own kind without passing over every other render component of the scene.
   */
  static enabledOf<T extends RenderComponent>(cls: abstract new (...args: never[]) => T): IterableIterator<T> {
    return ((RenderComponent._byClass.get(cls) ?? noneEnabled) as Set<T>).values();
  }

  override onEnable(): void {
    RenderComponent._enabled.add(this);
    if (this.prepareRender !== RenderComponent.prototype.prepareRender) RenderComponent._preparing.add(this);
    for (let p = Object.getPrototypeOf(this); p && p !== RenderComponent.prototype; p = Object.getPrototypeOf(p)) {
      const cls = p.constructor as Function;
      let set = RenderComponent._byClass.get(cls);
      if (!set) RenderComponent._byClass.set(cls, (set = new Set()));
      set.add(this);
    }
    this.onRenderEnable();
  }

  override onDisable(): void {
    RenderComponent._enabled.delete(this);
    RenderComponent._preparing.delete(this);
    for (let p = Object.getPrototypeOf(this); p && p !== RenderComponent.prototype; p = Object.getPrototypeOf(p)) {
      RenderComponent._byClass.get(p.constructor as Function)?.delete(this);
    }
    this.onRenderDisable();
  }

  protected onRenderEnable(): void {}
  protected onRenderDisable(): void {}

  /** Called before drawing, with world matrices current; components with nothing to ready leave it out. */
  prepareRender(): void {}
}

const noneEnabled = new Set<RenderComponent>();
