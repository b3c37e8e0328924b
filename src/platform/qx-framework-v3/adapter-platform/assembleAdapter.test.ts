/*
 * Checks the adapter from the outside: a fake mini-game SDK or a recording native shell is
 * installed, the adapter is assembled, and the calls that reach the host, the console lines and
 * the director events are compared. The host has to be in place before assembly, because that is
 * when the platform is detected and the SDK functions are copied. The qx namespace, the globals,
 * the toast host and QXStore.hostStorage are shared by the tests, so every installation queues its
 * own undo step and the teardown ends on the web adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { director, Node, sys } from "@engine";
import { QXStore } from "../../../meta/QXStore";
import { qx } from "../../qx";
import { FakeMiniGameHost } from "../../testing/FakeMiniGameHost";
import { NativeShellRecorder } from "../../testing/NativeShellRecorder";
import { setToastHost } from "../../ToastHost";
import { assembleAdapter } from "./assembleAdapter";
import { EPlatformType, type QXAdapter } from "./QXAdapter";
import { QX_PREFIX, type MiniGameKind } from "./QXAdapterBase";
import { QXInterstitialAd } from "./QXInterstitialAd";
import { QXRewardedVideoAd } from "./QXRewardedVideoAd";
import { adaptWX } from "./platformWX";

let log: MockInstance<typeof console.log>;
/**
 * Undo steps queued by the helpers and by single tests; afterEach runs them last in, first out.
 */
let cleanups: (() => void)[] = [];

beforeEach(() => {
  // Spying starts before any assembly, so the lines platform scripts print while loading are
  // recorded too.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Reverse order unwinds like a stack: the WeChat listeners come off the director before their
  // host goes, and a host installed over another is removed first.
  for (const c of cleanups.reverse()) c();
  cleanups = [];
  vi.restoreAllMocks();
  QXStore.hostStorage = null;
  setToastHost(null);
  // Has to follow the cleanups: with an SDK global still installed, detection would pick that host
  // instead of the web.
  assembleAdapter(); // back to the web adapter for whoever runs next
});

/**
 * Installs a host without assembling, so a test can still change the SDK or add a second host
 * first. Null installs nothing, which leads to the H5 adapter; `os` matters only for the native
 * shell.
 */
function onHost(kind: MiniGameKind | "native" | null, os: "Android" | "iOS" = "Android"): FakeMiniGameHost | NativeShellRecorder | null {
  if (kind === "native") {
    const shell = new NativeShellRecorder(os).install();
    cleanups.push(() => shell.uninstall());
    return shell;
  }
  if (!kind) return null;
  const host = new FakeMiniGameHost(kind);
  cleanups.push(host.install());
  return host;
}

/**
 * T is only a cast, so the caller must name the host type that fits `kind`. The adapter is read
 * after assembly because the base script replaces qx.adapter with a new object on each run.
 */
function assembleOn<T extends FakeMiniGameHost | NativeShellRecorder | null>(kind: MiniGameKind | "native" | null, os?: "Android" | "iOS") {
  const host = onHost(kind, os) as T;
  const inEffect = assembleAdapter();
  return { host, inEffect, a: qx.adapter };
}

/**
 * Looks at the first argument of each console call and keeps the adapter's own prefix, so other
 * lines printed during loading, such as the native start-up line, don't count.
 */
const adapterLines = (): string[] =>
  log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith(QX_PREFIX));

