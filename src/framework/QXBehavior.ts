import { Component, director, type Listener } from "@engine";
import { ELogLevel, QXLog } from "./QXLog";

/** One subscription on the engine-wide event channel, kept for the component's whole life. */
export interface QXEventRecord {
  eventName: string;
  callback: Listener;
  target: unknown;
  /** Stays subscribed while the component is disabled. */
  isResident: boolean;
  /** Currently subscribed on the channel. */
  isRegisted: boolean;
}

/**
 * Base of the framework's platform components. The engine's lifecycle becomes a fixed sequence
 * of optional hooks, and subscriptions on the engine-wide channel follow the enabled state, so a
 * component that is switched off stops hearing events without unregistering by hand.
 */
export abstract class QXBehavior extends Component {
  /** Master switch of the debug log (an editor setting). */
  isOpenLog = false;
  /** Highest level written; every load resets it to DISABLE. */
  logLevel: ELogLevel = ELogLevel.DISABLE;
  readonly allEvents = new Map<string, QXEventRecord[]>();
  private _inLoad = false;

  protected onAddEvents?(): void;
  protected onLoadConfig?(): void;
  protected onLoaded?(): void;
  protected onStart?(): void;
  protected onEnabled?(): void;
  protected onDisabled?(): void;
  protected onUpdate?(dt: number): void;
  protected onLateUpdate?(dt: number): void;
  protected onRemoveEvents?(): void;
  protected onDestroyed?(): void;

  constructor() {
    super();
    // The engine skips components without update hooks, so only forward what a subclass defines.
    if (this.onUpdate) this.update = (dt: number) => this.onUpdate!(dt);
    if (this.onLateUpdate) this.lateUpdate = (dt: number) => this.onLateUpdate!(dt);
  }

  override onLoad(): void {
    this.logLevel = ELogLevel.DISABLE;
    this._inLoad = true;
    try {
      this.onAddEvents?.();
      this.onLoadConfig?.();
      this.onLoaded?.();
    } finally {
      this._inLoad = false;
    }
  }

  override start(): void {
    this.onStart?.();
  }

  override onEnable(): void {
    for (const r of this._records()) if (!r.isRegisted) this._subscribe(r);
    this.onEnabled?.();
  }

  override onDisable(): void {
    for (const r of this._records()) if (r.isRegisted && !r.isResident) this._unsubscribe(r);
    this.onDisabled?.();
  }

  override onDestroy(): void {
    for (const r of this._records()) if (r.isRegisted) this._unsubscribe(r);
    this.onRemoveEvents?.();
    this.onDestroyed?.();
  }

  /** Subscribes now when the component is on, otherwise at its next enable. */
  registerEvent(eventName: string, callback: Listener, target: unknown, isResident = false): void {
    const record: QXEventRecord = { eventName, callback, target, isResident, isRegisted: false };
    let list = this.allEvents.get(eventName);
    if (!list) this.allEvents.set(eventName, (list = []));
    list.push(record);
    const on = this._inLoad ? this.enabled : this.enabledInHierarchy;
    if (on) this._subscribe(record);
  }

  /** 1 when `a` is the newer dotted version, -1 when `b` is, 0 when equal. */
  compareVersion(a: string, b: string): number {
    const pa = String(a).split(".");
    const pb = String(b).split(".");
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = i < pa.length ? Number(pa[i]) : 0;
      const y = i < pb.length ? Number(pb[i]) : 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  error(...args: unknown[]): void {
    QXLog.write(this.isOpenLog, this.logLevel, ELogLevel.ERROR, args);
  }

  warn(...args: unknown[]): void {
    QXLog.write(this.isOpenLog, this.logLevel, ELogLevel.WARN, args);
  }

  frameLog(...args: unknown[]): void {
    QXLog.write(this.isOpenLog, this.logLevel, ELogLevel.FRAMEWORK, args);
  }

  info(...args: unknown[]): void {
    QXLog.write(this.isOpenLog, this.logLevel, ELogLevel.INFO, args);
  }

  log(...args: unknown[]): void {
    QXLog.write(this.isOpenLog, this.logLevel, ELogLevel.LOG, args);
  }

  logCallStack(): void {
    if (!this.isOpenLog) return;
    // The first frame is this method itself.
    const frames = QXLog.callStack(new Error().stack).slice(1);
    console.log(["Method call on:", ...frames.map((f) => `    ${f}`)].join("\n"));
  }

  private *_records(): Iterable<QXEventRecord> {
    for (const list of this.allEvents.values()) yield* list;
  }

  private _subscribe(r: QXEventRecord): void {
    director.on(r.eventName, r.callback, r.target);
    r.isRegisted = true;
  }

  private _unsubscribe(r: QXEventRecord): void {
    director.off(r.eventName, r.callback, r.target);
    r.isRegisted = false;
  }
}
