import type { MiniGameKind } from "../qx-framework-v3/adapter-platform/QXAdapterBase";

type Listener = (res?: Record<string, unknown>) => void;

/** Login codes are never given twice in a run, as a host's are not. */
let codeSeq = 0;

/** The global each host defines its SDK under. */
export const SDK_GLOBAL: Record<MiniGameKind, string> = { WX: "wx", TT: "tt", QQ: "qq", OPPO: "qg", VIVO: "qg" };

/** A host's ad object with the host's usual short listener set (no play start/end events). */
export class FakeHostAd {
  readonly listeners = new Map<string, Listener[]>();
  shows = 0;
  constructor(readonly options: Record<string, unknown>) {
    for (const ev of ["Load", "Error", "Close"]) {
      (this as unknown as Record<string, unknown>)[`on${ev}`] = (cb: Listener) => this._list(ev).push(cb);
      (this as unknown as Record<string, unknown>)[`off${ev}`] = (cb?: Listener) => {
        const list = this._list(ev);
        const i = cb ? list.indexOf(cb) : -1;
        if (i >= 0) list.splice(i, 1);
        else if (!cb) list.length = 0;
      };
    }
  }
  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  load(): Promise<void> {
    return Promise.resolve();
  }
  destroy(): void {}
  /** What the host does when the player closes the ad. */
  raise(ev: "Load" | "Error" | "Close", res?: Record<string, unknown>): void {
    for (const cb of this._list(ev).slice()) cb(res);
  }
  private _list(ev: string): Listener[] {
    let l = this.listeners.get(ev);
    if (!l) this.listeners.set(ev, (l = []));
    return l;
  }
}

/** The host's update manager: keeps every listener it is given. */
export class FakeUpdateManager {
  checkListeners: Listener[] = [];
  readyListeners: Listener[] = [];
  failedListeners: Listener[] = [];
  applied = 0;
  onCheckForUpdate(cb: Listener): void {
    this.checkListeners.push(cb);
  }
  onUpdateReady(cb: Listener): void {
    this.readyListeners.push(cb);
  }
  onUpdateFailed(cb: Listener): void {
    this.failedListeners.push(cb);
  }
  applyUpdate(): void {
    this.applied++;
  }
}

/**
 * A stand-in for a mini-game host SDK, in the shape the adapter expects of one. It records the
 * calls made to it and lets a test play the host's part (foreground, background, ads).
 */
export class FakeMiniGameHost {
  readonly calls: { name: string; args: unknown[]; self: unknown }[] = [];
  readonly showListeners: Listener[] = [];
  readonly hideListeners: Listener[] = [];
  readonly ads: FakeHostAd[] = [];
  readonly updateManager = new FakeUpdateManager();
  /** What the host's login answers, one entry per call; when empty, a fresh code. */
  readonly loginAnswers: ({ code: string } | { fail: unknown })[] = [];
  /** The login codes it gave, in order. */
  readonly codesGiven: string[] = [];
  /** What getLaunchOptionsSync returns. */
  launchOptions: Record<string, unknown> = { scene: 1001, query: {} };
  /** Set on the SDK object itself; tests delete some to model hosts that lack them. */
  readonly sdk: Record<string, unknown>;

  constructor(readonly kind: MiniGameKind) {
    const record = (name: string, answer?: (...args: unknown[]) => unknown) =>
      function (this: unknown, ...args: unknown[]) {
        host.calls.push({ name, args, self: this });
        return answer?.(...args);
      };
    const host = this;
    this.sdk = {
      onShow: record("onShow", (cb) => this.showListeners.push(cb as Listener)),
      offShow: record("offShow"),
      onHide: record("onHide", (cb) => this.hideListeners.push(cb as Listener)),
      offHide: record("offHide"),
      login: record("login", (o) => this._login(o as { success?: Listener; fail?: (err: unknown) => void })),
      getLaunchOptionsSync: record("getLaunchOptionsSync", () => this.launchOptions),
      getSystemInfoSync: record("getSystemInfoSync", () => ({ platform: "devtools" })),
      showToast: record("showToast"),
      vibrateShort: record("vibrateShort"),
      navigateToMiniProgram: record("navigateToMiniProgram"),
      navigateToMiniGame: record("navigateToMiniGame"),
      setStorage: record("setStorage"),
      getUpdateManager: record("getUpdateManager", () => this.updateManager),
      updateWeChatApp: record("updateWeChatApp"),
      getGameRecorder: record("getGameRecorder", () => ({ recorder: true })),
      createRewardedVideoAd: record("createRewardedVideoAd", (o) => this._ad(o)),
      createInterstitialAd: record("createInterstitialAd", (o) => this._ad(o)),
      createBannerAd: record("createBannerAd", (o) => this._ad(o)),
      createNativeAd: record("createNativeAd", (o) => this._ad(o)),
      createAppBox: record("createAppBox", (o) => this._ad(o)),
      getProvider: record("getProvider", () => (kind === "VIVO" ? "vivo" : "OPPO")),
    };
  }

  /** Puts the SDK where the host would; returns a function that takes it away again. */
  install(): () => void {
    const g = globalThis as Record<string, unknown>;
    const name = SDK_GLOBAL[this.kind];
    g[name] = this.sdk;
    return () => {
      delete g[name];
    };
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  foreground(res?: Record<string, unknown>): void {
    for (const cb of this.showListeners) cb(res);
  }

  background(res?: Record<string, unknown>): void {
    for (const cb of this.hideListeners) cb(res);
  }

  /** The host answers a login a moment later, as a real one does. */
  private _login(o: { success?: Listener; fail?: (err: unknown) => void }): void {
    const answer = this.loginAnswers.shift() ?? { code: `${this.kind.toLowerCase()}-code-${++codeSeq}` };
    if ("code" in answer) this.codesGiven.push(answer.code);
    setTimeout(() => ("fail" in answer ? o.fail?.(answer.fail) : o.success?.({ code: answer.code })), 0);
  }

  private _ad(o: unknown): FakeHostAd {
    const ad = new FakeHostAd({ ...(o as Record<string, unknown>) });
    this.ads.push(ad);
    return ad;
  }
}
