// The game's videos and interstitials on every host it ships on, headless in the real game: booted
// through the launch scene on a host's stand-in, logged in to the game's own server, the screens
// tapped through the engine's input, the host (or the native shell) playing the ad's part.
import { describe, expect, it, vi } from "vitest";
import { director, input } from "@engine";
import { EUIPanelType } from "@shared";
import { GameDataCenter } from "../meta/GameDataCenter";
import { Gloab } from "../meta/Gloab";
import { HomePanel } from "../meta/HomePanel";
import { QXStore } from "../meta/QXStore";
import { UIManager } from "../meta/UIManager";
import { bootGame as boot } from "../meta/testing/bootGame";
import { tap } from "../meta/testing/screenQueries";
import { MapManager } from "../run/MapManager";
import { AppConfig } from "./AppConfig";
import { GCPlatformLogin } from "./GCPlatformLogin";
import { PublisherSettings } from "./PublisherSettings";
import { QXPlatformInterstitialAd } from "./QXPlatformInterstitialAd";
import { QXPlatformServerConfig } from "./QXPlatformServerConfig";
import { QXInterstitialAd } from "./qx-framework-v3/adapter-platform/QXInterstitialAd";
import { qx } from "./qx";
import type { FakeHostAd, FakeMiniGameHost } from "./testing/FakeMiniGameHost";
import { settle, until, usePlatformTest } from "./testing/platformTestKit";

/**
 * The kit behind the cases here: hosts come from useHost, server settings from setAds, requests
 * the server got from api, and analytics events from sent.
 */
const t = usePlatformTest();
const g = globalThis as Record<string, unknown>;
/**
 * The native shell is left out because it has no host ad objects to raise events on; its cases
 * drive the shell recorder instead.
 */
const MINI_GAMES = ["WX", "TT", "QQ", "OPPO", "VIVO"] as const;

/**
 * Looks the panel up anew on each call, so after the home screen is closed and reopened it gives
 * the one now open. It throws when the home screen is not registered.
 */
const home = (): HomePanel => UIManager.instance.panels.get(EUIPanelType.HomePanel)!.getComponent(HomePanel)!;
/**
 * A zero timeout runs after the promise callbacks already queued, so a tap whose ad is shown
 * through promises has reached the host once this resolves.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Boots on the host in place, logged in and configured by the server. */
async function startGame(): Promise<void> {
  await boot();
  // Booting may return before the server has answered, and anything read from the account or the
  // ad configuration would then still be at its starting value.
  await until(() => QXPlatformServerConfig.isUpdatedDatas, "the login and both configurations");
}

/** Today's watched videos, read under the key the Part names: app id, user tag, "_playVideoCount". */
function watchedToday(): number {
  // With an empty tag the key would be a different one and the read would fall back to 0, so a
  // check that nothing was counted could pass for the wrong reason.
  expect(GameDataCenter.userTag).not.toBe("");
  return Number(QXStore.getTodayValue(`${AppConfig.APP_ID}_${GameDataCenter.userTag}_playVideoCount`, 0));
}

/** The host's ad object made for this unit id. */
function hostAd(host: FakeMiniGameHost, unitId: string): FakeHostAd {
  const ads = host.ads.filter((a) => a.options.adUnitId === unitId);
  // Fails on a missing ad and also on a second one made for the same id, where raising an event on
  // the first might not reach the component.
  expect(ads).toHaveLength(1);
  return ads[0];
}

/** The toasts asked of the host or the shell, as texts. */
function toasts(): string[] {
  // Needs a spy on qx.adapter.showToast already in place. The cases set it after startGame, so
  // toasts raised while booting are not in the list. The adapter takes either a plain text or an
  // object with a title.
  return vi.mocked(qx.adapter.showToast).mock.calls.map(([a]) => (typeof a === "string" ? a : a.title));
}

/** Ends level 1 as won, as the runner does at the end of the road. */
function winLevel(): void {
  input.tap(375, 760);
  // Both values are set before onOpenScore, which closes the level with whatever they hold at that
  // moment.
  Gloab.isWin = true;
  Gloab.curRatio = 1;
  MapManager.instance!._player!.onOpenScore();
  director.step(1);
}


