/*
 * Satisfies the whole banner contract without putting anything on screen, so callers need no null
 * check. Showing returns the noAdService promise, whose type carries no success value, hiding and
 * destroying do nothing, and the listener members share one function.
 */
import type { AdCreateOptions, BannerAdObject } from "./QXAdapter";
import { ignoreListener, noAdService } from "./placeholderAd";

/** Placeholder banner of hosts without an ad service: it never appears. */
export class QXBanner implements BannerAdObject {
  /**
   * Writable, so callers can still position the banner.
   */
  style = { left: 0, top: 0, width: 0, height: 0 };
  constructor(readonly options: AdCreateOptions = { adUnitId: "" }) {}
  show(): Promise<never> {
    return noAdService("QXBanner.show");
  }
  hide(): void {}
  onLoad = ignoreListener;
  offLoad = ignoreListener;
  onError = ignoreListener;
  offError = ignoreListener;
  onResize = ignoreListener;
  offResize = ignoreListener;
  onLoadAd = ignoreListener;
  offLoadAd = ignoreListener;
  onClickAd = ignoreListener;
  offClickAd = ignoreListener;
  onShowAd = ignoreListener;
  offShowAd = ignoreListener;
  onCloseAd = ignoreListener;
  offCloseAd = ignoreListener;
  onAutoRefreshedAd = ignoreListener;
  offAutoRefreshedAd = ignoreListener;
  destroy(): void {}
}
