/**
 * One clock for all engine time. Component delays pause while their node is inactive;
 * clock timers (the engine's stand-in for wall-clock timeouts) never pause. Both advance only
 * when the director ticks, so a headless test controls every timer.
 */
export interface TimerOwner {
  /** False while the owner's timers must wait (its node is inactive in the hierarchy). */
  readonly timersRunning: boolean;
  readonly isValid: boolean;
}

interface Timer {
  owner: TimerOwner | null;
  cb: () => void;
  interval: number;
  /** Remaining repeats after the next call; Infinity repeats forever. */
  repeat: number;
  delay: number;
  elapsed: number;
  firstDone: boolean;
  cancelled: boolean;
  id: number;
}

// Sums of 1/60 drift below round numbers; a timer due within this margin fires this frame.
const EPSILON = 1e-7;

/** Time that may enter the engine: a clock that jumps back, NaN or Infinity counts as no time. */
export function safeDelta(dt: number): number {
  return Number.isFinite(dt) && dt > 0 ? dt : 0;
}

export class Scheduler {
  private _timers: Timer[] = [];
  private _nextId = 1;
  /** Engine seconds since start. */
  time = 0;

  schedule(owner: TimerOwner | null, cb: () => void, interval: number, repeat: number, delay: number): number {
    const t: Timer = {
      owner, cb, interval: Math.max(0, interval), repeat, delay: Math.max(0, delay),
      elapsed: 0, firstDone: false, cancelled: false, id: this._nextId++,
    };
    this._timers.push(t);
    return t.id;
  }

  unschedule(owner: TimerOwner | null, cb: () => void): void {
    for (const t of this._timers) if (t.owner === owner && t.cb === cb) t.cancelled = true;
  }

  unscheduleById(id: number): void {
    for (const t of this._timers) if (t.id === id) t.cancelled = true;
  }

  unscheduleAll(owner: TimerOwner): void {
    for (const t of this._timers) if (t.owner === owner) t.cancelled = true;
  }

  /** Timers still waiting to fire (leak checks). */
  get timerCount(): number {
    let n = 0;
    for (const t of this._timers) if (!t.cancelled) n++;
    return n;
  }

  isScheduled(owner: TimerOwner | null, cb: () => void): boolean {
    return this._timers.some((t) => !t.cancelled && t.owner === owner && t.cb === cb);
  }

  tick(dt: number): void {
    dt = safeDelta(dt);
    this.time += dt;
    // Timers scheduled from a callback wait for the next tick: they are pushed past `n`, and the
    // list is never shortened in place (a finished timer is dropped by making a new list).
    const timers = this._timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.cancelled) continue;
      if (t.owner) {
        if (!t.owner.isValid) {
          t.cancelled = true;
          continue;
        }
        if (!t.owner.timersRunning) continue;
      }
      t.elapsed += dt;
      const due = t.firstDone ? t.interval : t.delay;
      if (t.elapsed + EPSILON < due) continue;
      t.elapsed = Math.max(0, t.elapsed - due);
      t.firstDone = true;
      if (t.repeat <= 0) t.cancelled = true;
      else t.repeat--;
      t.cb();
    }
    // Finished timers, and any a callback cancelled (also those past `n`), go.
    if (hasCancelled(this._timers)) this._timers = this._timers.filter((t) => !t.cancelled);
  }
}

function hasCancelled(timers: readonly Timer[]): boolean {
  for (let i = 0; i < timers.length; i++) if (timers[i].cancelled) return true;
  return false;
}

/** Engine time for the game: seconds since start and a wall clock that tests can set. */
export class Clock {
  constructor(private readonly scheduler: Scheduler) {}
  /** Where `now()` comes from: the real date in the browser, engine time headless. */
  private _epochSource: (() => number) | null = null;
  private _uptimeSource: (() => number) | null = null;
  private _headlessEpoch = Date.UTC(2026, 0, 1, 4, 0, 0);

  get time(): number {
    return this.scheduler.time;
  }

  /** Milliseconds since 1970, like Date.now(). */
  now(): number {
    return this._epochSource ? this._epochSource() : this._headlessEpoch + Math.round(this.scheduler.time * 1000);
  }

  /**
   * Seconds of wall-clock time since the program started: unlike `time`, it keeps counting while
   * the application is hidden and no frames run. Headless it is engine time.
   */
  uptime(): number {
    return this._uptimeSource ? this._uptimeSource() : this.scheduler.time;
  }

  useRealDate(): void {
    this._epochSource = () => Date.now();
    this._uptimeSource = () => performance.now() / 1000;
  }

  /** Headless: make `now()` read `ms` at the current engine time. */
  setNow(ms: number): void {
    this._epochSource = null;
    this._uptimeSource = null;
    this._headlessEpoch = ms - Math.round(this.scheduler.time * 1000);
  }

  /** A timeout on engine time that never pauses. Returns an id for clearTimeout. */
  setTimeout(cb: () => void, seconds: number): number {
    return this.scheduler.schedule(null, cb, 0, 0, seconds);
  }

  setInterval(cb: () => void, seconds: number): number {
    return this.scheduler.schedule(null, cb, seconds, Infinity, seconds);
  }

  clearTimeout(id: number): void {
    this.scheduler.unscheduleById(id);
  }
}
