// The shape of the framework namespace `qx` and of its platform adapter.

/** The host the game runs on; each value is its own name, the key of the per-platform tables. */
export enum EPlatformType {
  H5 = "H5",
  MINI_GAME_WX = "MINI_GAME_WX",
  MINI_GAME_TT = "MINI_GAME_TT",
  MINI_GAME_QQ = "MINI_GAME_QQ",
  MINI_GAME_OPPO = "MINI_GAME_OPPO",
  MINI_GAME_VIVO = "MINI_GAME_VIVO",
  NATIVE = "NATIVE",
}

// any: host SDK functions take and return whatever each host defines; only the operations the
// game itself calls are typed below.
export type HostFn = (...args: any[]) => any;

export type AdListener = (res?: Record<string, unknown>) => void;

/** What the ad creation operations are given. */
export interface AdCreateOptions {
  adUnitId: string;
  /** vivo names the unit this way. */
  posId?: string;
  adUnitTagKey?: string;
  scenarioId?: string;
  [key: string]: unknown;
}

interface AdBase {
  onLoad(cb: AdListener): void;
  offLoad(cb?: AdListener): void;
  onError(cb: AdListener): void;
  offError(cb?: AdListener): void;
  destroy(): void;
}

export interface RewardedVideoAdObject extends AdBase {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onClose(cb: AdListener): void;
  offClose(cb?: AdListener): void;
  onPlayStart(cb: AdListener): void;
  offPlayStart(cb?: AdListener): void;
  onPlayEnd(cb: AdListener): void;
  offPlayEnd(cb?: AdListener): void;
  onPlayFaild(cb: AdListener): void;
  offPlayFaild(cb?: AdListener): void;
  onClick(cb: AdListener): void;
  offClick(cb?: AdListener): void;
}

export interface InterstitialAdObject extends AdBase {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onClose(cb: AdListener): void;
  offClose(cb?: AdListener): void;
  onShow(cb: AdListener): void;
  offShow(cb?: AdListener): void;
  onPlay(cb: AdListener): void;
  offPlay(cb?: AdListener): void;
  onEndPlay(cb: AdListener): void;
  offEndPlay(cb?: AdListener): void;
  onClick(cb: AdListener): void;
  offClick(cb?: AdListener): void;
}

export interface BannerAdObject extends AdBase {
  style: { left: number; top: number; width?: number; height?: number };
  show(): Promise<unknown>;
  hide(): void;
  onResize(cb: AdListener): void;
  offResize(cb?: AdListener): void;
  onLoadAd(cb: AdListener): void;
  offLoadAd(cb?: AdListener): void;
  onClickAd(cb: AdListener): void;
  offClickAd(cb?: AdListener): void;
  onShowAd(cb: AdListener): void;
  offShowAd(cb?: AdListener): void;
  onCloseAd(cb: AdListener): void;
  offCloseAd(cb?: AdListener): void;
  onAutoRefreshedAd(cb: AdListener): void;
  offAutoRefreshedAd(cb?: AdListener): void;
}

/** A native feed ad: nothing in the game shows one. */
export interface NativeAdObject extends AdBase {
  load(): Promise<unknown>;
  reportAdShow(opts?: unknown): void;
  reportAdClick(opts?: unknown): void;
}

/** A game box: nothing in the game opens one. */
export interface GameBoxAdObject {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onClose(cb: AdListener): void;
  offClose(cb?: AdListener): void;
  destroy(): void;
}

/** A toast as the screens ask for it; `duration` as the caller gives it (see showToast). */
export interface ToastOptions {
  title: string;
  duration?: number;
  icon?: string;
}

export interface LoginOptions {
  success?: (res: { code?: string; [key: string]: unknown }) => void;
  fail?: (err: unknown) => void;
  [key: string]: unknown;
}

export type HostRecord = Record<string, unknown>;

/**
 * One interface to every host. Operations a platform does not support do nothing or only log,
 * so callers never test the platform first.
 */
export interface QXAdapter {
  /** Short name of the platform in effect ("h5", "wx", "native" …). */
  tag: string;
  isMiniGameWX: boolean;
  isMiniGameTT: boolean;
  isMiniGameQQ: boolean;
  isMiniGameOPPO: boolean;
  isMiniGameVIVO: boolean;
  /** WeChat: the options of the last return to the foreground. */
  launchOption: HostRecord;

