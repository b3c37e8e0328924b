/*
 * Checks which answer a screen gets for each reward video request, and when, across debug mode,
 * the web placeholder, a mini-game host and the native app. `VideoScreen` plays the part of a real
 * screen: it sets its handler list, asks for a video and stores each error and result pair.
 * `useHost` swaps the platform and records analytics names, while the outer setup gives every test
 * fresh storage, a new scene and cleared static ad state. Answers in debug mode and those for a
 * missing ad unit arrive inside the call; the others need a `flush` or a raised event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, director, MemoryStorage, Node, registerComponent, Scene, sys } from "@engine";
import { MyMath } from "../framework/MyMath";
import { connectRecords } from "../meta/connectRecords";
import { QXStore } from "../meta/QXStore";
import { appSettings, applyLaunchQuery } from "./appSettings";
import { qx } from "./qx";
import { assembleAdapter } from "./qx-framework-v3/adapter-platform/assembleAdapter";
import { EVideoDebugResult, QXPlatformRewardVideoAd } from "./QXPlatformRewardVideoAd";
import { FakeMiniGameHost } from "./testing/FakeMiniGameHost";
import { NativeShellRecorder } from "./testing/NativeShellRecorder";
import { setToastHost } from "./ToastHost";

/**
 * The error comes first and the result second, as the close handlers receive them.
 */
type Answer = [unknown, unknown];

/** A screen as the home and result screens use the component: one handler, a toast on failure. */
class VideoScreen extends Component {
  answers: Answer[] = [];
  video!: QXPlatformRewardVideoAd;
  override onLoad(): void {
    // Looks on its own node, so the ad component has to be there before the screen loads;
    // `openScreen` adds it first.
    this.video = this.node.getComponent(QXPlatformRewardVideoAd)!;
  }
  watch(handler = "onVideo"): void {
    // Replaces the whole list instead of appending, so a request made earlier does not add a
    // second call to this one.
    this.video.closeCallbacks = [MyMath.getEventHandler(this.node, "VideoScreen", handler)];
    this.video.showRewardVideoAd();
  }
  onVideo(err: unknown, res: unknown): void {
    this.answers.push([err, res]);
    if (err) qx.adapter.showToast({ title: "视频播放失败", duration: 3 });
  }
  /**
   * A second handler with its own list shows which request an answer belonged to.
   */
  older: Answer[] = [];
  onOlderVideo(err: unknown, res: unknown): void {
    this.older.push([err, res]);
  }
}
registerComponent("VideoScreen", VideoScreen);

const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: [string, number][];
let sent: string[];
let cleanup: (() => void)[];

function openScreen(props: Partial<QXPlatformRewardVideoAd> = {}): VideoScreen {
  const root = new Node("homePanel");
  // Set before the node joins the scene, so the component already has its id and debug flags when
  // it is enabled.
  Object.assign(root.addComponent(QXPlatformRewardVideoAd), { adUnitId: "adunit-1", adVideoPlayTag: "home", appAnalasiKey: "home", ...props });
  const screen = root.addComponent(VideoScreen);
  root.setParent(director.getScene());
  return screen;
}

function useHost(setup: () => () => void): void {
  cleanup.push(setup());
  assembleAdapter();
  sent = [];
  const send = qx.adapter.sendEvent;
  // Wraps the adapter's sender rather than replacing it: the name is noted and the real call still
  // runs. It has to follow `assembleAdapter`, so that the wrapped function belongs to the current
  // platform.
  qx.adapter.sendEvent = (name, params) => {
    sent.push(name);
    send(name, params);
  };
}

beforeEach(() => {
  connectRecords();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  cleanup = [];
  const saved = sys.localStorage;
  // Play counts are kept between requests, so each test starts with empty storage and a reset
  // store; the saved storage is put back by the cleanup list.
  sys.localStorage = new MemoryStorage();
  QXStore.resetForTests();
  cleanup.push(() => (sys.localStorage = saved));
  director.runSceneImmediate(new Scene("ads"));
  // The ad object and its id are static and would otherwise carry over from the previous test's
  // screen.
  QXPlatformRewardVideoAd.videoAd = null;
  QXPlatformRewardVideoAd.currentAdUnitId = "";
  useHost(() => () => {});
  toasts = [];
  setToastHost({ showToast: (t, s) => toasts.push([t, s]) });
});

