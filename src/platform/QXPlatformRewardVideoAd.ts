import { director, EventHandler, registerComponent, sys } from "@engine";
import { QXBehavior } from "../framework/QXBehavior";
import { RecordRegistry } from "../framework/RecordRegistry";
import { AppConfig } from "./AppConfig";
import { appSettings } from "./appSettings";
import { QXNetHTTPAsync } from "./QXNetHTTPAsync";
import { EVideoDebugResult } from "./EVideoDebugResult";
import { PlatformRecords } from "./PlatformRecords";
import { adConfigs, appId, playVideoMax } from "./publishedGlobals";
import { qx } from "./qx";
import {
  EPlatformType, type AdListener, type RewardedVideoAdObject,
} from "./qx-framework-v3/adapter-platform/QXAdapter";

export { EVideoDebugResult };

type AdRecord = Record<string, unknown>;

const NO_VIDEO = "视频广告看光了，请稍后再试";

const ERROR_TEXTS: Record<number, string> = {
  1000: "后端接口调用失败，暂时无法观看",
  1001: "参数错误，暂时无法观看",
  1002: "广告单元无效，暂时无法观看",
  1003: "内部错误，暂时无法观看",
  1004: "无合适的广告，暂时无法观看",
  1005: "广告组件审核中，暂时无法观看",
  1006: "广告组件被驳回，暂时无法观看",
  1007: "广告组件被封禁，暂时无法观看",
  1008: "广告单元已关闭，暂时无法观看",
  2000: NO_VIDEO,
};

/** Ad unit states the hosts report that the publisher must hear about. */
const WARNED_CODES = new Set(["1005", "1006", "1007"]);
const WARNING_MARKER = "RewardSendWaring";

const DEBUG_OUTCOMES: Record<EVideoDebugResult, [AdRecord | null, AdRecord | undefined]> = {
  [EVideoDebugResult.PLAY_SUCCESSED]: [null, { msg: "视频调试模拟播放成功" }],
  [EVideoDebugResult.PLAY_FAILED]: [{ msg: "视频调试模拟您关闭了视频" }, undefined],
  [EVideoDebugResult.LOAD_FAILED]: [{ msg: "视频调试模拟加载视频失败" }, undefined],
};

/** A host's record as plain fields; anything else has none. */
function fieldsOf(v: unknown): AdRecord {
  if (v instanceof Error) return { errMsg: v.message };
  return v && typeof v === "object" && !Array.isArray(v) ? { ...(v as AdRecord) } : {};
}

/**
 * Rewarded video for a screen: the screen puts its handler in `closeCallbacks`, calls
 * `showRewardVideoAd()` and grants the reward only when the handler reports no error. Handlers
 * are always called as (error, result), the error null on success.
 */
export class QXPlatformRewardVideoAd extends QXBehavior {
  /** The one ad object all instances share, and the id it was made for. */
  static videoAd: RewardedVideoAdObject | null = null;
  static currentAdUnitId = "";

  adUnitId = "";
  adConfigKey = "";
  adVideoPlayTag = "";
  debugVideoAd = false;
  debugVideoAdResult: EVideoDebugResult = EVideoDebugResult.PLAY_SUCCESSED;
  isUsedApp = false;
  appAdUnitId = "";
  appAnalasiKey = "";
  closeCallbacks: EventHandler[] = [];
  showOtherEvents = false;
  showCallbacks: EventHandler[] = [];
  loadCallbacks: EventHandler[] = [];
  errorCallbacks: EventHandler[] = [];
  playStartCallbacks: EventHandler[] = [];
  playEndCallbacks: EventHandler[] = [];
  playFaildCallbacks: EventHandler[] = [];
  playClickedCallbacks: EventHandler[] = [];

  private readonly _handlers: [keyof RewardedVideoAdObject, keyof RewardedVideoAdObject, AdListener][] = [
    ["onLoad", "offLoad", () => this._onLoad()],
    ["onClose", "offClose", (r) => this._onClose(r)],
    ["onError", "offError", (r) => this._onError(r)],
    ["onPlayStart", "offPlayStart", (r) => this._onPlayStart(r)],
    ["onPlayEnd", "offPlayEnd", (r) => this._onPlayEnd(r)],
    ["onPlayFaild", "offPlayFaild", (r) => this._onPlayFaild(r)],
    ["onClick", "offClick", (r) => this._onClick(r)],
  ];

  /** No shared ad object, as at the program's start. */
  static resetForTests(): void {
    QXPlatformRewardVideoAd.videoAd = null;
    QXPlatformRewardVideoAd.currentAdUnitId = "";
  }

  /** The store key of today's watched count. */
  static get playVideoCountKey(): string {
    return `${appId()}_${PlatformRecords.user.userTag}_playVideoCount`;
  }

