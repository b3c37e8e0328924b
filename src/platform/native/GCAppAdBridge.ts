import { Component, director, sys } from "@engine";
import { NativeShell } from "../NativeShell";
import { PlatformRecords } from "../PlatformRecords";
import { QXAnalysis } from "../QXAnalysis";
import { addAdEventNames } from "./GCAdEventName";

/** The shell's record of one ad event. */
export interface NativeAdInfo {
  unit_id?: string;
  message?: string;
  code?: string;
  info?: string;
  network_name?: string;
  revenue?: string | number;
  placement_id?: string;
  creative_id?: string;
  ad_format?: string;
  [key: string]: unknown;
}

/** Whoever asked last: its methods are called by name on each callback from the shell. */
export type AdReceiver = object;

/** The shell's callbacks into a bridge. */
export type BridgeCallback =
  | "onAdLoaded"
  | "onAdLoadFailed"
  | "onAdShowFailed"
  | "onAdShow"
  | "onAdClicked"
  | "onAdClose"
  | "onAdRevenue"
  | "onPlayVideoStart"
  | "onPlayVideoEnd"
  | "onPlayVideoFailed"
  | "onAdRewarded";

/** The listener map's keys and the callback each one names. */
const MAP_KEYS = {
  Show: "onAdShow",
  Close: "onAdClose",
  Loaded: "onAdLoaded",
  Reward: "onAdRewarded",
  Clicked: "onAdClicked",
  LoadFailed: "onAdLoadFailed",
  ShowFailed: "onAdShowFailed",
  onAdRevenue: "onAdRevenue",
  PlayVideoEnd: "onPlayVideoEnd",
  PlayVideoStart: "onPlayVideoStart",
  PlayVideoFailed: "onPlayVideoFailed",
} as const satisfies Record<string, BridgeCallback>;

export type ListenerKey = keyof typeof MAP_KEYS;

/** Analytics suffixes: "AD_" + ad format + suffix. */
const SUFFIX: Record<Exclude<BridgeCallback, "onAdRevenue">, string> = {
  onAdLoaded: "_Loaded",
  onAdLoadFailed: "_LoadFailed",
  onAdShowFailed: "_ShowFailed",
  onAdShow: "_Show",
  onAdClicked: "_Clicked",
  onAdClose: "_Close",
  onPlayVideoStart: "_PlayVideoStart",
  onPlayVideoEnd: "_PlayVideoEnd",
  onPlayVideoFailed: "_PlayVideoFailed",
  onAdRewarded: "_Rewarded",
};

/** How one bridge differs from the others. */
export interface BridgeSpec {
  missingIdMessage: string;
  notReadyLog: string;
  events: { show: string; load: string; remove: string; hide?: string };
  listenerKeys: readonly ListenerKey[];
  /** Receiver method called for each callback. */
  receiver: Partial<Record<BridgeCallback, string>>;
  /** Back-off after a failed load, a new load after a failed show and after a close. */
  reloads: boolean;
  /** The banner's load takes a second text. */
  loadWithExtra: boolean;
  /** The game is paused and silenced on iOS while this ad plays: from which callback. */
  iosPauseOn: "onPlayVideoStart" | "onAdShow" | null;
  revenueEvent(adFormat: string): string;
  /** The interstitial's click event goes without the record. */
  clickWithoutInfo: boolean;
}

const S = "Ljava/lang/String;";
const MAX_BACKOFF_POWER = 6;

/** While an ad covers the game on iOS: logic stops, sounds stop, the music pauses. */
function pauseForAd(): void {
  director.pause();
  PlatformRecords.audio?.stopAllSounds();
  PlatformRecords.audio?.pauseMusic();
}

/** After it: logic runs on and the music comes back if the player has it on. */
function resumeAfterAd(): void {
  director.resume();
  PlatformRecords.audio?.resumeMusic();
}

function record(v: unknown): NativeAdInfo {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as NativeAdInfo) : {};
}

