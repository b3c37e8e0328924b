// The island screen headless in the real game: booted through the launch scene, entered from
// the home screen, tapped through the engine's input (buttons, overlays and the 3D buildings
// under a finger), timed in frames.
import "../platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera, director, input, KeyCode, type Node, Vec3, view } from "@engine";
import { EAudioClip, EGameEventName, EUIPanelType } from "@shared";
import { EventManager } from "../framework/EventManager";
import { Gloab } from "../meta/Gloab";
import { HomePanel } from "../meta/HomePanel";
import { LoginModel } from "../meta/LoginModel";
import { QXAudio } from "../meta/QXAudio";
import { bootGame, restartGame } from "../meta/testing/bootGame";
import { at, isShown, panel, shown, tap, text } from "../meta/testing/screenQueries";
import { UIManager } from "../meta/UIManager";
import { EVideoDebugResult } from "../platform/EVideoDebugResult";
import { QXAnalysis } from "../platform/QXAnalysis";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { qx } from "../platform/qx";
import { MapManager } from "../run/MapManager";
import { ModelData } from "../run/ModelData";
import { BuildMap } from "./BuildMap";
import { IslandPanel } from "./IslandPanel";

const FPS = 60;
/**
 * Game time passes only through stepped frames, so a wait is exact: 0.25 s is 15 frames.
 */
const wait = (seconds: number): void => director.step(Math.round(seconds * FPS));
/** Long enough for the ship to wait at sea, sail in and settle at the dock. */
const DOCKING = 6;

/**
 * These helpers look their object up on every call, because each test boots its own game and a
 * stored reference would point into an earlier one.
 */
const ui = (): UIManager => UIManager.instance;
const panelNode = panel;
const island = (): IslandPanel => panelNode(EUIPanelType.IslandPanel)!.getComponent(IslandPanel)!;
const map = (): BuildMap => Gloab.island!.getComponent(BuildMap)!;
const overlay = (i: number): Node => island().buildConfigPanels[i].node;
const tapUI = tap;

/** A finger on the screen over a point of the island. */
function tapWorld(p: Vec3): void {
  // The point is projected with the island camera as it stands now, so the tap goes through the
  // same screen position a player would touch.
  const s = Gloab.islandCamera!.getComponent(Camera)!.worldToScreen(p);
  input.tap(s.x, s.y);
}

/** A finger on building i itself, `height` of the way up its model (the roof at 1). */
function tapBuilding(i: number, height = 0.5): void {
  // Only x and z come from the model. The height is a share of roofHeight, so 0 aims at the
  // ground, which is how the tile of an unbuilt building is reached.
  const b = island().builds[i];
  const p = b.build!.worldPosition;
  tapWorld(new Vec3(p.x, b.roofHeight * height, p.z));
}

/**
 * Boots the game with the stored state that `setup` prepares, then enters through the home
 * screen's button. It returns one frame after the tap, when the screen is open but the ship has
 * not docked; tests that send soldiers must wait for DOCKING first.
 */
async function openIsland(setup?: () => void): Promise<void> {
  await bootGame(setup);
  const home = panelNode(EUIPanelType.HomePanel)!.getComponent(HomePanel)!;
  tapUI(home.build!.node);
  director.step(1);
  expect(isShown(EUIPanelType.IslandPanel)).toBe(true);
}

/** The overlay's visible state: what a player reads on it. */
function looks(i: number): string {
  // The first visible part decides, and "blank" means that none of them is showing. The index
  // counts from 0, while the test names count buildings from 1.
  const o = overlay(i);
  if (shown(o, "lock")) return "locked";
  if (shown(o, "unLock/diamondTip/diamond")) return `price ${text(o, "unLock/diamondTip/diamond/count")}`;
  if (shown(o, "unLock/diamondTip/diamondGrey")) return `short ${text(o, "unLock/diamondTip/diamondGrey/count")}`;
  if (shown(o, "unLock/isBuild/soliderTip")) return `holds ${text(o, "unLock/isBuild/soliderTip/count")}`;
  if (shown(o, "unLock/isBuild/unHit")) return "busy";
  return "blank";
}

