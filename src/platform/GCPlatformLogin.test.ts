/*
 * Drives the startup login from a game scene load through to the user record, the configuration
 * requests and the reported events, once for each kind of host. Each case picks a host, loads the
 * scene and waits on a condition, then compares the requests the test kit recorded with what
 * GameDataCenter and QXStore hold. The host must be in place before the scene loads, because the
 * load starts the login. Records live in memory and storage lives apart from them, so a case can
 * restart the program on the same device or begin on an empty one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "@engine";
import { GameDataCenter } from "../meta/GameDataCenter";
import { QXStore } from "../meta/QXStore";
import { AppConfig, GCAppConfig } from "./AppConfig";
import { GCPlatformLogin, webDeviceId } from "./GCPlatformLogin";
import { QXPlatformServerConfig } from "./QXPlatformServerConfig";
import { loadGameScene, resetPlatformState, settle, until, usePlatformTest, type HostKind } from "./testing/platformTestKit";

const t = usePlatformTest();
/**
 * Counts LOGIN_SUCCESSED events, so a case can tell one announced login from two, which the
 * isLogined flag alone cannot show.
 */
let logins: number;
const g = globalThis as Record<string, unknown>;
const useHost = (kind: HostKind) => t.useHost(kind);
const onLogin = (): void => void logins++;

beforeEach(() => {
  logins = 0;
  director.on("LOGIN_SUCCESSED", onLogin);
});
// Removal needs the same function reference that was registered, so the listener is a shared
// constant rather than an inline arrow.
afterEach(() => director.off("LOGIN_SUCCESSED", onLogin));

/** The user record's fields as a plain record. */
function user(): Record<string, unknown> {
  const u = GameDataCenter as unknown as Record<string, unknown>;
  return Object.fromEntries(["openId", "token", "userTag", "userId", "first", "isTodayReg"].map((k) => [k, u[k]]));
}

/** The program starting again on the same device: records gone, storage kept. */
function restartProgram(): void {
  // Clears only what is held in memory. Storage must survive, since the device id and the
  // first-login markers are read back from it.
  QXStore.resetForTests();
  GameDataCenter.resetForTests();
  GCPlatformLogin.resetForTests();
  QXPlatformServerConfig.resetForTests();
}

const logins$ = () => t.api.hitsTo("/api/code-login");
const loginBodies = (): Record<string, unknown>[] => logins$().map((h) => h.body as Record<string, unknown>);
/**
 * Needs at least one recorded login; with none the index is -1 and reading the answer throws.
 */
const lastAnswer = (): Record<string, unknown> => logins$()[logins$().length - 1].answer as Record<string, unknown>;
/**
 * True at exactly one banner-value request, so a second fetch within the same case would make it
 * false again.
 */
const configFetched = (): boolean => t.api.hitsTo("/api/config/banner-value").length === 1;
/**
 * A failed login leaves isLogined false, just as before the attempt, so the logged message is what
 * a case can wait for.
 */
const failedLogin = (): boolean => vi.mocked(console.log).mock.calls.some((c) => c[0] === "登录失败：");

