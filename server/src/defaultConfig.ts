// The configuration a fresh server answers for every app: the game's own built-in defaults, set
// for a normal (not a review) build of the current version. Apps edit their own entries over
// these.
import { GameConfig2 } from "../../src/platform/GameConfig2";
import { PublisherSettings } from "../../src/platform/PublisherSettings";

/** Version texts compared part by part as numbers, a missing part counting as 0. */
function newer(a: string, b: string): boolean {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The newest version the game ships on any platform; a build newer than this counts as under review. */
export const CURRENT_GAME_VERSION = Object.values(PublisherSettings.APP_VERSION).reduce((a, b) => (newer(b, a) ? b : a));

export const defaultConfig: Readonly<Record<string, unknown>> = Object.freeze({
  ...GameConfig2,
  proVersion: CURRENT_GAME_VERSION,
  reviewSwitch: 0,
  PLAY_VIDEO_MAX: 20,
  SWITCH_SEND_ANALYSIS: 1,
  qxForceUpdateVersion: 0,
});
