import { EVideoDebugResult } from "./EVideoDebugResult";

/** Build and launch settings of the app, in one place. */
export const appSettings = {
  /** Version of this build, reported with analytics; the native shell may announce its own. */
  APP_VERSION: "1.0.0",
  /** Rewarded videos answer at once, without any ad service (web: ?debugAds=1). */
  debugAds: false,
  /** The outcome debug mode reports (web: ?debugAds=2 closes early, ?debugAds=3 fails to load). */
  debugAdsResult: EVideoDebugResult.PLAY_SUCCESSED,
};

/**
 * Reads the launch query the browser entry hands over ("?debugAds=1"). Game code never looks at
 * the address itself.
 */
export function applyLaunchQuery(search: string): void {
  const value = Number(new URLSearchParams(search).get("debugAds"));
  const known = [EVideoDebugResult.PLAY_SUCCESSED, EVideoDebugResult.PLAY_FAILED, EVideoDebugResult.LOAD_FAILED];
  appSettings.debugAds = known.includes(value);
  appSettings.debugAdsResult = appSettings.debugAds ? (value as EVideoDebugResult) : EVideoDebugResult.PLAY_SUCCESSED;
}

/** The app version in use: the one published globally (native shell, app config) wins. */
export function appVersion(): string {
  const published = (globalThis as Record<string, unknown>).APP_VERSION;
  return typeof published === "string" && published !== "" ? published : appSettings.APP_VERSION;
}
