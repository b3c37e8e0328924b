/*
 * Fills the shared adapter for a native build, where many operations become NativeShell calls
 * given a class, a method name and a signature. Traffic the other way arrives through functions
 * placed on globalThis: one general message entry, plus a progress and a completion callback for a
 * file transfer. The general entry re-emits what it receives on the director and passes AppInit
 * parameters on to the adapter's onSystemInfo. That entry is in place before the Android start-up
 * call is made, so an answer to that call can find it.
 */
import { director, sys } from "@engine";
import { nativeAdFactories } from "../../nativeAdFactories";
import { NativeShell, SHELL, type ShellArg } from "../../NativeShell";
import type { HostRecord } from "./QXAdapter";
import { QXBanner } from "./QXBanner";
import { QXGameBoxAd } from "./QXGameBoxAd";
import { QXInterstitialAd } from "./QXInterstitialAd";
import { QXNativeAd } from "./QXNativeAd";
import { QXRewardedVideoAd } from "./QXRewardedVideoAd";
import { announce, debugLog, ensureAdapter, none, readToast } from "./platformScript";

/** Operations the shell has no counterpart for: they only say so. */
const LOGGED = [
  "onMoreGamesModalClose", "onNavigateToMiniProgram", "getClipboardData", "getStorageSync", "setStorageSync",
  "setStorage", "getStorage", "removeStorageSync", "removeStorage", "clearStorageSync", "clearStorage",
  "loadSubpackage", "getUpdateManager", "setEnableDebug", "hasShortcutInstalled", "installShortcut",
  "createBlockAd", "hideShareMenu", "offShareAppMessage",
] as const;

/**
 * JVM descriptor of a string, spliced into the method signatures below; these must agree with the
 * arguments in count, order and type.
 */
const S = "Ljava/lang/String;";

/**
 * JSON.stringify throws on a cycle or a BigInt and gives undefined for a function; these cases all
 * end as "{}", so the shell still receives parseable text.
 */
function toJson(params: unknown): string {
  if (params === undefined || params === null) return "{}";
  try {
    return JSON.stringify(params) ?? "{}";
  } catch {
    return "{}";
  }
}

/**
 * The platform is not tested here: both calls are issued. The argument lists are separate because
 * the two sides take different parameters, as in showToast, where only Android gets the long flag.
 */
function systemTool(androidMethod: string, signature: string, iosSelector: string, android: ShellArg[], ios: ShellArg[]): void {
  NativeShell.android(SHELL.systemToolAndroid, androidMethod, signature, ...android);
  NativeShell.ios(SHELL.systemToolIOS, iosSelector, ...ios);
}

/** A global function the shell can find by name; it evaluates the returned lookup text. */
function publish(name: string, fn: (...args: unknown[]) => void): string {
  (globalThis as Record<string, unknown>)[name] = fn;
  // The name holds a URL or path, which is no valid identifier, so it is quoted as a key: a/b.zip
  // gives globalThis["downloadFileProgress_a/b.zip"].
  return `globalThis[${JSON.stringify(name)}]`;
}

type Progress = (current: number, total: number) => void;
type Complete = (err: unknown, res?: unknown) => void;

function fileTransfer(classPath: string, kind: "downloadFile" | "unzipFile", from: string, to: string, progress?: Progress, complete?: Complete): void {
  // Off Android nothing is started, and neither callback is called.
  if (!NativeShell.isAndroid) return;
  const onProgress = publish(`${kind}Progress_${from}`, (cur, total) => progress?.(Number(cur), Number(total)));
  const onComplete = publish(`${kind}Complete_${from}`, (err, res) => complete?.(err, res));
  // The four strings are source, target and the two lookup texts; the shell gets text to evaluate,
  // not the functions themselves.
  NativeShell.android(classPath, kind, `(${S}${S}${S}${S})V`, from, to, onProgress, onComplete);
}

/** The shell's messages to the game. */
function postMessageToTSGame(message: { eventID?: string; params?: HostRecord } | undefined): void {
  debugLog("native call TS function:", message);
  const eventID = message?.eventID;
  const params = message?.params ?? {};
  director.emit("PlatformCallBack_Native", eventID, params);
  // The adapter is looked up when the message arrives, so a replaced onSystemInfo is honoured and
  // an absent one is skipped.
  if (eventID === "AppInit") globalThis.qx?.adapter?.onSystemInfo?.(params);
}

