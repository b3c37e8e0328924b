/*
 * Sets up the adapter for WeChat and turns the host's show and hide callbacks into director
 * events. Coming to the foreground stores the launch options and starts another update check.
 * Going to the background emits a general hide event, then tries to tell from the mode and target
 * page why the player left. The adapter's onShow and onHide must exist beforehand, because this
 * script calls them.
 */
import { director } from "@engine";
import { PlatformRecords } from "../../PlatformRecords";
import type { HostRecord, QXAdapter } from "./QXAdapter";
import { detectMiniGameHost, hostFunction } from "./QXAdapterBase";
import { QXGameBoxAd } from "./QXGameBoxAd";
import { QXNativeAd } from "./QXNativeAd";
import { announce, debugLog, ensureAdapter, none } from "./platformScript";

/** Engine-wide events of the WeChat host. */
export const EWeChatEvent = {
  SHOW: "WECHAT_MINI_GAME_SHOW",
  HIDE: "WECHAT_MINI_GAME_HIDE",
  CLOSE: "WECHAT_MINI_GAME_CLOSE",
  TOUCH_BANNER_AD: "WECHAT_MINI_GAME_TOUCH_BANNER_AD",
  EMIT_SHARE: "WECHAT_MINI_GAME_EMIT_SHARE",
  FEED_BACK: "WECHAT_MINI_GAME_FEED_BACK",
  ABOUT: "WECHAT_MINI_GAME_ABOUT",
  LAUNCH_MINI_GAME: "WECHAT_MINI_GAME_LAUNCH_MINI_GAME",
} as const;

const OFFICIAL_ACCOUNT_PAGE = "mp.weixin.qq.com/mp/ad_biz_info";
const AD_FEEDBACK_PAGE = "mp.weixin.qq.com/mp/wapreportwxadevlog?action=get_page&appid=wx";

/** Adds one round of update listeners to the host's update manager. */
function checkUpdate(a: QXAdapter): void {
  const manager = a.getUpdateManager?.() as Record<string, (cb: (res?: unknown) => void) => void> | undefined;
  // A host that offers no update manager is skipped quietly.
  if (!manager) return;
  manager.onCheckForUpdate?.((res) => debugLog("check game update:", res));
  manager.onUpdateReady?.(() => {
    debugLog("update game successd");
    // The host restarts into the new version at once.
    (manager.applyUpdate as (() => void) | undefined)?.();
  });
  manager.onUpdateFailed?.(() => debugLog("update game failed"));
}

function onForeground(a: QXAdapter, options?: HostRecord): void {
  debugLog("游戏唤醒参数:", options);
  checkUpdate(a);
  // Stored before the event goes out, so listeners can read the new options from the adapter too;
  // missing options become an empty object.
  a.launchOption = options ?? {};
  director.emit(EWeChatEvent.SHOW, a.launchOption);
}

/** Why the game left the foreground, from what the host says it is switching to. */
function onBackground(res?: HostRecord): void {
  try {
    debugLog("游戏暂停参数:", res);
    // Emitted for any hide, ahead of the more specific events; without a mode it is the only one.
    director.emit(EWeChatEvent.HIDE, res);
    if (!res || !res.mode) return;
    const mode = res.mode;
    if (mode === "close") {
      director.emit(EWeChatEvent.CLOSE, res);
      return;
    }
    const path = res.targetPagePath;
    if (typeof path !== "string" || path === "") return;
    // Both markers are required. The ad tests come before the mode tests, so a matching path
    // counts as an ad touch whether the mode is hide or launchMiniProgram.
    if (path.includes("weixinadinfo") && path.includes("gdt_vid")) {
      // Written onto the host's result object, the same one already passed with the hide event.
      res.adType = path.includes(OFFICIAL_ACCOUNT_PAGE) ? "关注公众号链接" : "电商链接";
      director.emit(EWeChatEvent.TOUCH_BANNER_AD, res);
      return;
    }
    if (path.includes("SnsAdNativeLandingPagesPreviewUI")) {
      res.adType = "APP下载页";
      director.emit(EWeChatEvent.TOUCH_BANNER_AD, res);
      return;
    }
    if (mode === "hide") {
      if (path.includes("SelectConversationUI") || path.includes("MMUINavigationController")) director.emit(EWeChatEvent.EMIT_SHARE, res);
      else if (path.includes(AD_FEEDBACK_PAGE)) director.emit(EWeChatEvent.FEED_BACK, res);
      else if (path.includes("AppBrandProfileUI") || path.includes("NewWAProfileViewController")) director.emit(EWeChatEvent.ABOUT, res);
    }
    if (mode === "launchMiniProgram" && path.includes("wx")) director.emit(EWeChatEvent.LAUNCH_MINI_GAME, res);
    // Mode back with targetAction 9 and "wx" in the path is reported with the same event as a
    // direct launch.
    if (mode === "back" && res.targetAction === 9 && path.includes("wx")) director.emit(EWeChatEvent.LAUNCH_MINI_GAME, res);
  } catch (err) {
    // Errors thrown while classifying are logged here and do not travel back into the host's
    // callback.
    console.error("WeChat hide handler failed:", err);
  }
}

/** The WeChat mini-game platform script. */
export function adaptWX(): boolean {
  const a = ensureAdapter();
  if (!a.isMiniGameWX) return false;
  const sdk = detectMiniGameHost()?.sdk ?? {};
  a.tag = "wx";
  // Starts empty, so reading it before the first foreground callback yields an object.
  a.launchOption = {};
  a.updateApp = hostFunction(sdk, "updateWeChatApp");
  a.createNativeAd = (o) => new QXNativeAd(o);
  a.createAppBox = (o) => new QXGameBoxAd(o);
  a.sendEvent = none;
  a.getGameRecorderManager = hostFunction(sdk, "getGameRecorder");
  a.checkUpdateVersion = () => checkUpdate(a);
  // PlatformRecords gets a host storage only if the SDK has setStorage; otherwise its current
  // setting stays.
  if (typeof sdk.setStorage === "function") {
    PlatformRecords.hostStorage = { setStorage: (o) => hostFunction(sdk, "setStorage")(o) };
  }
  a.onShow((res) => onForeground(a, res));
  a.onHide((res) => onBackground(res));
  checkUpdate(a);
  announce("适配微信小游戏平台");
  return true;
}
