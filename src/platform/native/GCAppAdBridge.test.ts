/*
 * Drives the native ad bridges, the ad objects built on them and the interstitial component
 * against a recorded shell. Requests enter as director events or adapter calls and are checked as
 * calls the shell received; the shell then plays its part by firing callbacks, which end at a
 * receiver and in the analytics events. The shell, the sent events and the undo function are
 * shared variables that useShell replaces, so a case for iOS must switch before it launches the
 * bridges. Bridge state lives in static fields and is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioClip, AudioSource, Component, director, Node, registerComponent, Scene } from "@engine";
import { MyMath } from "../../framework/MyMath";
import { QXPlatformInterstitialAd } from "../QXPlatformInterstitialAd";
import { GCAudio } from "../../meta/GCAudio";
import { QXAnalysis } from "../QXAnalysis";
import { qx } from "../qx";
import type { NativeShellRecorder, ShellAdService } from "../testing/NativeShellRecorder";
import { onHost, recordSentEvents, resetPlatformState, type SentEvent } from "../testing/platformTestKit";
import type { GCAppAdBridge } from "./GCAppAdBridge";
import {
  GCAdEventName,
  GCAPPRewardedVideoJSSDK,
  GCAppBannerJSSDK,
  GCAppInterstitialJSSDK,
  QXNativeInterstitialAd,
  QXNativeRewardedVideoAd,
} from "./index";

/**
 * launchBridges adds them in this order, and the missing-id messages are expected in the same
 * order.
 */
const BRIDGES = [GCAPPRewardedVideoJSSDK, GCAppInterstitialJSSDK, GCAppBannerJSSDK] as const;
/**
 * The JNI descriptor of a string. "(S)V" built from it is a method with one string argument and no
 * result, and two in the brackets mean two arguments.
 */
const S = "Ljava/lang/String;";

/** A screen's handler for the interstitial's load results. */
class LoadProbe extends Component {
  heard: unknown[] = [];
  onLoaded(err: unknown, res: unknown): void {
    // Keeps the error when there is one and the result otherwise, so failures and successes land
    // in one list in the order they came.
    this.heard.push(err ?? res);
  }
}
// The load callback names its component by text, so the class has to be registered under that text
// to be found.
registerComponent("LoadProbe", LoadProbe);

let shell: NativeShellRecorder;
let sent: SentEvent[];
let undo: () => void;

/** Records what a receiver's methods were called with. */
class Receiver {
  readonly calls: [string, Record<string, unknown>][] = [];
  constructor(methods: string[]) {
    // Only the listed methods exist on the object. A receiver made from an empty list therefore
    // also checks that a bridge copes with callbacks nobody implements.
    for (const m of methods) (this as unknown as Record<string, unknown>)[m] = (r: Record<string, unknown>) => this.calls.push([m, r]);
  }
  get names(): string[] {
    return this.calls.map(([m]) => m);
  }
}

function useShell(os: "Android" | "iOS" = "Android"): void {
  // A case that switches system already has the Android shell from beforeEach, and that one has to
  // be taken out before the next goes in. The first call ever finds nothing to undo.
  undo?.();
  const h = onHost("native", os);
  shell = h.shell!;
  undo = h.undo;
  sent = recordSentEvents();
}

/** The launch scene's bridge node, with unit ids for both systems. */
function launchBridges(ids: Partial<Record<"android" | "ios", string>> = { android: "and-1", ios: "ios-1" }, copies = 1): void {
  const scene = new Scene("stage");
  for (let i = 0; i < copies; i++) {
    const node = new Node(`bridges${i}`);
    // The ids are set before the node enters a running scene, because a bridge takes its id when
    // it starts. A system left out of the argument gets an empty id.
    for (const B of BRIDGES) Object.assign(node.addComponent(B), { appAndroidAdUnitId: ids.android ?? "", appIosAdUnitId: ids.ios ?? "" });
    node.setParent(scene);
  }
  director.runSceneImmediate(scene);
  // One frame is stepped so that the components have started when the function returns.
  director.step(1);
}

