import type { AdCreateOptions, RewardedVideoAdObject } from "./QXAdapter";
import { ignoreListener, noAdService } from "./placeholderAd";

/** Placeholder rewarded video of hosts without an ad service: every show and load fails. */
export class QXRewardedVideoAd implements RewardedVideoAdObject {
  constructor(readonly options: AdCreateOptions = { adUnitId: "" }) {}
  show(): Promise<never> {
    return noAdService("QXRewardedVideoAd.show");
  }
  load(): Promise<never> {
    return noAdService("QXRewardedVideoAd.load");
  }
  onLoad = ignoreListener;
  offLoad = ignoreListener;
  onError = ignoreListener;
  offError = ignoreListener;
  onClose = ignoreListener;
  offClose = ignoreListener;
  onPlayStart = ignoreListener;
  offPlayStart = ignoreListener;
  onPlayEnd = ignoreListener;
  offPlayEnd = ignoreListener;
  onPlayFaild = ignoreListener;
  offPlayFaild = ignoreListener;
  onClick = ignoreListener;
  offClick = ignoreListener;
  destroy(): void {}
}
