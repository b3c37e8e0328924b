import type { AdCreateOptions } from "./QXAdapter";

/** What a placeholder ad answers to show and load: there is no ad service behind it. */
export function noAdService(kind: string): Promise<never> {
  return Promise.reject({ errCode: -1, errMsg: `${kind}: no ad service on this platform` });
}

/** Listener registration on a placeholder: kept nowhere, since nothing is ever raised. */
export function ignoreListener(): void {}

/** What every placeholder ad that can load has in common; subclasses add their own listeners. */
export abstract class PlaceholderAd {
  constructor(
    readonly options: AdCreateOptions = { adUnitId: "" },
    private readonly _kind: string,
  ) {}
  show(): Promise<never> {
    return noAdService(`${this._kind}.show`);
  }
  load(): Promise<never> {
    return noAdService(`${this._kind}.load`);
  }
  onLoad = ignoreListener;
  offLoad = ignoreListener;
  onError = ignoreListener;
  offError = ignoreListener;
  onClose = ignoreListener;
  offClose = ignoreListener;
  onClick = ignoreListener;
  offClick = ignoreListener;
  destroy(): void {}
}
