import type {
  AdCreateOptions,
  BannerAdObject,
  InterstitialAdObject,
  RewardedVideoAdObject,
} from "./qx-framework-v3/adapter-platform/QXAdapter";

/**
 * Where the native ad bridge registers the ad objects the native adapter hands out. Until it
 * has, the native adapter hands out placeholders that never deliver.
 */
export const nativeAdFactories: {
  rewardedVideo?: (o: AdCreateOptions) => RewardedVideoAdObject;
  interstitial?: (o: AdCreateOptions) => InterstitialAdObject;
  banner?: (o: AdCreateOptions) => BannerAdObject;
} = {};
