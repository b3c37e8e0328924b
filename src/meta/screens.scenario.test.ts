// The home, run and result screens, headless in the real game: booted through the launch scene,
// tapped through the engine's input, timed in frames.
import "../platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, director, input, KeyCode, Label, Mask, MemoryStorage, type Node, ProgressBar, Sprite, sys, type TabLock, type TabState, UITransform, view } from "@engine";
import { EventManager } from "../framework/EventManager";
import { EVideoDebugResult } from "../platform/EVideoDebugResult";
import { QXAnalysis } from "../platform/QXAnalysis";
import { QXPlatformInterstitialAd } from "../platform/QXPlatformInterstitialAd";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { qx } from "../platform/qx";
import { Toast } from "../platform/Toast";
import { setToastHost } from "../platform/ToastHost";
import { EEventType, EGameEventName, EGameState, EUIPanelType } from "@shared";
import { GameConfig } from "../run/GameConfig";
import { MapManager } from "../run/MapManager";
import { Player } from "../run/Player";
import { propRow, shortRoad, shownNumber, useTable } from "../run/testing/runGame";
import { CoinFrame } from "./CoinFrame";
import { DebugPanel } from "./DebugPanel";
import { GameRunPanel } from "./GameRunPanel";
import { Gloab } from "./Gloab";
import { HomePanel } from "./HomePanel";
import { FREE_AGAIN } from "../../assets/Quorvix/prefab/ui/homePanel";
import { ScoreRunPanel } from "./ScoreRunPanel";
import { bootGame } from "./testing/bootGame";
import { at, centreOf, isShown, panel, shown, tap, text } from "./testing/screenQueries";
import { PROGRESS_NOT_SAVED } from "./StorageNotice";
import { TAB_ELSEWHERE, TabGuard } from "./TabGuard";
import { PANEL_SETTLE_SECONDS, UIManager } from "./UIManager";

const FPS = 60;
/**
 * Rounding gives the whole number of frames that stepping needs even where the product is not
 * exact: 0.35 s becomes 21 frames.
 */
const frames = (seconds: number): number => Math.round(seconds * FPS);
/**
 * Runs the frames synchronously. Promises and `setTimeout` callbacks get no turn meanwhile, so
 * tests that depend on them await a zero timeout instead.
 */
const wait = (seconds: number): void => director.step(frames(seconds));
/** The pause a player leaves after a tap that changed the screen before tapping the new one. */
const settle = (): void => director.step(frames(PANEL_SETTLE_SECONDS) + 1);

/** Boots the game through the launch scene with a fresh record that `setup` may fill first. */
const boot = bootGame;

const ui = (): UIManager => UIManager.instance;
/**
 * These helpers look the screen up on each call because every test boots its own game and a cached
 * component would belong to an earlier one. `panel` also finds a closed screen, which lets the
 * tests below use `result()` after continue has hidden it. Before a boot the lookups fail.
 */
const home = (): HomePanel => panel(EUIPanelType.HomePanel)!.getComponent(HomePanel)!;
const result = (): ScoreRunPanel => panel(EUIPanelType.ScoreRunPanel)!.getComponent(ScoreRunPanel)!;
const player = (): Player => MapManager.instance!._player!;

