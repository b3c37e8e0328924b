/*
 * Runs the game's start against a scripted server and checks what the configuration fetches leave
 * behind: the published globals, the done flags, the announcements and the requests sent. A test
 * picks its host and any special answers first, then loads the game scene, whose login triggers
 * the fetches. One list, `heard`, collects both announcements in order, so a test can check that
 * the server configuration goes out before the ad configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, http, sys } from "@engine";
import { GameDataCenter } from "../meta/GameDataCenter";
import { GameConfig2 } from "./GameConfig2";
import { GCPlatformLogin } from "./GCPlatformLogin";
import { QXPlatformServerConfig } from "./QXPlatformServerConfig";
import { loadGameScene, settle, until, usePlatformTest, type HostKind } from "./testing/platformTestKit";

const t = usePlatformTest();
let heard: [string, unknown][];
const g = globalThis as Record<string, unknown>;
const EVENTS = ["update_server_config", "update_ad_config"];
const listeners = EVENTS.map((name) => [name, (arg: unknown) => heard.push([name, arg])] as const);

beforeEach(() => {
  heard = [];
  for (const [name, fn] of listeners) director.on(name, fn);
});
afterEach(() => {
  for (const [name, fn] of listeners) director.off(name, fn);
  sys.isMobile = false;
});

const useHost = (kind: HostKind = "web") => t.useHost(kind);

/** Logs in on a fresh game scene and waits until both fetches have come back. */
async function startGame(): Promise<void> {
  loadGameScene();
  // The ad configuration is asked for last, even after the server configuration failed, so its
  // answer means that both requests are over. `settle` then gives the code after the awaits time
  // to publish. A start that fetches nothing would not meet this condition.
  await until(() => t.api.answeredTo("/api/config/banner-value").length > 0 && http.inFlight === 0, "the ad configuration");
  await settle();
}

/**
 * Read anew on each call, since a successful fetch puts a new merged object in the global.
 */
const serverConfig = (): Record<string, unknown> => g.serverConfig as Record<string, unknown>;

