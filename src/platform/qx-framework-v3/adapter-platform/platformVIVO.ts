/*
 * Adjusts the adapter in place when its vivo flag is set, wrapping the existing ad creators
 * instead of replacing them.
 */
import type { AdCreateOptions } from "./QXAdapter";
import { detectMiniGameHost, hostFunction } from "./QXAdapterBase";
import { QXGameBoxAd } from "./QXGameBoxAd";
import { announce, ensureAdapter, none } from "./platformScript";

/** vivo names the ad unit `posId`; an empty `adUnitId` keeps a `posId` given directly. */
function withPosId<R>(create: (o: AdCreateOptions) => R): (o: AdCreateOptions) => R {
  return (o) => {
    // The caller's own options object is changed: { adUnitId: "a", posId: "b" } reaches the
    // creator with posId "a".
    if (o && o.adUnitId) o.posId = o.adUnitId;
    return create(o);
  };
}

/** The vivo mini-game platform script. */
export function adaptVIVO(): boolean {
  const a = ensureAdapter();
  if (!a.isMiniGameVIVO) return false;
  const sdk = detectMiniGameHost()?.sdk ?? {};
  a.tag = "vv";
  a.updateApp = none;
  a.navigateToMiniProgram = hostFunction(sdk, "navigateToMiniGame");
  // The current creator is captured at this moment, so the adapter must already have its ad
  // creators when this script runs.
  a.createBannerAd = withPosId(a.createBannerAd);
  a.createRewardedVideoAd = withPosId(a.createRewardedVideoAd);
  a.createInterstitialAd = withPosId(a.createInterstitialAd);
  a.createAppBox = (o) => new QXGameBoxAd(o);
  a.sendEvent = none;
  Object.assign(a, { showShareMenu: none, shareAppMessage: none, onShareAppMessage: none, updateShareMenu: none, getShareInfo: none });
  announce("适配VIVO小游戏平台");
  return true;
}