  onShow(cb: (res?: HostRecord) => void): void;
  offShow(cb?: (res?: HostRecord) => void): void;
  onHide(cb: (res?: HostRecord) => void): void;
  offHide(cb?: (res?: HostRecord) => void): void;
  login(opts: LoginOptions): void;
  updateApp(): void;
  getLaunchOptionsSync(): HostRecord;
  getSystemInfoSync(): HostRecord;
  navigateToMiniProgram(opts: HostRecord): void;
  setKeepScreenOn(opts: HostRecord): void;
  showToast(arg: string | ToastOptions, long?: boolean): void;
  showModal(opts: HostRecord): void;
  createBannerAd(opts: AdCreateOptions): BannerAdObject | null;
  createRewardedVideoAd(opts: AdCreateOptions): RewardedVideoAdObject | null;
  createInterstitialAd(opts: AdCreateOptions): InterstitialAdObject | null;
  createNativeAd(opts: AdCreateOptions): NativeAdObject | null;
  createAppBox(opts: AdCreateOptions): GameBoxAdObject | null;
  sendEvent(name: string, params?: HostRecord): void;
  showShareMenu: HostFn;
  shareAppMessage: HostFn;
  onShareAppMessage: HostFn;
  updateShareMenu: HostFn;
  getShareInfo: HostFn;
  onMoreGamesModalClose: HostFn;
  onNavigateToMiniProgram: HostFn;
  setClipboardData(data: string | HostRecord): void;
  getClipboardData: HostFn;
  vibrateShort(opts?: HostRecord): void;
  vibrateLong(opts?: HostRecord): void;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  setStorage: HostFn;
  getStorage: HostFn;
  removeStorageSync: HostFn;
  removeStorage: HostFn;
  clearStorageSync: HostFn;
  clearStorage: HostFn;
  loadSubpackage: HostFn;
  getUpdateManager: HostFn;
  setEnableDebug: HostFn;
  hasShortcutInstalled: HostFn;
  installShortcut: HostFn;
  createBlockAd: HostFn;
  hideShareMenu: HostFn;
  offShareAppMessage: HostFn;
  /** WeChat only. */
  getGameRecorderManager?: HostFn;
  /** WeChat only: the forced update check. */
  checkUpdateVersion?(): void;
  /** Native only (the shell's start-up answer and services). */
  onSystemInfo?(data: HostRecord): void;
  downloadFile?(url: string, localFile: string, progress?: (cur: number, total: number) => void, complete?: (err: unknown, res?: unknown) => void): void;
  unzipFile?(archive: string, folder: string, progress?: (cur: number, total: number) => void, complete?: (err: unknown, res?: unknown) => void): void;
  getRemoteConfigs?(key: string, defaultValue: string): string;
  getABTest?(): string;
  trackResourceTrends?(direction: number, item: string, amount: number, where: string, description: string): void;
  gamePlot?(state: number, p1?: string, p2?: string, p3?: string): void;
}

/** The framework's global namespace. */
export interface QXNamespace {
  adapter: QXAdapter;
  platform: EPlatformType;
  EPlatformType: typeof EPlatformType;
  log(...args: unknown[]): void;
  showToast(text: string): void;
  isEmpty(value: unknown): boolean;
  checkUpdateVersion(): void;
}

/** The host operations the base script copies from a mini-game SDK (missing ones do nothing). */
export const HOST_OPERATIONS = [
  "onShow", "offShow", "onHide", "offHide", "login", "getLaunchOptionsSync", "getSystemInfoSync",
  "navigateToMiniProgram", "setKeepScreenOn", "showToast", "showModal",
  "createBannerAd", "createRewardedVideoAd", "createInterstitialAd", "createNativeAd", "createAppBox",
  "showShareMenu", "shareAppMessage", "onShareAppMessage", "updateShareMenu", "getShareInfo",
  "onMoreGamesModalClose", "onNavigateToMiniProgram", "setClipboardData", "getClipboardData",
  "vibrateShort", "vibrateLong", "getStorageSync", "setStorageSync", "setStorage", "getStorage",
  "removeStorageSync", "removeStorage", "clearStorageSync", "clearStorage", "loadSubpackage",
  "getUpdateManager", "setEnableDebug", "hasShortcutInstalled", "installShortcut", "createBlockAd",
  "hideShareMenu", "offShareAppMessage",
] as const;

export type HostOperation = (typeof HOST_OPERATIONS)[number];