/**
 * activeInHierarchy also reports a button as hidden when one of its parents is switched off.
 */
const buttons = (): { build: boolean; video: boolean; attack: boolean } => ({
  build: island().buildBtn!.node.activeInHierarchy,
  video: island().videoBtn!.node.activeInHierarchy,
  attack: island().attackBtn!.node.activeInHierarchy,
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/** Listeners a test adds to the bus; taken off after it. */
const listening: (() => void)[] = [];
/**
 * Returns a live array: it keeps growing as events arrive, so a test can take it once and compare
 * it after each step.
 */
function record(name: EGameEventName): unknown[][] {
  const heard: unknown[][] = [];
  // The bus hands every callback five slots; the ones the event does not use are empty.
  const cb = (...args: unknown[]): void => void heard.push(args.filter((a) => a !== undefined));
  EventManager.on(name, cb);
  // The same function object has to be given to `off` as to `on`, which is why the removal is
  // captured here.
  listening.push(() => EventManager.off(name, cb));
  return heard;
}

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing over its contents, so a listener is taken off once
  // and not again after the next test.
  for (const off of listening.splice(0)) off();
});

describe("buying", () => {
  // The two rows sit on either side of the price. Exactly 40 is enough to build; 39 turns the
  // price into the short form and swaps the build button for the video.
  it.each([
    { diamonds: 39, build: false, video: true, first: "short 40" },
    { diamonds: 40, build: true, video: false, first: "price 40" },
  ])("fresh storage with $diamonds diamonds: building 1 open at 40, the rest locked", async ({ diamonds, build, video, first }) => {
    await openIsland(() => (Gloab.diamond = diamonds));
    expect(looks(0)).toBe(first);
    for (let i = 1; i < 13; i++) expect(looks(i), `building ${i + 1}`).toBe("locked");
    expect(buttons()).toEqual({ build, video, attack: false });
    // The button's price is kept up to date even in the 39 diamond case, where the button itself
    // is hidden.
    expect(text(island().buildBtn!.node, "buildNumber")).toBe("40");
    expect(island().selectBuildIndex).toBe(0);
    for (const b of island().builds) expect(b.build!.active).toBe(false);
  });

  it("buying building 1 drops its model in, starts it at 0/20 and offers building 2 at 80", async () => {
    // 100 − 40 leaves 60, enough for building 1 but below the 80 of building 2, so one purchase
    // also shows the short state of the next.
    await openIsland(() => (Gloab.diamond = 100));
    const played = vi.spyOn(QXAudio, "playSoundByPath");
    tapUI(island().buildBtn!.node);
    const model = island().builds[0].build!;
    expect(model.active).toBe(true);
    // Read before any frame runs: the model starts 2 units up at zero scale, and the drop is
    // complete 0.25 s later.
    expect([model.position.y, model.scale.x]).toEqual([2, 0]);
    wait(0.25);
    expect([model.position.y, model.scale.x]).toEqual([0, 1]);
    expect(played).toHaveBeenCalledWith(EAudioClip.buildCreate);
    expect(Gloab.diamond).toBe(60);
    // buildInfos has one entry per bought building, holding its soldier count. Its length
    // therefore tells how many buildings are owned.
    expect(Gloab.buildInfos).toEqual([0]);
    expect(looks(0)).toBe("holds 0/20");
    // 60 left: building 2 shows its price short, and the video stands in for the build button.
    expect(looks(1)).toBe("short 80");
    expect(looks(2)).toBe("locked");
    // selectBuildIndex is the building to buy next, counted from 0, so it moves on to 1 as soon as
    // building 1 is paid for.
    expect(island().selectBuildIndex).toBe(1);
    expect(buttons()).toEqual({ build: false, video: true, attack: false });
    expect(text(island().buildBtn!.node, "buildNumber")).toBe("80");
  });

  it("a building holding 18 of 20 makes two in 10 s, stores each and stops", async () => {
    // One soldier is made every 5 s, so 18 becomes 19 after the first wait and 20, the capacity,
    // after the second.
    await openIsland(() => (Gloab.buildInfos = [18]));
    expect(looks(0)).toBe("holds 18/20");
    wait(5);
    expect(looks(0)).toBe("holds 19/20");
    expect(Gloab.buildInfos).toEqual([19]);
    wait(5);
    expect(looks(0)).toBe("holds 20/20");
    expect(shown(overlay(0), "unLock/isBuild/progress/max")).toBe(true);
    // Time for three more soldiers; the count staying at 20 shows that production has really
    // stopped, as the cleared isUpdate flag confirms.
    wait(15);
    expect(looks(0)).toBe("holds 20/20");
    expect(island().buildConfigPanels[0].isUpdate).toBe(false);
    expect(Gloab.buildInfos).toEqual([20]);
  });
});

