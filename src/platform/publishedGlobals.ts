import { PlatformRecords, type ServiceStore, type ServiceUser } from "./PlatformRecords";

// Readers of the values the server configuration publishes as globals (ad ids, limits, app id).
// Until it has fetched them they are absent and every reader answers its fallback.

const g = globalThis as Record<string, unknown>;

/** Ad unit ids by configuration key, or null before the ad configuration arrived. */
export function adConfigs(): Record<string, string> | null {
  const v = g.adConfigs;
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, string>) : null;
}

/** The interstitial ids of the ad configuration. */
export function adInterstitialConfigs(): string[] {
  const v = g.adInterstitialConfigs;
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string" && x !== "") : [];
}

/** Today's rewarded video limit, 20 when the server set none. */
export function playVideoMax(): number {
  const v = Number(g.PLAY_VIDEO_MAX);
  return Number.isFinite(v) && v > 0 ? v : 20;
}

/** The platform's app id, "" before the app configuration published it. */
export function appId(): string {
  return typeof g.APP_ID === "string" ? g.APP_ID : "";
}

/** The user record, or null before the game handed it in. */
export function userRecord(): ServiceUser | null {
  return PlatformRecords.userIfConnected;
}

/** The key-value store, or null before the game handed it in. */
export function keyValueStore(): ServiceStore | null {
  return PlatformRecords.storeIfConnected;
}