// Whole lists are compared rather than searched, so a second script accepting the same host would
// fail the row. H5 and native set no flag, and vivo's tag is "vv", not the name of its flag.
describe("assembly: exactly one platform script per host", () => {
  it.each([
    { host: null, script: "H5", line: "适配H5平台", platform: EPlatformType.H5, tag: "h5", flag: null },
    { host: "WX", script: "WeChat", line: "适配微信小游戏平台", platform: EPlatformType.MINI_GAME_WX, tag: "wx", flag: "isMiniGameWX" },
    { host: "TT", script: "ByteDance", line: "适配字节小游戏平台", platform: EPlatformType.MINI_GAME_TT, tag: "tt", flag: "isMiniGameTT" },
    { host: "QQ", script: "QQ", line: "适配QQ小游戏平台", platform: EPlatformType.MINI_GAME_QQ, tag: "qq", flag: "isMiniGameQQ" },
    { host: "OPPO", script: "OPPO", line: "适配OPPO小游戏平台", platform: EPlatformType.MINI_GAME_OPPO, tag: "oppo", flag: "isMiniGameOPPO" },
    { host: "VIVO", script: "vivo", line: "适配VIVO小游戏平台", platform: EPlatformType.MINI_GAME_VIVO, tag: "vv", flag: "isMiniGameVIVO" },
    { host: "native", script: "native", line: "适配原生APP平台", platform: EPlatformType.NATIVE, tag: "native", flag: null },
  ] as const)("$script", ({ host, script, line, platform, tag, flag }) => {
    const { inEffect, a } = assembleOn(host);
    expect(inEffect).toEqual([script]);
    expect(adapterLines()).toEqual([QX_PREFIX + line]);
    expect(qx.platform).toBe(platform);
    // The imported qx and the global must be one object, or code using the one would miss the
    // adapter set on the other.
    expect(globalThis.qx).toBe(qx);
    expect(a.tag).toBe(tag);
    // Gathers all five flags, so one set by mistake for another host shows up as well.
    const flags = (["isMiniGameWX", "isMiniGameTT", "isMiniGameQQ", "isMiniGameOPPO", "isMiniGameVIVO"] as const).filter((f) => a[f]);
    expect(flags).toEqual(flag ? [flag] : []);
  });

  it("a ByteDance host that also defines a wx alias is ByteDance", () => {
    // Installed but not assembled: with the second host added below, both `wx` and `tt` exist when
    // detection runs, and `tt` is looked for first.
    onHost("WX");
    const { inEffect } = assembleOn("TT");
    expect(inEffect).toEqual(["ByteDance"]);
  });

  it("a platform script run before the base script makes qx and its adapter itself", () => {
    const saved = globalThis.qx;
    delete (globalThis as Record<string, unknown>).qx;
    try {
      // The fresh adapter has no WeChat flag, so the script declines with false and leaves the
      // adapter empty.
      expect(adaptWX()).toBe(false);
      expect(globalThis.qx.adapter).toEqual({});
    } finally {
      globalThis.qx = saved;
    }
  });

  it("the engine extension is in place once the adapter is", () => {
    assembleOn(null);
    expect(typeof new Node("n").getChildByNameEx).toBe("function");
  });

  it("the platform's rows overlay the base script's, not the other way round", () => {
    // The base script copies the host's createInterstitialAd; OPPO's own row replaces it.
    const { host, a } = assembleOn<FakeMiniGameHost>("OPPO");
    // The placeholder type shows that OPPO's row won, and the empty call list below shows that the
    // host was not asked for an ad at all.
    expect(a.createInterstitialAd({ adUnitId: "i" })).toBeInstanceOf(QXInterstitialAd);
    expect(host.callsOf("createInterstitialAd")).toEqual([]);
    a.navigateToMiniProgram({ appId: "x" });
    // The same record arrives under another name: OPPO's row passes navigateToMiniProgram on to
    // the host's navigateToMiniGame.
    expect(host.callsOf("navigateToMiniGame")).toEqual([[{ appId: "x" }]]);
  });
});

