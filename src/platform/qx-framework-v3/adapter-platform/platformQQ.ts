/*
 * When the QQ flag is set, replaces three adapter operations and leaves the others as they were.
 */
import { QXNativeAd } from "./QXNativeAd";
import { announce, ensureAdapter, none } from "./platformScript";

/** The QQ mini-game platform script. */
export function adaptQQ(): boolean {
  const a = ensureAdapter();
  if (!a.isMiniGameQQ) return false;
  a.tag = "qq";
  a.updateApp = none;
  a.createNativeAd = (o) => new QXNativeAd(o);
  a.sendEvent = none;
  announce("适配QQ小游戏平台");
  return true;
}