/**
 * One of the native shell's ad services, reached through the engine's reflection call. The
 * state is static, one set per bridge class: the bridges keep working after the launch scene
 * that started them is gone. The shell answers by calling the class's callbacks by their global
 * names (the listener map), and each answer goes on to the receiver of the last request.
 */
export class GCAppAdBridge extends Component {
  static adUnitId: string | null = null;
  static callBacks: AdReceiver | null = null;
  static retryAttempt = 0;
  static Tag = "";
  static class_name = "";
  static classJavaName = "";
  static spec: BridgeSpec;

  appAndroidAdUnitId = "";
  appIosAdUnitId = "";

  override start(): void {
    (this.constructor as typeof GCAppAdBridge).startBridge(this);
  }

  /** Starts the class's bridge once, with this component's unit id for the running system. */
  static startBridge(this: typeof GCAppAdBridge, c: GCAppAdBridge): void {
    if (this.adUnitId) return;
    // Only the native shell has these services; every other build carries the bridges idle.
    if (!sys.isNative) return;
    const id = (NativeShell.isIOS ? c.appIosAdUnitId : NativeShell.isAndroid ? c.appAndroidAdUnitId : "").trim();
    if (!id) {
      console.error(this.spec.missingIdMessage);
      return;
    }
    this.adUnitId = id;
    this.setAdListener();
    this.loadAd();
    const { show, load, remove, hide } = this.spec.events;
    director.on(show, (receiver?: AdReceiver) => this.showAd(receiver));
    director.on(load, (receiver?: AdReceiver) => this.loadAd(receiver));
    director.on(remove, () => this.removeAdListener());
    if (hide) director.on(hide, () => this.hideAd());
  }

  /** Registers the class's event names (each bridge's module does this as it loads). */
  static registerEventNames(this: typeof GCAppAdBridge): void {
    const { show, load, remove, hide } = this.spec.events;
    addAdEventNames(show, load, remove, ...(hide ? [hide] : []));
  }

  static setAdListener(this: typeof GCAppAdBridge): void {
    if (!this._onShellSystem()) return;
    const map: Record<string, string> = {};
    for (const key of this.spec.listenerKeys) map[key] = `${this.Tag}.${MAP_KEYS[key]}`;
    const json = JSON.stringify(map);
    NativeShell.android(this.classJavaName, "setAdListener", `(${S})V`, json);
    NativeShell.ios(this.class_name, "setAdListener:", json);
  }

  static removeAdListener(this: typeof GCAppAdBridge): void {
    if (!this._onShellSystem()) return;
    this.callBacks = null;
  }

  static hasAdReady(this: typeof GCAppAdBridge): boolean {
    if (!this._onShellSystem()) return false;
    const id = this.adUnitId ?? "";
    const answer = NativeShell.isAndroid
      ? NativeShell.android(this.classJavaName, "isAdReady", `(${S})Z`, id)
      : NativeShell.ios(this.class_name, "isAdReady:", id);
    return answer === true || answer === 1 || answer === "true";
  }

  static loadAd(this: typeof GCAppAdBridge, receiver?: AdReceiver, extra = ""): void {
    if (!this._onShellSystem()) return;
    if (receiver) this.callBacks = receiver;
    const id = this.adUnitId ?? "";
    if (this.spec.loadWithExtra) NativeShell.android(this.classJavaName, "load", `(${S}${S})V`, id, extra);
    else NativeShell.android(this.classJavaName, "load", `(${S})V`, id);
    NativeShell.ios(this.class_name, "load:", id);
  }

  static showAd(this: typeof GCAppAdBridge, receiver?: AdReceiver): void {
    if (!this._onShellSystem()) return;
    if (receiver) this.callBacks = receiver;
    const id = this.adUnitId ?? "";
    if (this.hasAdReady()) {
      NativeShell.android(this.classJavaName, "show", `(${S})V`, id);
      NativeShell.ios(this.class_name, "show:", id);
      return;
    }
    console.log(this.spec.notReadyLog);
    const none = { placement_id: "", creative_id: "", network_name: "", revenue: "", info: "", ad_format: "" };
    this.onAdShowFailed({ ...none, unit_id: id, message: "广告未准备好", code: "100001" });
    this.loadAd();
  }