const loads = (service: ShellAdService): number => shell.adCalls(service, "load").length;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  resetPlatformState();
  QXAnalysis.resetForTests();
  // Unit id, receiver and retry count are static, so without the reset a bridge started by one
  // case would still count as started in the next.
  for (const B of BRIDGES) B.resetForTests();
  useShell();
});
afterEach(() => {
  director.runSceneImmediate(new Scene("blank"));
  // An iOS interstitial pauses the director, and a case failing before the close would leave later
  // ones with a frozen clock.
  director.resume();
  undo();
  vi.restoreAllMocks();
});

describe("starting the bridges on the launch scene", () => {
  it.each([
    {
      B: GCAPPRewardedVideoJSSDK,
      service: "RewardedVideoJSBridge" as const,
      keys: ["Show", "Close", "Loaded", "Reward", "Clicked", "LoadFailed", "ShowFailed", "onAdRevenue", "PlayVideoEnd", "PlayVideoStart", "PlayVideoFailed"],
      load: [`(${S})V`, "and-1"],
      names: ["GCShow_Rewarded_Video", "GCLoad_Rewarded_Video", "GCRemove_Rewarded_Video_Listener"],
    },
    {
      B: GCAppInterstitialJSSDK,
      service: "InterstitialJSBridge" as const,
      keys: ["Show", "Close", "Loaded", "Clicked", "LoadFailed", "ShowFailed", "onAdRevenue"],
      load: [`(${S})V`, "and-1"],
      names: ["GCShow_Interstitial", "GCLoad_Interstitial", "GCRemove_Interstitial_Listener"],
    },
    {
      B: GCAppBannerJSSDK,
      service: "BannerJSBridge" as const,
      keys: ["Show", "Close", "Loaded", "Clicked", "LoadFailed", "ShowFailed"],
      load: [`(${S}${S})V`, "and-1", ""],
      names: ["GCShow_Banner", "GCLoad_Banner", "GCRemove_Banner_Listener", "GCHide_Banner"],
    },
  ])("$B.Tag: its listener map, one load, its event names; a second copy starts nothing", ({ B, service, keys, load, names }) => {
    // Two nodes carry a full set of bridges, yet the checks below expect one listener registration
    // and one load for each service.
    launchBridges({ android: "and-1", ios: "ios-1" }, 2);
    const map = shell.listenersOf(service);
    expect(Object.keys(map)).toEqual(keys);
    // The shell is given text, not functions: the class's global name and the method to call on
    // it.
    expect(map.Show).toBe(`${B.Tag}.onAdShow`);
    // The banner registers no revenue listener. The fallback lets its row through while the other
    // two are really compared.
    expect(map.onAdRevenue ?? `${B.Tag}.onAdRevenue`).toBe(`${B.Tag}.onAdRevenue`);
    expect(shell.adCalls(service, "setAdListener")).toHaveLength(1);
    expect(shell.adCalls(service, "load")).toEqual([load]);
    expect(B.adUnitId).toBe("and-1");
    for (const n of names) expect(GCAdEventName[n]).toBe(n);
  });

  it("iOS takes the iOS unit id and the selectors", () => {
    useShell("iOS");
    launchBridges();
    // An iOS call has no JNI signature in front, so the unit id is the first argument.
    expect(shell.adCalls("RewardedVideoJSBridge", "load")).toEqual([["ios-1"]]);
    // On iOS the call is recorded as class name and selector, whose colon stands for its one
    // argument.
    expect(shell.calls.find((c) => c[1] === "setAdListener:")?.[0]).toBe("RewardedVideoJSBridge");
  });

  it("without a unit id a bridge says so and never starts; show requests go unanswered", () => {
    // The shell is an Android one while only the iOS id is filled in, so the bridges find their
    // own id empty.
    launchBridges({ ios: "ios-only" });
    expect(vi.mocked(console.error).mock.calls.map((c) => c[0])).toEqual(["请填写“激励视频广告ID”", "请填写“插屏广告ID”", "请填写“Banner广告ID”"]);
    director.emit("GCShow_Rewarded_Video", new Receiver([]));
    expect(shell.calls.filter((c) => String(c[0]).includes("JSBridge"))).toEqual([]);
  });

  it("outside the native shell the bridges stay idle", () => {
    undo();
    // The web host's undo replaces the one just used, so afterEach takes out the host that is in
    // place at the end.
    undo = onHost("web").undo;
    launchBridges();
    expect(console.error).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalledWith("You must run on Android or iOS.");
    expect(GCAPPRewardedVideoJSSDK.adUnitId).toBeNull();
  });

  it("an operation on another system only logs", () => {
    useShell("Android");
    // Takes the shell away while the bridges are called directly, which leads to the log line and
    // a false answer where a call would otherwise go out.
    shell.uninstall();
    expect(GCAPPRewardedVideoJSSDK.hasAdReady()).toBe(false);
    expect(console.log).toHaveBeenCalledWith("You must run on Android or iOS.");
  });
});