/** The native app shell's platform script. */
export function adaptNative(): boolean {
  const a = ensureAdapter();
  if (!sys.isNative) return false;
  a.tag = "native";
  Object.assign(a, {
    onShow: none, offShow: none, onHide: none, offHide: none, login: none, updateApp: none, setKeepScreenOn: none,
    showShareMenu: none, shareAppMessage: none, onShareAppMessage: none, updateShareMenu: none, getShareInfo: none,
  });
  for (const name of LOGGED) {
    // These replacements return undefined, so a caller of getStorageSync gets no stored value
    // here.
    (a as unknown as Record<string, unknown>)[name] = () => debugLog(`调用Native平台的${name}函数。`);
  }
  a.getLaunchOptionsSync = () => ({});
  a.getSystemInfoSync = () => {
    debugLog("在Native平台上尚未实现qx.adapter.getSystemInfoSync方法");
    return {};
  };

  // The duration itself is not sent. An object with duration 1500 reaches Android as long = true,
  // since readToast counts 400 and above as long.
  a.showToast = (arg, long) => {
    const t = readToast(arg, long);
    systemTool("showToast", `(${S}Z)V`, "showToast:", [t.title, t.long], [t.title]);
  };
  // Short and long vibration share one shell method: Android is given 10 or 200, while iOS gets no
  // argument and so the same request for both.
  a.vibrateShort = () => systemTool("onPhoneVibrate", "(I)V", "onPhoneVibrate", [10], []);
  a.vibrateLong = () => systemTool("onPhoneVibrate", "(I)V", "onPhoneVibrate", [200], []);
  a.setClipboardData = (data) => {
    // Accepts bare text or an object with a data field; a missing or null value becomes empty
    // text.
    const text = typeof data === "string" ? data : String((data as HostRecord | undefined)?.data ?? "");
    systemTool("onSetClipboardData", `(${S})V`, "setClipboardData:", [text], [text]);
  };
  a.sendEvent = (name, params) => {
    const json = toJson(params);
    console.log("统计Native======: ", name, json);
    NativeShell.android(SHELL.analyticsAndroid, "sendEvent", `(${S}${S})V`, name, json);
    NativeShell.ios(SHELL.analyticsIOS, "sendEvent:param:", name, json);
  };
  a.getRemoteConfigs = (key, defaultValue) => {
    const v = NativeShell.android(SHELL.analyticsAndroid, "getRemoteConfigs", `(${S}${S})${S}`, key, defaultValue);
    // Only a string counts as an answer, an empty one included; anything else yields the caller's
    // default.
    return typeof v === "string" ? v : defaultValue;
  };
  a.getABTest = () => {
    const v = NativeShell.android(SHELL.analyticsAndroid, "getABTest", `()${S}`);
    return typeof v === "string" ? v : "";
  };
  a.trackResourceTrends = (direction, item, amount, where, description) => {
    NativeShell.android(SHELL.analyticsAndroid, "trackResourceTrends", `(I${S}I${S}${S})V`, direction, item, amount, where, description);
  };
  a.gamePlot = (state, ...texts) => {
    const given = texts.filter((t): t is string => typeof t === "string");
    if (given.length === 0) return;
    NativeShell.android(SHELL.analyticsAndroid, "gamePlot", `(I${S.repeat(given.length)})V`, state, ...given);
  };
  a.downloadFile = (url, localFile, progress, complete) => fileTransfer(SHELL.downloadAndroid, "downloadFile", url, localFile, progress, complete);
  a.unzipFile = (archive, folder, progress, complete) => fileTransfer(SHELL.unzipAndroid, "unzipFile", archive, folder, progress, complete);
  a.onSystemInfo = (data) => {
    debugLog("initCallBack: ", data);
    const g = globalThis as Record<string, unknown>;
    // A field absent from the data leaves its global as it was, so a partial message does not
    // erase an earlier value.
    if (data?.USER_ID !== undefined) g.USER_ID = data.USER_ID;
    if (data?.APP_VERSION !== undefined) g.APP_VERSION = data.APP_VERSION;
  };

  // Until the native ad bridge registers its objects, placeholders answer.
  a.createBannerAd = (o) => nativeAdFactories.banner?.(o) ?? new QXBanner(o);
  // The factory is looked up on each call, so one registered later takes effect. The placeholder
  // also answers when a factory returns null or undefined.
  a.createRewardedVideoAd = (o) => nativeAdFactories.rewardedVideo?.(o) ?? new QXRewardedVideoAd(o);
  a.createInterstitialAd = (o) => {
    debugLog("创建插屏广告 === native");
    return nativeAdFactories.interstitial?.(o) ?? new QXInterstitialAd(o);
  };
  a.createNativeAd = (o) => new QXNativeAd(o);
  a.createAppBox = (o) => new QXGameBoxAd(o);

  (globalThis as Record<string, unknown>).postMessageToTSGame = postMessageToTSGame;
  announce("适配原生APP平台");
  if (NativeShell.isAndroid) {
    try {
      NativeShell.android(SHELL.baseApplication, "AppInit", "()V");
    } catch {
      // a shell without the start-up call is fine
    }
    console.log("游戏初始化，");
  }
  return true;
}