  static hideAd(this: typeof GCAppAdBridge): void {
    if (!this._onShellSystem()) return;
    const id = this.adUnitId ?? "";
    NativeShell.android(this.classJavaName, "hide", `(${S})V`, id);
    NativeShell.ios(this.class_name, "hide:", id);
  }

  // ---- callbacks from the shell ----

  static onAdLoaded(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onAdLoaded", info);
    this.retryAttempt = 0;
  }

  static onAdLoadFailed(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onAdLoadFailed", info);
    if (!this.spec.reloads) return;
    this.retryAttempt++;
    // 2, 4, 8 … seconds, at most 64: a shell without ads is not asked every moment.
    director.clock.setTimeout(() => this.loadAd(), 2 ** Math.min(MAX_BACKOFF_POWER, this.retryAttempt));
  }

  static onAdShowFailed(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onAdShowFailed", info);
    if (this.spec.reloads) this.loadAd();
  }

  static onAdShow(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    const revenue = Number(record(info).revenue);
    if (Number.isFinite(revenue) && revenue !== 0) QXAnalysis.gameValue += revenue;
    if (this.spec.iosPauseOn === "onAdShow" && NativeShell.isIOS) pauseForAd();
    this._answer("onAdShow", info);
  }

  static onAdClicked(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onAdClicked", info);
  }

  static onAdClose(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    if (this.spec.iosPauseOn && NativeShell.isIOS) resumeAfterAd();
    this._answer("onAdClose", info);
    if (this.spec.reloads) this.loadAd();
  }

  static onAdRevenue(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onAdRevenue", info);
  }

  static onPlayVideoStart(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    if (this.spec.iosPauseOn === "onPlayVideoStart" && NativeShell.isIOS) pauseForAd();
    this._answer("onPlayVideoStart", info);
  }

  static onPlayVideoEnd(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onPlayVideoEnd", info);
  }

  static onPlayVideoFailed(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onPlayVideoFailed", info);
  }

  static onAdRewarded(this: typeof GCAppAdBridge, info?: NativeAdInfo): void {
    this._answer("onAdRewarded", info);
  }

  /** Reports the callback to analytics, then hands the record to the receiver. */
  private static _answer(this: typeof GCAppAdBridge, callback: BridgeCallback, info?: NativeAdInfo): void {
    const r = record(info);
    const format = String(r.ad_format ?? "");
    const name = callback === "onAdRevenue" ? this.spec.revenueEvent(format) : `AD_${format}${SUFFIX[callback]}`;
    const params = callback === "onAdClicked" && this.spec.clickWithoutInfo ? undefined : r;
    try {
      globalThis.qx?.adapter?.sendEvent(name, params);
    } catch {
      // analytics never stops an ad
    }
    const method = this.spec.receiver[callback];
    const receiver = this.callBacks as Record<string, unknown> | null;
    const fn = method && receiver ? receiver[method] : undefined;
    if (typeof fn === "function") fn.call(receiver, r);
  }

  private static _onShellSystem(this: typeof GCAppAdBridge): boolean {
    if (NativeShell.isAndroid || NativeShell.isIOS) return true;
    console.log("You must run on Android or iOS.");
    return false;
  }

  /** Forgets the bridge's state, as a fresh start of the app would (tests). */
  static resetForTests(this: typeof GCAppAdBridge): void {
    const { show, load, remove, hide } = this.spec.events;
    for (const name of [show, load, remove, hide]) if (name) director.off(name);
    this.adUnitId = null;
    this.callBacks = null;
    this.retryAttempt = 0;
  }
}
