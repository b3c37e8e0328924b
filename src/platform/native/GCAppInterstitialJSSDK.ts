/*
 * Sets the shared ad bridge up for interstitials, which reload by themselves and pause the game on
 * iOS from show to close. Loading the module registers the event names, the component and the
 * reset, then publishes the class so that the shell can call it by name. Requests and answers run
 * through the inherited static methods, on state kept in this class.
 */
import { registerComponent } from "@engine";
import { RecordRegistry } from "../../framework/RecordRegistry";
import { GCAppAdBridge, type AdReceiver, type BridgeSpec } from "./GCAppAdBridge";

const spec: BridgeSpec = {
  missingIdMessage: "请填写“插屏广告ID”",
  notReadyLog: "插屏加载中",
  events: { show: "GCShow_Interstitial", load: "GCLoad_Interstitial", remove: "GCRemove_Interstitial_Listener" },
  listenerKeys: ["Show", "Close", "Loaded", "Clicked", "LoadFailed", "ShowFailed", "onAdRevenue"],
  receiver: {
    onAdLoaded: "onInterstitialAdLoaded",
    onAdLoadFailed: "onInterstitialAdLoadFailed",
    onAdShowFailed: "onInterstitialAdDisplayFailed",
    onAdShow: "onInterstitialAdDisplayed",
    onAdClicked: "onInterstitialAdClicked",
    onAdClose: "onInterstitialAdHidden",
    onAdRevenue: "onInterstitialAdRevenue",
  },
  reloads: true,
  loadWithExtra: false,
  iosPauseOn: "onAdShow",
  // A colon here, where the banner has an underscore: the format "X" is reported as
  // "AD_Revenue:X".
  revenueEvent: (format) => `AD_Revenue:${format}`,
  clickWithoutInfo: true,
};

/** The native shell's interstitial service. */
export class GCAppInterstitialJSSDK extends GCAppAdBridge {
  static override adUnitId: string | null = null;
  /**
   * Reloads after a close or a failure pass no receiver, so the last one stays and gets their
   * answers too.
   */
  static override callBacks: AdReceiver | null = null;
  /**
   * The fifth failed load in a row makes this 5 and the wait 2 ** 5 = 32 seconds; a loaded ad sets
   * it back to 0.
   */
  static override retryAttempt = 0;
  static override Tag = "GCAppInterstitialJSSDK";
  static override class_name = "InterstitialJSBridge";
  static override classJavaName = "com/vorn/framework/AD/JSBridge/InterstitialJSBridge";
  static override spec = spec;
}

GCAppInterstitialJSSDK.registerEventNames();
registerComponent("GCAppInterstitialJSSDK", GCAppInterstitialJSSDK);
RecordRegistry.register("GCAppInterstitialJSSDK", () => GCAppInterstitialJSSDK.resetForTests());

declare global {
  var GCAppInterstitialJSSDK: typeof import("./GCAppInterstitialJSSDK").GCAppInterstitialJSSDK | undefined;
}
globalThis.GCAppInterstitialJSSDK = GCAppInterstitialJSSDK;
