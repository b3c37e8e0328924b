/*
 * Drives the interstitial component through a real scene node while the platform under it is
 * swapped: plain web, a fake mini-game host, or a recorded native shell. A test installs its
 * platform with `onHost`, opens a screen with `resultScreen`, then raises host events and reads
 * what the close probe and the `sent` list collected. Ad objects live in a static map that
 * outlasts a screen, so the map is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, director, Node, registerComponent, Scene } from "@engine";
import { MyMath } from "../framework/MyMath";
import { connectRecords } from "../meta/connectRecords";
import { qx } from "./qx";
import { assembleAdapter } from "./qx-framework-v3/adapter-platform/assembleAdapter";
import { QXInterstitialAd } from "./qx-framework-v3/adapter-platform/QXInterstitialAd";
import { QXPlatformInterstitialAd } from "./QXPlatformInterstitialAd";
import { FakeMiniGameHost } from "./testing/FakeMiniGameHost";
import { NativeShellRecorder } from "./testing/NativeShellRecorder";

/**
 * Stands in for a screen's close handler and keeps the error and result arguments of each call in
 * order.
 */
class CloseProbe extends Component {
  answers: unknown[][] = [];
  onClosed(err: unknown, res: unknown): void {
    this.answers.push([err, res]);
  }
}
registerComponent("CloseProbe", CloseProbe);

/**
 * A zero timeout runs after the pending promise callbacks, so a `show()` that settles late has
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const g = globalThis as Record<string, unknown>;

let sent: [string, Record<string, unknown> | undefined][];
let undo: (() => void)[];

/**
 * The order matters: the platform is installed before the adapter is assembled, and `sendEvent` is
 * replaced last so that the recorder sits on the adapter now in use.
 */
function onHost(install: () => () => void): void {
  undo.push(install());
  assembleAdapter();
  sent = [];
  qx.adapter.sendEvent = (name, params) => sent.push([name, params]);
}

function resultScreen(props: Partial<QXPlatformInterstitialAd> = {}): { ad: QXPlatformInterstitialAd; probe: CloseProbe } {
  const root = new Node("resultPanel");
  const ad = root.addComponent(QXPlatformInterstitialAd);
  const probe = root.addComponent(CloseProbe);
  // Properties go in before the node joins the scene, because enabling the component already picks
  // an id and creates the ad.
  Object.assign(ad, { adUnitId: "inter-1", adConfigKey: "inter", closeCallbacks: [MyMath.getEventHandler(root, "CloseProbe", "onClosed")], ...props });
  root.setParent(director.getScene());
  return { ad, probe };
}

beforeEach(() => {
  connectRecords();
  vi.spyOn(console, "log").mockImplementation(() => {});
  undo = [];
  director.runSceneImmediate(new Scene("inter"));
  QXPlatformInterstitialAd.interstitials.clear();
  onHost(() => () => {});
});

afterEach(() => {
  // Undone in reverse, so the platform installed last is taken away first.
  for (const u of undo.reverse()) u();
  delete g.adInterstitialConfigs;
  delete g.adConfigs;
  vi.restoreAllMocks();
  // Assembled again once the fake platforms are gone, so the next test does not inherit their
  // adapter.
  assembleAdapter();
});

describe("QXPlatformInterstitialAd", () => {
  it("on the web, show() shows nothing and reports nothing back", async () => {
    const { ad, probe } = resultScreen();
    ad.show();
    await flush();
    expect(QXPlatformInterstitialAd.interstitials.get("inter-1")?.view).toBeInstanceOf(QXInterstitialAd);
    expect(probe.answers).toEqual([]);
  });

  it("on a host: a load error drops the object, the next show makes and shows a new one; a close reports", async () => {
    const host = new FakeMiniGameHost("WX");
    onHost(() => host.install());
    const { ad, probe } = resultScreen();
    expect(host.ads).toHaveLength(1);
    host.ads[0].raise("Error", { errCode: 1004 });
    expect(sent.filter(([n]) => n === "加载插屏广告失败")).toHaveLength(1);
    expect(QXPlatformInterstitialAd.interstitials.has("inter-1")).toBe(false);

    // The load error removed the map entry, so this call goes through `createAd(true)`: a second
    // object is made and shown once.
    ad.show();
    await flush();
    expect(host.ads).toHaveLength(2);
    expect(host.ads[1].shows).toBe(1);

    host.ads[1].raise("Close", { why: "x" });
    expect(probe.answers).toEqual([[null, expect.objectContaining({ msg: "插屏广告关闭了", adUnitId: "inter-1", positionTag: "inter", why: "x" })]]);
  });

  it("a creation failure reaches the close list as an error", () => {
    const host = new FakeMiniGameHost("WX");
    // Throws a plain object rather than an Error, so its `errMsg` is copied into the record as it
    // is.
    host.sdk.createInterstitialAd = () => {
      throw { errMsg: "banned" };
    };
    onHost(() => host.install());
    const { probe } = resultScreen();
    expect(probe.answers).toEqual([[expect.objectContaining({ msg: "插屏广告创建失败", errMsg: "banned" }), undefined]]);
    expect(sent.map(([n]) => n)).toContain("插屏广告创建失败");
  });

  // The three rows follow the order of choice: a filled list wins, then the config map, then the
  // component's own `adUnitId` when the key is not in the map.
  it.each([
    { list: ["a", "b", "c"], key: "inter", map: { inter: "m" }, picks: ["a", "b", "c"] },
    { list: [], key: "inter", map: { inter: "m" }, picks: ["m"] },
    { list: [], key: "none", map: { inter: "m" }, picks: ["inter-1"] },
  ])("dynamic id from $list, config key $key", ({ list, key, map, picks }) => {
    g.adInterstitialConfigs = list;
    g.adConfigs = map;
    const seen = new Set<string>();
    // With an even draw among three ids, 30 rounds miss one of them about once in 64,000 runs.
    for (let i = 0; i < 30; i++) {
      // Emptying the map each round leaves the newly drawn id as its sole key, which the line
      // below the screen reads.
      QXPlatformInterstitialAd.interstitials.clear();
      resultScreen({ dynamicId: true, adConfigKey: key });
      seen.add([...QXPlatformInterstitialAd.interstitials.keys()][0]);
    }
    expect([...seen].sort()).toEqual(picks);
  });

  it("in the native app without an id it creates nothing and still asks the bridge to show", () => {
    const shell = new NativeShellRecorder("Android");
    onHost(() => {
      shell.install();
      return () => shell.uninstall();
    });
    const asked: unknown[] = [];
    const cb = (c: unknown) => asked.push(c);
    director.on("GCShow_Interstitial", cb);
    undo.push(() => director.off("GCShow_Interstitial", cb));
    // A blank `appAdUnitId` ends `createAd` before the adapter is called, yet `show()` still emits
    // the event with the component as its argument.
    const { ad } = resultScreen({ appAdUnitId: "" });
    ad.show();
    expect(QXPlatformInterstitialAd.interstitials.size).toBe(0);
    expect(asked).toEqual([ad]);
  });
});