describe("a rewarded video on the home screen", () => {
  it.each(MINI_GAMES)("%s: the host's video for the configured unit, watched to the end pays once; closed early pays nothing", async (kind) => {
    const { host } = t.useHost(kind);
    await startGame();
    // The configured ids are keyed by platform name, such as MINI_GAME_WX, so the id follows the
    // host that useHost put in place.
    const unitId = PublisherSettings.ads.homeVideo.adUnitId[qx.platform as keyof typeof PublisherSettings.ads.homeVideo.adUnitId];
    const ad = hostAd(host!, unitId);
    // VIVO gets the same id under a second option name, posId, besides the adUnitId that hostAd
    // searches by.
    if (kind === "VIVO") expect(ad.options.posId).toBe(unitId);
    vi.spyOn(qx.adapter, "showToast");

    tap(home().buffCoin!.node);
    await flush();
    expect(ad.shows).toBe(1);
    ad.raise("Close", { isEnded: true });
    ad.raise("Close", { isEnded: true }); // the component left with the first close
    // The watched count stays at 1 after two close events, so the repeated one neither pays nor
    // counts.
    expect([Gloab.coinStep, Gloab.homeCoinStepVideo, watchedToday()]).toEqual([2, true, 1]);

    tap(home().buffNumber!.node);
    await flush();
    expect(ad.shows).toBe(2);
    ad.raise("Close", { isEnded: false });
    // The count is still the 1 left by the coin video: an unfinished video leaves the step, the
    // flag and today's total as they were.
    expect([Gloab.startNumberStep, Gloab.homeNumberStepVideo, watchedToday()]).toEqual([1, false, 1]);
    // One toast for both videos, meaning "video playback failed". It belongs to the early close;
    // the video watched to its end raised none.
    expect(toasts()).toEqual(["视频播放失败"]);
  });

  it("native shell: the shell's video; every close pays, nothing ready says so and pays nothing", async () => {
    const { shell } = t.useHost("native");
    // The shell's message with the user id is posted before the boot, so the id is already there
    // when the login runs.
    (g.postMessageToTSGame as (m: unknown) => void)({ eventID: "AppInit", params: { USER_ID: "native-player-1" } });
    await startGame();
    const units = PublisherSettings.nativeBridges.rewardedVideo;
    // The text in front is a JNI signature: one string argument, nothing returned. The unit id is
    // that argument.
    expect(shell!.adCalls("RewardedVideoJSBridge", "load")[0]).toEqual(["(Ljava/lang/String;)V", units.appAndroidAdUnitId]);
    vi.spyOn(qx.adapter, "showToast");

    // The shell must report a loaded video before the tap. Otherwise the tap takes the "AD
    // Loading..." path checked further down.
    shell!.adLoaded("RewardedVideoJSBridge");
    tap(home().buffCoin!.node);
    // No flush is needed here, unlike on the mini-game hosts: the call to the shell is made within
    // the tap itself.
    expect(shell!.adCalls("RewardedVideoJSBridge", "show")).toEqual([["(Ljava/lang/String;)V", units.appAndroidAdUnitId]]);
    shell!.closeEarly("RewardedVideoJSBridge"); // no reward from the network, still a watched video here
    expect([Gloab.coinStep, Gloab.homeCoinStepVideo, watchedToday()]).toEqual([2, true, 1]);

    tap(home().buffNumber!.node); // nothing loaded since
    expect(toasts()).toEqual(["AD Loading..."]);
    // The signature now ends its arguments with Z, a JNI boolean, which is the false after the
    // text.
    expect(shell!.callsTo("showToast").at(-1)).toEqual(["(Ljava/lang/String;Z)V", "AD Loading...", false]);
    expect([Gloab.startNumberStep, watchedToday()]).toEqual([1, 1]);

    // The same button that paid nothing a moment ago pays once a video is loaded, taking the step
    // and the watched count from 1 to 2.
    shell!.adLoaded("RewardedVideoJSBridge");
    tap(home().buffNumber!.node);
    shell!.playToEnd("RewardedVideoJSBridge");
    expect([Gloab.startNumberStep, watchedToday()]).toEqual([2, 2]);
  });

  it("the server's unit id for the placement's key is taken when the screen is next shown", async () => {
    const { host } = t.useHost("WX");
    // The ad list has to be on the server before the boot, since startGame returns once the
    // configuration has been fetched.
    await t.setAds([{ key: PublisherSettings.ads.homeVideo.adConfigKey, value: "srv-video-home", type: 2 }]);
    await startGame();
    expect(g.adConfigs).toEqual({ [PublisherSettings.ads.homeVideo.adConfigKey]: "srv-video-home" });
    expect(host!.ads.some((a) => a.options.adUnitId === "srv-video-home")).toBe(false); // the screen was up first
    // Closing and opening builds the placement again, and this time the server's id is there to be
    // taken in place of the configured one.
    UIManager.instance.closePanel(EUIPanelType.HomePanel);
    UIManager.instance.openPanel(EUIPanelType.HomePanel);
    const ad = hostAd(host!, "srv-video-home");
    tap(home().buffCoin!.node);
    await flush();
    // A close event without any result object counts as watched to the end: the coin step still
    // goes from 1 to 2.
    ad.raise("Close");
    expect(Gloab.coinStep).toBe(2);
  });
});

