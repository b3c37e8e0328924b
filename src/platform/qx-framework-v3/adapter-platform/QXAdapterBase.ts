import { sys } from "@engine";
import { ensureQx } from "../../qx";
import {
  EPlatformType,
  HOST_OPERATIONS,
  type AdCreateOptions,
  type HostFn,
  type HostRecord,
  type QXAdapter,
  type QXNamespace,
} from "./QXAdapter";
import { QXBanner } from "./QXBanner";
import { QXGameBoxAd } from "./QXGameBoxAd";
import { QXInterstitialAd } from "./QXInterstitialAd";
import { QXNativeAd } from "./QXNativeAd";
import { QXRewardedVideoAd } from "./QXRewardedVideoAd";
import { wrapHostAd, type HostAdKind } from "./wrapHostAd";

export type MiniGameKind = "WX" | "TT" | "QQ" | "OPPO" | "VIVO";

type HostObject = Record<string, unknown>;

/** Console prefix of the adapter's own lines. */
export const QX_PREFIX = "qx.framework ===>>>";

const noop = (): void => {};

/** The host function of that name bound to its SDK, or one that does nothing. */
export function hostFunction(sdk: HostObject, name: string): HostFn {
  const fn = sdk[name];
  return typeof fn === "function" ? (fn as HostFn).bind(sdk) : noop;
}

/**
 * The mini-game host the game runs in, from the SDK global each host defines. ByteDance and QQ
 * also define a `wx` alias on some versions, so they are looked for first; OPPO and vivo share
 * `qg` and tell themselves apart by the provider name.
 */
export function detectMiniGameHost(): { kind: MiniGameKind; sdk: HostObject } | null {
  if (sys.isNative) return null;
  const g = globalThis as unknown as Record<string, unknown>;
  const sdkOf = (name: string): HostObject | null => {
    const v = g[name];
    return v && typeof v === "object" ? (v as HostObject) : null;
  };
  const tt = sdkOf("tt");
  if (tt) return { kind: "TT", sdk: tt };
  const qq = sdkOf("qq");
  if (qq) return { kind: "QQ", sdk: qq };
  const qg = sdkOf("qg");
  if (qg) {
    let provider = "";
    try {
      provider = String(hostFunction(qg, "getProvider")() ?? "").toLowerCase();
    } catch {
      provider = "";
    }
    return { kind: provider.includes("vivo") ? "VIVO" : "OPPO", sdk: qg };
  }
  const wx = sdkOf("wx");
  if (wx) return { kind: "WX", sdk: wx };
  return null;
}

const PLATFORM_OF: Record<MiniGameKind, EPlatformType> = {
  WX: EPlatformType.MINI_GAME_WX,
  TT: EPlatformType.MINI_GAME_TT,
  QQ: EPlatformType.MINI_GAME_QQ,
  OPPO: EPlatformType.MINI_GAME_OPPO,
  VIVO: EPlatformType.MINI_GAME_VIVO,
};

interface StorageCallbacks {
  key?: string;
  data?: unknown;
  success?: (res?: unknown) => void;
  fail?: (err: unknown) => void;
  complete?: () => void;
}

