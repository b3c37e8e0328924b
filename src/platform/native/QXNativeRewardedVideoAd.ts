/*
 * Offers the shell's rewarded video as an object with promises and events, on top of a static
 * bridge shared by its instances. Creating one installs the listener and asks for an ad if none is
 * ready. While a video runs, the reward callback only sets a flag; the close callback reads it,
 * clears it and tells listeners whether the reward was earned.
 */
import type { AdCreateOptions, AdListener, RewardedVideoAdObject } from "../qx-framework-v3/adapter-platform/QXAdapter";
import type { NativeAdInfo } from "./GCAppAdBridge";
import { GCAPPRewardedVideoJSSDK } from "./GCAPPRewardedVideoJSSDK";
import { QXNativeAdBase } from "./QXNativeAdBase";

/** The native shell's rewarded video as an ad object: its events come from the bridge. */
export class QXNativeRewardedVideoAd extends QXNativeAdBase implements RewardedVideoAdObject {
  /** The shell granted the reward since the last close. */
  private _rewarded = false;

  constructor(options: AdCreateOptions) {
    super(options, GCAPPRewardedVideoJSSDK);
    this.bridge.setAdListener();
    this.loadIfNone();
  }

  load(): Promise<unknown> {
    this.loadIfNone();
    // Resolves at once if an ad is ready, otherwise at the first 300 ms check that finds one; a
    // failed load does not reject it, but raises eError.
    return this.whenReady();
  }

  show(): Promise<unknown> {
    // Rejects with LOAD_FAILED when no ad is ready, without asking for a new one.
    return this.showIfReady();
  }

  onLoad(cb: AdListener): void { this.on("eLoad", cb); }
  offLoad(cb?: AdListener): void { this.off("eLoad", cb); }
  onError(cb: AdListener): void { this.on("eError", cb); }
  offError(cb?: AdListener): void { this.off("eError", cb); }
  onClose(cb: AdListener): void { this.on("eClose", cb); }
  offClose(cb?: AdListener): void { this.off("eClose", cb); }
  onPlayStart(cb: AdListener): void { this.on("ePlayStart", cb); }
  offPlayStart(cb?: AdListener): void { this.off("ePlayStart", cb); }
  onPlayEnd(cb: AdListener): void { this.on("ePlayEnd", cb); }
  offPlayEnd(cb?: AdListener): void { this.off("ePlayEnd", cb); }
  onPlayFaild(cb: AdListener): void { this.on("ePlayFaild", cb); }
  offPlayFaild(cb?: AdListener): void { this.off("ePlayFaild", cb); }
  onClick(cb: AdListener): void { this.on("eClick", cb); }
  offClick(cb?: AdListener): void { this.off("eClick", cb); }

  // ---- receiver methods, called by the bridge ----

  onRewardedVideoAdLoaded(): void {
    // Carries no `result` field, because load failures have their own event, eError.
    this.raise("eLoad", this.tagged());
  }
  onRewardedVideoAdLoadFailed(info?: NativeAdInfo): void {
    // The code is 2000 for every failed load; the shell's own details are in errorInfo.
    this.raise("eError", this.tagged({ errCode: 2000, errorInfo: info }));
  }
  onRewardedVideoAdStarted(info?: NativeAdInfo): void {
    this.raise("ePlayStart", this.tagged({ callbackInfo: info }));
  }
  /**
   * Reaching the end does not count as a reward: isEnded depends on the reward callback alone.
   */
  onRewardedVideoAdCompleted(info?: NativeAdInfo): void {
    this.raise("ePlayEnd", this.tagged({ callbackInfo: info }));
  }
  onRewardedVideoAdFailed(info?: NativeAdInfo): void {
    this.raise("ePlayFaild", this.tagged({ errorInfo: info, callbackInfo: info }));
  }
  onRewardedVideoAdClicked(info?: NativeAdInfo): void {
    this.raise("eClick", this.tagged({ callbackInfo: info }));
  }
  /**
   * Raises nothing itself; the reward must come before the close to be counted for that video.
   */
  onRewardedVideoAdUserRewarded(): void {
    this._rewarded = true;
  }
  onRewardedVideoAdHidden(info?: NativeAdInfo): void {
    const isEnded = this._rewarded;
    // Cleared before listeners run, so one that throws cannot leave it set. Reward then close
    // gives isEnded true; a following close without a reward gives false.
    this._rewarded = false;
    this.raise("eClose", this.tagged({ isEnded, callbackInfo: info }));
  }
}
