import type { AdCreateOptions, RewardedVideoAdObject } from "./QXAdapter";
import { ignoreListener, PlaceholderAd } from "./placeholderAd";

/** Placeholder rewarded video of hosts without an ad service: every show and load fails. */
export class QXRewardedVideoAd extends PlaceholderAd implements RewardedVideoAdObject {
  constructor(options: AdCreateOptions = { adUnitId: "" }) {
    super(options, "QXRewardedVideoAd");
  }
  onPlayStart = ignoreListener;
  offPlayStart = ignoreListener;
  onPlayEnd = ignoreListener;
  offPlayEnd = ignoreListener;
  onPlayFaild = ignoreListener;
  offPlayFaild = ignoreListener;
}
