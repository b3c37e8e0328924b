// The native shell's ad bridges and the ad objects the native adapter hands out.
import { nativeAdFactories } from "../nativeAdFactories";
import { QXNativeBanner } from "./QXNativeBanner";
import { QXNativeInterstitialAd } from "./QXNativeInterstitialAd";
import { QXNativeRewardedVideoAd } from "./QXNativeRewardedVideoAd";

// Importing this module is what fills the factories. Each call makes a new ad object, but objects
// of one kind share a static bridge, so its answers reach only the one that last became its
// receiver.
nativeAdFactories.rewardedVideo = (o) => new QXNativeRewardedVideoAd(o);
nativeAdFactories.interstitial = (o) => new QXNativeInterstitialAd(o);
nativeAdFactories.banner = (o) => new QXNativeBanner(o);

export { GCAdEventName } from "./GCAdEventName";
export { GCAPPRewardedVideoJSSDK } from "./GCAPPRewardedVideoJSSDK";
export { GCAppBannerJSSDK } from "./GCAppBannerJSSDK";
export { GCAppInterstitialJSSDK } from "./GCAppInterstitialJSSDK";
export { QXNativeBanner, QXNativeInterstitialAd, QXNativeRewardedVideoAd };