describe("the video button", () => {
  // Sets the debug result that the panel's video component will give to the next tap. Called
  // without an outcome it switches the debug mode off and just returns the component, which lets a
  // test replace its method.
  function video(outcome?: EVideoDebugResult): QXPlatformRewardVideoAd {
    const v = panelNode(EUIPanelType.IslandPanel)!.getComponent(QXPlatformRewardVideoAd)!;
    v.debugVideoAd = outcome !== undefined;
    if (outcome !== undefined) v.debugVideoAdResult = outcome;
    return v;
  }

  it("a watched video grants exactly the diamonds missing for the next building; a failed one only the toast", async () => {
    // With one building owned the next costs 80, so 30 diamonds are 50 short. The reward must
    // bring the total to exactly 80, and the purchase after it to 0.
    await openIsland(() => {
      Gloab.diamond = 30;
      Gloab.buildInfos = [0];
    });
    const events = vi.spyOn(QXAnalysis, "sendUserEvent");
    const toast = vi.spyOn(qx.adapter, "showToast");
    expect(buttons().video).toBe(true);

    video(EVideoDebugResult.PLAY_FAILED);
    tapUI(island().videoBtn!.node);
    expect(toast).toHaveBeenCalledWith({ title: "视频播放失败", duration: 3 });
    expect(Gloab.diamond).toBe(30);
    expect(events).toHaveBeenCalledWith("广告_岛屿_建造_视频播放_失败");

    // A request that never answers leaves the button as it was.
    const never = vi.spyOn(video(), "showRewardVideoAd").mockImplementation(() => {});
    tapUI(island().videoBtn!.node);
    expect(never).toHaveBeenCalledOnce();
    // The replaced method has to be put back, or the successful video further down would never be
    // answered either.
    never.mockRestore();
    expect([Gloab.diamond, buttons().video]).toEqual([30, true]);

    video(EVideoDebugResult.PLAY_SUCCESSED);
    tapUI(island().videoBtn!.node);
    expect(events).toHaveBeenCalledWith("广告_岛屿_建造_视频播放_成功");
    expect(Gloab.diamond).toBe(80);
    expect(buttons()).toEqual({ build: true, video: false, attack: false });
    expect(looks(1)).toBe("price 80");
    tapUI(island().buildBtn!.node);
    expect([Gloab.diamond, Gloab.buildInfos.length]).toEqual([0, 2]);
  });
});

