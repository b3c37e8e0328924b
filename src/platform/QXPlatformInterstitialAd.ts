/*
 * Creates, shows and reports full-screen ads for a screen component, on a mini-game host, on the
 * web or in the native app. Enabling the component chooses an ad unit id and creates an ad object
 * unless the static map already holds one for that id; `show()` then uses the entry or creates a
 * fresh one. Host events come back through listener fields, which send analytics and call the
 * handler lists set on the component. In the native app `show()` only emits an event for the
 * bridge, and the bridge answers through the `onInterstitialAd…` methods and the native handler
 * table.
 */
import { director, EventHandler, registerComponent } from "@engine";
import { MyMath } from "../framework/MyMath";
import { QXBehavior } from "../framework/QXBehavior";
import { RecordRegistry } from "../framework/RecordRegistry";
import { adConfigs, adInterstitialConfigs } from "./publishedGlobals";
import { qx } from "./qx";
import {
  EPlatformType, type AdListener, type InterstitialAdObject,
} from "./qx-framework-v3/adapter-platform/QXAdapter";
import { QXAnalysis } from "./QXAnalysis";

type AdRecord = Record<string, unknown>;

interface InterstitialEntry {
  view: InterstitialAdObject;
  adUnitId: string;
  isShow: boolean;
}

/**
 * Turns whatever a host or a `catch` delivers into a record that can be spread. An Error needs its
 * own branch because `message` is not enumerable and a spread would lose it; null, strings and
 * arrays become an empty record.
 */
function fieldsOf(v: unknown): AdRecord {
  if (v instanceof Error) return { errMsg: v.message };
  return v && typeof v === "object" && !Array.isArray(v) ? { ...(v as AdRecord) } : {};
}

/**
 * A full-screen ad at a pause in play. A screen only calls `show()`: it shows an ad when one can
 * be had and otherwise nothing, never reports back and never blocks. Ad objects are kept per ad
 * unit id and shared by every instance.
 */
export class QXPlatformInterstitialAd extends QXBehavior {
  static readonly EEventName = { LOAD_SUCCESSED_INTERSTITIAL_AD: "LOAD_SUCCESSED_INTERSTITIAL_AD" } as const;
  /**
   * Keyed by ad unit id. An entry outlives the component that made it and is removed when a host
   * reports a load error.
   */
  static readonly interstitials = new Map<string, InterstitialEntry>();
  /** The native interstitial object last created. */
  static videoAd: InterstitialAdObject | null = null;
  static loadSuccCount = 0;
  /**
   * Goes up once per ad object created, not per `load()` call; the host's load events send it
   * along with `loadSuccCount`.
   */
  static loadCount = 0;
  static loadFailCount = 0;

  /** No ad objects and no counts, as at the program's start. */
  static resetForTests(): void {
    // Names the class instead of using `this`, because the registry at the end receives this
    // method as a bare function.
    const C = QXPlatformInterstitialAd;
    C.interstitials.clear();
    C.videoAd = null;
    C.loadSuccCount = C.loadCount = C.loadFailCount = 0;
  }

  dynamicId = false;
  adUnitId = "";
  adConfigKey = "";
  showOnStart = false;
  positionTag = "";
  closeCallbacks: EventHandler[] = [];
  isUsedApp = false;
  adAppUnitIdTag = "";
  appAdUnitId = "";
  appAnalasiKey = "";
  showOtherEvents = false;
  loadedCallbacks: EventHandler[] = [];
  showCallbacks: EventHandler[] = [];
  playingStartCallbacks: EventHandler[] = [];
  playEndCallbacks: EventHandler[] = [];
  adCloseCallbacks: EventHandler[] = [];
  adClickCallbacks: EventHandler[] = [];

  /**
   * The id picked by the latest `createAd`; `show`, `onDisabled` and the host listeners use it to
   * find their entry in the map.
   */
  private _currentId = "";
  /**
   * Kept as fields so that the very same function objects can be handed to the `off…` methods
   * later; a new arrow function would not match the one attached.
   */
  private readonly _onHostLoad: AdListener = () => this._hostLoaded();
  private readonly _onHostError: AdListener = (r) => this._hostError(r);
  private readonly _onHostClose: AdListener = (r) => this._hostClosed(r);
  /** The native ad object's events and what each does here. */
  private readonly _nativeHandlers: [keyof InterstitialAdObject, keyof InterstitialAdObject, AdListener][] = [
    ["onLoad", "offLoad", (r) => this._nativeLoaded(r)],
    ["onShow", "offShow", (r) => this._nativeStep("open", this.showCallbacks, r)],
    ["onPlay", "offPlay", (r) => this._nativeStep(null, this.playingStartCallbacks, r)],
    ["onEndPlay", "offEndPlay", (r) => this._nativeStep("end", this.playEndCallbacks, r)],
    ["onClose", "offClose", (r) => this._nativeStep("close", this.adCloseCallbacks, r)],
    ["onClick", "offClick", (r) => this._nativeClicked(r)],
  ];