describe("qx helpers", () => {
  // Empty is narrower than falsy: 0 and false count as values, and so does an object without keys.
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    [0, false],
    [false, false],
    ["0", false],
    [{}, false],
  ])("isEmpty(%j) is %s", (v, empty) => {
    assembleOn(null);
    expect(qx.isEmpty(v)).toBe(empty);
  });

  it("qx.showToast reaches each host in its own form", () => {
    const { host } = assembleOn<FakeMiniGameHost>("TT");
    qx.showToast("AD Loading...");
    expect(host.callsOf("showToast")).toEqual([[{ title: "AD Loading...", icon: "none", duration: 1500 }]]);
    // Takes the undo step off the list as it runs it, so afterEach won't run it a second time, and
    // the next assembly finds no SDK and falls back to H5.
    cleanups.pop()!(); // the host goes away
    assembleOn(null);
    const shown: [string, number][] = [];
    setToastHost({ showToast: (t, s) => shown.push([t, s]) });
    qx.showToast("AD Loading...");
    // The helper passes long = false on the web, which the H5 row turns into 2 seconds.
    expect(shown).toEqual([["AD Loading...", 2]]);
  });
});

describe("mini-game hosts: copied functions", () => {
  it("are the host's own, called on the SDK object", () => {
    const { host, a } = assembleOn<FakeMiniGameHost>("QQ");
    const cb = (): void => {};
    a.onShow(cb);
    // `self` is the `this` the host function saw. It must be the SDK object although the call was
    // made on the adapter, which is what the bind in hostFunction provides.
    expect(host.calls.find((c) => c.name === "onShow")).toEqual({ name: "onShow", args: [cb], self: host.sdk });
    expect(a.getLaunchOptionsSync()).toEqual({ scene: 1001, query: {} });
  });

  it("a function the host lacks does nothing instead of throwing", () => {
    // Installs without assembling, since the functions must be gone before the base script looks
    // for them; deleting them later would leave the bound copies working.
    const host = onHost("QQ") as FakeMiniGameHost;
    delete host.sdk.navigateToMiniProgram;
    delete host.sdk.getLaunchOptionsSync;
    assembleAdapter();
    expect(() => qx.adapter.navigateToMiniProgram({})).not.toThrow();
    // The base default answers a record rather than undefined, so callers can read fields from it
    // without a check.
    expect(qx.adapter.getLaunchOptionsSync()).toEqual({});
  });

  it("host ad objects are wrapped to offer every listener pair of the contract", async () => {
    const { host, a } = assembleOn<FakeMiniGameHost>("TT");
    const ad = a.createRewardedVideoAd({ adUnitId: "u1" })!;
    const closes: unknown[] = [];
    ad.onClose((r) => closes.push(r));
    expect(() => ad.onPlayStart(() => {})).not.toThrow(); // the host has no such event
    await ad.show();
    // Fires the close event on the host's side; the record has to pass through the wrapper to the
    // listener unchanged.
    host.ads[0].raise("Close", { isEnded: true });
    expect(closes).toEqual([{ isEnded: true }]);
    expect(host.ads[0].shows).toBe(1);
  });
});

