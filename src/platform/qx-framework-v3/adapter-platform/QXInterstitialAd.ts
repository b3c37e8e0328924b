import type { AdCreateOptions, InterstitialAdObject } from "./QXAdapter";
import { ignoreListener, noAdService } from "./placeholderAd";

/** Placeholder interstitial of hosts without an ad service: every show and load fails. */
export class QXInterstitialAd implements InterstitialAdObject {
  constructor(readonly options: AdCreateOptions = { adUnitId: "" }) {}
  show(): Promise<never> {
    return noAdService("QXInterstitialAd.show");
  }
  load(): Promise<never> {
    return noAdService("QXInterstitialAd.load");
  }
  onLoad = ignoreListener;
  offLoad = ignoreListener;
  onError = ignoreListener;
  offError = ignoreListener;
  onClose = ignoreListener;
  offClose = ignoreListener;
  onShow = ignoreListener;
  offShow = ignoreListener;
  onPlay = ignoreListener;
  offPlay = ignoreListener;
  onEndPlay = ignoreListener;
  offEndPlay = ignoreListener;
  onClick = ignoreListener;
  offClick = ignoreListener;
  destroy(): void {}
}