  protected override onEnabled(): void {
    this.frameLog("进入插屏====");
    // Filled in before `createAd`, since a creation failure already reports the position.
    if (!this.positionTag) this.positionTag = this.adConfigKey.trim();
    this.createAd();
    if (this.showOnStart) this.show();
  }

  /**
   * Takes off this component's own listeners but leaves the ad object in the map, where other
   * screens can still use it.
   */
  protected override onDisabled(): void {
    const C = QXPlatformInterstitialAd;
    const entry = C.interstitials.get(this._currentId);
    if (entry) this._detachHost(entry.view);
    if (qx.platform === EPlatformType.NATIVE && C.videoAd) this._detachNative(C.videoAd);
  }

  /** Shows an interstitial when one can be had. */
  show(): void {
    this.frameLog(this.appAnalasiKey, "显示插屏开始啊");
    if (qx.platform === EPlatformType.NATIVE) {
      director.emit("GCShow_Interstitial", this);
      return;
    }
    const entry = QXPlatformInterstitialAd.interstitials.get(this._currentId);
    // No entry means that creation failed, the id was blank or a load error dropped the object.
    // `createAd(true)` chooses the id anew, so with `dynamicId` it may differ from the previous
    // one.
    if (!entry) {
      this.createAd(true);
      return;
    }
    this._showView(entry);
  }

  /** Makes sure an ad object exists for the current id; shows it at once when asked. */
  createAd(showNow = false): void {
    const id = this._chooseId();
    this._currentId = id;
    this.frameLog("获取插屏====", id);
    if (!id) return;
    const C = QXPlatformInterstitialAd;
    const existing = C.interstitials.get(id);
    if (existing) {
      if (showNow) this._showView(existing);
      return;
    }
    try {
      const view = qx.adapter.createInterstitialAd({ adUnitId: id });
      // Thrown inside the `try`, so an adapter that returns nothing ends in the same report and
      // close callback as one that throws.
      if (!view) throw { errMsg: "the host gave no interstitial object" };
      const entry: InterstitialEntry = { view, adUnitId: id, isShow: false };
      // Stored before the listeners go on, so a load error finds an entry to remove.
      C.interstitials.set(id, entry);
      C.loadCount++;
      if (qx.platform === EPlatformType.NATIVE) {
        C.videoAd = view;
        // Detaching first keeps a handler from being attached twice if the adapter hands back an
        // object that already carries it.
        this._detachNative(view);
        // Methods are looked up by name, so `call` is needed to keep the ad object as their
        // `this`.
        for (const [on, , fn] of this._nativeHandlers) (view[on] as (cb: AdListener) => void).call(view, fn);
      } else {
        this._detachHost(view);
        view.onLoad(this._onHostLoad);
        view.onError(this._onHostError);
        view.onClose(this._onHostClose);
      }
      if (showNow) this._showView(entry);
    } catch (err) {
      const record = {
        msg: "插屏广告创建失败",
        adConfigKey: this.adConfigKey,
        adUnitId: id,
        positionTag: this.positionTag,
        ...fieldsOf(err),
      };
      QXAnalysis.sendUserEvent("插屏广告创建失败", record);
      // Handlers take the error first and the result second; a failure fills the first and leaves
      // the second undefined.
      EventHandler.emitEvents(this.closeCallbacks, record, undefined);
    }
  }

  // Receiver methods of the native interstitial bridge.
  onInterstitialAdLoaded(): void {
    this.frameLog("插屏加载成功");
  }
  onInterstitialAdLoadFailed(): void {
    // Here `true` stands in the error position, so a handler that tests its first argument sees a
    // failure without details.
    EventHandler.emitEvents(this.loadedCallbacks, true);
  }
  onInterstitialAdDisplayFailed(): void {
    EventHandler.emitEvents(this.loadedCallbacks, true);
  }
  onInterstitialAdDisplayed(): void {
    this.frameLog("插屏显示");
  }
  onInterstitialAdClicked(): void {
    this.frameLog("插屏点击");
  }
  onInterstitialAdRevenue(): void {
    this.frameLog("插屏收益");
  }
  onInterstitialAdHidden(info?: AdRecord): void {
    // The tag comes after the spread, so a field of the same name from the bridge cannot replace
    // it.
    EventHandler.emitEvents(this.closeCallbacks, null, { ...fieldsOf(info), adVideoPlayTag: this.adAppUnitIdTag });
  }

  /**
   * An empty result means there is no ad to create. The native app looks at `appAdUnitId` alone;
   * elsewhere the order is random list, config map, own id.
   */
  private _chooseId(): string {
    if (qx.platform === EPlatformType.NATIVE) return this.appAdUnitId.trim();
    const list = adInterstitialConfigs();
    // Both bounds can be drawn, hence the minus one: three ids give an index from 0 to 2.
    if (this.dynamicId && list.length > 0) return list[MyMath.randomInt(0, list.length - 1)];
    const key = this.adConfigKey.trim();
    const map = adConfigs();
    // A missing or empty map entry falls through to `adUnitId`: with key "none" and map `{ inter:
    // "m" }`, the lookup gives undefined and "inter-1" is used.
    return ((key && map ? map[key] : "") || this.adUnitId).trim();
  }