describe("the rewarded video bridge", () => {
  const METHODS = [
    "onRewardedVideoAdLoaded", "onRewardedVideoAdLoadFailed", "onRewardedVideoAdDisplayFailed", "onRewardedVideoAdDisplayed",
    "onRewardedVideoAdClicked", "onRewardedVideoAdHidden", "onRewardedVideoAdStarted", "onRewardedVideoAdCompleted",
    "onRewardedVideoAdFailed", "onRewardedVideoAdUserRewarded", "onRewardedVideoAdRevenue",
  ];

  it("a ready video: shown for the receiver, every step reported, the revenue summed, loaded again after the close", () => {
    launchBridges();
    shell.adLoaded("RewardedVideoJSBridge");
    const r = new Receiver(METHODS);
    director.emit("GCShow_Rewarded_Video", r);
    expect(shell.adCalls("RewardedVideoJSBridge", "show")).toEqual([[`(${S})V`, "and-1"]]);
    // Emptied after the show request, so the list starts with the shell's first callback and
    // sent[0] is the Show event.
    sent.length = 0;
    const before = loads("RewardedVideoJSBridge");
    shell.playToEnd("RewardedVideoJSBridge");
    // Fired after the close and still delivered, so a receiver is not dropped when its video is
    // hidden.
    shell.fire("RewardedVideoJSBridge", "onAdRevenue");
    expect(r.names).toEqual([
      "onRewardedVideoAdDisplayed", "onRewardedVideoAdStarted", "onRewardedVideoAdCompleted",
      "onRewardedVideoAdUserRewarded", "onRewardedVideoAdHidden", "onRewardedVideoAdRevenue",
    ]);
    expect(sent.map(([n]) => n)).toEqual([
      "AD_REWARDED_Show", "AD_REWARDED_PlayVideoStart", "AD_REWARDED_PlayVideoEnd", "AD_REWARDED_Rewarded", "AD_REWARDED_Close", "AD_Revenue_REWARDED",
    ]);
    expect(sent[0][1]).toMatchObject({ unit_id: "and-1", ad_format: "REWARDED", revenue: 0.25 });
    // The Show event carries 0.25 as well, yet the total is 0.25: the amount is added for the
    // revenue callback and not for each event that mentions it.
    expect(QXAnalysis.gameValue).toBe(0.25);
    expect(loads("RewardedVideoJSBridge")).toBe(before + 1);
  });

  it("nothing ready: one show failure with 100001 for the receiver and two loads", () => {
    launchBridges();
    // Forgets the load made at the start, so the two loads counted below both follow from the
    // refused show.
    shell.clear();
    sent.length = 0;
    const r = new Receiver(METHODS);
    director.emit("GCShow_Rewarded_Video", r);
    expect(console.log).toHaveBeenCalledWith("激励视频加载中");
    expect(sent.filter(([n]) => n.endsWith("_ShowFailed")).map(([, p]) => p?.code)).toEqual(["100001"]);
    expect(r.calls).toEqual([["onRewardedVideoAdDisplayFailed", expect.objectContaining({ code: "100001", message: "广告未准备好", unit_id: "and-1" })]]);
    expect(loads("RewardedVideoJSBridge")).toBe(2);
    expect(shell.adCalls("RewardedVideoJSBridge", "show")).toEqual([]);
  });

  it("failed loads wait 2, 4, 8, 16, 32, then 64 seconds; a load resets the wait", () => {
    launchBridges();
    const waitForLoad = (): number => {
      const before = loads("RewardedVideoJSBridge");
      let frames = 0;
      // The limit of 6000 frames is 100 seconds, well above the longest wait of 64. A reload that
      // never comes ends the loop with a wrong number and not with a hang.
      while (loads("RewardedVideoJSBridge") === before && frames < 60 * 100) {
        director.step(1);
        frames++;
      }
      // Frames are a sixtieth of a second each, and rounding absorbs the odd frame around the
      // timer: about 120 frames give 2.
      return Math.round(frames / 60);
    };
    const waits: number[] = [];
    // Seven failures reach the ceiling and go one past it: the wait doubles from 2 up to 64, and
    // the seventh is 64 again.
    for (let i = 0; i < 7; i++) {
      shell.adLoadFailed("RewardedVideoJSBridge");
      waits.push(waitForLoad());
    }
    shell.adLoaded("RewardedVideoJSBridge");
    shell.adLoadFailed("RewardedVideoJSBridge");
    waits.push(waitForLoad());
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 64, 2]);
  });

  it("the drop-receiver event leaves the next callbacks with nobody", () => {
    launchBridges();
    const r = new Receiver(METHODS);
    // The load request hands the receiver over and the next event takes it away, so the callback
    // that follows has no one to go to.
    director.emit("GCLoad_Rewarded_Video", r);
    director.emit("GCRemove_Rewarded_Video_Listener");
    shell.adLoaded("RewardedVideoJSBridge");
    expect(r.calls).toEqual([]);
  });
});

