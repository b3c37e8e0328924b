import { director, registerComponent, sys } from "@engine";
import { QXBehavior } from "../framework/QXBehavior";
import { RecordRegistry } from "../framework/RecordRegistry";
import { AppConfig } from "./AppConfig";
import { GameConfig2 } from "./GameConfig2";
import { GCPlatformLogin } from "./GCPlatformLogin";
import { QXNetHTTPAsync } from "./QXNetHTTPAsync";
import { userRecord } from "./publishedGlobals";
import { qx } from "./qx";
import { EPlatformType } from "./qx-framework-v3/adapter-platform/QXAdapter";

type ConfigRecord = Record<string, unknown>;

const g = globalThis as Record<string, unknown>;

/** Which list an ad entry's type puts its id in. */
const AD_LISTS: Record<number, "adBannerConfigs" | "adVideoConfigs" | "adInterstitialConfigs"> = {
  1: "adBannerConfigs",
  2: "adVideoConfigs",
  3: "adInterstitialConfigs",
};

/**
 * Fetches the server configuration and then the ad configuration after the login, publishes
 * them as globals and announces them on the engine channel, where the ad components pick up
 * their ids. Each fetch succeeds once per run; a failed one is tried again at the next login.
 */
export class QXPlatformServerConfig extends QXBehavior {
  static readonly EEventName = { UPDATE_AD_CONFIG: "update_ad_config", UPDATE_SERVER_CONFIG: "update_server_config" } as const;
  static isUpdatedServerConfigs = false;
  static isUpdatedAdConfigs = false;
  static isUpdatedDatas = false;

  /** Fetch again at every login, even when both were fetched before. */
  isUpdateDatas = false;
  /** Fetch as soon as the component loads, without waiting for the login. */
  isUpdateOnLoad = false;

  protected override onAddEvents(): void {
    this.registerEvent(GCPlatformLogin.EEventName.LOGIN_SUCCESSED, this._onLogin, this, true);
  }

  protected override onLoaded(): void {
    if (this.isUpdateOnLoad) void this.fetch();
  }

  /** Both configurations, one after the other. */
  async fetch(): Promise<void> {
    // A phone's browser plays with the built-in configuration.
    if (qx.platform === EPlatformType.H5 && sys.isMobile) return;
    const C = QXPlatformServerConfig;
    if (C.isUpdatedDatas && !this.isUpdateDatas) {
      this.log("已经刷新过数据，且不再获取刷新");
      return;
    }
    await this._fetchServerConfig();
    await this._fetchAdConfig();
    C.isUpdatedDatas = C.isUpdatedServerConfigs && C.isUpdatedAdConfigs;
  }

  private _onLogin(err?: unknown): void {
    if (!err) void this.fetch();
  }

  private async _fetchServerConfig(): Promise<void> {
    const C = QXPlatformServerConfig;
    if (C.isUpdatedServerConfigs) return;
    try {
      const headers = { scene: "", is_first: userRecord()?.first || 0 };
      const answer = await QXNetHTTPAsync.get<unknown>(AppConfig.APP_SERVER_HOST + "/api/config/config", headers);
      const a: ConfigRecord = answer && typeof answer === "object" && !Array.isArray(answer) ? (answer as ConfigRecord) : {};
      if (qx.isEmpty(a.SWITCH_SEND_ANALYSIS)) throw new Error("配置表中不存在名为'SWITCH_SEND_ANALYSIS'的配置，请检查！");
      const merged: ConfigRecord = { ...currentServerConfig(), ...a, reviewSwitch: a.reviewSwitch ?? 0 };
      g.serverConfig = merged;
      g.PLAY_VIDEO_MAX = a.PLAY_VIDEO_MAX || 20;
      g.qxForceUpdateVersion = !!a.qxForceUpdateVersion;
      if (g.qxForceUpdateVersion) qx.checkUpdateVersion();
      C.isUpdatedServerConfigs = true;
      director.emit(C.EEventName.UPDATE_SERVER_CONFIG, merged.reviewSwitch);
      if (a.reviewSwitch && this.compareVersion(AppConfig.APP_VERSION, String(a.proVersion ?? "")) > 0) {
        const scene = qx.adapter.getLaunchOptionsSync()?.scene;
        globalThis.QXAnalysis?.sendUserEvent("进入审核版本", { scene, userTag: userRecord()?.userTag });
      }
      if (AppConfig.IS_DEV) console.log("server config:", merged);
    } catch (err) {
      this.log("update server config error", err);
    }
  }

  private async _fetchAdConfig(): Promise<void> {
    const C = QXPlatformServerConfig;
    if (C.isUpdatedAdConfigs) return;
    try {
      const entries = await QXNetHTTPAsync.get<unknown>(AppConfig.APP_SERVER_HOST + "/api/config/banner-value");
      if (!Array.isArray(entries)) throw new Error("the ad configuration is not a list");
      const config = currentServerConfig();
      const map: Record<string, string> = {};
      const lists = { adBannerConfigs: [] as string[], adVideoConfigs: [] as string[], adInterstitialConfigs: [] as string[] };
      for (const entry of entries as { key?: unknown; value?: unknown; type?: unknown }[]) {
        const key = String(entry?.key ?? "");
        const value = String(entry?.value ?? "");
        config[key] = value;
        map[key] = value;
        const list = AD_LISTS[Number(entry?.type)];
        if (list) lists[list].push(value);
      }
      Object.assign(g, lists);
      g.adConfigs = map;
      director.emit(C.EEventName.UPDATE_AD_CONFIG, map);
      C.isUpdatedAdConfigs = true;
    } catch (err) {
      this.log("update ad config error", err);
    }
  }

  /** Forgets what was fetched and the globals it published, as a fresh start would. */
  static resetForTests(): void {
    QXPlatformServerConfig.isUpdatedServerConfigs = false;
    QXPlatformServerConfig.isUpdatedAdConfigs = false;
    QXPlatformServerConfig.isUpdatedDatas = false;
    for (const k of ["PLAY_VIDEO_MAX", "qxForceUpdateVersion", "adConfigs", "adBannerConfigs", "adVideoConfigs", "adInterstitialConfigs"]) delete g[k];
    g.serverConfig = { ...GameConfig2 };
  }
}

function currentServerConfig(): ConfigRecord {
  const v = g.serverConfig;
  if (v && typeof v === "object") return v as ConfigRecord;
  return (g.serverConfig = { ...GameConfig2 }) as ConfigRecord;
}

registerComponent("QXPlatformServerConfig", QXPlatformServerConfig);
RecordRegistry.register("QXPlatformServerConfig", QXPlatformServerConfig.resetForTests);