  private _showView(entry: InterstitialEntry): void {
    entry.isShow = true;
    // A show that finds no ad simply shows nothing.
    entry.view.show().catch((err: unknown) => this.frameLog("插屏显示失败", err));
  }

  private _detachHost(view: InterstitialAdObject): void {
    try {
      view.offLoad(this._onHostLoad);
      view.offError(this._onHostError);
      view.offClose(this._onHostClose);
    } catch {
      view.offLoad();
      view.offError();
      view.offClose();
    }
  }

  private _detachNative(view: InterstitialAdObject): void {
    for (const [, off, fn] of this._nativeHandlers) (view[off] as (cb: AdListener) => void).call(view, fn);
  }

  /** Each native step goes out twice: keyed by step then placement, and by placement then step. */
  private _reportNative(step: string): void {
    // For step "open" and key "result" the two events carry `open:result` and `result:open`.
    qx.adapter.sendEvent("ad_Inter", { [`${step}:${this.appAnalasiKey}`]: 1 });
    qx.adapter.sendEvent("ad_Inter_p", { [`${this.appAnalasiKey}:${step}`]: 1 });
  }

  private _nativeTagged(rec?: AdRecord): AdRecord {
    return { ...fieldsOf(rec), adVideoPlayTag: this.adAppUnitIdTag };
  }

  private _nativeLoaded(rec?: AdRecord): void {
    const C = QXPlatformInterstitialAd;
    // Runs before the outcome is examined, so success and failure both arrive with a null first
    // argument and are told apart by the record's `result`.
    EventHandler.emitEvents(this.loadedCallbacks, null, this._nativeTagged(rec));
    if (rec?.result === true) {
      this._reportNative("loadSucc");
      return;
    }
    // The counter is static, so all instances share it, and a later success does not set it back.
    // Failures one and two call `load()` again; the third does not.
    C.loadFailCount++;
    // The bridge keeps retrying on its own; the component adds at most two tries a run.
    if (C.loadFailCount < 3) void C.videoAd?.load();
    qx.adapter.sendEvent("ad_Inter", { [`loadFail:${this.appAnalasiKey}`]: 1 });
    qx.adapter.sendEvent("ad_Inter_p", { [`result:${this.appAnalasiKey}`]: 1 });
  }

  private _nativeStep(step: string | null, callbacks: EventHandler[], rec?: AdRecord): void {
    // A null step, used for the start of playback, calls the handlers without sending analytics.
    if (step) this._reportNative(step);
    EventHandler.emitEvents(callbacks, null, this._nativeTagged(rec));
  }

  private _nativeClicked(rec?: AdRecord): void {
    this._nativeStep("click", this.adClickCallbacks, rec);
    // Asks for the next ad right after a click, without waiting for the outcome.
    void QXPlatformInterstitialAd.videoAd?.load();
  }

  private _hostLoaded(): void {
    const C = QXPlatformInterstitialAd;
    const info = { adKey: this.adConfigKey, adId: this._currentId, posTag: this.positionTag };
    // Emitted before the success counter goes up, so a listener reading `loadSuccCount` still sees
    // the earlier value, while the analytics event carries the new one.
    director.emit(C.EEventName.LOAD_SUCCESSED_INTERSTITIAL_AD, info);
    C.loadSuccCount++;
    QXAnalysis.sendUserEvent("加载插屏广告成功", { ...info, loadSuccCount: C.loadSuccCount, loadCount: C.loadCount });
  }

  private _hostError(rec?: AdRecord): void {
    const C = QXPlatformInterstitialAd;
    const id = this._currentId;
    QXAnalysis.sendUserEvent("加载插屏广告失败", {
      adKey: this.adConfigKey,
      adId: id,
      posTag: this.positionTag,
      loadCount: C.loadCount,
      ...fieldsOf(rec),
    });
    const entry = C.interstitials.get(id);
    // The entry is looked up before the deletion below, because its ad object is needed to take
    // the listeners off.
    if (entry) this._detachHost(entry.view);
    // The next show makes a fresh ad object.
    C.interstitials.delete(id);
  }

  private _hostClosed(rec?: AdRecord): void {
    const record = {
      msg: "插屏广告关闭了",
      adConfigKey: this.adConfigKey,
      adUnitId: this._currentId,
      positionTag: this.positionTag,
      ...fieldsOf(rec),
    };
    QXAnalysis.sendUserEvent("插屏广告关闭了", record);
    // A close goes out as a result with a null error; the host's own fields, such as `why`, are
    // merged into the record.
    EventHandler.emitEvents(this.closeCallbacks, null, record);
  }
}

registerComponent("QXPlatformInterstitialAd", QXPlatformInterstitialAd);
// Registers the reset, so that the static map and counters can be cleared together with the
// program's other records.
RecordRegistry.register("QXPlatformInterstitialAd", QXPlatformInterstitialAd.resetForTests);