afterEach(() => {
  for (const c of cleanup.reverse()) c();
  // Clears the debug flags that a launch query left in the shared settings; an empty query turns
  // them off, as the last row of the query table shows.
  applyLaunchQuery("");
  setToastHost(null);
  QXStore.resetForTests();
  vi.restoreAllMocks();
  assembleAdapter();
});

describe("debug mode", () => {
  // Success fills the result position and leaves the error null; both failures fill the error and
  // leave the result undefined.
  it.each([
    { result: EVideoDebugResult.PLAY_SUCCESSED, answer: [null, { msg: "视频调试模拟播放成功" }] },
    { result: EVideoDebugResult.PLAY_FAILED, answer: [{ msg: "视频调试模拟您关闭了视频" }, undefined] },
    { result: EVideoDebugResult.LOAD_FAILED, answer: [{ msg: "视频调试模拟加载视频失败" }, undefined] },
  ])("result $result answers at once, asks no service and counts nothing", ({ result, answer }) => {
    const screen = openScreen({ debugVideoAd: true, debugVideoAdResult: result });
    // The ad object exists in debug mode too, so spying on its `show` proves that the simulated
    // answer bypasses it.
    const show = vi.spyOn(QXPlatformRewardVideoAd.videoAd!, "show");
    screen.watch();
    expect(screen.answers).toEqual([answer]); // before showRewardVideoAd returned
    expect(show).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(QXPlatformRewardVideoAd.getPlayVideoCount()).toBe(0);
    expect(console.warn).toHaveBeenCalledWith("激励视频广告开启了调试模式模拟结果回调，发布时必须关闭");
  });

  // The value both switches the mode on and picks the outcome: 3 gives a load failure. 0 and text
  // that is no number leave it off, with the result at its default.
  it.each([
    { query: "?debugAds=1", on: true, result: EVideoDebugResult.PLAY_SUCCESSED },
    { query: "?scene=main&debugAds=3", on: true, result: EVideoDebugResult.LOAD_FAILED },
    { query: "?debugAds=0", on: false, result: EVideoDebugResult.PLAY_SUCCESSED },
    { query: "?debugAds=yes", on: false, result: EVideoDebugResult.PLAY_SUCCESSED },
    { query: "", on: false, result: EVideoDebugResult.PLAY_SUCCESSED },
  ])("the launch query $query", ({ query, on, result }) => {
    applyLaunchQuery(query);
    expect([appSettings.debugAds, appSettings.debugAdsResult]).toEqual([on, result]);
    const screen = openScreen();
    expect([screen.video.debugVideoAd, screen.video.debugVideoAdResult]).toEqual([on, result]);
  });

  // The second request swaps the list, yet each list ends with exactly one answer, so the earlier
  // handler is not called again.
  it("a screen that replaces its list before each request hears each request once", () => {
    const screen = openScreen({ debugVideoAd: true });
    screen.watch("onOlderVideo");
    screen.watch();
    expect([screen.older.length, screen.answers.length]).toEqual([1, 1]);
  });
});

describe("the web build without debug mode", () => {
  it("the placeholder never delivers: the handler gets the error record and the screen its toast", async () => {
    const screen = openScreen();
    expect(QXPlatformRewardVideoAd.videoAd).not.toBeNull();
    screen.watch();
    // The placeholder's failure arrives through a promise, so the answer is there only after
    // pending callbacks have run.
    await flush();
    expect(screen.answers).toEqual([[expect.objectContaining({ msg: "视频广告看光了，请稍后再试", adVideoPlayTag: "home" }), undefined]]);
    expect(toasts).toEqual([["视频播放失败", 3]]);
    expect(QXPlatformRewardVideoAd.getPlayVideoCount()).toBe(0);
  });

  // Two spaces count as no id. With no object to wait for, the failure comes synchronously, and
  // its record carries no `adVideoPlayTag`.
  it("without an ad unit id there is no ad object and the answer comes before the call returns", () => {
    const screen = openScreen({ adUnitId: "  " });
    expect(QXPlatformRewardVideoAd.videoAd).toBeNull();
    screen.watch();
    expect(screen.answers).toEqual([[{ msg: "视频广告看光了，请稍后再试" }, undefined]]);
  });

  // The list is fixed when the request is made: emptying `closeCallbacks` afterwards does not keep
  // the late failure from the older handler.
  it("a late failure answers its own request's list", async () => {
    const screen = openScreen();
    screen.watch("onOlderVideo");
    screen.video.closeCallbacks = [];
    await flush();
    expect(screen.older).toHaveLength(1);
    expect(screen.answers).toEqual([]);
  });
});

