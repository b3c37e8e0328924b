/*
 * When the ByteDance flag is set, turns updating, event sending and two share operations into
 * no-ops and builds native ads and app boxes from local classes.
 */
import { QXGameBoxAd } from "./QXGameBoxAd";
import { QXNativeAd } from "./QXNativeAd";
import { announce, ensureAdapter, none } from "./platformScript";

/** The ByteDance mini-game platform script. */
export function adaptTT(): boolean {
  const a = ensureAdapter();
  if (!a.isMiniGameTT) return false;
  a.tag = "tt";
  a.updateApp = none;
  a.createNativeAd = (o) => new QXNativeAd(o);
  a.createAppBox = (o) => new QXGameBoxAd(o);
  a.sendEvent = none;
  a.updateShareMenu = none;
  a.getShareInfo = none;
  announce("适配字节小游戏平台");
  return true;
}
