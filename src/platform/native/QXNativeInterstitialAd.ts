/*
 * Offers the shell's interstitial as an object with promises and events, on top of the static
 * interstitial bridge. Creating one already asks for an ad if none is ready; show then hands this
 * object to the bridge as receiver, and the bridge's answers come back through the
 * onInterstitialAd… methods. Several objects share the one bridge, so answers go to the one that
 * asked last.
 */
import type { AdCreateOptions, AdListener, InterstitialAdObject } from "../qx-framework-v3/adapter-platform/QXAdapter";
import type { NativeAdInfo } from "./GCAppAdBridge";
import { GCAppInterstitialJSSDK } from "./GCAppInterstitialJSSDK";
import { QXNativeAdBase } from "./QXNativeAdBase";

/** The native shell's interstitial as an ad object: its events come from the bridge. */
export class QXNativeInterstitialAd extends QXNativeAdBase implements InterstitialAdObject {
  constructor(options: AdCreateOptions) {
    super(options, GCAppInterstitialJSSDK);
    // Comes before the load, so that the shell knows the callback names when it answers.
    this.bridge.setAdListener();
    this.loadIfNone();
  }

  /**
   * Resolves without waiting for an ad, unlike loadInterstitialAd.
   */
  load(): Promise<unknown> {
    this.loadIfNone();
    return Promise.resolve();
  }

  /** Loads when nothing is ready; settles once an ad is. */
  loadInterstitialAd(): Promise<unknown> {
    this.loadIfNone();
    // There is no time limit and no rejection: the promise stays pending while no ad is ready. If
    // one is ready after 1 second, the checks at 0.3, 0.6 and 0.9 log the message and the one at
    // 1.2 resolves.
    return this.whenReady(() => console.log("插屏延迟加载----native"));
  }

  /**
   * Rejects with LOAD_FAILED when nothing is ready; the bridge's showAd is then not called, so no
   * eShow follows.
   */
  show(): Promise<unknown> {
    return this.showIfReady();
  }

  onLoad(cb: AdListener): void { this.on("eLoad", cb); }
  offLoad(cb?: AdListener): void { this.off("eLoad", cb); }
  // The shell reports load failures through the load event.
  onError(): void {}
  offError(): void {}
  onClose(cb: AdListener): void { this.on("eClose", cb); }
  offClose(cb?: AdListener): void { this.off("eClose", cb); }
  onShow(cb: AdListener): void { this.on("eShow", cb); }
  offShow(cb?: AdListener): void { this.off("eShow", cb); }
  onPlay(cb: AdListener): void { this.on("ePlay", cb); }
  offPlay(cb?: AdListener): void { this.off("ePlay", cb); }
  onEndPlay(cb: AdListener): void { this.on("eEndPlay", cb); }
  offEndPlay(cb?: AdListener): void { this.off("eEndPlay", cb); }
  onClick(cb: AdListener): void { this.on("eClick", cb); }
  offClick(cb?: AdListener): void { this.off("eClick", cb); }

  // ---- receiver methods, called by the bridge ----

  onInterstitialAdLoaded(): void {
    this.raise("eLoad", this.tagged({ result: true }));
  }
  onInterstitialAdLoadFailed(info?: NativeAdInfo): void {
    this.raise("eLoad", this.tagged({ result: false, errorInfo: info }));
  }
  onInterstitialAdDisplayed(info?: NativeAdInfo): void {
    this.raise("eShow", this.tagged({ result: true, callbackInfo: info }));
  }
  /**
   * Same event as a successful show, told apart by `result`; the shell's record is not passed on.
   */
  onInterstitialAdDisplayFailed(): void {
    this.raise("eShow", this.tagged({ result: false }));
  }
  onInterstitialAdClicked(info?: NativeAdInfo): void {
    this.raise("eClick", this.tagged({ callbackInfo: info }));
  }
  /**
   * The bridge calls this before it starts the next load, so eClose listeners run first.
   */
  onInterstitialAdHidden(info?: NativeAdInfo): void {
    this.raise("eClose", this.tagged({ callbackInfo: info }));
  }
}