describe("the startup login of the web build", () => {
  it("sends an id made once per device, fills the user record from the answer and fetches the configuration", async () => {
    useHost("web");
    loadGameScene();
    // Waits for the configuration rather than the login, because the headers of its request are
    // checked below.
    await until(configFetched, "the configuration");
    const id = loginBodies()[0].openid;
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    expect(g.USER_ID).toBe(id);
    const r = lastAnswer();
    expect(user()).toMatchObject({ openId: id, token: r.token, userTag: r.user_tag, userId: r.user_id, first: 1, isTodayReg: true });
    expect(GameDataCenter.userTag).not.toBe("");
    expect([GCPlatformLogin.isLogined, logins]).toEqual([true, 1]);
    const config = t.api.hitsTo("/api/config/config")[0];
    expect([config.status, t.api.header(config, "scene"), t.api.header(config, "is_first"), t.api.header(config, "x-access-token")]).toEqual([
      200, "", "1", GameDataCenter.token,
    ]);

    restartProgram();
    loadGameScene();
    // The first start's banner-value request already satisfies configFetched, so this start has to
    // be awaited through the login flag.
    await until(() => GCPlatformLogin.isLogined, "the second start's login");
    expect(loginBodies()[1].openid).toBe(id);
    // The server recognises the kept id: first drops from 1 to 0 while the user tag stays the
    // same.
    expect([GameDataCenter.first, GameDataCenter.userTag]).toEqual([0, r.user_tag]);
  });

  it("two devices are two players", () => {
    const first = webDeviceId();
    resetPlatformState(); // a new device: empty storage
    expect(webDeviceId()).not.toBe(first);
  });

  it("two game scene loads send one login, also while the first is on its way", async () => {
    useHost("web");
    loadGameScene();
    loadGameScene();
    await until(() => GCPlatformLogin.isLogined, "the login");
    loadGameScene();
    // Gives a wrongly sent extra login time to show up before the requests are counted.
    await settle();
    expect([loginBodies().length, logins]).toEqual([1, 1]);
  });

  it.each([
    { what: "a server error", reply: { status: 500, json: { msg: "down" } } },
    { what: "a refusal without a body", reply: { status: 403, text: "" } },
  ])("after $what: not logged in, no configuration, and the next scene load tries again", async ({ reply }) => {
    useHost("web");
    t.api.answer("POST /api/code-login", reply);
    loadGameScene();
    await until(failedLogin, "the failed login");
    // Without this pause the zero configuration requests could be counted before a wrong one had
    // gone out.
    await settle();
    expect([GCPlatformLogin.isLogined, logins, t.api.hitsTo("/api/config/config").length]).toEqual([false, 0, 0]);
    expect(g.serverConfig).toMatchObject({ reviewSwitch: 1, proVersion: "0.0.0.0" }); // the defaults stand

    t.api.restore("POST /api/code-login");
    // No restart comes between the attempts, so the failed login must not leave anything behind
    // that blocks the next one.
    loadGameScene();
    await until(configFetched, "the configuration");
    expect(logins).toBe(1);
  });
});

