/** What a placeholder ad answers to show and load: there is no ad service behind it. */
export function noAdService(kind: string): Promise<never> {
  return Promise.reject({ errCode: -1, errMsg: `${kind}: no ad service on this platform` });
}

/** Listener registration on a placeholder: kept nowhere, since nothing is ever raised. */
export function ignoreListener(): void {}
