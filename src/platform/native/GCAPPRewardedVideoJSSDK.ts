/*
 * Ties the shared ad bridge to the native shell's rewarded video service. The base class does the
 * work; the spec gives it the event names, listener keys and receiver method names of this format.
 * Loading the module also registers the event names, the component and a reset, and publishes the
 * class globally.
 */
import { registerComponent } from "@engine";
import { RecordRegistry } from "../../framework/RecordRegistry";
import { GCAppAdBridge, type AdReceiver, type BridgeSpec } from "./GCAppAdBridge";

const spec: BridgeSpec = {
  missingIdMessage: "请填写“激励视频广告ID”",
  notReadyLog: "激励视频加载中",
  events: { show: "GCShow_Rewarded_Video", load: "GCLoad_Rewarded_Video", remove: "GCRemove_Rewarded_Video_Listener" },
  listenerKeys: ["Show", "Close", "Loaded", "Reward", "Clicked", "LoadFailed", "ShowFailed", "onAdRevenue", "PlayVideoEnd", "PlayVideoStart", "PlayVideoFailed"],
  receiver: {
    onAdLoaded: "onRewardedVideoAdLoaded",
    onAdLoadFailed: "onRewardedVideoAdLoadFailed",
    onAdShowFailed: "onRewardedVideoAdDisplayFailed",
    onAdShow: "onRewardedVideoAdDisplayed",
    onAdClicked: "onRewardedVideoAdClicked",
    onAdClose: "onRewardedVideoAdHidden",
    onPlayVideoStart: "onRewardedVideoAdStarted",
    onPlayVideoEnd: "onRewardedVideoAdCompleted",
    onPlayVideoFailed: "onRewardedVideoAdFailed",
    onAdRewarded: "onRewardedVideoAdUserRewarded",
    onAdRevenue: "onRewardedVideoAdRevenue",
  },
  reloads: true,
  loadWithExtra: false,
  iosPauseOn: "onPlayVideoStart",
  // The format is put after an underscore: "REWARDED" gives "AD_Revenue_REWARDED".
  revenueEvent: (format) => `AD_Revenue_${format}`,
  clickWithoutInfo: false,
};

/** The native shell's rewarded video service. */
export class GCAPPRewardedVideoJSSDK extends GCAppAdBridge {
  /**
   * Redeclared here so that this bridge has its own unit id, receiver and retry count; inherited
   * statics would be shared with the other bridges.
   */
  static override adUnitId: string | null = null;
  static override callBacks: AdReceiver | null = null;
  static override retryAttempt = 0;
  /**
   * Must equal the global name set below, since the shell's callbacks are addressed as this tag, a
   * dot and the method.
   */
  static override Tag = "GCAPPRewardedVideoJSSDK";
  static override class_name = "RewardedVideoJSBridge";
  static override classJavaName = "com/vorn/framework/AD/JSBridge/RewardedVideoJSBridge";
  static override spec = spec;
}

GCAPPRewardedVideoJSSDK.registerEventNames();
registerComponent("GCAPPRewardedVideoJSSDK", GCAPPRewardedVideoJSSDK);
RecordRegistry.register("GCAPPRewardedVideoJSSDK", () => GCAPPRewardedVideoJSSDK.resetForTests());

declare global {
  // The shell calls the bridge by this name.
  var GCAPPRewardedVideoJSSDK: typeof import("./GCAPPRewardedVideoJSSDK").GCAPPRewardedVideoJSSDK | undefined;
}
globalThis.GCAPPRewardedVideoJSSDK = GCAPPRewardedVideoJSSDK;