  static getPlayVideoCount(): number {
    const n = Number(PlatformRecords.store.getTodayValue<unknown>(QXPlatformRewardVideoAd.playVideoCountKey, 0));
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  static getPlayVideoCountTotal(): number {
    return playVideoMax();
  }

  static getHaveVideoCount(): number {
    return QXPlatformRewardVideoAd.getPlayVideoCountTotal() - QXPlatformRewardVideoAd.getPlayVideoCount();
  }

  protected override onAddEvents(): void {
    this.registerEvent("update_ad_config", this._onUpdateAdConfig, this);
  }

  protected override onLoaded(): void {
    // The web build's ?debugAds lets the video rewards be tried without an ad service.
    if (appSettings.debugAds) {
      this.debugVideoAd = true;
      this.debugVideoAdResult = appSettings.debugAdsResult;
    }
  }

  protected override onEnabled(): void {
    this.adUnitId = this.adUnitId.trim();
    this.adConfigKey = this.adConfigKey.trim();
    const map = adConfigs();
    if (map && this.adConfigKey) this.adUnitId = map[this.adConfigKey] || this.adUnitId;
    if (this.isUsedApp) this.adUnitId = this.appAdUnitId;
    this._createVideoAd(this.adUnitId);
  }

  protected override onDisabled(): void {
    const ad = QXPlatformRewardVideoAd.videoAd;
    if (ad) this._detach(ad);
  }

  /** Starts one request; its outcome reaches `closeCallbacks` (see the class comment). */
  showRewardVideoAd(): void {
    if (this.debugVideoAd) {
      const [err, res] = DEBUG_OUTCOMES[this.debugVideoAdResult] ?? DEBUG_OUTCOMES[EVideoDebugResult.PLAY_SUCCESSED];
      EventHandler.emitEvents(this.closeCallbacks, err ? { ...err } : null, res ? { ...res } : undefined);
      console.warn("激励视频广告开启了调试模式模拟结果回调，发布时必须关闭");
      return;
    }
    if (qx.platform === EPlatformType.NATIVE) {
      qx.adapter.sendEvent(`RewardedVideoAD:request:${this.appAnalasiKey}`);
      director.emit("GCShow_Rewarded_Video", this);
      return;
    }
    const ad = QXPlatformRewardVideoAd.videoAd;
    if (!ad) {
      this._fail({ msg: NO_VIDEO });
      return;
    }
    this._detach(ad);
    this._attach(ad);
    // A late failure answers the list of the request it belongs to, not a newer one.
    const callbacks = this.closeCallbacks;
    const shown = (): void =>
      EventHandler.emitEvents(this.showCallbacks, null, { msg: "视频显示成功", adVideoPlayTag: this.adVideoPlayTag });
    const failed = (err: unknown): void =>
      this._fail({ ...fieldsOf(err), msg: NO_VIDEO, adVideoPlayTag: this.adVideoPlayTag }, callbacks);
    ad.show().then(shown, () => ad.load().then(() => ad.show().then(shown, failed), failed));
  }

  // ---- receiver methods of the native rewarded video bridge ----

  onRewardedVideoAdLoaded(): void {
    this._onLoad();
  }
  onRewardedVideoAdLoadFailed(info?: AdRecord): void {
    // Not a host code: the text is the unknown-error one and no warning goes out.
    this._onError({ ...fieldsOf(info), errCode: -1 });
  }
  onRewardedVideoAdDisplayFailed(info?: AdRecord): void {
    if (info?.code === "100001") qx.showToast("AD Loading...");
    else this._onPlayFaild(info);
  }
  onRewardedVideoAdDisplayed(info?: AdRecord): void {
    this._onPlayStart(info);
  }
  onRewardedVideoAdClicked(info?: AdRecord): void {
    this._onClick(info);
  }
  onRewardedVideoAdHidden(info?: AdRecord): void {
    // Every close in the native app counts as watched to the end.
    this._onClose({ ...fieldsOf(info), isEnded: true });
  }
  onRewardedVideoAdStarted(): void {}
  onRewardedVideoAdCompleted(): void {}
  onRewardedVideoAdUserRewarded(): void {}
  onRewardedVideoAdFailed(): void {}
  onRewardedVideoAdRevenue(): void {}

  // ---- the shared ad object ----

  private _createVideoAd(id: string): void {
    const create = globalThis.qx?.adapter?.createRewardedVideoAd;
    if (typeof create !== "function" || !id) return;
    const C = QXPlatformRewardVideoAd;
    if (!C.videoAd || C.currentAdUnitId !== id) {
      C.videoAd = qx.adapter.createRewardedVideoAd({ adUnitId: id });
      C.currentAdUnitId = id;
    }
    if (C.videoAd) this._detach(C.videoAd);
  }

  private _onUpdateAdConfig(map?: Record<string, string>): void {
    if (QXPlatformRewardVideoAd.videoAd) return;
    this.adConfigKey = this.adConfigKey.trim();
    if (this.adConfigKey && map) this.adUnitId = map[this.adConfigKey] || this.adUnitId;
    this._createVideoAd(this.adUnitId);
  }

  private _attach(ad: RewardedVideoAdObject): void {
    for (const [on, , fn] of this._handlers) (ad[on] as (cb: AdListener) => void).call(ad, fn);
  }

  private _detach(ad: RewardedVideoAdObject): void {
    try {
      for (const [, off, fn] of this._handlers) (ad[off] as (cb: AdListener) => void).call(ad, fn);
    } catch (err) {
      console.error("注销激励式视频广告事件失败", err);
    }
  }

  // ---- what the ad object reports ----

  private _fail(error: AdRecord, callbacks = this.closeCallbacks): void {
    EventHandler.emitEvents(callbacks, error, undefined);
  }

  private _tagged(rec?: unknown): AdRecord {
    return { ...fieldsOf(rec), adVideoPlayTag: this.adVideoPlayTag };
  }

  /** Each step goes out twice: keyed by step then placement, and by placement then step. */
  private _report(step: string): void {
    qx.adapter.sendEvent("ad_video", { [`${step}:${this.appAnalasiKey}`]: 1 });
    qx.adapter.sendEvent("ad_video_p", { [`${this.appAnalasiKey}:${step}`]: 1 });
  }

  private _onLoad(): void {
    EventHandler.emitEvents(this.loadCallbacks, null, { msg: "视频加载成功", adVideoPlayTag: this.adVideoPlayTag });
    this._report("loadSucc");
  }

  private _onClose(rec?: AdRecord): void {
    const ad = QXPlatformRewardVideoAd.videoAd;
    if (ad) this._detach(ad);
    if (!rec || rec.isEnded === true) {
      EventHandler.emitEvents(this.closeCallbacks, null, this._tagged(rec));
      const key = QXPlatformRewardVideoAd.playVideoCountKey;
      PlatformRecords.store.setTodayValue(key, QXPlatformRewardVideoAd.getPlayVideoCount() + 1);
      QXPlatformRewardVideoAd.sendWatchLog();
      this._report("reward");
    } else {
      this._fail({ ...fieldsOf(rec), msg: "完整看完视频才有奖励哦!", adVideoPlayTag: this.adVideoPlayTag });
    }
  }

  private _onError(rec?: AdRecord): void {
    this._report("loadFail");
    const code = Number(rec?.errCode);
    const msg = ERROR_TEXTS[code] ?? "遇到未知错误，暂时无法观看";
    EventHandler.emitEvents(this.errorCallbacks, { ...fieldsOf(rec), msg, adVideoPlayTag: this.adVideoPlayTag }, undefined);
    if (code !== 2000) QXPlatformRewardVideoAd.sendWarning(rec?.errCode);
  }

  /** Tells the server a player who registered today watched a video to the end. */
  static sendWatchLog(): void {
    const user = PlatformRecords.userIfConnected;
    if (!user?.isTodayReg || !user.etag) return;
    const url = `${AppConfig.APP_SERVER_HOST}/api/user/watch-video-log/${encodeURIComponent(user.etag)}`;
    const headers = { "x-access-token": user.token, "client-ver": AppConfig.APP_VERSION, "client-os": sys.os };
    QXNetHTTPAsync.get(url, headers).catch(() => {});
  }

  /** An ad unit under review, rejected or banned: reported once a day per device. */
  static sendWarning(errCode: unknown = "-1000"): void {
    const code = String(errCode ?? "-1000");
    const store = PlatformRecords.store;
    if (store.getTodayValue(WARNING_MARKER, 0) || !WARNED_CODES.has(code)) return;
    store.setTodayValue(WARNING_MARKER, 1);
    const report = { name: AppConfig.GAME_NAME, appid: AppConfig.APP_ID, code };
    QXNetHTTPAsync.post(`${AppConfig.WARNING_SERVER_HOST}/api/warning/flow-main`, report).catch(() => {});
  }

  private _onPlayStart(rec?: AdRecord): void {
    EventHandler.emitEvents(this.playStartCallbacks, null, this._tagged(rec));
    this._report("open");
  }

  private _onPlayEnd(rec?: AdRecord): void {
    EventHandler.emitEvents(this.playEndCallbacks, null, this._tagged(rec));
  }

  private _onPlayFaild(rec?: AdRecord): void {
    EventHandler.emitEvents(this.playFaildCallbacks, null, this._tagged(rec));
  }

  private _onClick(rec?: AdRecord): void {
    this._report("click");
    EventHandler.emitEvents(this.playClickedCallbacks, null, this._tagged(rec));
  }
}

registerComponent("QXPlatformRewardVideoAd", QXPlatformRewardVideoAd);
RecordRegistry.register("QXPlatformRewardVideoAd", QXPlatformRewardVideoAd.resetForTests);