describe("what the server hears of videos", () => {
  it("a video watched by a player registered today is logged under the player's channel", async () => {
    const { host } = t.useHost("WX");
    // The launch query must be set before the boot reads it. Its etag becomes the player's channel
    // and later the last segment of the log's path.
    host!.launchOptions = { scene: 1001, query: { etag: "spring-ad" } };
    await startGame();
    expect([GameDataCenter.isTodayReg, GameDataCenter.etag]).toEqual([true, "spring-ad"]);
    tap(home().buffCoin!.node);
    await flush();
    hostAd(host!, PublisherSettings.ads.homeVideo.adUnitId.MINI_GAME_WX).raise("Close", { isEnded: true });
    // Waits for the answer and not just for the request, because the status is compared below.
    await until(() => t.api.answeredTo("/api/user/watch-video-log/*").length === 1, "the watch log");
    const log = t.api.hitsTo("/api/user/watch-video-log/*")[0];
    expect([log.path, log.status, t.api.header(log, "x-access-token")]).toEqual(["/api/user/watch-video-log/spring-ad", 200, GameDataCenter.token]);
  });

  it("a player without a channel sends no log", async () => {
    const { host } = t.useHost("WX");
    await startGame();
    tap(home().buffCoin!.node);
    await flush();
    hostAd(host!, PublisherSettings.ads.homeVideo.adUnitId.MINI_GAME_WX).raise("Close", { isEnded: true });
    // An absent request gives nothing to wait for, so a log sent by mistake gets time to arrive
    // before the list is checked.
    await settle();
    expect(t.api.hitsTo("/api/user/watch-video-log/*")).toEqual([]);
  });

  // In the first row 1006 is warned of once, and neither its repeat nor the following 1005 adds a
  // post. None of the codes in the second row causes one.
  it.each([
    { codes: [1006, 1006, 1005], warned: ["1006"] },
    { codes: [2000, 1004, 1008], warned: [] },
  ])("host errors $codes: warnings $warned, at most one a day", async ({ codes, warned }) => {
    const { host } = t.useHost("TT");
    await startGame();
    tap(home().buffCoin!.node);
    await flush();
    const ad = hostAd(host!, PublisherSettings.ads.homeVideo.adUnitId.MINI_GAME_TT);
    // The errors are raised in one go, so the limit has to hold before the server has answered the
    // first warning.
    for (const errCode of codes) ad.raise("Error", { errCode });
    // With no warning expected the wait below is over at once. This pause gives surplus posts time
    // to show up in both rows.
    await settle(80);
    await until(() => t.api.answeredTo("/api/warning/flow-main").length === warned.length, "the warnings' answers");
    const posts = t.api.hitsTo("/api/warning/flow-main");
    expect(posts.map((p) => (p.body as { code: string }).code)).toEqual(warned);
    for (const p of posts) expect([p.status, p.body]).toEqual([200, { name: AppConfig.GAME_NAME, appid: AppConfig.APP_ID, code: "1006" }]);
  });
});

describe("an interstitial on the result screen of an even level", () => {
  it.each(MINI_GAMES)("%s", async (kind) => {
    const { host } = t.useHost(kind);
    await startGame();
    winLevel();
    // Winning level 1 moves the game on to level 2, the even number that brings the interstitial.
    expect(Gloab.level).toBe(2);
    const unitId = PublisherSettings.ads.resultInterstitial.adUnitId[qx.platform as keyof typeof PublisherSettings.ads.resultInterstitial.adUnitId];
    await flush();
    if (kind === "OPPO") {
      // OPPO's interstitial is the adapter's placeholder: nothing reaches the host.
      expect(host!.callsOf("createInterstitialAd")).toEqual([]);
      // The component registers itself under its unit id even here, and its view is an instance of
      // the adapter's general interstitial class.
      expect(QXPlatformInterstitialAd.interstitials.get(unitId)?.view).toBeInstanceOf(QXInterstitialAd);
      return;
    }
    expect(host!.callsOf("createInterstitialAd").map(([o]) => (o as { adUnitId: string }).adUnitId)).toEqual([unitId]);
    const ad = hostAd(host!, unitId);
    // No tap comes before this: the result screen shows the ad by itself.
    expect(ad.shows).toBe(1);
    ad.raise("Close");
    // The event name means "interstitial ad closed". It is sent once the host reports the close.
    expect(t.sent.map(([n]) => n)).toContain("插屏广告关闭了");
  });

  it("native shell: the shell shows its interstitial and loads the next", async () => {
    const { shell } = t.useHost("native");
    (g.postMessageToTSGame as (m: unknown) => void)({ eventID: "AppInit", params: { USER_ID: "native-player-2" } });
    await startGame();
    // Loaded before the level ends, because the result screen asks for the show at once and needs
    // an ad that is ready.
    shell!.adLoaded("InterstitialJSBridge");
    winLevel();
    const unit = PublisherSettings.nativeBridges.interstitial.appAndroidAdUnitId;
    expect(shell!.adCalls("InterstitialJSBridge", "show")).toEqual([["(Ljava/lang/String;)V", unit]]);
    // Counted after the show and before the close, so the one extra load can only come from the ad
    // ending.
    const loads = shell!.adCalls("InterstitialJSBridge", "load").length;
    shell!.playToEnd("InterstitialJSBridge");
    expect(shell!.adCalls("InterstitialJSBridge", "load").length).toBe(loads + 1);
    expect(GCPlatformLogin.isLogined).toBe(true);
  });
});
