import { getToastHost } from "../../ToastHost";
import { QXBanner } from "./QXBanner";
import { QXGameBoxAd } from "./QXGameBoxAd";
import { QXInterstitialAd } from "./QXInterstitialAd";
import { QXNativeAd } from "./QXNativeAd";
import { QXRewardedVideoAd } from "./QXRewardedVideoAd";
import { announce, debugLog, ensureAdapter, none, onWeb, readToast } from "./platformScript";

const SHORT_TOAST_SECONDS = 2;
const LONG_TOAST_SECONDS = 3.5;

/**
 * Seconds a web toast stays. Screens give seconds (3); mini-game style callers give milliseconds
 * (1500), so anything from 100 up is read as milliseconds.
 */
export function toastSeconds(duration: number | undefined, long: boolean): number {
  if (duration === undefined || !(duration > 0)) return long ? LONG_TOAST_SECONDS : SHORT_TOAST_SECONDS;
  return duration >= 100 ? duration / 1000 : duration;
}

/** The web build's platform script. */
export function adaptH5(): boolean {
  const a = ensureAdapter();
  if (!onWeb(a)) return false;
  a.tag = "h5";
  Object.assign(a, {
    onShow: none, offShow: none, onHide: none, offHide: none, login: none, updateApp: none,
    navigateToMiniProgram: none, setKeepScreenOn: none, showModal: none,
    showShareMenu: none, shareAppMessage: none, onShareAppMessage: none, updateShareMenu: none, getShareInfo: none,
    onMoreGamesModalClose: none, onNavigateToMiniProgram: none, setClipboardData: none, getClipboardData: none,
    vibrateShort: none, vibrateLong: none,
  });
  a.getLaunchOptionsSync = () => {
    debugLog("在H5平台上尚未实现qx.adapter.getLaunchOptionsSync方法");
    return {};
  };
  a.getSystemInfoSync = () => {
    debugLog("在H5平台上尚未实现qx.adapter.getSystemInfoSync方法");
    return {};
  };
  // The browser has no toast of its own: the UI layer's toast shows it, so a failed video is
  // never silent.
  a.showToast = (arg, long) => {
    const t = readToast(arg, long);
    getToastHost()?.showToast(t.title, toastSeconds(t.duration, t.long));
  };
  a.createBannerAd = (o) => new QXBanner(o);
  a.createRewardedVideoAd = (o) => new QXRewardedVideoAd(o);
  a.createInterstitialAd = (o) => new QXInterstitialAd(o);
  a.createNativeAd = (o) => new QXNativeAd(o);
  a.createAppBox = (o) => new QXGameBoxAd(o);
  // Nothing leaves the browser.
  a.sendEvent = (name, params) => console.log("web=============", name, params ?? {});
  announce("适配H5平台");
  return true;
}