describe("sending soldiers", () => {
  it("nothing before the first docking or on open ground; then as many as the ship takes, and no more taps", async () => {
    // Building 2 (capacity 25) holds 25; the ship holds 290.
    await openIsland(() => {
      Gloab.buildInfos = [0, 25];
      Gloab.shipSolider = 290;
    });
    const sends = record(EGameEventName.TOUCH_MOVE_PLAYER);
    // This tap lands on a building with soldiers, so only the missing ship can be the reason that
    // nothing is sent.
    tapBuilding(1);
    expect(sends).toEqual([]);
    wait(DOCKING);
    expect(Gloab.isCanSend).toBe(true);
    expect(shown(panelNode(EUIPanelType.IslandPanel)!, "shipGroup/shipProgress")).toBe(true);
    expect(text(panelNode(EUIPanelType.IslandPanel)!, "shipGroup/shipProgress/title")).toBe("96%");

    tapWorld(new Vec3(-82, 0, 20)); // grass by the west coast
    tapBuilding(2, 0); // the empty tile of the building to buy next
    expect(sends).toEqual([]);

    // Taken before the send, to show below that tapping a building for soldiers does not change
    // which one is bought next.
    const target = island().selectBuildIndex;
    // The roof of building 2 is as good as its walls.
    tapBuilding(1, 0.95);
    // The event carries the building index and the number sent. Only 10 fit, so building 2 keeps
    // 25 − 10 = 15.
    expect(sends).toEqual([[1, 10]]);
    // The ship's count rises at the moment of sending, before anyone has walked aboard. That also
    // fills it, so no building can be tapped any more.
    expect(Gloab.shipSolider).toBe(300);
    expect(Gloab.buildInfos[1]).toBe(15);
    expect(island().builds.every((b) => !b.isCanHit)).toBe(true);
    expect(looks(1)).toBe("busy");
    // Both ways to send, the overlay and the model, are tried on the full ship; the event count
    // has to stay at 1.
    tapUI(overlay(1));
    tapBuilding(1);
    expect(sends).toHaveLength(1);
    expect(island().selectBuildIndex).toBe(target);

    const bar = panelNode(EUIPanelType.IslandPanel)!;
    // By now all ten have boarded, so the walkers' list is empty and the bar has given way to the
    // full mark and the attack button.
    wait(4);
    expect(map().moveSoliders).toHaveLength(0);
    expect(island().taskProgress!.progress).toBe(1);
    expect(shown(bar, "shipGroup/max")).toBe(true);
    expect(shown(bar, "shipGroup/shipProgress")).toBe(false);
    expect(buttons()).toEqual({ build: false, video: false, attack: true });
    expect(Gloab.buildInfos[1]).toBe(15);
  });

  it("overlays stay on their buildings when the screen changes shape", async () => {
    await openIsland(() => (Gloab.buildInfos = [3]));
    const camera = Gloab.islandCamera!.getComponent(Camera)!;
    // Gives, for each building, how far its overlay lies from the building's projected position,
    // rounded to hundredths so that floating-point noise does not count.
    const onScreen = (): number[][] => island().builds.map((b, i) => {
      const o = overlay(i);
      const want = camera.convertToUINode(b.build!.worldPosition, o.parent!);
      return [o.position.x - want.x, o.position.y - want.y].map((v) => Math.round(v * 100) / 100);
    });
    const still = island().builds.map(() => [0, 0]);
    expect(onScreen()).toEqual(still);
    const [w, h] = [view.visibleWidth, view.visibleHeight];
    try {
      view.fitWindow(430, 932);
      // Checks that the shape really changed; otherwise the comparison after it would pass without
      // proving anything.
      expect(view.visibleHeight).not.toBe(h);
      // One frame must run before the overlays are compared with the new projection.
      director.step(1);
      expect(onScreen()).toEqual(still);
    } finally {
      // The view is shared between tests, so its size is put back even when an expectation above
      // throws.
      view.visibleWidth = w;
      view.visibleHeight = h;
    }
  });

  it("a tap on a building's overlay sends from that building", async () => {
    await openIsland(() => {
      Gloab.diamond = 0;
      // Every load fits: 65 + 40 + 20 = 125 is well under 300, so each tapped building gives all
      // it holds.
      Gloab.buildInfos = [20, 25, 30, 35, 40, 45, 50, 55, 60, 65];
    });
    wait(DOCKING);
    const sends = record(EGameEventName.TOUCH_MOVE_PLAYER);
    // The order is deliberately not ascending, so each event must name the tapped building and not
    // merely the next one.
    for (const i of [9, 4, 0]) tapUI(overlay(i));
    expect(sends).toEqual([[9, 65], [4, 40], [0, 20]]);
    expect(Gloab.shipSolider).toBe(125);
  });
});

