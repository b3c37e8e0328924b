/*
 * Fills the game box contract with inert members: show and load return the noAdService promise,
 * typed without a success value, and destroying does nothing.
 */
import type { AdCreateOptions, GameBoxAdObject } from "./QXAdapter";
import { ignoreListener, noAdService } from "./placeholderAd";

/** Placeholder game box: it never opens. */
export class QXGameBoxAd implements GameBoxAdObject {
  constructor(readonly options: AdCreateOptions = { adUnitId: "" }) {}
  show(): Promise<never> {
    return noAdService("QXGameBoxAd.show");
  }
  load(): Promise<never> {
    return noAdService("QXGameBoxAd.load");
  }
  onClose = ignoreListener;
  offClose = ignoreListener;
  destroy(): void {}
}
