import { director } from "@engine";
import type { AdCreateOptions, AdListener } from "../qx-framework-v3/adapter-platform/QXAdapter";
import type { GCAppAdBridge, NativeAdInfo } from "./GCAppAdBridge";

const READY_POLL_SECONDS = 0.3;
export const LOAD_SUCCESSED = { msg: "load successed." } as const;
export const LOAD_FAILED = { msg: "load failed." } as const;

/**
 * What the native ad objects share: the creation record, listener lists by event name, and
 * the bridge they ask. The bridge calls their receiver methods while they are its receiver.
 */
export class QXNativeAdBase {
  readonly adUnitId: string;
  readonly adUnitTagKey?: string;
  readonly scenarioId?: string;
  private readonly _listeners = new Map<string, AdListener[]>();

  constructor(
    options: AdCreateOptions,
    protected readonly bridge: typeof GCAppAdBridge,
  ) {
    this.adUnitId = options?.adUnitId ?? "";
    this.adUnitTagKey = options?.adUnitTagKey;
    this.scenarioId = options?.scenarioId;
  }

  destroy(): void {}

  protected on(event: string, cb: AdListener): void {
    let list = this._listeners.get(event);
    if (!list) this._listeners.set(event, (list = []));
    list.push(cb);
  }

  protected off(event: string, cb?: AdListener): void {
    const list = this._listeners.get(event);
    const i = cb && list ? list.indexOf(cb) : -1;
    if (i >= 0) list!.splice(i, 1);
  }

  protected raise(event: string, rec: Record<string, unknown>): void {
    for (const cb of (this._listeners.get(event) ?? []).slice()) cb(rec);
  }

  /** Fields every event record carries. */
  protected tagged(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return { placementId: this.adUnitId, adUnitTagKey: this.adUnitTagKey, ...extra };
  }

  /** Asks the bridge to load when nothing is ready; this object becomes its receiver. */
  protected loadIfNone(): void {
    if (!this.bridge.hasAdReady()) this.bridge.loadAd(this);
  }

  /** Settles once the bridge has an ad ready, checking every 300 ms. */
  protected whenReady(onMiss?: () => void): Promise<typeof LOAD_SUCCESSED> {
    return new Promise((resolve) => {
      if (this.bridge.hasAdReady()) return resolve(LOAD_SUCCESSED);
      const id = director.clock.setInterval(() => {
        if (!this.bridge.hasAdReady()) return onMiss?.();
        director.clock.clearTimeout(id);
        resolve(LOAD_SUCCESSED);
      }, READY_POLL_SECONDS);
    });
  }

  /** Installs the listener and shows when an ad is ready. */
  protected showIfReady(): Promise<typeof LOAD_SUCCESSED> {
    this.bridge.setAdListener();
    if (!this.bridge.hasAdReady()) return Promise.reject(LOAD_FAILED);
    this.bridge.showAd(this);
    return Promise.resolve(LOAD_SUCCESSED);
  }

  protected static info(v?: NativeAdInfo): NativeAdInfo {
    return v && typeof v === "object" ? v : {};
  }
}
