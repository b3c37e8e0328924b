import { director, EventHandler, registerComponent } from "@engine";
import { QXBehavior } from "../framework/QXBehavior";
import { RecordRegistry } from "../framework/RecordRegistry";
import { GCAppConfig } from "./AppConfig";
import { GCNetHTTPAsync } from "./QXNetHTTPAsync";
import type { ServiceUser } from "./PlatformRecords";
import { keyValueStore, userRecord } from "./publishedGlobals";
import { qx } from "./qx";
import { EPlatformType, type HostRecord } from "./qx-framework-v3/adapter-platform/QXAdapter";
import { onAnyMiniGame } from "./qx-framework-v3/adapter-platform/platformScript";

type LoginAnswer = Record<string, unknown>;

const LOGIN_PATH = "/api/code-login";
/** Where a browser keeps the id it logs in with. */
const WEB_USER_ID_KEY = "webUserId";
const CODE_RETRY_SECONDS = 0.1;

const g = globalThis as Record<string, unknown>;

const text = (v: unknown): string => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));
const num = (v: unknown): number => (Number.isFinite(Number(v)) && v !== "" && v !== null ? Number(v) : 0);

function record(v: unknown): HostRecord {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as HostRecord) : {};
}

function analytics(name: string, value?: Record<string, unknown>): void {
  globalThis.QXAnalysis?.sendUserEvent(name, value);
}

/** The foreground handler: one function for every instance, so offShow finds it. */
function onForeground(options?: HostRecord): void {
  if (options) GCPlatformLogin.launchOptions = options;
}

/**
 * A browser has no player id of its own: one is made at random the first time and kept, so each
 * device stays one user on the server.
 */
export function webDeviceId(): string {
  const store = keyValueStore();
  const known = store?.get<unknown>(WEB_USER_ID_KEY, "");
  if (typeof known === "string" && known) return known;
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const id = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
  store?.set(WEB_USER_ID_KEY, id);
  return id;
}