describe("the interstitial and banner bridges", () => {
  it("interstitial: a click goes without the record, the revenue by its own name, reloads after a close", () => {
    launchBridges();
    shell.adLoaded("InterstitialJSBridge");
    director.emit("GCShow_Interstitial", new Receiver([]));
    sent.length = 0;
    shell.fire("InterstitialJSBridge", "Clicked");
    shell.fire("InterstitialJSBridge", "onAdRevenue");
    // Counted after the click and the revenue, so the one extra load belongs to the close.
    const before = loads("InterstitialJSBridge");
    shell.close("InterstitialJSBridge");
    // The click event has no parameters at all, and the revenue name joins the format with a colon
    // where the rewarded video uses an underscore.
    expect(sent).toEqual([["AD_INTER_Clicked", undefined], ["AD_Revenue:INTER", expect.objectContaining({ ad_format: "INTER" })], ["AD_INTER_Close", expect.anything()]]);
    expect(loads("InterstitialJSBridge")).toBe(before + 1);
  });

  it("banner: hidden on request; no reload after a failed show, a close or a failed load", () => {
    launchBridges();
    director.emit("GCHide_Banner");
    expect(shell.adCalls("BannerJSBridge", "hide")).toEqual([[`(${S})V`, "and-1"]]);
    director.emit("GCShow_Banner", new Receiver([]));
    shell.adLoadFailed("BannerJSBridge");
    // 70 seconds of frames are longer than the 64-second ceiling of the rewarded video's retries,
    // so a reload waiting on such a timer would have happened by now.
    director.step(70 * 60);
    expect(loads("BannerJSBridge")).toBe(2); // at start, and the show's own
  });

  it("on iOS an interstitial pauses the game and silences it until it closes, leaving the music switch alone", () => {
    useShell("iOS");
    launchBridges();
    const camera = new Node("Camera");
    camera.setParent(director.getScene());
    const music = camera.addComponent(AudioSource);
    // One second of silence: as many zero samples as the sample rate asks for.
    music.clip = new AudioClip("bgm", { duration: 1, render: (rate) => [new Float32Array(rate)] });
    // The game's audio class is pointed at this source, since the bridge silences the music
    // through it and knows nothing of the node made here.
    GCAudio.bgmSources = music;
    GCAudio.bgmClip = music.clip;
    music.play();
    shell.adLoaded("InterstitialJSBridge");
    director.emit("GCShow_Interstitial", new Receiver([]));
    shell.fire("InterstitialJSBridge", "Show");
    expect([director.paused, music.playing]).toEqual([true, false]);
    shell.close("InterstitialJSBridge");
    // The music switch is still on after the round trip, so the silence was not made by changing
    // the player's setting.
    expect([director.paused, music.playing, GCAudio.isEnaledMusic]).toEqual([false, true, true]);
  });
});