/** A node's rectangle on the screen (the box around its corners, turned as it is). */
function boxOf(node: Node): { x0: number; x1: number; y0: number; y1: number } {
  // The four local corners are converted to screen points and the extremes taken, so the box is
  // upright even for a turned node: a node 100 wide and 60 high, turned by 90°, gives a box 60
  // wide and 100 high.
  const t = node.getComponent(UITransform)!;
  const r = t.getLocalRect();
  const corners = [[r.x, r.y], [r.x + r.width, r.y], [r.x, r.y + r.height], [r.x + r.width, r.y + r.height]]
    .map(([x, y]) => t.convertToWorldSpaceAR({ x, y }));
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/**
 * The comparisons are strict, so boxes that only touch do not count as overlapping: one that ends
 * at x = 100 and one that starts there are clear of each other.
 */
const overlap = (a: ReturnType<typeof boxOf>, b: ReturnType<typeof boxOf>): boolean =>
  a.x1 > b.x0 && a.x0 < b.x1 && a.y1 > b.y0 && a.y0 < b.y1;

/** A point of the home screen away from every button and marker. */
const EMPTY = { x: 375, y: 760 };

/** Ends the level as the runner does, with this outcome and staircase multiplier. */
function finish(win: boolean, ratio = 1): void {
  // The outcome and the multiplier are set before the score is opened, because the result is
  // worked out from them. The single frame afterwards counts towards the timings some tests
  // measure from here.
  Gloab.isWin = win;
  Gloab.curRatio = ratio;
  player().onOpenScore();
  director.step(1);
}

/**
 * Switches the screen's video component to debug mode, in which the given outcome is reported in
 * place of the placeholder's failure. The component is returned so that a test can spy on it or
 * change the outcome for the next tap. It has to be called before the tap that plays the video.
 */
function video(root: Node, outcome: EVideoDebugResult): QXPlatformRewardVideoAd {
  const v = root.getComponent(QXPlatformRewardVideoAd)!;
  v.debugVideoAd = true;
  v.debugVideoAdResult = outcome;
  return v;
}

beforeEach(() => {
  // The web adapter prints every analytics event, and debug videos warn on every play.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// The spies sit on objects shared by all tests, such as the console, the ad prototype, the
// analytics and the platform adapter. Without this they would carry their calls and replaced
// behaviour into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("result screen rewards", () => {
  // The paid amount is base times multiplier in whole coins: 63 × 1.4 = 88.2 pays 88, and 75 × 1.2
  // pays 90. `next` is the level after the result, which moves on only with a win. In these five
  // rows the interstitial appears exactly where `next` is even: winning level 1 leads to 2 and
  // shows it, winning level 4 leads to 5 and does not.
  it.each([
    { what: "a won ordinary level pays the staircase's share of 63", level: 1, win: true, ratio: 1.4, paid: 88, label: "+88", next: 1 + 1, ad: true, title: "title0" },
    { what: "a lost ordinary level pays nothing and keeps the level", level: 1, win: false, ratio: 1.4, paid: 0, label: "+0", next: 1, ad: false, title: "title1" },
    { what: "a loss on an even level still shows the interstitial", level: 2, win: false, ratio: 1, paid: 0, label: "+0", next: 2, ad: true, title: "title1" },
    { what: "a won level 4 with coin step 5 (75 coins)", level: 4, win: true, ratio: 1.2, paid: 90, label: "+90", next: 5, ad: false, title: "title0", coinStep: 5 },
    // 90 × 1.4 is 125.99999999999999 in floating point; the reward is still 126.
    { what: "a won level 7 with coin step 10 (90 coins)", level: 7, win: true, ratio: 1.4, paid: 126, label: "+126", next: 8, ad: true, title: "title0", coinStep: 10 },
  ])("$what", async ({ level, win, ratio, paid, label, next, ad, title, coinStep }) => {
    await boot(() => {
      Gloab.level = level;
      // Rows without a `coinStep` run with step 1, which is the step the base of 63 belongs to.
      Gloab.coinStep = coinStep ?? 1;
    });
    // The spy is set on the prototype, so it catches the call whichever instance makes it, and
    // after the boot, so only later calls are counted.
    const interstitial = vi.spyOn(QXPlatformInterstitialAd.prototype, "show");
    input.tap(EMPTY.x, EMPTY.y);
    finish(win, ratio);

    expect(isShown(EUIPanelType.ScoreRunPanel)).toBe(true);
    const root = result().node;
    expect(shown(root, "normal")).toBe(true);
    expect(shown(root, "boss")).toBe(false);
    expect(text(root, "normal/coin/icon")).toBe(label);
    expect(Gloab.coin).toBe(paid);
    expect(Gloab.level).toBe(next);
    // The multiplier is back at 1 once it has been paid out, so it cannot carry over into the next
    // level's reward.
    expect(Gloab.curRatio).toBe(1);
    expect(shown(root, "normal/success")).toBe(win);
    expect(shown(root, "normal/failed")).toBe(!win);
    expect(shown(root, `normal/continue/${title}`)).toBe(true);
    expect(shown(root, `normal/continue/${title === "title0" ? "title1" : "title0"}`)).toBe(false);
    expect(interstitial).toHaveBeenCalledTimes(ad ? 1 : 0);

    // The coins fly into the counter after half a second, then land back in the pool.
    const counter = root.getComponentsInChildren(CoinFrame).find((f) => f.count?.node.activeInHierarchy)!;
    // The number already shows the full sum before a coin has flown; the flight is decoration and
    // does not do the counting.
    expect(counter.count!.string).toBe(String(paid));
    // `finish` has already stepped one frame, so 28 more stop at frame 29, just before the half
    // second. The four frames after that reach 33, by when a win has coins in the air and a loss,
    // having paid nothing, has none.
    director.step(frames(0.5) - 2);
    expect(counter.flyingCount).toBe(0);
    director.step(4);
    expect(counter.flyingCount > 0).toBe(win);
    wait(1);
    expect(counter.flyingCount).toBe(0);
  });

  it("a won boss level pays 20 diamonds, and a video with the pointer in the middle makes it 100", async () => {
    await boot(() => (Gloab.level = 3));
    input.tap(EMPTY.x, EMPTY.y);
    finish(true);
    const root = result().node;
    expect(result().isBossView).toBe(true);
    expect(shown(root, "boss")).toBe(true);
    expect(shown(root, "normal")).toBe(false);
    expect(text(root, "boss/diamond/icon")).toBe("+20");
    expect(Gloab.diamond).toBe(20);
    expect(Gloab.level).toBe(4);

    // The pointer rests at +80° for a second, then sweeps right; at 1.5 s it passes 0°.
    const tip = result().tip!;
    // With the frame from `finish` this is 55 frames, still inside the second of rest, and the
    // button offers 20 × 2 = 40. Another 0.6 s brings it to 91 frames, where the pointer is near
    // the middle and the offer is 20 × 5 = 100.
    wait(0.9);
    expect(tip.eulerAngles.z).toBeCloseTo(80, 5);
    expect(text(root, "boss/video/icon")).toBe("40");
    wait(0.6);
    expect(Math.abs(tip.eulerAngles.z)).toBeLessThan(5);
    expect(text(root, "boss/video/icon")).toBe("100");

    video(root, EVideoDebugResult.PLAY_SUCCESSED);
    const analytics = vi.spyOn(QXAnalysis, "sendUserEvent");
    tap(at(root, "boss/video"));
    // The angle is read right after the tap and compared half a second later: the tap must stop
    // the pointer, or the multiplier could change while the video plays and differ from the one
    // the player chose.
    const stopped = tip.eulerAngles.z;
    wait(0.5);
    expect(tip.eulerAngles.z).toBe(stopped);
    // 100 is the total and not an addition to the first payment: 20 were paid when the screen
    // opened, so the video adds 80.
    expect(Gloab.diamond).toBe(100);
    expect(text(root, "boss/diamond/icon")).toBe("+100");
    expect(shown(root, "boss/video")).toBe(false);
    // Compares the complete list, so the click has to be reported before the success, and no
    // further event may be sent in between or twice.
    expect(analytics.mock.calls.map((c) => c[0])).toEqual(["UI点击_结算页_钻石加倍按钮", "广告_结算页_钻石加倍_视频播放_成功"]);
  });

  it("a lost boss level pays nothing at once; the video pays half, 50 in the middle", async () => {
    await boot(() => (Gloab.level = 3));
    input.tap(EMPTY.x, EMPTY.y);
    input.dispatchKey("down", KeyCode.KEY_J); // the runner's own way to lose
    input.dispatchKey("up", KeyCode.KEY_J);
    director.step(1);
    const root = result().node;
    expect(shown(root, "boss/failed")).toBe(true);
    expect(text(root, "boss/diamond/icon")).toBe("+0");
    expect(Gloab.diamond).toBe(0);
    expect(Gloab.level).toBe(3);
    // The same moment of the sweep as in the won case, 91 frames after opening. Five times the
    // full 20 would be 100, and a loss pays half of that.
    wait(1.5);
    expect(text(root, "boss/video/icon")).toBe("50");
    video(root, EVideoDebugResult.PLAY_SUCCESSED);
    tap(at(root, "boss/video"));
    expect(Gloab.diamond).toBe(50);
    expect(text(root, "boss/diamond/icon")).toBe("+50");
  });

  it("the pointer's rotation picks the multiplier: ×2 from 5°, ×5 down to −32°, ×3 below", async () => {
    await boot(() => (Gloab.level = 3));
    input.tap(EMPTY.x, EMPTY.y);
    finish(true);
    const root = result().node;
    const tip = result().tip!;
    // Pairs on both sides of the limits show which side a limit belongs to. 5 still counts as ×2
    // (40) while 4.9 is ×5 (100); -32 is still ×5 while -32.1 is ×3 (60). All amounts are
    // multiples of the 20 diamonds of a win.
    const rows: [number, string][] = [[80, "40"], [5, "40"], [4.9, "100"], [0, "100"], [-32, "100"], [-32.1, "60"], [-80, "60"]];
    const seen: [number, string][] = [];
    for (const [z] of rows) {
      video(root, EVideoDebugResult.PLAY_FAILED);
      tap(at(root, "boss/video")); // stops the pointer; the failed video leaves the button there
      // The rotation can be set by hand only because the tap has stopped the sweep; a moving
      // pointer would overwrite it in the next frame. The frame stepped afterwards lets the
      // button's number follow the new angle.
      tip.setRotationFromEuler(0, 0, z);
      director.step(1);
      seen.push([z, text(root, "boss/video/icon")]);
    }
    expect(seen).toEqual(rows);
    // Seven failed videos were played along the way and none has paid, so only the win's own 20
    // are there.
    expect(Gloab.diamond).toBe(20);
  });

  it("a failed video shows the toast, grants nothing and leaves the button to try again", async () => {
    await boot(() => (Gloab.level = 3));
    input.tap(EMPTY.x, EMPTY.y);
    finish(true);
    const root = result().node;
    const toast = vi.spyOn(qx.adapter, "showToast");
    // The screen has just changed, so the test waits as a player would; a tap too soon after a
    // change can be ignored, as the double tap tests below show.
    settle();
    // No debug mode: the web build's placeholder video never plays, and the component reports a failure.
    tap(at(root, "boss/video"));
    // Gives the pending promises and timers a turn, since the placeholder's failure is not
    // reported within the tap itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(toast).toHaveBeenCalledWith({ title: "视频播放失败", duration: 3 });
    expect(Gloab.diamond).toBe(20);
    expect(shown(root, "boss/video")).toBe(true);
    expect(text(root, "boss/diamond/icon")).toBe("+20");
  });
});

describe("toasts", () => {
  /** The screen boxes of every text and button shown, but the toast's own. */
  function textsAndButtons(): { name: string; box: ReturnType<typeof boxOf> }[] {
    const out: { name: string; box: ReturnType<typeof boxOf> }[] = [];
    const visit = (n: Node): void => {
      // Returning here leaves out the whole subtree: nothing below a hidden node is visible, and
      // the toast's own title must not count as covered by the toast.
      if (!n.activeInHierarchy || n.name === Toast.NODE_NAME) return;
      const label = n.getComponent(Label);
      // A label holding only blanks covers nothing and is skipped, while a button counts even
      // without a text.
      if ((label && label.string.trim()) || n.getComponent(Button)) out.push({ name: n.name, box: boxOf(n) });
      n.children.forEach(visit);
    };
    visit(ui().canvas!);
    // A backdrop that takes every tap is no text to keep clear of.
    return out.filter(({ box }) => (box.x1 - box.x0) * (box.y1 - box.y0) < 0.5 * view.visibleWidth * view.visibleHeight);
  }

  it.each([
    { screen: "the home screen (a failed upgrade video)", level: 1 },
    { screen: "the boss result (a failed bonus video)", level: 3 },
  ])("on $screen the toast covers no text and no button", async ({ level }) => {
    await boot(() => (Gloab.level = level));
    const host = Toast.install();
    try {
      // Level 1 has no coins, so the home upgrade button offers its video; level 3 reaches the
      // boss result instead. Neither video is put in debug mode, so both fail and raise the same
      // toast at its real place.
      if (level === 1) tap(home().buffCoin!.node);
      else {
        input.tap(EMPTY.x, EMPTY.y);
        finish(false);
        wait(1);
        tap(at(result().node, "boss/video"));
      }
      await new Promise((r) => setTimeout(r, 0)); // the web build's placeholder video fails a moment later
      const plate = host.node!;
      expect(plate.getChildByName("title")!.getComponent(Label)!.string).toBe("视频播放失败");
      const toast = boxOf(plate);
      expect(toast.y0).toBeGreaterThan(0);
      expect(toast.y1).toBeLessThan(view.visibleHeight);
      // Collects names and not a count, so a failure tells which text or button lies under the
      // toast.
      const covered = textsAndButtons().filter(({ box }) => overlap(box, toast)).map(({ name }) => name);
      expect(covered).toEqual([]);
    } finally {
      // The host is shared beyond this test. Removing it in `finally` keeps a failed expectation
      // from leaving it installed for the tests that follow.
      setToastHost(null);
    }
  });
});

describe("continue", () => {
  it("clears the home video marks, builds the next level and goes home", async () => {
    await boot();
    input.tap(EMPTY.x, EMPTY.y);
    // Sets both marks as if the two free videos had been watched, so that their being false
    // afterwards is the work of continue.
    Gloab.homeCoinStepVideo = true;
    Gloab.homeNumberStepVideo = true;
    finish(true);
    // Placed after the boot and the finish, so the level built at the start is not counted. The
    // one call expected below belongs to continue, although it is triggered twice.
    const built = vi.spyOn(MapManager.instance!, "initLevel");
    const analytics = vi.spyOn(QXAnalysis, "sendUserEvent");
    const root = result().node;
    tap(at(root, "normal/continue"));
    result().onContinue(); // a second press before the screen is reused builds nothing more
    expect(Gloab.homeCoinStepVideo).toBe(false);
    expect(Gloab.homeNumberStepVideo).toBe(false);
    expect(built).toHaveBeenCalledTimes(1);
    expect(analytics).toHaveBeenCalledWith("UI点击_结算页_NEXT LEVEL按钮");
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
    expect(isShown(EUIPanelType.ScoreRunPanel)).toBe(false);
    expect(text(home().node, "levelStrip/Layout/level1/levelTip")).toBe("2");
    // The markers count from 0, so level 2 is the second entry. The strip still begins at 1 here
    // and the selection moves along it.
    expect(home().levels[1].isChecked).toBe(true);
  });

  it("a whole level: tap to start, run to the end, the result, continue to level 2's home", async () => {
    await boot(() => useTable(shortRoad()));
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
    input.tap(EMPTY.x, EMPTY.y);
    expect(isShown(EUIPanelType.GameRunPanel)).toBe(true);
    expect(GameConfig.GameState).toBe(EGameState.GamePlaying);
    const bar = at(panel(EUIPanelType.GameRunPanel)!, "taskProgress");
    wait(3);
    expect(Gloab.taskProgress).toBeGreaterThan(0.2);
    expect(bar.getComponent(ProgressBar)!.progress).toBe(Gloab.taskProgress);
    // Steps in half seconds until the result appears, but for no more than 40 rounds, 20 seconds
    // of play. A runner that never arrives therefore fails the next expectation instead of hanging
    // the test.
    for (let i = 0; i < 40 && !isShown(EUIPanelType.ScoreRunPanel); i++) wait(0.5);
    expect(isShown(EUIPanelType.ScoreRunPanel)).toBe(true);
    expect(Gloab.level).toBe(2);
    // The base of 63 for level 1 at a multiplier of 1, this time reached by running and not
    // through `finish`.
    expect(Gloab.coin).toBe(63);
    tap(at(result().node, "normal/continue"));
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
    expect(GameConfig.GameState).toBe(EGameState.GameEnd);
    // The next level's runner is already built and stands at the start number 1, while the game
    // state still says ended until the next tap.
    expect(player().score).toBe(1);
    expect(text(home().node, "coin/num")).toBe("63");
  });
});

describe("a device that keeps nothing", () => {
  it("plays from the saved progress when the storage refuses writes, and says once that progress cannot be saved", async () => {
    // Writes values in the form the store reads back, a JSON object with type and value: level 5
    // becomes {"type":"number","value":5}.
    const envelope = (value: unknown): string => JSON.stringify({ type: typeof value, value });
    const full = new MemoryStorage();
    // The records have to go in before `setItem` is replaced below, since afterwards each write
    // throws. The saved guide flag keeps the upgrade guide away, whose mask would take the taps.
    for (const [key, value] of [["level", 5], ["Coin", 300], ["showGuideClick", true]] as const) full.setItem(key, envelope(value));
    vi.spyOn(full, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Spied on before the boot because the notice is raised during it. `told` counts only the
    // toasts with this title, so other messages do not disturb the count.
    const toast = vi.spyOn(qx.adapter, "showToast");
    const told = (): number => toast.mock.calls.filter(([o]) => (o as { title?: string }).title === PROGRESS_NOT_SAVED).length;
    await boot(() => (sys.localStorage = full));
    expect(text(home().node, "coin/num")).toBe("300");
    // Level 5 stands in the middle of the strip, at index 2, with two levels on either side, which
    // shows that the saved level was read and not replaced by a first start.
    expect(home().levels.map((t) => t.isChecked)).toEqual([false, false, true, false, false]);
    expect(text(home().levels[2].node, "levelTip")).toBe("5");
    expect(told()).toBe(1);
    expect(toast).toHaveBeenCalledWith({ title: PROGRESS_NOT_SAVED, duration: 3 });

    // A level won and continued: more refused writes, no second toast, the progress kept in memory.
    input.tap(EMPTY.x, EMPTY.y);
    settle();
    finish(true);
    settle();
    tap(at(result().node, "normal/continue"));
    expect(Gloab.level).toBe(6);
    // The 300 loaded from storage plus the 63 of the won level. Neither the sum nor level 6 could
    // be written, so both come from memory.
    expect(Gloab.coin).toBe(363);
    expect(told()).toBe(1);
  });
});

describe("two tabs", () => {
  /** The lock of a page whose other tab the test plays. */
  class OtherTab implements TabLock {
    state: TabState = "pending";
    onChange: ((state: TabState) => void) | null = null;
    takeOvers = 0;
    takeOver(): void {
      // Only counts the request and leaves the state alone. The test decides through `become` when
      // the lock really changes hands.
      this.takeOvers++;
    }
    become(state: TabState): void {
      // The state is set before the listener is called, so a listener that reads `state` finds the
      // new value.
      this.state = state;
      this.onChange?.(state);
    }
  }
  afterEach(() => {
    // The guard and the director outlive a test. Without both calls the next test would start with
    // a foreign lock being watched and the game still stopped.
    TabGuard.unwatch();
    director.resume();
  });

  it("writes nothing until the tab holds the game; a tab whose game is held elsewhere stops, says so and offers to take over", async () => {
    const lock = new OtherTab();
    // The guard is installed inside the setup, early enough to hold back what the boot itself
    // would write.
    await boot(() => TabGuard.watch(lock));
    // Reads the storage directly, past the records in memory. A missing key is parsed as null and
    // comes out as `undefined`, which is how "never written" is told apart from a stored value.
    const stored = (key: string): unknown => JSON.parse(sys.localStorage.getItem(key) ?? "null")?.value;
    expect(stored("level")).toBeUndefined();
    lock.become("held");
    // The level was not changed after the lock was gained, so this value was held back during the
    // boot and written once the tab held the game.
    expect(stored("level")).toBe(1);
    expect(TabGuard.notice).toBeNull();

    Gloab.coin = 500;
    lock.become("elsewhere");
    const notice = TabGuard.notice!;
    expect(notice.parent).toBe(director.getScene()!.getChildByName("Canvas"));
    expect(text(notice, "title")).toBe(TAB_ELSEWHERE);
    // Nothing it does is stored, and the road below takes no tap.
    Gloab.coin = 900;
    // Memory now says 900 but the storage keeps the 500 written while the tab still held the lock,
    // so the other tab's progress is not overwritten.
    expect(stored("Coin")).toBe(500);
    input.tap(EMPTY.x, EMPTY.y);
    // The same tap starts a run in other tests; here the notice takes it, and a tap beside the
    // button does not ask for the lock either.
    expect(GameConfig.GameState).not.toBe(EGameState.GamePlaying);
    expect(lock.takeOvers).toBe(0);
    tap(at(notice, "takeOver"));
    expect(lock.takeOvers).toBe(1);
  });
});

describe("one tap, one action", () => {
  const shownPanels = (): string[] => [...ui().panels].filter(([, n]) => n.activeInHierarchy).map(([p]) => p);
  // Continue goes home, where the second tap of a double tap would land on the road and start a run.
  it.each([0, 1, 15])("the second tap of a double tap on continue, %i frames later, does nothing", async (gap) => {
    await boot();
    input.tap(EMPTY.x, EMPTY.y);
    settle();
    finish(true);
    settle();
    // The position is taken before the first tap, because the button's screen closes with it and
    // the second tap must land on the same spot.
    const spot = centreOf(at(result().node, "normal/continue"));
    const started = vi.fn();
    EventManager.on(EGameEventName.GAME_STARTED, started);
    input.tap(spot.x, spot.y);
    // Records what the first tap led to. The spies come after it, so its own opening and closing
    // are not counted and any call they see belongs to the second tap.
    const afterOne = shownPanels();
    const opened = vi.spyOn(ui(), "openPanel");
    const closed = vi.spyOn(ui(), "closePanel");
    // A gap of 0 puts both taps in the same frame. The larger gaps let the new screen run for a
    // while before the second tap arrives.
    director.step(gap);
    input.tap(spot.x, spot.y);
    // One more frame gives a delayed reaction the chance to show up before the expectations.
    director.step(1);
    EventManager.off(EGameEventName.GAME_STARTED, started);
    expect(started).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    expect(shownPanels()).toEqual(afterOne);
    // Makes sure the first tap did go home; otherwise a tap that did nothing at all would satisfy
    // the checks above.
    expect(afterOne).toContain(EUIPanelType.HomePanel);
  });

  // After continue, home: the settings button, or the road where continue was, which starts a run.
  it.each([
    { what: "a tap elsewhere on the new screen acts at once", settled: false, on: () => home().setting!.node, settings: true, running: false },
    { what: "a tap of its own on the new screen, once it has settled, acts", settled: true, on: () => at(result().node, "normal/continue"), settings: false, running: true },
  ])("$what", async ({ settled, on, settings, running }) => {
    await boot();
    input.tap(EMPTY.x, EMPTY.y);
    settle();
    finish(true);
    settle();
    tap(at(result().node, "normal/continue"));
    if (settled) settle();
    // `on` is a function because the nodes exist only after the boot, long after the rows were
    // written. The second row taps the place of a button that is already hidden, so the tap
    // reaches the road.
    tap(on());
    // `running` stands twice on the expected side: the game state and the run screen have to
    // change together, or neither.
    expect([isShown(EUIPanelType.SettingPanel), GameConfig.GameState === EGameState.GamePlaying, isShown(EUIPanelType.GameRunPanel)])
      .toEqual([settings, running, running]);
  });
});

describe("home screen", () => {
  // The strip starts at 1 and puts the current level in the middle once there are two before it:
  // level 10 shows 8 to 12. Every third level has the boss mark, here 3, 9 and 12. Levels already
  // passed use the art names without "Bg", as 8 and 9 do; the current and coming ones use those
  // with it.
  it.each([
    { level: 1, levels: ["1", "2", "3", "4", "5"], selected: 0, boss: [false, false, true, false, false], art: ["levelNormalBg", "levelNormalBg", "levelBossBg", "levelNormalBg", "levelNormalBg"] },
    { level: 10, levels: ["8", "9", "10", "11", "12"], selected: 2, boss: [false, true, false, false, true], art: ["levelNormal", "levelBoss", "levelNormalBg", "levelNormalBg", "levelBossBg"] },
  ])("the level strip at level $level", async ({ level, levels, selected, boss, art }) => {
    await boot(() => (Gloab.level = level));
    const h = home();
    expect(h.levels.map((t) => t.node.getChildByName("levelTip")!.getComponent(Label)!.string)).toEqual(levels);
    expect(h.levels.map((t) => t.isChecked)).toEqual(levels.map((_, i) => i === selected));
    expect(h.levels.map((t) => t.node.getChildByName("boss")!.active)).toEqual(boss);
    expect(h.levels.map((t) => t.node.getComponent(Sprite)!.spriteFrame)).toEqual(art);
  });

  it("a tap on a marker or the coin counter does not start the level; a tap elsewhere does", async () => {
    await boot();
    const started = vi.fn();
    EventManager.on(EGameEventName.GAME_STARTED, started);
    // Both taps hit something on the home screen that is not a start, and they must not fall
    // through to the road behind it.
    tap(home().levels[0].node);
    tap(at(home().node, "coin"));
    expect(started).not.toHaveBeenCalled();
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
    input.tap(EMPTY.x, EMPTY.y);
    EventManager.off(EGameEventName.GAME_STARTED, started);
    expect(started).toHaveBeenCalledTimes(1);
    expect(isShown(EUIPanelType.GameRunPanel)).toBe(true);
    expect(isShown(EUIPanelType.HomePanel)).toBe(false);
  });

  it("with 150 coins on a first start the guide walks through the start-number upgrade, once", async () => {
    await boot(() => (Gloab.coin = 150));
    const h = home();
    const number = h.buffNumber!;
    expect(isShown(EUIPanelType.MaskPanel)).toBe(false);
    // The button is locked until the guide opens, so the player cannot buy the upgrade before
    // being shown it.
    expect(number.interactable).toBe(false);
    // The guide waits half a second, and the extra frame makes sure that its timer has run out.
    wait(0.5);
    director.step(1);
    expect(isShown(EUIPanelType.MaskPanel)).toBe(true);
    expect(h.isShowGuideClick).toBe(true);
    expect(number.interactable).toBe(true);
    expect(h.buffCoin!.interactable).toBe(false);

    // The hole is the button: the dark layer swallows taps everywhere else.
    const layer = at(panel(EUIPanelType.MaskPanel)!, "maskGraphics").getComponent(Mask)!;
    const c = centreOf(number.node);
    const b = number.node.getComponent(UITransform)!;
    expect(layer.isHit(c)).toBe(false);
    // Ten units beyond the button's right edge the layer is hit again, so the hole is no wider
    // than the button needs.
    expect(layer.isHit({ x: c.x + b.width / 2 + 10, y: c.y })).toBe(true);
    expect(layer.isHit(EMPTY)).toBe(true);
    const hand = at(panel(EUIPanelType.MaskPanel)!, "hand");
    expect(centreOf(hand).x).toBeGreaterThan(c.x - 60);
    // The hand points at the button without covering the price it asks the player to pay.
    for (let i = 0; i < 40; i++) {
      director.step(1); // through a whole pulse
      expect(overlap(boxOf(at(hand, "art")), boxOf(at(number.node, "coin"))), `frame ${i}`).toBe(false);
    }
    input.tap(EMPTY.x, EMPTY.y);
    // The other upgrade costs 100 as well and would be affordable with 150 coins. That its step
    // stays at 1 shows that the mask took the tap.
    tap(h.buffCoin!.node);
    expect(isShown(EUIPanelType.GameRunPanel)).toBe(false);
    expect(Gloab.coinStep).toBe(1);

    const changes: number[][] = [];
    const onChange = (a: number, b: number): void => void changes.push([a, b]);
    EventManager.on(EGameEventName.PLAYER_NUMBER_CHANGE, onChange);
    tap(number.node);
    EventManager.off(EGameEventName.PLAYER_NUMBER_CHANGE, onChange);
    // 150 less the price of 100. The event carries the new start number 2 first, and the waiting
    // runner takes that number at once because no run is under way.
    expect(Gloab.coin).toBe(50);
    expect(Gloab.startNumberStep).toBe(2);
    expect(changes).toEqual([[2, 1]]);
    expect(player().score).toBe(2);
    expect(Gloab.showGuideClick).toBe(true);
    expect(isShown(EUIPanelType.MaskPanel)).toBe(false);
    expect(h.buffCoin!.interactable).toBe(true);
    // Both prices are out of reach now: both buttons offer their video.
    for (const btn of [h.buffNumber!, h.buffCoin!]) {
      // With 50 coins left, the start number now costs 200 and the coin upgrade still 100. The
      // button's name is passed along so that a failure says which of the two it was.
      expect(["icon", "video", "video/upgrade", "step", "stepIcon"].every((p) => shown(btn.node, p)), btn.node.name).toBe(true);
      expect(shown(btn.node, "coin")).toBe(false);
    }
    expect(text(h.buffNumber!.node, "step")).toBe("2");

    // Back home later: no guide, everything bound at once.
    settle();
    // Leaves for a run and comes back to enter the home screen a second time; the flag set by the
    // purchase keeps the guide from opening again.
    input.tap(EMPTY.x, EMPTY.y);
    settle();
    tap(at(panel(EUIPanelType.GameRunPanel)!, "back"));
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
    expect(number.interactable).toBe(true);
    wait(1);
    expect(isShown(EUIPanelType.MaskPanel)).toBe(false);
  });

  it("with 50 coins there is no guide and both buttons offer their video at once", async () => {
    await boot(() => (Gloab.coin = 50));
    const h = home();
    // 50 coins do not reach the first price of 100, so there is nothing to guide to and the
    // buttons are not locked while waiting.
    expect(h.buffNumber!.interactable).toBe(true);
    expect(h.buffCoin!.interactable).toBe(true);
    wait(1);
    expect(isShown(EUIPanelType.MaskPanel)).toBe(false);
    for (const btn of [h.buffNumber!, h.buffCoin!]) {
      expect(shown(btn.node, "video/upgrade")).toBe(true);
      expect(shown(btn.node, "coin")).toBe(false);
    }
  });

  it("upgrades for coins: prices of 100 × step, the coin burst, analytics with the new values", async () => {
    await boot(() => {
      Gloab.coin = 1000;
      // Marks the guide as seen; with this many coins it would otherwise open and block the coin
      // button.
      Gloab.showGuideClick = true;
    });
    const h = home();
    const analytics = vi.spyOn(QXAnalysis, "sendUserEvent");
    expect(text(h.buffCoin!.node, "coin/numberIcon")).toBe("100");
    expect(text(h.buffNumber!.node, "coin/numberIcon")).toBe("100");
    tap(h.buffCoin!.node);
    expect(Gloab.coin).toBe(900);
    expect(Gloab.coinStep).toBe(2);
    expect(text(h.buffCoin!.node, "coin/numberIcon")).toBe("200");
    expect(text(h.buffCoin!.node, "stepIcon")).toBe("2");
    tap(h.buffNumber!.node);
    tap(h.buffNumber!.node);
    // The second purchase already costs more than the first: 100 at step 1, then 200 at step 2,
    // which leaves 600, and the price shown for step 3 is 300.
    expect(Gloab.coin).toBe(900 - 100 - 200);
    expect(Gloab.startNumberStep).toBe(3);
    expect(text(h.buffNumber!.node, "coin/numberIcon")).toBe("300");
    // The events report the state after the purchase: the first one says 900 coins and level 2,
    // not the 1000 and 1 from before it.
    expect(analytics.mock.calls.filter((c) => String(c[0]).startsWith("UI点击_游戏首页_"))).toEqual([
      ["UI点击_游戏首页_金币升级按钮", { lv: 1, coin: 900, coin_lv: 2 }],
      ["UI点击_游戏首页_角色升级按钮", { lv: 1, coin: 800, role_lv: 2 }],
      ["UI点击_游戏首页_角色升级按钮", { lv: 1, coin: 600, role_lv: 3 }],
    ]);
    // The burst: coins rise from the button and are gone when it is over.
    const coins = h.buffCoin!.node.getChildByName("coinEffect")!.children.filter((n) => n.name.startsWith("coinFx") && n.name !== "coinFx");
    expect(coins.length).toBeGreaterThan(0);
    wait(0.35);
    expect(coins.some((n) => n.active)).toBe(true);
    wait(1);
    // The coins stay children of the effect node and are merely switched off, so the check looks
    // at `active` and not at their number.
    expect(coins.every((n) => !n.active)).toBe(true);
  });

  it("at the top start number the button shows MAX and refuses", async () => {
    await boot(() => {
      Gloab.coin = 5000;
      Gloab.startNumberStep = 20;
      Gloab.showGuideClick = true;
    });
    const h = home();
    // The video is set to succeed, so a button that wrongly turned to its video at the top step
    // would raise the number and be noticed, as would a purchase out of the 5000 coins.
    const v = video(h.node, EVideoDebugResult.PLAY_SUCCESSED);
    const shows = vi.spyOn(v, "showRewardVideoAd");
    expect(text(h.buffNumber!.node, "coin/numberIcon")).toBe("MAX");
    expect(shown(h.buffNumber!.node, "coin/icon")).toBe(false);
    tap(h.buffNumber!.node);
    expect(Gloab.coin).toBe(5000);
    expect(Gloab.startNumberStep).toBe(20);
    expect(shows).not.toHaveBeenCalled();
  });

  it("a failed video grants nothing; a watched one grants once until the next result screen", async () => {
    await boot();
    const h = home();
    const v = video(h.node, EVideoDebugResult.LOAD_FAILED);
    const toast = vi.spyOn(qx.adapter, "showToast");
    const analytics = vi.spyOn(QXAnalysis, "sendUserEvent");
    tap(h.buffCoin!.node);
    expect(toast).toHaveBeenCalledWith({ title: "视频播放失败", duration: 3 });
    expect(analytics).toHaveBeenCalledWith("广告_首页_金币升级_视频播放_失败");
    expect(Gloab.coinStep).toBe(1);
    // A failure does not use up the offer: the mark stays false, and the next tap may play the
    // video again.
    expect(Gloab.homeCoinStepVideo).toBe(false);

    // Changes the outcome on the same component, so the second attempt happens on the same screen
    // without a new boot.
    v.debugVideoAdResult = EVideoDebugResult.PLAY_SUCCESSED;
    tap(h.buffCoin!.node);
    expect(Gloab.coinStep).toBe(2);
    expect(Gloab.homeCoinStepVideo).toBe(true);
    // Spent: the card keeps the upgrade's level (2, in its circle and after "Lv."), and its pill
    // says the free offer returns after the next result; tapping again does nothing.
    const coinCard = h.buffCoin!.node;
    expect(["icon", "stepIcon", "step", "video", "video/again"].every((p) => shown(coinCard, p))).toBe(true);
    expect([text(coinCard, "stepIcon"), text(coinCard, "step"), text(coinCard, "video/again")]).toEqual(["2", "2", FREE_AGAIN]);
    expect(shown(coinCard, "video/upgrade")).toBe(false);
    expect(coinCard.getComponent(Sprite)!.grayscale).toBe(false);
    // Set only after the successful video, so an offer that is spent shows up as no call at all.
    const shows = vi.spyOn(v, "showRewardVideoAd");
    tap(h.buffCoin!.node);
    expect(shows).not.toHaveBeenCalled();
    expect(Gloab.coinStep).toBe(2);
    // The number button still has its own video.
    tap(h.buffNumber!.node);
    expect(Gloab.startNumberStep).toBe(2);
    expect(Gloab.homeNumberStepVideo).toBe(true);
    // The next result screen brings both free offers back.
    input.tap(EMPTY.x, EMPTY.y);
    finish(false);
    settle();
    tap(at(result().node, "normal/continue"));
    // The offers return even after a lost level, since continue clears the marks whatever the
    // outcome was.
    for (const card of [h.buffCoin!.node, h.buffNumber!.node]) {
      expect([shown(card, "video/upgrade"), shown(card, "video/again")]).toEqual([true, false]);
    }
  });

  it.each([
    { pay: "coins", coin: 1000, left: 900 },
    { pay: "a video", coin: 0, left: 0 },
  ])("a start-number upgrade bought mid-run ($pay) leaves the runner its number; the next start has it", async ({ pay, coin, left }) => {
    await boot(() => {
      // A number prop of 14 early on the road takes the runner from 1 to 15, a value that differs
      // clearly from both start numbers, 1 and 2.
      useTable(shortRoad([propRow("Number", 0, -6, [14, 0, 0])]));
      Gloab.coin = coin;
      Gloab.showGuideClick = true;
    });
    const h = home();
    if (pay === "a video") video(h.node, EVideoDebugResult.PLAY_SUCCESSED);
    input.tap(EMPTY.x, EMPTY.y);
    wait(1);
    expect(player().score).toBe(15);
    // Remembers where the run was left. The comparison further down is exact, because the runner
    // must neither move nor be set back while the home screen is open.
    const z = player().node.worldPosition.z;
    tap(at(panel(EUIPanelType.GameRunPanel)!, "back"));
    settle();
    tap(h.buffNumber!.node);
    expect(Gloab.startNumberStep).toBe(2);
    expect(Gloab.coin).toBe(left);
    // The upgrade is bought and stored, but the interrupted run keeps its own 15, both in the
    // score and in the number shown above the runner.
    expect(player().score).toBe(15);
    expect(shownNumber(player())).toBe("15");

    // The run goes on where it stopped, with 15; the next level starts from 2.
    input.tap(EMPTY.x, EMPTY.y);
    expect(player().node.worldPosition.z).toBe(z);
    wait(0.5);
    expect(player().score).toBe(15);
    finish(false);
    tap(at(result().node, "normal/continue"));
    // Only the newly built level reads the upgraded start number, so the 15 of the old run is
    // gone.
    expect(player().score).toBe(2);
    expect(shownNumber(player())).toBe("2");
  });

  // The two rows lie on either side of the limit: 9 of 20 soldiers is 45 % and shows the hint, 8
  // of 20 is 40 % and does not.
  it.each([
    { soldiers: 9, hint: true },
    { soldiers: 8, hint: false },
  ])("the soldiers hint with $soldiers soldiers in building 0 (capacity 20)", async ({ soldiers, hint }) => {
    await boot(() => {
      Gloab.buildInfos = [soldiers];
    });
    expect(home().tips[0].active).toBe(hint);
    // 40 diamonds buy the second building; there are none.
    expect(home().tips[1].active).toBe(false);
  });

  it("the island button opens the island, switches the camera and clears the level", async () => {
    await boot();
    // Spied on after the boot, so a clearing done while the first level was set up does not count.
    const cleared = vi.spyOn(MapManager.instance!, "onClear");
    // The run's sea and islands go with the run's camera: the island has a sea of its own.
    const scenery = director.getScene()!.findInChildren("scenery")!;
    expect(scenery.activeInHierarchy).toBe(true);
    tap(home().build!.node);
    expect(isShown(EUIPanelType.IslandPanel)).toBe(true);
    expect(isShown(EUIPanelType.HomePanel)).toBe(false);
    expect(Gloab.mainCamera!.active).toBe(false);
    expect(Gloab.island!.active).toBe(true);
    expect(scenery.activeInHierarchy).toBe(false);
    expect(cleared).toHaveBeenCalled();
    // Selecting camera 0 again must bring the scenery back too, or the next run would have no sea
    // around its road.
    Gloab.setCamera(0);
    expect(scenery.activeInHierarchy).toBe(true);
  });

  it("the settings button opens the settings over the home screen", async () => {
    await boot();
    // Unlike the island, the settings do not replace the home screen, which stays active beneath
    // them.
    tap(home().setting!.node);
    expect(isShown(EUIPanelType.SettingPanel)).toBe(true);
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
  });
});

describe("run screen", () => {
  it("shows the level, follows the progress, slides the versus banner and goes back home", async () => {
    // A clear road, so the runner is still on it when the banner comes and goes.
    await boot(() => {
      // Level 3 is a boss level, which is why the result further down is looked up under "boss".
      // The short road is given for its own table name.
      Gloab.level = 3;
      useTable(shortRoad(), "map3");
    });
    input.tap(EMPTY.x, EMPTY.y);
    const run = panel(EUIPanelType.GameRunPanel)!;
    const hud = run.getComponent(GameRunPanel)!;
    expect(text(run, "taskProgress/levelBadge/level")).toBe("3");
    wait(1);
    expect(Gloab.taskProgress).toBeGreaterThan(0);
    expect(at(run, "taskProgress").getComponent(ProgressBar)!.progress).toBe(Gloab.taskProgress);

    // Parked, the banner stays out of sight whatever the window does (here: a turn to landscape).
    expect(shown(run, "vsBg")).toBe(false);
    try {
      view.fitWindow(1600, 900);
      wait(0.1);
      expect(shown(run, "vsBg")).toBe(false);
      EventManager.emit(EEventType.SHOW_VS_PANEL);
      EventManager.emit(EEventType.CHANGE_VS_SCORE, 42, 80);
      // It comes in from beyond the right edge of the wide screen.
      const canvasWidth = ui().canvas!.getComponent(UITransform)!.width;
      const bannerWidth = hud.vsBg!.getComponent(UITransform)!.width;
      // Positions count from the middle of the canvas, so half its width is the right edge. The
      // banner's left edge is its centre less half its own width and has to lie at or beyond that,
      // or part of it would already be visible when the slide begins.
      expect(hud.vsBg!.position.x - bannerWidth / 2).toBeGreaterThanOrEqual(canvasWidth / 2);
      wait(0.5);
      expect(shown(run, "vsBg")).toBe(true);
      expect(hud.vsBg!.position.x).toBe(0);
      // The back button gives way while the banner is shown and returns with the next run.
      expect(shown(run, "back")).toBe(false);
      expect(text(run, "vsBg/playerSide/player")).toBe("42");
      expect(text(run, "vsBg/enemySide/enemy")).toBe("80");
      EventManager.emit(EEventType.HIDE_VS_PANEL);
      wait(0.5);
      expect(shown(run, "vsBg")).toBe(false);
    } finally {
      // The window belongs to the shared view. Restoring the portrait size in `finally` keeps the
      // fixed tap positions valid for later tests even when an expectation above has failed.
      view.fitWindow(750, 1334);
    }

    // Home through the J key's loss and continue; the next run shows the back button again.
    input.dispatchKey("down", KeyCode.KEY_J);
    input.dispatchKey("up", KeyCode.KEY_J);
    tap(at(result().node, "boss/continue"));
    settle();
    input.tap(EMPTY.x, EMPTY.y);
    expect(shown(run, "back")).toBe(true);
    settle();
    tap(at(run, "back"));
    expect(GameConfig.GameState).toBe(EGameState.GameEnd);
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
    // Only the open run screen listens to the banner.
    EventManager.emit(EEventType.CHANGE_VS_SCORE, 1, 2);
    // The scores sent a moment ago were 1 and 2, but the closed screen still reads 42, so it has
    // stopped listening and will not collect a second listener when it opens again.
    expect(text(run, "vsBg/playerSide/player")).toBe("42");
  });
});

describe("coin counter", () => {
  it("three taps open the debug panel; a fourth while it is open does nothing; leaving resets the count", async () => {
    await boot();
    const counter = at(home().node, "coin");
    const frame = counter.getComponent(CoinFrame)!;
    const opened = vi.spyOn(ui(), "openPanel");
    tap(counter);
    tap(counter);
    expect(isShown(EUIPanelType.DebugPanel)).toBe(false);
    tap(counter);
    expect(isShown(EUIPanelType.DebugPanel)).toBe(true);
    expect(DebugPanel.isOpen).toBe(true);
    // Other screens are opened through the same method during this test, so only the calls for the
    // debug panel are counted.
    const debugOpens = (): number => opened.mock.calls.filter((c) => c[0] === EUIPanelType.DebugPanel).length;
    // The debug panel covers the screen; its coin button refreshes the counter below.
    expect(shown(home().buffCoin!.node, "coin")).toBe(false);
    settle();
    tap(at(panel(EUIPanelType.DebugPanel)!, "panel/addCoin"));
    expect(text(counter, "num")).toBe("500");
    // The upgrade buttons follow the coins: now the price is in reach.
    expect(shown(home().buffCoin!.node, "coin")).toBe(true);
    expect(shown(home().buffCoin!.node, "video")).toBe(false);
    // Calls the handler directly, since the open debug panel covers the counter and real taps
    // would not reach it. Three calls would normally open the panel, yet the number of openings
    // stays at one.
    frame.onTap();
    frame.onTap();
    frame.onTap();
    expect(debugOpens()).toBe(1);
    tap(at(panel(EUIPanelType.DebugPanel)!, "panel/closeBtn"));
    expect(DebugPanel.isOpen).toBe(false);
    settle();
    tap(counter);
    tap(counter);
    tap(counter);
    // Three fresh taps were needed for the second opening: neither the taps that opened the panel
    // nor those made while it was open count towards it.
    expect(debugOpens()).toBe(2);

    // Two taps, a run and back: the count starts again. The home screen closed the debug panel.
    settle();
    tap(at(panel(EUIPanelType.DebugPanel)!, "panel/closeBtn"));
    settle();
    tap(counter);
    tap(counter);
    input.tap(EMPTY.x, EMPTY.y);
    // Starting a run hides the counter, and the two taps made before are forgotten. The single tap
    // after the return would otherwise be the third and open the panel.
    expect(frame.tapCount).toBe(0);
    settle();
    tap(at(panel(EUIPanelType.GameRunPanel)!, "back"));
    settle();
    tap(counter);
    expect(isShown(EUIPanelType.DebugPanel)).toBe(false);
  });

  it("the home screen closes the debug panel when it leaves", async () => {
    await boot();
    const counter = at(home().node, "coin");
    for (let i = 0; i < 3; i++) tap(counter);
    expect(isShown(EUIPanelType.DebugPanel)).toBe(true);
    // Starts the game through the home screen's own method, because a tap would be caught by the
    // debug panel lying over the road.
    home().onStartGame();
    expect(isShown(EUIPanelType.DebugPanel)).toBe(false);
    // The panel and its flag have to go together. The flag is what stops the counter from opening
    // a second panel, so if it stayed true, three taps would no longer do anything.
    expect(DebugPanel.isOpen).toBe(false);
  });
});
