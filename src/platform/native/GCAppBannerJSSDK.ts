/*
 * Configures the shared ad bridge for banners and registers it as the module loads. The spec
 * supplies the event names, the receiver method names and the switches, which the inherited static
 * methods read through `this`. The shell answers through the global set at the end, and each
 * answer goes on to the last receiver.
 */
import { registerComponent } from "@engine";
import { RecordRegistry } from "../../framework/RecordRegistry";
import { GCAppAdBridge, type AdReceiver, type BridgeSpec } from "./GCAppAdBridge";

const spec: BridgeSpec = {
  missingIdMessage: "请填写“Banner广告ID”",
  notReadyLog: "Banner加载中",
  events: { show: "GCShow_Banner", load: "GCLoad_Banner", remove: "GCRemove_Banner_Listener", hide: "GCHide_Banner" },
  listenerKeys: ["Show", "Close", "Loaded", "Clicked", "LoadFailed", "ShowFailed"],
  receiver: {
    onAdLoaded: "onBannerAdLoaded",
    onAdLoadFailed: "onBannerAdLoadFailed",
    onAdShowFailed: "onBannerAdDisplayFailed",
    onAdShow: "onBannerAdExpanded",
    onAdClicked: "onBannerAdClicked",
    onAdClose: "onBannerAdHidden",
    onAdRevenue: "onBannerAdRevenue",
  },
  reloads: false,
  loadWithExtra: true,
  iosPauseOn: null,
  revenueEvent: (format) => `AD_Revenue_${format}`,
  clickWithoutInfo: false,
};

/** The native shell's banner service: it preloads one banner; nothing in the game shows it. */
export class GCAppBannerJSSDK extends GCAppAdBridge {
  static override adUnitId: string | null = null;
  static override callBacks: AdReceiver | null = null;
  /**
   * Stays 0 here: with reloads false, onAdLoadFailed returns before it counts.
   */
  static override retryAttempt = 0;
  /**
   * Must equal the global's name below: for the key Show the shell is given
   * "GCAppBannerJSSDK.onAdShow".
   */
  static override Tag = "GCAppBannerJSSDK";
  static override class_name = "BannerJSBridge";
  static override classJavaName = "com/vorn/framework/AD/JSBridge/BannerJSBridge";
  static override spec = spec;
}

// Needs the static spec in place, because the event names are read from it.
GCAppBannerJSSDK.registerEventNames();
registerComponent("GCAppBannerJSSDK", GCAppBannerJSSDK);
RecordRegistry.register("GCAppBannerJSSDK", () => GCAppBannerJSSDK.resetForTests());

declare global {
  var GCAppBannerJSSDK: typeof import("./GCAppBannerJSSDK").GCAppBannerJSSDK | undefined;
}
globalThis.GCAppBannerJSSDK = GCAppBannerJSSDK;
