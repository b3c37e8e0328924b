import { director, Director } from "@engine";
import { RecordRegistry } from "../framework/RecordRegistry";
import { DateUtil, type DateLike } from "./DateUtil";
import { QXStore } from "./QXStore";

/**
 * Login bookkeeping and the offline stamp the island's buildings accrue from. Boot creates the
 * one instance; `instance` creates it on first use when boot has not (tests, tools).
 */
export class LoginModel {
  static readonly maxVideoByDayNum = 10;

  private static _instance: LoginModel | null = null;

  static get instance(): LoginModel {
    return LoginModel._instance ?? new LoginModel();
  }

  constructor() {
    // A second construction replaces the first; only one keeps listening for the hide event.
    LoginModel._instance?._detach();
    LoginModel._instance = this;
    if (this.isNewPlayer) {
      // A first login already stamped was a login recorded: a broken "_isNewPlayer" resets only itself.
      if (!QXStore.has("_firstLoginDay")) this.firstLoginDay = LoginModel.now();
      this.isNewPlayer = false;
    }
    if (DateUtil.isNewDay(this.lastLoginDay)) this.videoNumByDay = LoginModel.maxVideoByDayNum;
    void this.offlineTime; // a first start stores the stamp now
    this.lastLoginDay = LoginModel.now();
    director.on(Director.EVENT_HIDE, this._onHide, this);
  }

  get isNewPlayer(): boolean {
    return QXStore.get<unknown>("_isNewPlayer", true) !== false;
  }
  set isNewPlayer(v: boolean) {
    QXStore.set("_isNewPlayer", v);
  }

  get firstLoginDay(): DateLike {
    return QXStore.get<DateLike>("_firstLoginDay", LoginModel.now());
  }
  set firstLoginDay(v: DateLike) {
    QXStore.set("_firstLoginDay", v);
  }

  get lastLoginDay(): DateLike {
    return QXStore.get<DateLike>("_lastLoginDay", LoginModel.now());
  }
  set lastLoginDay(v: DateLike) {
    QXStore.set("_lastLoginDay", v);
  }

  get offlineTime(): DateLike {
    return QXStore.get<DateLike>("_offlineTime", LoginModel.now());
  }
  set offlineTime(v: DateLike) {
    QXStore.set("_offlineTime", v);
  }

  get videoNumByDay(): number {
    return QXStore.get("_videoNumByDay", LoginModel.maxVideoByDayNum);
  }
  set videoNumByDay(v: number) {
    QXStore.set("_videoNumByDay", Math.max(0, v));
  }

  /** Drops the instance and its hide listener, so the next use starts a new login. */
  static resetForTests(): void {
    LoginModel._instance?._detach();
    LoginModel._instance = null;
  }

  /** The current time as the store keeps it. */
  static now(): Date {
    return new Date(director.clock.now());
  }

  private _onHide(): void {
    this.offlineTime = LoginModel.now();
  }

  private _detach(): void {
    director.off(Director.EVENT_HIDE, this._onHide, this);
  }
}

// The next use starts a new login, listening for the hide event afresh.
RecordRegistry.register("LoginModel", LoginModel.resetForTests);
