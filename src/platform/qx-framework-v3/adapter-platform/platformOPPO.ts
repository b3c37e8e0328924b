/*
 * Adjusts the adapter in place when its OPPO flag is set: sharing and event sending become no-ops,
 * and synchronous storage reads and writes go to webStorage.
 */
import { detectMiniGameHost, hostFunction, webStorage } from "./QXAdapterBase";
import { QXGameBoxAd } from "./QXGameBoxAd";
import { QXInterstitialAd } from "./QXInterstitialAd";
import { announce, ensureAdapter, none } from "./platformScript";

/** The OPPO mini-game platform script. */
export function adaptOPPO(): boolean {
  const a = ensureAdapter();
  if (!a.isMiniGameOPPO) return false;
  const sdk = detectMiniGameHost()?.sdk ?? {};
  a.tag = "oppo";
  a.updateApp = none;
  // Callers keep using navigateToMiniProgram; only the function looked up on the SDK has the other
  // name.
  a.navigateToMiniProgram = hostFunction(sdk, "navigateToMiniGame");
  a.createInterstitialAd = (o) => new QXInterstitialAd(o);
  a.createAppBox = (o) => new QXGameBoxAd(o);
  a.sendEvent = none;
  Object.assign(a, { showShareMenu: none, shareAppMessage: none, onShareAppMessage: none, updateShareMenu: none, getShareInfo: none });
  a.getStorageSync = webStorage.getStorageSync;
  a.setStorageSync = webStorage.setStorageSync;
  announce("适配OPPO小游戏平台");
  return true;
}
