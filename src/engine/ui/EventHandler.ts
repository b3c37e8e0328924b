import { getComponentClass } from "../Component";
import type { Node } from "../Node";

/**
 * A callback named as data: a target node, a registered component class name, a method name and
 * custom data. Buttons and callback lists keep these so layouts can wire handlers without code
 * references. A broken record is reported and skipped; it never stops the others.
 */
export class EventHandler {
  target: Node | null = null;
  /** The name the component class was registered under (registerComponent). */
  component = "";
  handler = "";
  customEventData = "";

  static create(target: Node | null, component: string, handler: string, customEventData = ""): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  /** Calls every handler in order with the arguments followed by its custom data. */
  static emitEvents(handlers: readonly (EventHandler | null | undefined)[], ...args: unknown[]): void {
    for (const h of handlers) h?.emit(args);
  }

  /** Calls target.getComponent(component)[handler](...args, customEventData). */
  emit(args: readonly unknown[] = []): void {
    const where = `${this.target?.name ?? "?"}<${this.component}>.${this.handler}`;
    if (!this.target || !this.target.isValid) {
      console.warn(`[EventHandler] ${where}: no target node`);
      return;
    }
    const cls = getComponentClass(this.component);
    if (!cls) {
      console.warn(`[EventHandler] ${where}: component "${this.component}" is not registered`);
      return;
    }
    const comp = this.target.getComponent(cls);
    if (!comp) {
      console.warn(`[EventHandler] ${where}: the node has no such component`);
      return;
    }
    const fn = (comp as unknown as Record<string, unknown>)[this.handler];
    if (typeof fn !== "function") {
      console.warn(`[EventHandler] ${where}: no such method`);
      return;
    }
    try {
      fn.call(comp, ...args, this.customEventData);
    } catch (err) {
      console.error(`[EventHandler] ${where} failed:`, err);
    }
  }
}
