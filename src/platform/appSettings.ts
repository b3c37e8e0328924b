import { EVideoDebugResult } from "./EVideoDebugResult";

/** Launch settings of this run, from the address in the web build. */
export const appSettings = {
  /** Rewarded videos answer at once, without any ad service (web: ?debugAds=1). */
  debugAds: false,
  /** The outcome debug mode reports (web: ?debugAds=2 closes early, ?debugAds=3 fails to load). */
  debugAdsResult: EVideoDebugResult.PLAY_SUCCESSED,
  /** Talk to this API and warning server instead of the configured ones (web: ?server=address). */
  serverHost: "",
};

/**
 * Reads the launch query the browser entry hands over ("?debugAds=1"). Game code never looks at
 * the address itself.
 */
export function applyLaunchQuery(search: string): void {
  const query = new URLSearchParams(search);
  const value = Number(query.get("debugAds"));
  const known = [EVideoDebugResult.PLAY_SUCCESSED, EVideoDebugResult.PLAY_FAILED, EVideoDebugResult.LOAD_FAILED];
  appSettings.debugAds = known.includes(value);
  appSettings.debugAdsResult = appSettings.debugAds ? (value as EVideoDebugResult) : EVideoDebugResult.PLAY_SUCCESSED;
  appSettings.serverHost = httpAddress(query.get("server"));
}

/** Only a plain http(s) origin is taken, without a trailing slash. */
function httpAddress(text: string | null): string {
  if (!text) return "";
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

/** The app version in use: the one published globally (native shell, app config). */
export function appVersion(): string {
  const published = (globalThis as Record<string, unknown>).APP_VERSION;
  return typeof published === "string" ? published : "";
}