describe("the server configuration", () => {
  it("from the game's server: its entries over the defaults, a normal game", async () => {
    useHost();
    await t.setConfig("SHARE_MAX", 9);
    await startGame();
    const served = t.api.hitsTo("/api/config/config")[0].answer as Record<string, unknown>;
    expect(served).toMatchObject({ SWITCH_SEND_ANALYSIS: 1, reviewSwitch: 0, SHARE_MAX: 9 });
    // Holds only while the served ad list adds no keys of its own, as ad entries are written into
    // this same object.
    expect(serverConfig()).toEqual({ ...GameConfig2, ...served });
    expect([g.PLAY_VIDEO_MAX, g.qxForceUpdateVersion]).toEqual([served.PLAY_VIDEO_MAX || 20, false]);
    expect(heard[0]).toEqual(["update_server_config", 0]);
  });

  it("an answer without reviewSwitch and PLAY_VIDEO_MAX: they are 0 and 20", async () => {
    useHost();
    t.api.answer("GET /api/config/config", { json: { SWITCH_SEND_ANALYSIS: 1, SHARE_MAX: 9, extra: "x" } });
    expect(serverConfig()).toEqual(GameConfig2);
    await startGame();
    expect(serverConfig()).toEqual({ ...GameConfig2, SHARE_MAX: 9, extra: "x", reviewSwitch: 0 });
    expect([g.PLAY_VIDEO_MAX, g.qxForceUpdateVersion]).toEqual([20, false]);
    expect(heard[0]).toEqual(["update_server_config", 0]);
    expect(QXPlatformServerConfig.isUpdatedServerConfigs).toBe(true);
  });

  // The review event needs an app version strictly above `proVersion`: 1.0.1 is above 1.0, equal
  // to 1.0.1 and below 1.0.2, so just the first row sends it.
  it.each([
    { proVersion: "1.0", review: true },
    { proVersion: "1.0.1", review: false },
    { proVersion: "1.0.2", review: false },
  ])("version 1.0.1 with proVersion $proVersion and reviewSwitch 1: review build $review", async ({ proVersion, review }) => {
    g.APP_VERSION = "1.0.1"; // as the native shell announces it before the settings load
    useHost("native");
    (g.postMessageToTSGame as (m: unknown) => void)({ eventID: "AppInit", params: { USER_ID: `n-${proVersion}` } });
    await t.setConfig("reviewSwitch", 1);
    await t.setConfig("proVersion", proVersion);
    await t.setConfig("PLAY_VIDEO_MAX", 6);
    await startGame();
    expect(GameDataCenter.userTag).not.toBe("");
    expect(t.sent.filter(([n]) => n === "进入审核版本").map(([, p]) => p?.userTag)).toEqual(review ? [GameDataCenter.userTag] : []);
    // The announcement carries 1 in all three rows: it passes on `reviewSwitch` as served,
    // whatever the version comparison gives.
    expect([heard[0], g.PLAY_VIDEO_MAX]).toEqual([["update_server_config", 1], 6]);
  });

  it("an answer without SWITCH_SEND_ANALYSIS is rejected whole, and asked for again at the next login", async () => {
    useHost();
    // The 3 must not reach `PLAY_VIDEO_MAX`: the check for the missing entry throws before any
    // global is written.
    t.api.answer("GET /api/config/config", { json: { reviewSwitch: 0, PLAY_VIDEO_MAX: 3 } });
    await startGame();
    expect(serverConfig()).toEqual(GameConfig2);
    expect(g.PLAY_VIDEO_MAX).toBeUndefined();
    expect(heard.map(([n]) => n)).toEqual(["update_ad_config"]);
    expect([QXPlatformServerConfig.isUpdatedServerConfigs, QXPlatformServerConfig.isUpdatedDatas]).toEqual([false, false]);

    t.api.restore("GET /api/config/config");
    director.emit("LOGIN_SUCCESSED");
    await until(() => QXPlatformServerConfig.isUpdatedDatas, "the second fetch");
    expect(t.api.hitsTo("/api/config/config")).toHaveLength(2);
    expect(t.api.hitsTo("/api/config/banner-value")).toHaveLength(1); // already had it
  });

  it("demanding an update runs the host's update check", async () => {
    const { host } = useHost("WX");
    await t.setConfig("qxForceUpdateVersion", 1);
    // Counted after the host is set up, so that just the listener added by the update check makes
    // the difference.
    const before = host!.updateManager.readyListeners.length;
    await startGame();
    expect(g.qxForceUpdateVersion).toBe(true);
    expect(host!.updateManager.readyListeners.length).toBe(before + 1);
  });

  it("a phone's browser fetches nothing; a second login fetches nothing again", async () => {
    useHost();
    sys.isMobile = true;
    loadGameScene();
    // `startGame` would wait here for an ad request that isn't sent, so the login itself is the
    // mark.
    await until(() => GCPlatformLogin.isLogined, "the login");
    await settle();
    expect(t.api.hitsTo("/api/config/config")).toEqual([]);

    sys.isMobile = false;
    // The skipped fetch set no done flag, so this login fetches; the one after it finds
    // `isUpdatedDatas` set and stops.
    director.emit("LOGIN_SUCCESSED");
    await until(() => QXPlatformServerConfig.isUpdatedDatas, "the fetch");
    director.emit("LOGIN_SUCCESSED");
    await settle();
    expect(t.api.hitsTo("/api/config/config")).toHaveLength(1);
  });
});

describe("the ad configuration", () => {
  it("entries become the map, the lists by kind, and entries of the server configuration", async () => {
    useHost();
    await t.setAds([
      { key: "video1", value: "A", type: 2 },
      { key: "x", value: "B", type: 9 },
      { key: "banner1", value: "C", type: 1 },
      { key: "inter1", value: "D", type: 3 },
    ]);
    await startGame();
    // Type 9 belongs to no list, so B is missing here but still in the map.
    expect([g.adVideoConfigs, g.adBannerConfigs, g.adInterstitialConfigs]).toEqual([["A"], ["C"], ["D"]]);
    const map = { video1: "A", x: "B", banner1: "C", inter1: "D" };
    expect(g.adConfigs).toEqual(map);
    expect(serverConfig()).toMatchObject(map);
    expect(heard).toEqual([["update_server_config", 0], ["update_ad_config", map]]);
    expect(QXPlatformServerConfig.isUpdatedDatas).toBe(true);
  });

  it("an answer that is not a list changes nothing", async () => {
    useHost();
    // A single object instead of a list makes the fetch throw before it touches the map or the
    // server configuration.
    t.api.answer("GET /api/config/banner-value", { json: { key: "video1", value: "A", type: 2 } });
    await startGame();
    expect([g.adConfigs, QXPlatformServerConfig.isUpdatedAdConfigs]).toEqual([undefined, false]);
    expect(heard.map(([n]) => n)).toEqual(["update_server_config"]);
  });
});