describe("H5 rows", () => {
  it("sendEvent only prints its marker line", () => {
    const { a } = assembleOn(null);
    // Drops the lines printed during assembly, so the exact comparison below sees only what
    // sendEvent prints.
    log.mockClear();
    a.sendEvent("关卡_开始", { lv: 1 });
    expect(log.mock.calls).toEqual([["web=============", "关卡_开始", { lv: 1 }]]);
  });

  // Durations come in two units: 3 stays 3 seconds, while 1500 is taken as milliseconds and
  // becomes 1.5. Plain text has no duration, so `long` decides: 3.5 seconds when true, 2 when left
  // out.
  it.each([
    { arg: { title: "视频播放失败", duration: 3 }, long: undefined, seconds: 3 },
    { arg: { title: "AD Loading...", duration: 1500 }, long: undefined, seconds: 1.5 },
    { arg: "已复制", long: true, seconds: 3.5 },
    { arg: "已复制", long: undefined, seconds: 2 },
  ])("showToast($arg) goes to the UI's toast for $seconds s", ({ arg, long, seconds }) => {
    const { a } = assembleOn(null);
    const shown: [string, number][] = [];
    setToastHost({ showToast: (t, s) => shown.push([t, s]) });
    a.showToast(arg, long);
    expect(shown).toEqual([[typeof arg === "string" ? arg : arg.title, seconds]]);
  });

  it("showToast without a toast host and the unsupported rows do nothing", () => {
    const { a } = assembleOn(null);
    expect(() => {
      a.showToast({ title: "x", duration: 3 });
      a.vibrateShort();
      a.login({});
      a.onShow(() => {});
    }).not.toThrow();
  });

  it("getLaunchOptionsSync and getSystemInfoSync say they are missing and answer an empty record", () => {
    const { a } = assembleOn(null);
    log.mockClear();
    expect([a.getLaunchOptionsSync(), a.getSystemInfoSync()]).toEqual([{}, {}]);
    // The array above calls the two operations from left to right, so the lines must come in that
    // order.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "在H5平台上尚未实现qx.adapter.getLaunchOptionsSync方法",
      "在H5平台上尚未实现qx.adapter.getSystemInfoSync方法",
    ]);
  });

  it("ad creation gives placeholders that never deliver", async () => {
    const { a } = assembleOn(null);
    const video = a.createRewardedVideoAd({ adUnitId: "v" })!;
    expect(video).toBeInstanceOf(QXRewardedVideoAd);
    // The promise must reject rather than stay pending, so code awaiting an ad can carry on.
    // toMatchObject checks errCode alone and allows further fields.
    await expect(video.show()).rejects.toMatchObject({ errCode: -1 });
    await expect(video.load()).rejects.toMatchObject({ errCode: -1 });
  });

  it("storage rows read and write the engine's local storage", () => {
    const { a } = assembleOn(null);
    a.setStorageSync("k", { n: 1 });
    expect(sys.localStorage.getItem("k")).toBe('{"n":1}');
    // An object is stored as JSON text and comes back as that text, not parsed, so the reader has
    // to parse it.
    expect(a.getStorageSync("k")).toBe('{"n":1}');
    // The engine's storage outlives the test, so the key is removed by hand.
    sys.localStorage.removeItem("k");
  });
});

describe("vivo posId", () => {
  // With only an adUnitId of A, posId becomes A; in the second row the posId B that was passed in
  // survives.
  it.each([
    { given: { adUnitId: "A" }, posId: "A" },
    { given: { adUnitId: "", posId: "B" }, posId: "B" },
  ])("$given → posId $posId", ({ given, posId }) => {
    const { host, a } = assembleOn<FakeMiniGameHost>("VIVO");
    for (const create of ["createRewardedVideoAd", "createInterstitialAd", "createBannerAd"] as const) {
      // A copy for each call keeps the shared row unchanged even if the adapter writes posId into
      // the object it gets.
      a[create]({ ...given });
      expect(host.callsOf(create)).toEqual([[{ ...given, posId }]]);
    }
  });
});

