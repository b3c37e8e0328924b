/** A small typed-less emitter used for node events, the engine channel and input. */
export type Listener = (...args: any[]) => void; // any: listeners receive whatever the emitter sends

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
}

export class EventEmitter {
  private _events = new Map<string, Entry[]>();

  on(type: string, cb: Listener, target?: unknown): Listener {
    let list = this._events.get(type);
    if (!list) this._events.set(type, (list = []));
    list.push({ cb, target, once: false });
    return cb;
  }

  once(type: string, cb: Listener, target?: unknown): Listener {
    this.on(type, cb, target);
    const list = this._events.get(type)!;
    list[list.length - 1].once = true;
    return cb;
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    const list = this._events.get(type);
    if (!list) return;
    if (!cb) {
      this._events.delete(type);
      return;
    }
    const i = list.findIndex((e) => e.cb === cb && (target === undefined || e.target === target));
    if (i >= 0) list.splice(i, 1);
  }

  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void {
    for (const [type, list] of this._events) {
      const kept = list.filter((e) => e.target !== target);
      if (kept.length) this._events.set(type, kept);
      else this._events.delete(type);
    }
  }

  /** Listeners registered, over every event type (leak checks). */
  get listenerCount(): number {
    let n = 0;
    for (const list of this._events.values()) n += list.length;
    return n;
  }

  hasListeners(type: string): boolean {
    const list = this._events.get(type);
    return !!list && list.length > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._events.get(type);
    if (!list || list.length === 0) return;
    // Listeners added or removed during the emission do not change who hears this one.
    for (const e of list.slice()) {
      if (e.once) this.off(type, e.cb, e.target);
      e.cb.apply(e.target, args);
    }
  }
}
