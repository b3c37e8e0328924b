import { director } from "@engine";
import { staticRecord } from "../framework/RecordRegistry";
import { PlatformRecords } from "./PlatformRecords";
import { appVersion } from "./appSettings";

export type AnalyticsParams = Record<string, unknown>;

const GAME_VALUE_KEY = "_gameValue";

function isRecord(v: unknown): v is AnalyticsParams {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The one place game code reports named events. Every event carries the session's common
 * parameters and goes to the adapter's sendEvent, which forwards it on the native app and drops
 * it elsewhere. Analytics never interrupts the caller.
 */
export class QXAnalysis extends staticRecord("QXAnalysis", () => ({
  /** Also write every event to the debug log. */
  isDebug: false,
  /** Not read from the store yet while negative. */
  _gameValue: -1,
})) {
  /**
   * Wall-clock seconds since the program started, when the facade loaded. Run time counts on this
   * clock rather than engine time, which stands still while the app is hidden.
   */
  static readonly sessionStartTime = director.clock.uptime();

  /** Summed revenue of every ad shown, kept across runs. */
  static get gameValue(): number {
    if (QXAnalysis._gameValue < 0) {
      const stored = Number(PlatformRecords.store.get<unknown>(GAME_VALUE_KEY, 0));
      QXAnalysis._gameValue = Number.isFinite(stored) && stored >= 0 ? stored : 0;
    }
    return QXAnalysis._gameValue;
  }
  static set gameValue(v: number) {
    QXAnalysis._gameValue = Number.isFinite(v) && v >= 0 ? v : 0;
    PlatformRecords.store.set(GAME_VALUE_KEY, QXAnalysis._gameValue);
  }

  /** The session parameters every event starts from; entries the user record lacks are left out. */
  static commonParams(): AnalyticsParams {
    const u = PlatformRecords.user;
    const params: AnalyticsParams = {
      openId: u.openId,
      first: u.first,
      todayReg: u.isTodayReg,
      etag: u.etag,
      channel: u.channelAldTag,
      hours: new Date(director.clock.now()).getHours(),
      game_run_time: Math.floor(director.clock.uptime() - QXAnalysis.sessionStartTime),
      APP_VERSION: appVersion(),
    };
    for (const k of Object.keys(params)) if (params[k] === undefined || params[k] === null) delete params[k];
    return params;
  }

  /** A plain value becomes { name: value }; a record is sent as a copy. */
  static sendUserEvent(name: string, value: unknown = ""): void {
    QXAnalysis.aldSendEvent(name, isRecord(value) ? { ...value } : { [name]: value });
  }

  /** As sendUserEvent, with a record passed on as it is. */
  static sendNormalEvent(name: string, value: unknown = ""): void {
    QXAnalysis.aldSendEvent(name, isRecord(value) ? value : { [name]: value });
  }

  /** A button press: the event "UI点击_" + name; a plain value is keyed by the bare name. */
  static sendUITouchEvent(name: string, value: unknown = ""): void {
    QXAnalysis.aldSendEvent(`UI点击_${name}`, isRecord(value) ? value : { [name]: value });
  }

  /** Lays the caller's parameters over the common ones and hands the event to the adapter. */
  static aldSendEvent(name: string, params: AnalyticsParams = {}): void {
    const all = { ...QXAnalysis.commonParams(), ...params };
    try {
      globalThis.qx?.adapter?.sendEvent(name, all);
    } catch (err) {
      void err; // analytics must never break the game
    }
    if (QXAnalysis.isDebug) globalThis.qx?.log?.("统计:", name, all);
  }
}

declare global {
  // Framework components report without importing the facade; they test that it exists first.
  var QXAnalysis: typeof import("./QXAnalysis").QXAnalysis | undefined;
}
globalThis.QXAnalysis = QXAnalysis;