/** Whether a registration time (milliseconds; seconds are accepted too) falls on today. */
function registeredToday(regtime: number): boolean {
  if (!(regtime > 0)) return false;
  const ms = regtime < 1e11 ? regtime * 1000 : regtime;
  const a = new Date(ms);
  const b = new Date(director.clock.now());
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether an answer carries the user's identity, not only a token. */
function hasUserFields(r: LoginAnswer): boolean {
  return ["user_tag", "user_id", "openid"].some((k) => r[k] !== undefined && r[k] !== "");
}

/**
 * Logs the player in to the API server when the game scene loads, once per run. The mini-game
 * hosts log in with the host's login code, the web build and the native shell with their player
 * id; every login fills the user record the other services read, then announces
 * "LOGIN_SUCCESSED" on the engine channel.
 */
export class GCPlatformLogin extends QXBehavior {
  static readonly EEventName = { LOGIN_SUCCESSED: "LOGIN_SUCCESSED" } as const;
  static isLogined = false;
  static launchOptions: HostRecord = {};
  static loginCode: string | null = null;
  /** A login is under way: another scene load waits for it instead of sending a second one. */
  static isLoggingIn = false;

  /** Called with (error) or (no error, answer). */
  loginCallback: EventHandler[] = [];

  protected override onAddEvents(): void {
    // Headless runs without the platform adapter have nobody to log in.
    if (GCPlatformLogin.isLogined || !globalThis.qx?.adapter) return;
    qx.adapter.offShow(onForeground);
    qx.adapter.onShow(onForeground);
  }

  protected override onLoadConfig(): void {
    if (GCPlatformLogin.isLogined || !globalThis.qx?.adapter) return;
    GCPlatformLogin.launchOptions = record(qx.adapter.getLaunchOptionsSync());
  }

  protected override onLoaded(): void {
    if (GCPlatformLogin.isLogined || GCPlatformLogin.isLoggingIn || !globalThis.qx?.adapter) return;
    GCPlatformLogin.isLoggingIn = true;
    if (onAnyMiniGame(qx.adapter)) this.login();
    else void this._startupLogin();
  }

  /** The code login: the host's login code, then the server's login by code. */
  login(): void {
    GCPlatformLogin.isLoggingIn = true;
    qx.adapter.login({
      success: (res) => {
        this.frameLog("login-code:", res?.code);
        GCPlatformLogin.loginCode = text(res?.code);
        void this._loginByCode(GCPlatformLogin.loginCode);
      },
      fail: (err) => {
        if (qx.adapter.isMiniGameVIVO) {
          this.frameLog("vivo未授权用户登录采用OpenId进行登录。");
          void this._loginByOpenId(text(keyValueStore()?.get("openId", "")));
          return;
        }
        EventHandler.emitEvents(this.loginCallback, err);
        console.log("获取Code失败");
        director.clock.setTimeout(() => this.login(), CODE_RETRY_SECONDS);
      },
    });
  }

  /** The web build and the native shell send their player id. */
  private async _startupLogin(): Promise<void> {
    if (qx.platform === EPlatformType.H5) g.USER_ID = webDeviceId();
    else if (qx.platform === EPlatformType.NATIVE && !g.USER_ID) {
      // The shell announces the id in its start-up answer; log in once the adapter has taken it.
      director.once("PlatformCallBack_Native", () => queueMicrotask(() => void this._startupLogin()));
      return;
    }
    try {
      const r = record(await GCNetHTTPAsync.post(GCAppConfig.APP_SERVER_HOST + LOGIN_PATH, { openid: g.USER_ID }));
      const user = userRecord();
      if (user && hasUserFields(r)) this._fillUserRecord(user, r);
      else if (user) {
        user.token = text(r.token);
        user.first = num(r.first ?? r.is_first);
      }
      this._loggedIn();
      console.log("登录成功：");
    } catch (err) {
      GCPlatformLogin.isLoggingIn = false;
      console.log("登录失败：", err);
    }
  }

  private async _loginByCode(code: string): Promise<void> {
    const options = GCPlatformLogin.launchOptions;
    const query = record(options.query);
    const referrer = record(options.referrerInfo);
    let etag = text(query.etag);
    const gdtVid = text(query.gdt_vid);
    const aid = text(query.weixinadinfo).split(".")[0];
    if (!query.channelType && !query.gdt_vid && referrer.appId) etag = text(referrer.appId);
    let sourceEtag: string | undefined;
    if (options.query && options.referrerInfo) {
      sourceEtag = referrer.appId === undefined ? "null" : text(referrer.appId);
      analytics(`来源统计_${query.etag === undefined ? "null" : text(query.etag)}`, { appid: referrer.appId });
    }
    const body = {
      gdt_vid: gdtVid,
      aid,
      code,
      etag,
      invite_tag: query.invite_tag,
      share_id: query.share_id,
      type: query.type,
      scene: options.scene,
      source_etag: sourceEtag,
    };
    try {
      this._loginSucceeded(record(await GCNetHTTPAsync.post(GCAppConfig.APP_SERVER_HOST + LOGIN_PATH, body)));
    } catch (err) {
      GCPlatformLogin.isLoggingIn = false;
      EventHandler.emitEvents(this.loginCallback, err);
      console.log("登录失败：", err);
    }
  }

  private async _loginByOpenId(openId: string): Promise<void> {
    const options = GCPlatformLogin.launchOptions;
    const etag = qx.platform === EPlatformType.MINI_GAME_OPPO ? text(record(options.referrerInfo).package) : "";
    options.query ??= {};
    try {
      const r = record(await GCNetHTTPAsync.post(GCAppConfig.APP_SERVER_HOST + LOGIN_PATH, { openId, pkgName: GCAppConfig.PACKAGE_NAME, etag }));
      analytics("登录成功");
      this._loginSucceeded(r);
    } catch (err) {
      GCPlatformLogin.isLoggingIn = false;
      EventHandler.emitEvents(this.loginCallback, err);
      console.log("登录失败：", err);
      analytics("登录失败");
    }
  }

  private _loginSucceeded(r: LoginAnswer): void {
    const user = userRecord();
    if (user) this._fillUserRecord(user, r);
    const store = keyValueStore();
    const tag = user?.userTag ?? text(r.user_tag);
    if (store && !store.get(`first_${tag}`) && !user?.first) {
      analytics("游戏被删除后再次促活", { appId: GCAppConfig.APP_ID, scene: GCPlatformLogin.launchOptions.scene });
    }
    store?.set(`first_${tag}`, 1);
    store?.set("openId", text(r.openid));
    EventHandler.emitEvents(this.loginCallback, null, r);
    this._loggedIn();
  }

  private _fillUserRecord(user: ServiceUser, r: LoginAnswer): void {
    user.nickname = text(r.nickname || r.nickName);
    user.avatar = text(r.avatar || r.avatarUrl);
    user.gender = num(r.gender);
    user.openId = text(r.openid);
    user.unionId = text(r.unionid);
    user.userId = text(r.user_id);
    user.userTag = text(r.user_tag);
    user.token = text(r.token);
    user.etag = text(r.etag || r.channel);
    user.euid = text(r.euid);
    user.channelAldTag = text(r.channel);
    user.first = num(r.first || r.is_first);
    user.regtime = num(r.regtime);
    user.isTodayReg = registeredToday(user.regtime);
    user.abTestTag = num(r.abTest || r.ab_test);
    const shareId = record(GCPlatformLogin.launchOptions.query).share_id;
    if (shareId !== undefined) user.shareId = num(shareId);
  }

  private _loggedIn(): void {
    GCPlatformLogin.isLogined = true;
    GCPlatformLogin.isLoggingIn = false;
    director.emit(GCPlatformLogin.EEventName.LOGIN_SUCCESSED);
  }

  /** Forgets the login, as a fresh start of the program would. */
  static resetForTests(): void {
    GCPlatformLogin.isLogined = false;
    GCPlatformLogin.isLoggingIn = false;
    GCPlatformLogin.launchOptions = {};
    GCPlatformLogin.loginCode = null;
  }
}

registerComponent("GCPlatformLogin", GCPlatformLogin);
RecordRegistry.register("GCPlatformLogin", GCPlatformLogin.resetForTests);