describe("a mini-game host's video", () => {
  let host: FakeMiniGameHost;
  // Runs after the outer setup, so the fake host takes the place of the web adapter installed
  // there.
  beforeEach(() => {
    host = new FakeMiniGameHost("WX");
    useHost(() => host.install());
  });

  // Only an explicit `isEnded: false` withholds the reward; a close without any record counts as
  // watched to the end.
  it.each([
    { close: { isEnded: true }, err: null, counted: 1 },
    { close: undefined, err: null, counted: 1 },
    { close: { isEnded: false }, err: { isEnded: false, msg: "完整看完视频才有奖励哦!", adVideoPlayTag: "home" }, counted: 0 },
  ])("closed with $close", async ({ close, err, counted }) => {
    const screen = openScreen();
    screen.watch();
    await flush();
    expect(host.ads[0].shows).toBe(1);
    // Showing the video is not an answer yet; the handler hears nothing until the close event.
    expect(screen.answers).toEqual([]);
    host.ads[0].raise("Close", close);
    host.ads[0].raise("Close", close); // the handlers left with the first close
    // Spreading an undefined close adds no fields, so the result in that case is just the tag.
    expect(screen.answers).toEqual([[err, err ? undefined : { ...close, adVideoPlayTag: "home" }]]);
    expect(QXPlatformRewardVideoAd.getPlayVideoCount()).toBe(counted);
    // A finished video lowers the remaining number from 20 to 19; an aborted one leaves it at 20.
    expect(QXPlatformRewardVideoAd.getHaveVideoCount()).toBe(20 - counted);
    expect(sent.filter((n) => n.startsWith("ad_video"))).toEqual(counted ? ["ad_video", "ad_video_p"] : []);
  });

  // The second screen finds the object made for the first, so the host sees a single creation
  // call.
  it("one ad object is shared by every screen with the same id", () => {
    openScreen();
    openScreen();
    expect(host.callsOf("createRewardedVideoAd")).toEqual([[{ adUnitId: "adunit-1" }]]);
  });
});

describe("the native app", () => {
  // Display failure and hiding are separate bridge callbacks: the first shows a loading toast and
  // leaves the handlers alone, the second delivers the reward.
  it("hands the request to the bridge; nothing ready means a toast and no answer", () => {
    const shell = new NativeShellRecorder("Android");
    useHost(() => {
      shell.install();
      return () => shell.uninstall();
    });
    const screen = openScreen();
    const asked: unknown[] = [];
    const onShow = (c: unknown) => asked.push(c);
    director.on("GCShow_Rewarded_Video", onShow);
    cleanup.push(() => director.off("GCShow_Rewarded_Video", onShow));
    screen.watch();
    expect(asked).toEqual([screen.video]);
    expect(sent).toEqual(["RewardedVideoAD:request:home"]);

    // Forgets the calls made while opening and requesting, so the toast check sees just what the
    // failure callback caused.
    shell.clear();
    screen.video.onRewardedVideoAdDisplayFailed({ code: "100001", message: "广告未准备好" });
    expect(shell.callsTo("showToast")).toEqual([["(Ljava/lang/String;Z)V", "AD Loading...", false]]);
    expect(screen.answers).toEqual([]);

    // The bridge's record carries no `isEnded`; the component adds `isEnded: true` and the
    // placement tag to it before answering.
    screen.video.onRewardedVideoAdHidden({ unit_id: "u" });
    expect(screen.answers).toEqual([[null, { unit_id: "u", isEnded: true, adVideoPlayTag: "home" }]]);
  });
});