describe("WeChat", () => {
  let host: FakeMiniGameHost;
  let a: QXAdapter;
  let events: [string, unknown][];
  const NAMES = [
    "WECHAT_MINI_GAME_SHOW", "WECHAT_MINI_GAME_HIDE", "WECHAT_MINI_GAME_CLOSE", "WECHAT_MINI_GAME_TOUCH_BANNER_AD",
    "WECHAT_MINI_GAME_EMIT_SHARE", "WECHAT_MINI_GAME_FEED_BACK", "WECHAT_MINI_GAME_ABOUT", "WECHAT_MINI_GAME_LAUNCH_MINI_GAME",
  ];
  // Built once so that on and off receive the same function references. The callbacks read
  // `events` when they fire, so they fill the new array beforeEach assigns.
  const listeners = NAMES.map((n) => [n, (arg: unknown) => events.push([n, arg])] as const);

  beforeEach(() => {
    ({ host, a } = assembleOn<FakeMiniGameHost>("WX"));
    events = [];
    for (const [n, cb] of listeners) director.on(n, cb);
    cleanups.push(() => listeners.forEach(([n, cb]) => director.off(n, cb)));
  });

  it("registers its handlers once and runs the first update check on load", () => {
    // Exactly one of each: a second registration would announce every switch between foreground
    // and background twice.
    expect([host.showListeners.length, host.hideListeners.length]).toEqual([1, 1]);
    expect(host.updateManager.readyListeners).toHaveLength(1);
    // Plays the host reporting that an update is ready; the adapter must answer by applying it
    // once.
    host.updateManager.readyListeners[0]();
    expect(host.updateManager.applied).toBe(1);
    expect(log.mock.calls.some((c) => c[0] === "update game successd")).toBe(true);
  });

  it("foreground: stores the options, checks for updates again and announces them", () => {
    expect(a.launchOption).toEqual({});
    const opts = { scene: 1089, query: { etag: "x" } };
    host.foreground(opts);
    expect(a.launchOption).toBe(opts);
    expect(events).toEqual([["WECHAT_MINI_GAME_SHOW", opts]]);
    // One listener from the check on load plus one from this return to the foreground makes two.
    expect(host.updateManager.readyListeners).toHaveLength(2);
    host.foreground(undefined);
    // A return without options resets the record to an empty one instead of keeping the previous
    // options or storing undefined.
    expect(a.launchOption).toEqual({});
  });

  // Base path shared by two rows: alone it is classified as 电商链接, and with the ad_biz_info part
  // appended as 关注公众号链接.
  const AD = "https://mp.weixin.qq.com/x?weixinadinfo=1.2&gdt_vid=wx0";
  // `then` lists the events expected after the hide event, each with its adType or "" if it has
  // none. A path without a mode gives nothing, and for mode "back" with the same path,
  // targetAction 9 counts as launching a mini game while 8 does not.
  it.each([
    { res: undefined, then: [] },
    { res: { targetPagePath: "wx123" }, then: [] },
    { res: { mode: "close" }, then: [["WECHAT_MINI_GAME_CLOSE", ""]] },
    { res: { mode: "hide" }, then: [] },
    { res: { mode: "hide", targetPagePath: AD }, then: [["WECHAT_MINI_GAME_TOUCH_BANNER_AD", "电商链接"]] },
    { res: { mode: "hide", targetPagePath: AD + "&u=mp.weixin.qq.com/mp/ad_biz_info" }, then: [["WECHAT_MINI_GAME_TOUCH_BANNER_AD", "关注公众号链接"]] },
    { res: { mode: "back", targetPagePath: "SnsAdNativeLandingPagesPreviewUI" }, then: [["WECHAT_MINI_GAME_TOUCH_BANNER_AD", "APP下载页"]] },
    { res: { mode: "hide", targetPagePath: "SelectConversationUI" }, then: [["WECHAT_MINI_GAME_EMIT_SHARE", ""]] },
    { res: { mode: "hide", targetPagePath: "MMUINavigationController" }, then: [["WECHAT_MINI_GAME_EMIT_SHARE", ""]] },
    { res: { mode: "hide", targetPagePath: "https://mp.weixin.qq.com/mp/wapreportwxadevlog?action=get_page&appid=wx9" }, then: [["WECHAT_MINI_GAME_FEED_BACK", ""]] },
    { res: { mode: "hide", targetPagePath: "NewWAProfileViewController" }, then: [["WECHAT_MINI_GAME_ABOUT", ""]] },
    { res: { mode: "launchMiniProgram", targetPagePath: "wx00aa" }, then: [["WECHAT_MINI_GAME_LAUNCH_MINI_GAME", ""]] },
    { res: { mode: "back", targetAction: 8, targetPagePath: "wx00aa" }, then: [] },
    { res: { mode: "back", targetAction: 9, targetPagePath: "wx00aa" }, then: [["WECHAT_MINI_GAME_LAUNCH_MINI_GAME", ""]] },
  ])("background $res", ({ res, then }) => {
    host.background(res as Record<string, unknown> | undefined);
    // The hide event comes first whatever the record holds, even when the host passes none.
    expect(events[0]).toEqual(["WECHAT_MINI_GAME_HIDE", res]);
    // No row contains adType: the adapter writes it onto the host's record, which is why the
    // identity check below still holds.
    const rest = events.slice(1).map(([n, arg]) => [n, (arg as { adType?: string }).adType ?? ""]);
    expect(rest).toEqual(then);
    for (const [, arg] of events.slice(1)) expect(arg).toBe(res); // the host's own record travels on
  });

  it("background: an error while classifying is logged, never thrown", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The getter throws when the path is read, which puts the failure inside the classification
    // itself.
    const res = { mode: "hide", get targetPagePath(): string { throw new Error("bad record"); } };
    expect(() => host.background(res)).not.toThrow();
    expect(error).toHaveBeenCalledOnce();
  });

  it("qx.checkUpdateVersion adds another round of update listeners", () => {
    qx.checkUpdateVersion();
    expect(host.updateManager.readyListeners).toHaveLength(2);
  });

  it("writes store values through the host's asynchronous storage and maps its own names", () => {
    // Assembling on WeChat sets this static field, so afterEach clears it to keep later tests from
    // writing to a removed host.
    expect(QXStore.hostStorage).not.toBeNull();
    QXStore.hostStorage!.setStorage({ key: "k", data: "v" });
    expect(host.callsOf("setStorage")).toEqual([[{ key: "k", data: "v" }]]);
    a.updateApp();
    expect(host.callsOf("updateWeChatApp")).toHaveLength(1);
    expect(a.getGameRecorderManager!()).toEqual({ recorder: true });
  });
});

