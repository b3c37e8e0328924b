import type { EventArgs } from "@shared";

/** An event map: each event name with the arguments it carries. */
export type EventMapOf<M> = { [K in keyof M]: EventArgs };

export type BusCallback<A extends EventArgs = EventArgs> = (...args: A) => void;

export interface Registration {
  readonly callback: BusCallback;
  readonly target: unknown;
  /** Set by `off`, so an emission already under way skips it. */
  removed: boolean;
}

/**
 * A publish/subscribe registry whose events and arguments are fixed by a map, so a wrong name
 * or a wrong argument does not compile.
 */
export class EventBus<M extends EventMapOf<M>> {
  /** Event name to registrations, oldest first. A name's list is never dropped. */
  readonly events = new Map<string, Registration[]>();

  on<K extends keyof M & string>(name: K, callback: BusCallback<M[K]>, target: unknown = null): void {
    let list = this.events.get(name);
    if (!list) this.events.set(name, (list = []));
    // No duplicate check: registering twice means being called twice.
    list.push({ callback: callback as BusCallback, target, removed: false });
  }

  /** Removes every registration of `name` with this callback and this target. */
  off<K extends keyof M & string>(name: K, callback: BusCallback<M[K]>, target: unknown = null): void {
    const list = this.events.get(name);
    if (!list) return;
    const kept: Registration[] = [];
    for (const r of list) {
      if (r.callback === callback && r.target === target) r.removed = true;
      else kept.push(r);
    }
    if (kept.length !== list.length) this.events.set(name, kept);
  }

  /**
   * Calls the registrations present when the emission begins, in order, with five argument
   * slots. Ones removed before their turn are skipped; ones added meanwhile wait for the next
   * emission. A callback's exception is not caught: it reaches the emitter and stops this emission.
   */
  emit<K extends keyof M & string>(name: K, ...args: M[K]): void {
    const list = this.events.get(name);
    if (!list || list.length === 0) return;
    const [a1, a2, a3, a4, a5] = args;
    // A snapshot: registrations added by a callback wait for the next emission.
    for (const r of list.slice()) {
      if (!r.removed) r.callback.call(r.target, a1, a2, a3, a4, a5);
    }
  }

  /** Drops every registration. */
  clear(): void {
    for (const list of this.events.values()) for (const r of list) r.removed = true;
    this.events.clear();
  }
}