describe("the code login of the mini-game hosts", () => {
  it.each(["WX", "TT", "QQ", "OPPO", "VIVO"] as const)("%s: the host's code, the user record, the markers", async (kind) => {
    const { host } = useHost(kind);
    loadGameScene();
    await until(configFetched, "the configuration");
    const code = host!.codesGiven[0];
    // Launch values that are absent go out as empty strings, while the invite and share fields are
    // left out altogether.
    expect(loginBodies()).toEqual([{ gdt_vid: "", aid: "", code, etag: "", scene: 1001 }]);
    expect(GCPlatformLogin.loginCode).toBe(code);
    const r = lastAnswer();
    expect(r.openid).toMatch(/^dev-/); // the server's development exchange of the code
    expect(user()).toMatchObject({ openId: r.openid, userTag: r.user_tag, token: r.token, first: 1 });
    // The first-login marker is stored per user tag; the stored open id is what vivo falls back on
    // when it gives no code.
    expect([QXStore.get(`first_${r.user_tag}`), QXStore.get("openId")]).toEqual([1, r.openid]);
    const login = logins$()[0];
    expect([t.api.header(login, "appid"), t.api.header(login, "client-ver")]).toEqual([GCAppConfig.APP_ID, GCAppConfig.APP_VERSION]);
    expect(logins).toBe(1);
  });

  // Each row pairs launch options with the expected request, event and record. The ad id is the
  // part of weixinadinfo before the first dot, so "aid42.x.y" gives "aid42". The share id is sent
  // as the text "12" but recorded as the number 12, or -1 when absent. Without an etag the
  // referring app's id becomes the channel, yet the event name still ends in "null".
  it.each([
    {
      what: "an ad click with a referring app",
      options: { scene: 1045, query: { etag: "ch7", gdt_vid: "v9", weixinadinfo: "aid42.x.y", invite_tag: "i", share_id: "12", type: "t" }, referrerInfo: { appId: "wxref" } },
      body: { gdt_vid: "v9", aid: "aid42", etag: "ch7", invite_tag: "i", share_id: "12", type: "t", scene: 1045, source_etag: "wxref" },
      source: ["来源统计_ch7", "wxref"],
      shareId: 12,
      channel: "ch7",
    },
    {
      what: "a jump from another app without a channel",
      options: { scene: 1037, query: {}, referrerInfo: { appId: "wxother" } },
      body: { gdt_vid: "", aid: "", etag: "wxother", scene: 1037, source_etag: "wxother" },
      source: ["来源统计_null", "wxother"],
      shareId: -1,
      channel: "wxother",
    },
  ])("launch options of $what", async ({ options, body, source, shareId, channel }) => {
    const { host } = useHost("WX");
    host!.launchOptions = options;
    loadGameScene();
    await until(() => GCPlatformLogin.isLogined, "the login");
    expect(loginBodies()).toEqual([{ code: host!.codesGiven[0], ...body }]);
    expect(t.sent.filter(([n]) => n.startsWith("来源统计_")).map(([n, p]) => [n, p?.appid])).toEqual([source]);
    expect([GameDataCenter.shareId, GameDataCenter.etag, GameDataCenter.channelAldTag]).toEqual([shareId, channel, channel]);
  });

  it("a host that gives no code is asked again 100 ms later", async () => {
    const { host } = useHost("QQ");
    // Only the first ask takes this queued failure; the next one gets a code.
    host!.loginAnswers.push({ fail: { errMsg: "login:fail" } });
    loadGameScene();
    await until(() => host!.callsOf("login").length === 1, "the first ask");
    await until(() => vi.mocked(console.log).mock.calls.some((c) => c[0] === "获取Code失败"), "the failure");
    director.step(5); // 83 ms
    expect(host!.callsOf("login")).toHaveLength(1);
    // Seven steps of a sixtieth of a second make about 117 ms, clearly past the 100 ms delay,
    // whereas six would land right on it.
    director.step(2);
    expect(host!.callsOf("login")).toHaveLength(2);
    await until(() => GCPlatformLogin.isLogined, "the login");
    expect(loginBodies().map((b) => b.code)).toEqual(host!.codesGiven);
  });

  it("vivo without a code logs in by the open id it kept", async () => {
    const { host } = useHost("VIVO");
    QXStore.set("openId", "vivo-open-7");
    host!.loginAnswers.push({ fail: { errMsg: "auth denied" } });
    loadGameScene();
    await until(() => GCPlatformLogin.isLogined, "the login");
    // This request spells the key openId, unlike the openid of the web and native logins, and
    // carries the package name in place of a code.
    expect(loginBodies()).toEqual([{ openId: "vivo-open-7", pkgName: GCAppConfig.PACKAGE_NAME, etag: "" }]);
    // The package name falls back to an empty string for a platform without an entry, and the
    // comparison above would pass with that too.
    expect(GCAppConfig.PACKAGE_NAME).not.toBe("");
    expect(GameDataCenter.openId).toBe("vivo-open-7");
    expect(t.sent.map(([n]) => n)).toContain("登录成功");
    // The stored id replaces the timed retry, so the host is asked just once.
    expect(host!.callsOf("login")).toHaveLength(1);
  });

  it("a returning player on a fresh install is reported once", async () => {
    const reactivated = () => t.sent.filter(([n]) => n === "游戏被删除后再次促活");
    // The time makes the code new on each run, so the server cannot already know the player from
    // an earlier one.
    const code = `wx-returning-${Date.now()}`;
    useHost("WX").host!.loginAnswers.push({ code });
    loadGameScene();
    await until(() => GCPlatformLogin.isLogined, "the first login");
    expect(reactivated()).toEqual([]); // a new player

    resetPlatformState(); // the device's storage wiped; the host knows the same player
    useHost("WX").host!.loginAnswers.push({ code });
    loadGameScene();
    await until(() => GCPlatformLogin.isLogined, "the second login");
    // The report belongs to this combination: the server says the player is not new, but the
    // device has no marker for them.
    expect(GameDataCenter.first).toBe(0);
    expect(reactivated()).toEqual([["游戏被删除后再次促活", expect.objectContaining({ appId: AppConfig.APP_ID, scene: 1001 })]]);

    restartProgram(); // the marker is kept now
    loadGameScene();
    await until(() => GCPlatformLogin.isLogined, "the third login");
    // The list still holds the second login's report, so a length of 1 means the third login added
    // none.
    expect(reactivated()).toHaveLength(1);
  });
});

describe("the native shell's startup login", () => {
  it("waits for the shell's player id, then sends it", async () => {
    useHost("native");
    loadGameScene();
    // Leaves time for a login sent too early, without the shell's id, to appear.
    await settle();
    expect(loginBodies()).toEqual([]);
    (g.postMessageToTSGame as (m: unknown) => void)({ eventID: "AppInit", params: { USER_ID: "shell-user-1", APP_VERSION: "2.0.0" } });
    await until(() => GCPlatformLogin.isLogined, "the login");
    expect(loginBodies()).toEqual([{ openid: "shell-user-1" }]);
    expect(GameDataCenter.openId).toBe("shell-user-1");
  });
});