describe("native rows through the shell", () => {
  // The shell's class path on Android; the iOS rows use the bare class name and pass no Java
  // signature.
  const SYSTEM_TOOL = "com/vorn/framework/Core/Tools/SystemTool";

  it("starts the shell's initialisation when the script loads (Android)", () => {
    const { host } = assembleOn<NativeShellRecorder>("native");
    // "()V" is the Java signature of a method that takes nothing and returns nothing.
    expect(host.calls).toEqual([["com/vorn/framework/Core/BaseApplication", "AppInit", "()V"]]);
    expect(log.mock.calls.some((c) => c[0] === "游戏初始化，")).toBe(true);
  });

  // Android takes a long flag, not a time: a duration of 3 or none gives false, while 400 gives
  // true.
  it.each([
    { arg: { title: "视频播放失败", duration: 3 }, long: undefined, wants: ["视频播放失败", false] },
    { arg: { title: "视频播放失败" }, long: undefined, wants: ["视频播放失败", false] },
    { arg: { title: "长", duration: 400 }, long: undefined, wants: ["长", true] },
    { arg: "text", long: true, wants: ["text", true] },
  ])("showToast($arg, $long) on Android", ({ arg, long, wants }) => {
    const { host, a } = assembleOn<NativeShellRecorder>("native");
    // Forgets the AppInit call recorded during assembly, so the list below holds only the toast.
    host.clear();
    a.showToast(arg, long);
    expect(host.calls).toEqual([[SYSTEM_TOOL, "showToast", "(Ljava/lang/String;Z)V", ...wants]]);
  });

  // Android passes a number to tell the two vibrations apart, 10 or 200; on iOS both end in the
  // same call without arguments.
  it.each([
    { os: "Android", op: "vibrateShort", call: [SYSTEM_TOOL, "onPhoneVibrate", "(I)V", 10] },
    { os: "Android", op: "vibrateLong", call: [SYSTEM_TOOL, "onPhoneVibrate", "(I)V", 200] },
    { os: "iOS", op: "vibrateShort", call: ["SystemTool", "onPhoneVibrate"] },
    { os: "iOS", op: "vibrateLong", call: ["SystemTool", "onPhoneVibrate"] },
    { os: "iOS", op: "showToast", call: ["SystemTool", "showToast:", "hi"] },
    { os: "Android", op: "setClipboardData", call: [SYSTEM_TOOL, "onSetClipboardData", "(Ljava/lang/String;)V", "hi"] },
  ] as const)("$op on $os", ({ os, op, call }) => {
    const { host, a } = assembleOn<NativeShellRecorder>("native", os);
    host.clear();
    // One cast covers operations with different parameters. The vibrate rows also show that the
    // extra "hi" is not passed on to the shell.
    (a[op] as (x?: string) => void)("hi");
    expect(host.calls).toEqual([call]);
  });

  it("sendEvent goes to the analytics service as JSON text, {} when there are no parameters", () => {
    const { host, a } = assembleOn<NativeShellRecorder>("native");
    host.clear();
    log.mockClear();
    a.sendEvent("ad_video", { "open:home": 1 });
    // Without parameters the shell still gets "{}", because the signature calls for two strings.
    a.sendEvent("RewardedVideoAD:request:home");
    const sig = "(Ljava/lang/String;Ljava/lang/String;)V";
    const analytics = "com/vorn/framework/DataAnalytics/AnalyticsManager";
    expect(host.calls).toEqual([
      [analytics, "sendEvent", sig, "ad_video", '{"open:home":1}'],
      [analytics, "sendEvent", sig, "RewardedVideoAD:request:home", "{}"],
    ]);
    expect(log.mock.calls[0]).toEqual(["统计Native======: ", "ad_video", '{"open:home":1}']);
  });

  it("answers empty launch options and system info, and logs the calls it has no counterpart for", () => {
    const { a } = assembleOn<NativeShellRecorder>("native");
    log.mockClear();
    expect(a.getLaunchOptionsSync()).toEqual({});
    expect(a.getSystemInfoSync()).toEqual({});
    a.getClipboardData();
    // Three calls but two lines: getLaunchOptionsSync answers its empty record without logging.
    expect(log.mock.calls.map((c) => c[0])).toEqual(["在Native平台上尚未实现qx.adapter.getSystemInfoSync方法", "调用Native平台的getClipboardData函数。"]);
  });

  it("the shell's AppInit message sets the user id and version and is announced once", () => {
    assembleOn<NativeShellRecorder>("native");
    const heard: unknown[][] = [];
    const cb = (...args: unknown[]) => heard.push(args);
    director.on("PlatformCallBack_Native", cb);
    cleanups.push(() => director.off("PlatformCallBack_Native", cb));
    const g = globalThis as Record<string, unknown>;
    // These globals are written by the message handler, not by the shell's install, so
    // uninstalling the shell is not relied on to remove them.
    cleanups.push(() => {
      delete g.USER_ID;
      delete g.APP_VERSION;
    });
    // Plays the shell sending a message into the game through the global entry point.
    (g.postMessageToTSGame as (m: unknown) => void)({ eventID: "AppInit", params: { USER_ID: "u1", APP_VERSION: "1.0.1" } });
    expect([g.USER_ID, g.APP_VERSION]).toEqual(["u1", "1.0.1"]);
    // Listeners get the event id and its parameters as two arguments, and the single entry shows
    // it was announced once.
    expect(heard).toEqual([["AppInit", { USER_ID: "u1", APP_VERSION: "1.0.1" }]]);
  });

  it.each([
    { texts: ["a"], sig: "(ILjava/lang/String;)V" },
    { texts: ["a", "b"], sig: "(ILjava/lang/String;Ljava/lang/String;)V" },
    { texts: ["a", "b", "c"], sig: "(ILjava/lang/String;Ljava/lang/String;Ljava/lang/String;)V" },
    { texts: [], sig: null },
  ])("gamePlot with $texts", ({ texts, sig }) => {
    const { host, a } = assembleOn<NativeShellRecorder>("native");
    host.clear();
    a.gamePlot!(2, ...texts);
    expect(host.calls).toEqual(sig ? [["com/vorn/framework/DataAnalytics/AnalyticsManager", "gamePlot", sig, 2, ...texts]] : []);
  });
});