describe("ways onto the island", () => {
  // Filled by the test through `record` before expectShipToDock is used; the helper reads the
  // variable at call time and so sees the replaced array.
  let docks: unknown[][] = [];

  /** The ship is at sea when the island opens, then docks, and the screen hears it. */
  function expectShipToDock(): void {
    const ship = map().ship!;
    const sea = map().shipPoints!.position;
    expect(ship.position.z).toBeCloseTo(sea.z, 3);
    // The count before the trip is kept because the array collects every docking of the test; each
    // trip must add exactly one.
    const before = docks.length;
    wait(DOCKING);
    const dock = Gloab.island!.getChildByPath("shipPoints/line1")!.position;
    expect([ship.position.x, ship.position.z]).toEqual([expect.closeTo(dock.x, 3), expect.closeTo(dock.z, 3)]);
    expect(docks).toHaveLength(before + 1);
  }

  it("from home, back from the battle and on from the battle's result, the ship sails in each time", async () => {
    // A full ship makes the attack button appear on docking without sending any soldiers.
    await openIsland(() => (Gloab.shipSolider = 300));
    docks = record(EGameEventName.SHIP_DONE);
    expect(Gloab.island!.active).toBe(true);
    expectShipToDock();
    expect(buttons().attack).toBe(true);

    // Attack: the ship sails off; a second later the battle opens over its own scene.
    tapUI(island().attackBtn!.node);
    expect(shown(panelNode(EUIPanelType.IslandPanel)!, "shipGroup")).toBe(false);
    const dockZ = map().ship!.position.z;
    // The battle opens one second after the tap. At 0.9 s the ship is under way with its 300 still
    // stored; 0.2 s later the count is taken off and the scenes have swapped.
    wait(0.9);
    expect(map().ship!.position.z).toBeGreaterThan(dockZ);
    expect(Gloab.shipSolider).toBe(300);
    wait(0.2);
    expect(Gloab.shipSolider).toBe(0);
    expect(isShown(EUIPanelType.IslandPkPanel)).toBe(true);
    expect([Gloab.island!.active, Gloab.islandRun!.active]).toEqual([false, true]);

    // The battle's back button.
    tapUI(at(panelNode(EUIPanelType.IslandPkPanel)!, "back"));
    expect(isShown(EUIPanelType.IslandPanel)).toBe(true);
    expect([Gloab.island!.active, Gloab.islandRun!.active]).toEqual([true, false]);
    expectShipToDock();

    // The battle opens its result over the battle scene; the result's way back.
    Gloab.setCamera(2);
    ui().openPanel(EUIPanelType.IslandPkPanel);
    ui().openPanel(EUIPanelType.IslandScorePanel, false);
    tapUI(at(panelNode(EUIPanelType.IslandScorePanel)!, "panel/failed/continue"));
    expect(isShown(EUIPanelType.IslandPanel)).toBe(true);
    expectShipToDock();
  });

  it("opening restores a fallen castle and plays the island's music; back rebuilds the level and goes home", async () => {
    await openIsland(() => (ModelData.enemyCastleHP = 0));
    expect(ModelData.enemyCastleHP).toBe(80);
    // The music arrives asynchronously and not by stepped frames, so the check is repeated until
    // the clip is there.
    await vi.waitFor(() => expect(QXAudio.bgmClip?.name).toBe("bgmIsland"));
    // The level is emptied first, so a player found after going back must come from a rebuild and
    // cannot be a leftover.
    MapManager.instance!.onClear();
    expect(MapManager.instance!._player).toBeNull();
    wait(2);
    tapUI(island().backBtn!.node);
    expect(isShown(EUIPanelType.HomePanel)).toBe(true);
    expect(MapManager.instance!._player).not.toBeNull();
    expect([Gloab.mainCamera!.active, Gloab.island!.active]).toEqual([true, false]);
    // Closing stamped the time from which the buildings count as away.
    expect(new Date(LoginModel.instance.offlineTime).getTime()).toBe(director.clock.now());
  });

  it("SPACE offers the attack at once (a development aid)", async () => {
    // 500 diamonds would normally offer the build button, and the ship has neither docked nor
    // filled, so the attack can only come from the key.
    await openIsland(() => (Gloab.diamond = 500));
    input.dispatchKey("down", KeyCode.SPACE);
    input.dispatchKey("up", KeyCode.SPACE);
    expect(buttons()).toEqual({ build: false, video: false, attack: true });
  });
});