describe("the native ad objects", () => {
  it("the native adapter hands them out, listening and loading", () => {
    launchBridges();
    // Drops what the launch recorded, so the registration and loads counted below come from making
    // the two objects.
    shell.clear();
    const video = qx.adapter.createRewardedVideoAd({ adUnitId: "app-video" });
    const inter = qx.adapter.createInterstitialAd({ adUnitId: "app-inter" });
    expect(video).toBeInstanceOf(QXNativeRewardedVideoAd);
    expect(inter).toBeInstanceOf(QXNativeInterstitialAd);
    expect(shell.adCalls("RewardedVideoJSBridge", "setAdListener")).toHaveLength(1);
    expect([loads("RewardedVideoJSBridge"), loads("InterstitialJSBridge")]).toEqual([1, 1]);
    // The ad object is itself the bridge's receiver; a later show request with another receiver
    // would take its place.
    expect(GCAPPRewardedVideoJSSDK.callBacks).toBe(video);
  });

  it.each([
    { watched: true, isEnded: true },
    { watched: false, isEnded: false },
  ])("a rewarded video closed, watched to the end $watched: isEnded $isEnded, then the marker is cleared", async ({ watched, isEnded }) => {
    launchBridges();
    const video = qx.adapter.createRewardedVideoAd({ adUnitId: "app-video", adUnitTagKey: "home" })!;
    const closes: unknown[] = [];
    video.onClose((r) => closes.push(r));
    // Nothing is loaded yet, so the promise is rejected. The same call resolves once the shell has
    // reported a video.
    await expect(video.show()).rejects.toEqual({ msg: "load failed." });
    shell.adLoaded("RewardedVideoJSBridge");
    await expect(video.show()).resolves.toEqual({ msg: "load successed." });
    if (watched) shell.playToEnd("RewardedVideoJSBridge");
    else shell.closeEarly("RewardedVideoJSBridge");
    // A second video is closed early in both rows. After a watched first one, its isEnded of false
    // proves that the reward marker did not carry over.
    shell.adLoaded("RewardedVideoJSBridge");
    await video.show();
    shell.closeEarly("RewardedVideoJSBridge");
    expect(closes).toEqual([
      expect.objectContaining({ isEnded, placementId: "app-video", adUnitTagKey: "home" }),
      expect.objectContaining({ isEnded: false }),
    ]);
  });

  it("an interstitial's delayed load checks every 300 ms until one is ready", async () => {
    launchBridges();
    const inter = qx.adapter.createInterstitialAd({ adUnitId: "app-inter" }) as QXNativeInterstitialAd;
    const loaded = vi.fn();
    // The promise stays open until a check finds an ad ready, so it is not awaited: the frames
    // that let the checks run are stepped below.
    void inter.loadInterstitialAd().then(loaded);
    // 19 frames are about 0.317 seconds, past the first check at 0.3 and short of the second at
    // 0.6.
    director.step(19); // one check at 0.3 s
    expect(vi.mocked(console.log).mock.calls.filter((c) => c[0] === "插屏延迟加载----native")).toHaveLength(1);
    shell.adLoaded("InterstitialJSBridge");
    // 18 more make 37 frames, about 0.617 seconds, which takes in the second check, now with an ad
    // ready.
    director.step(18);
    // The callback given to then runs as a microtask, so one turn has to pass before it can have
    // been called.
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledWith({ msg: "load successed." });
  });
});

