/**
 * A bus callback. Subscribers declare the parameters their event carries, so the slots are
 * loosely typed here: with `unknown` a handler such as (index: number, count: number) would
 * not be accepted.
 */
// any: each event has its own argument types, known only to its emitter and subscribers
export type BusCallback = (...args: any[]) => void;

interface Registration {
  callback: BusCallback;
  target: unknown;
  /** Set by `off`, so an emission already under way skips it. */
  removed: boolean;
}

/**
 * The game's publish/subscribe registry. Components talk through it without holding each
 * other; each subscriber removes its registrations when it is disabled.
 */
export class EventManager {
  /** Event name to registrations, oldest first. A name's list is never dropped. */
  static readonly events = new Map<string, Registration[]>();

  static on(name: string, callback: BusCallback, target: unknown = null): void {
    let list = EventManager.events.get(name);
    if (!list) EventManager.events.set(name, (list = []));
    // No duplicate check: registering twice means being called twice.
    list.push({ callback, target, removed: false });
  }

  /** Removes every registration of `name` with this callback and this target. */
  static off(name: string, callback: BusCallback, target: unknown = null): void {
    const list = EventManager.events.get(name);
    if (!list) return;
    const kept: Registration[] = [];
    for (const r of list) {
      if (r.callback === callback && r.target === target) r.removed = true;
      else kept.push(r);
    }
    if (kept.length !== list.length) EventManager.events.set(name, kept);
  }

  /**
   * Calls the registrations present when the emission begins, in order. Ones removed before
   * their turn are skipped; ones added meanwhile wait for the next emission. A callback's
   * exception is not caught: it reaches the emitter and stops this emission.
   */
  static emit(name: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    const list = EventManager.events.get(name);
    if (!list || list.length === 0) return;
    // A snapshot: registrations added by a callback wait for the next emission.
    for (const r of list.slice()) {
      if (!r.removed) r.callback.call(r.target, a1, a2, a3, a4, a5);
    }
  }
}
