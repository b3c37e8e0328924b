/*
 * Fills the native feed ad contract with inert members: load returns the noAdService promise,
 * typed without a success value, while reporting and destroying do nothing.
 */
import type { AdCreateOptions, NativeAdObject } from "./QXAdapter";
import { ignoreListener, noAdService } from "./placeholderAd";

/** Placeholder native feed ad: it never loads. */
export class QXNativeAd implements NativeAdObject {
  constructor(readonly options: AdCreateOptions = { adUnitId: "" }) {}
  load(): Promise<never> {
    return noAdService("QXNativeAd.load");
  }
  reportAdShow(): void {}
  reportAdClick(): void {}
  onLoad = ignoreListener;
  offLoad = ignoreListener;
  onError = ignoreListener;
  offError = ignoreListener;
  destroy(): void {}
}
