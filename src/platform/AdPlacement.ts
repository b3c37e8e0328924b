import { forPlatform, PublisherSettings, type InterstitialPlacement, type VideoPlacement } from "./PublisherSettings";
import { EPlatformType } from "./qx-framework-v3/adapter-platform/QXAdapter";

type Placements = typeof PublisherSettings.ads;
type VideoKey = { [K in keyof Placements]: Placements[K] extends VideoPlacement ? K : never }[keyof Placements];
type InterstitialKey = { [K in keyof Placements]: Placements[K] extends InterstitialPlacement ? K : never }[keyof Placements];

function platform(): string {
  return String(globalThis.qx?.platform ?? "DEFAULT");
}

/** A screen's rewarded video component settings for the platform in effect. */
export function videoPlacement(key: VideoKey) {
  const p: VideoPlacement = PublisherSettings.ads[key];
  return {
    adUnitId: forPlatform(p.adUnitId, platform()),
    adConfigKey: p.adConfigKey,
    adVideoPlayTag: p.adVideoPlayTag,
    // Only the native app takes its own unit id.
    isUsedApp: platform() === EPlatformType.NATIVE,
    appAdUnitId: p.appAdUnitId,
    appAnalasiKey: p.appAnalasiKey,
  };
}

/** A screen's interstitial component settings for the platform in effect. */
export function interstitialPlacement(key: InterstitialKey) {
  const p: InterstitialPlacement = PublisherSettings.ads[key];
  return {
    dynamicId: p.dynamicId,
    adUnitId: forPlatform(p.adUnitId, platform()),
    adConfigKey: p.adConfigKey,
    positionTag: p.positionTag,
    isUsedApp: platform() === EPlatformType.NATIVE,
    adAppUnitIdTag: p.adAppUnitIdTag,
    appAdUnitId: p.appAdUnitId,
    appAnalasiKey: p.appAnalasiKey,
  };
}