function storedText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Storage operations over the engine's local storage, as the web build has no host storage. */
export const webStorage = {
  getStorageSync(key: string): string {
    try {
      return sys.localStorage.getItem(key) ?? "";
    } catch {
      return "";
    }
  },
  setStorageSync(key: string, value: unknown): void {
    try {
      sys.localStorage.setItem(key, storedText(value));
    } catch (err) {
      console.warn(`${QX_PREFIX} storage refused "${key}":`, err);
    }
  },
  removeStorageSync(key: string): void {
    try {
      sys.localStorage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  },
  clearStorageSync(): void {
    try {
      sys.localStorage.clear();
    } catch {
      // as above
    }
  },
};

function settle(opts: StorageCallbacks | undefined, work: () => unknown): void {
  try {
    const res = work();
    opts?.success?.(res);
  } catch (err) {
    opts?.fail?.(err);
  }
  opts?.complete?.();
}

/** What every operation does before a platform script fills it in: nothing, or the web's way. */
function defaultAdapter(): QXAdapter {
  return {
    tag: "",
    isMiniGameWX: false,
    isMiniGameTT: false,
    isMiniGameQQ: false,
    isMiniGameOPPO: false,
    isMiniGameVIVO: false,
    launchOption: {},
    onShow: noop,
    offShow: noop,
    onHide: noop,
    offHide: noop,
    login: noop,
    updateApp: noop,
    getLaunchOptionsSync: (): HostRecord => ({}),
    getSystemInfoSync: (): HostRecord => ({}),
    navigateToMiniProgram: noop,
    setKeepScreenOn: noop,
    showToast: noop,
    showModal: noop,
    createBannerAd: (o: AdCreateOptions) => new QXBanner(o),
    createRewardedVideoAd: (o: AdCreateOptions) => new QXRewardedVideoAd(o),
    createInterstitialAd: (o: AdCreateOptions) => new QXInterstitialAd(o),
    createNativeAd: (o: AdCreateOptions) => new QXNativeAd(o),
    createAppBox: (o: AdCreateOptions) => new QXGameBoxAd(o),
    sendEvent: noop,
    showShareMenu: noop,
    shareAppMessage: noop,
    onShareAppMessage: noop,
    updateShareMenu: noop,
    getShareInfo: noop,
    onMoreGamesModalClose: noop,
    onNavigateToMiniProgram: noop,
    setClipboardData: noop,
    getClipboardData: noop,
    vibrateShort: noop,
    vibrateLong: noop,
    getStorageSync: webStorage.getStorageSync,
    setStorageSync: webStorage.setStorageSync,
    removeStorageSync: webStorage.removeStorageSync,
    clearStorageSync: webStorage.clearStorageSync,
    setStorage: (o?: StorageCallbacks) => settle(o, () => webStorage.setStorageSync(String(o?.key), o?.data)),
    getStorage: (o?: StorageCallbacks) =>
      settle(o, () => {
        const data = webStorage.getStorageSync(String(o?.key));
        if (data === "") throw { errMsg: "getStorage:fail data not found" };
        return { data };
      }),
    removeStorage: (o?: StorageCallbacks) => settle(o, () => webStorage.removeStorageSync(String(o?.key))),
    clearStorage: (o?: StorageCallbacks) => settle(o, () => webStorage.clearStorageSync()),
    // The web build is one package: every subpackage is already there.
    loadSubpackage: (o?: StorageCallbacks) => {
      settle(o, () => undefined);
      return { onProgressUpdate: noop };
    },
    getUpdateManager: () => ({ onCheckForUpdate: noop, onUpdateReady: noop, onUpdateFailed: noop, applyUpdate: noop }),
    setEnableDebug: noop,
    hasShortcutInstalled: noop,
    installShortcut: noop,
    createBlockAd: () => null,
    hideShareMenu: noop,
    offShareAppMessage: noop,
  };
}

/** Fills the framework's own helpers into the namespace. */
function installHelpers(qx: QXNamespace): void {
  qx.EPlatformType = EPlatformType;
  qx.log = (...args: unknown[]) => console.log(...args);
  // Mini-game hosts take a record with milliseconds; the web and the shell take (text, long).
  qx.showToast = (text: string) => {
    const a = qx.adapter;
    if (a.isMiniGameWX || a.isMiniGameTT || a.isMiniGameQQ || a.isMiniGameOPPO || a.isMiniGameVIVO) {
      a.showToast({ title: text, icon: "none", duration: 1500 });
    } else a.showToast(text, false);
  };
  qx.isEmpty = (value: unknown) => value === undefined || value === null || value === "";
  qx.checkUpdateVersion = () => qx.adapter.checkUpdateVersion?.();
}

/**
 * The adapter base script: makes `qx` and a fresh `adapter`, sets the platform indicators and
 * `platform`, and on a mini-game host copies the host SDK's functions in (the host's ad objects
 * wrapped so they offer every listener pair). Platform scripts then adjust their own rows.
 */
export function runAdapterBase(): QXNamespace {
  const qx = ensureQx();
  const adapter = defaultAdapter();
  qx.adapter = adapter;
  installHelpers(qx);

  const host = detectMiniGameHost();
  qx.platform = sys.isNative ? EPlatformType.NATIVE : host ? PLATFORM_OF[host.kind] : EPlatformType.H5;
  if (!host) return qx;

  adapter[`isMiniGame${host.kind}`] = true;
  // A function the host lacks keeps the default above: nothing, an empty record or a placeholder.
  const target = adapter as unknown as Record<string, unknown>;
  for (const name of HOST_OPERATIONS) {
    if (typeof host.sdk[name] === "function") target[name] = hostFunction(host.sdk, name);
  }
  const wrapCreation = <K extends "createBannerAd" | "createRewardedVideoAd" | "createInterstitialAd">(
    name: K,
    kind: HostAdKind,
  ): void => {
    if (typeof host.sdk[name] !== "function") return;
    const create = hostFunction(host.sdk, name);
    target[name] = (o: AdCreateOptions) => wrapHostAd(create(o), kind);
  };
  wrapCreation("createBannerAd", "banner");
  wrapCreation("createRewardedVideoAd", "rewarded");
  wrapCreation("createInterstitialAd", "interstitial");
  return qx;
}
