/*
 * Turns banner requests into calls on the static banner bridge and the bridge's answers into
 * events for listeners. A request that reaches loadAd or showAd makes this object the bridge's
 * receiver, and the bridge then calls the onBannerAd… methods by name. Those names must match the
 * strings in the bridge's spec, or the answer is dropped without an error.
 */
import type { AdCreateOptions, AdListener, BannerAdObject } from "../qx-framework-v3/adapter-platform/QXAdapter";
import type { NativeAdInfo } from "./GCAppAdBridge";
import { GCAppBannerJSSDK } from "./GCAppBannerJSSDK";
import { QXNativeAdBase } from "./QXNativeAdBase";

/** The native shell's banner as an ad object. Nothing in the game creates one. */
export class QXNativeBanner extends QXNativeAdBase implements BannerAdObject {
  style = { left: 0, top: 0 };

  constructor(options: AdCreateOptions) {
    super(options, GCAppBannerJSSDK);
  }

  /**
   * The promise only says that the request was made; a banner that appears is reported by eShowAd.
   */
  show(): Promise<unknown> {
    this.bridge.showAd(this);
    return Promise.resolve();
  }

  hide(): void {
    this.bridge.hideAd();
  }

  load(): Promise<unknown> {
    this.bridge.setAdListener();
    // With a banner already ready no load starts, this object does not become the receiver, and no
    // eLoadAd follows from the call.
    this.loadIfNone();
    return Promise.resolve();
  }

  onLoadAd(cb: AdListener): void { this.on("eLoadAd", cb); }
  /**
   * Takes out one entry for the same function object; a callback added twice needs two calls.
   */
  offLoadAd(cb?: AdListener): void { this.off("eLoadAd", cb); }
  onShowAd(cb: AdListener): void { this.on("eShowAd", cb); }
  offShowAd(cb?: AdListener): void { this.off("eShowAd", cb); }
  onClickAd(cb: AdListener): void { this.on("eClickAd", cb); }
  offClickAd(cb?: AdListener): void { this.off("eClickAd", cb); }
  onCloseAd(cb: AdListener): void { this.on("eCloseAd", cb); }
  offCloseAd(cb?: AdListener): void { this.off("eCloseAd", cb); }
  onAutoRefreshedAd(cb: AdListener): void { this.on("eAutoRefreshedAd", cb); }
  offAutoRefreshedAd(cb?: AdListener): void { this.off("eAutoRefreshedAd", cb); }
  // The shell's banner has no size, load or error events of these kinds.
  onResize(): void {}
  offResize(): void {}
  onLoad(): void {}
  offLoad(): void {}
  onError(): void {}
  offError(): void {}

  // ---- receiver methods, called by the bridge ----

  onBannerAdLoaded(): void {
    this.raise("eLoadAd", this.tagged({ result: true }));
  }
  /**
   * Shares eLoadAd with the success case, so listeners have to test `result`; the shell's record
   * goes along as errorInfo.
   */
  onBannerAdLoadFailed(info?: NativeAdInfo): void {
    this.raise("eLoadAd", this.tagged({ result: false, errorInfo: info }));
  }
  onBannerAdExpanded(info?: NativeAdInfo): void {
    this.raise("eShowAd", this.tagged({ callbackInfo: info }));
  }
  onBannerAdClicked(info?: NativeAdInfo): void {
    this.raise("eClickAd", this.tagged({ callbackInfo: info }));
  }
  onBannerAdHidden(info?: NativeAdInfo): void {
    this.raise("eCloseAd", this.tagged({ callbackInfo: info }));
  }
}