describe("the interstitial component in the native shell", () => {
  it("reports each load, tries a failed one again twice, loads after a click, and stops listening when disabled", () => {
    launchBridges();
    const root = new Node("scoreRunPanel");
    const ad = Object.assign(root.addComponent(QXPlatformInterstitialAd), { appAdUnitId: "app-inter", appAnalasiKey: "result", adAppUnitIdTag: "result" });
    const loaded: unknown[] = [];
    ad.loadedCallbacks = [MyMath.getEventHandler(root, "LoadProbe", "onLoaded")];
    // The probe writes into the array declared above, which lets the case read the results without
    // looking the component up.
    root.addComponent(LoadProbe).heard = loaded;
    // Joining the running scene enables the component, so its fields and callbacks are filled in
    // before this line.
    root.setParent(director.getScene());
    expect(QXPlatformInterstitialAd.videoAd).toBeInstanceOf(QXNativeInterstitialAd);
    shell.clear();
    sent.length = 0;
    // Gives each event as its name and first parameter key, such as "ad_Inter loadFail:result".
    // The prefix is case-sensitive, so the bridge's own AD_INTER events stay out.
    const pairs = () => sent.filter(([n]) => n.startsWith("ad_Inter")).map(([n, p]) => `${n} ${Object.keys(p ?? {})[0]}`);

    // No frame is stepped between the failures, so the bridge's delayed retries cannot fire and
    // the two loads counted are the component's immediate ones.
    for (let i = 0; i < 3; i++) shell.adLoadFailed("InterstitialJSBridge");
    expect(loads("InterstitialJSBridge")).toBe(2); // the third failure asks for nothing more
    expect(pairs()).toEqual(Array(3).fill(["ad_Inter loadFail:result", "ad_Inter_p result:result"]).flat());
    expect(loaded).toEqual(Array(3).fill(expect.objectContaining({ result: false, adVideoPlayTag: "result", placementId: "app-inter" })));

    sent.length = 0;
    shell.fire("InterstitialJSBridge", "Clicked");
    // Two retries and the load asked for by the click make 3.
    expect(loads("InterstitialJSBridge")).toBe(3);
    shell.adLoaded("InterstitialJSBridge");
    expect(pairs()).toEqual(["ad_Inter click:result", "ad_Inter_p result:click", "ad_Inter loadSucc:result", "ad_Inter_p result:loadSucc"]);

    // Switching the node off disables the component, which must then ignore the shared bridge's
    // callbacks.
    root.active = false;
    sent.length = 0;
    shell.adLoadFailed("InterstitialJSBridge");
    expect(pairs()).toEqual([]);
    // Three failures and one success were heard; the failure after switching off would have made
    // it five.
    expect(loaded).toHaveLength(4);
  });
});

// The bridges as the shell sees them: published under their names.
it("the bridge classes are globals", () => {
  const g = globalThis as Record<string, unknown>;
  // Each tag must be the global's name, because the listener texts given to the shell begin with
  // it.
  expect(BRIDGES.map((B: typeof GCAppAdBridge) => g[B.Tag])).toEqual([...BRIDGES]);
});
