import type { AdCreateOptions, InterstitialAdObject } from "./QXAdapter";
import { ignoreListener, PlaceholderAd } from "./placeholderAd";

/** Placeholder interstitial of hosts without an ad service: every show and load fails. */
export class QXInterstitialAd extends PlaceholderAd implements InterstitialAdObject {
  constructor(options: AdCreateOptions = { adUnitId: "" }) {
    super(options, "QXInterstitialAd");
  }
  onShow = ignoreListener;
  offShow = ignoreListener;
  onPlay = ignoreListener;
  offPlay = ignoreListener;
  onEndPlay = ignoreListener;
  offEndPlay = ignoreListener;
}