describe("away from the island", () => {
  // One soldier per 5 s: 60 / 5 = 12, while 200 / 5 = 40 is held to the capacity of 20. A negative
  // span must not take soldiers away or produce any.
  it.each([
    { what: "a minute away makes 12", away: 60, holds: 12 },
    { what: "200 s away fill it to 20, not more", away: 200, holds: 20 },
    { what: "a stamp in the future (the clock set back) gives nothing", away: -100, holds: 0 },
  ])("$what", async ({ away, holds }) => {
    await openIsland(() => (Gloab.buildInfos = [0]));
    tapUI(island().backBtn!.node);
    expect(Gloab.buildInfos).toEqual([0]);
    // The home screen's island button lies where back was: a player's next tap there comes once the screen has settled.
    wait(0.4);
    // The clock jumps without stepping frames, so the soldiers can only come from the time-away
    // reckoning. The 0.4 s waited before also counts, but 60.4 / 5 still gives 12.
    director.clock.setNow(director.clock.now() + away * 1000);
    tapUI(panelNode(EUIPanelType.HomePanel)!.getComponent(HomePanel)!.build!.node);
    director.step(1);
    expect(looks(0)).toBe(`holds ${holds}/20`);
    expect(Gloab.buildInfos).toEqual([holds]);
  });

  it("a restart while soldiers walk counts them aboard once; one just after a send keeps what the building kept", async () => {
    await openIsland(() => (Gloab.buildInfos = [20, 10, 5]));
    // Docking takes 6 s, past the 5 s mark, so buildings 2 and 3 go from 10 and 5 to 11 and 6,
    // while building 1 is full and stays at 20.
    wait(DOCKING);
    tapUI(overlay(0));
    tapUI(overlay(1));
    wait(1); // some walk, some wait to leave
    // Makes sure the restart really falls in the middle of the walk, as otherwise the counts below
    // would not test it.
    expect(map().moveSoliders.length).toBeGreaterThan(0);
    await restartGame();
    // 20 from building 1 and 11 from building 2, which had made one more at 5 s.
    expect(Gloab.shipSolider).toBe(31);
    // Building 3 made one at 5 s too; every count is as it was left.
    expect(Gloab.buildInfos).toEqual([0, 0, 6]);

    tapUI(panelNode(EUIPanelType.HomePanel)!.getComponent(HomePanel)!.build!.node);
    // Long enough for any soldier wrongly sent again after the restart to reach the ship. The
    // count stays at 31, and 31 / 300 = 10.3 is shown as 10%.
    wait(DOCKING + 20);
    expect(Gloab.shipSolider).toBe(31);
    expect(map().haveSolider).toBe(31);
    expect(text(panelNode(EUIPanelType.IslandPanel)!, "shipGroup/shipProgress/title")).toBe("10%");
  });
});
