import { Component } from "../Component";
import type { Node } from "../Node";

/**
 * Base of components that put something into the three.js scene. Work that only matters for a
 * picture (instance matrices, light framing, layer masks) waits for `prepareAll`, which the
 * renderer runs once per drawn frame, so headless logic frames pay nothing for it.
 */
export abstract class RenderComponent extends Component {
  private static readonly _enabled = new Set<RenderComponent>();

  /** Brings world matrices under `root` up to date, then readies every enabled render component. */
  static prepareAll(root: Node | null): void {
    root?.object3d.updateMatrixWorld();
    for (const c of RenderComponent._enabled) {
      try {
        c.prepareRender();
      } catch (err) {
        console.error(`[render] ${c.name} prepare failed:`, err);
      }
    }
  }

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
