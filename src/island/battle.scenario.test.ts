// The island battle headless in the real game: a full ship's attack from the island screen, the
// path drawn with one slide of a finger over the gates, the march, the fight, the castle and the
// result, all through the engine's input and frames.
import "../platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera, director, input, MeshRenderer, ProgressBar, type Vec3 } from "@engine";
import { EGameEventName, EUIPanelType } from "@shared";
import { Gloab } from "../meta/Gloab";
import { HomePanel } from "../meta/HomePanel";
import { bootGame, restartGame } from "../meta/testing/bootGame";
import { isShown, panel, shown, tap } from "../meta/testing/screenQueries";
import { EVideoDebugResult } from "../platform/EVideoDebugResult";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { ModelData } from "../run/ModelData";
import { EventManager } from "../framework/EventManager";
import { QXStore } from "../meta/QXStore";
import { qx } from "../platform/qx";
import { BuildGame } from "./BuildGame";
import { IslandPanel } from "./IslandPanel";

/**
 * Frames per second of the simulated clock: wait(1.2) steps 72 frames.
 */
const FPS = 60;
const wait = (seconds: number): void => director.step(Math.round(seconds * FPS));
/**
 * Looked up on each call rather than kept, so the helpers work on whatever the current boot has
 * built.
 */
const game = (): BuildGame => Gloab.islandRun!.getComponent(BuildGame)!;
const pk = () => panel(EUIPanelType.IslandPkPanel)!;
const score = () => panel(EUIPanelType.IslandScorePanel)!;
const healthBar = (): number => pk().getChildByName("enemyHealthPoint")!.getComponent(ProgressBar)!.progress;

function screenOf(p: Vec3): { x: number; y: number } {
  // The panel casts its rays from this same camera, so a touch sent to this point lands back on
  // the world point.
  return Gloab.islandRunCamera!.getComponent(Camera)!.worldToScreen(p);
}

/** Boots with a full ship, enters the island and attacks: the battle screen opens over the battle. */
async function attack(setup?: () => void): Promise<void> {
  // The test's own setup runs after the ship is filled, so it can override that too.
  await bootGame(() => {
    Gloab.shipSolider = 300;
    setup?.();
  });
  await enterAndAttack();
}

async function enterAndAttack(): Promise<void> {
  tap(panel(EUIPanelType.HomePanel)!.getComponent(HomePanel)!.build!.node);
  wait(6.5);
  const island = panel(EUIPanelType.IslandPanel)!.getComponent(IslandPanel)!;
  // Checked before the tap, so a failure here shows that the attack was not on offer, rather than
  // that the battle screen failed to open.
  expect(island.attackBtn!.node.activeInHierarchy).toBe(true);
  tap(island.attackBtn!.node);
  wait(1.2);
  expect(isShown(EUIPanelType.IslandPkPanel)).toBe(true);
}

/** The nine gates as a fixture: (multiplying, value) by index. */
function setGates(values: [boolean, number][]): void {
  // Writes over the values the panel dealt. The panel deals again for each wave, so a test calls
  // this once per wave, after the new gates are in.
  const gates = ModelData.buildNumbers;
  const looks = Gloab.islandRun!.getChildByPath("island/run/buildNumbers")!.getComponent(MeshRenderer)!.materials.slice();
  values.forEach(([r, v], i) => gates[i].init(r, v, i, looks));
}

/** One slide of a finger through the given gates, lifted at the last. */
function slide(path: number[]): void {
  const pts = path.map((i) => screenOf(ModelData.buildNumbers[i].node.worldPosition));
  input.dispatchTouch("start", pts[0].x, pts[0].y);
  for (let k = 1; k < pts.length; k++) {
    const a = pts[k - 1], b = pts[k];
    // Eight moves per leg, as a finger would send them. The eighth ends on the gate's centre,
    // inside the reach the panel asks for.
    for (let s = 1; s <= 8; s++) input.dispatchTouch("move", a.x + ((b.x - a.x) * s) / 8, a.y + ((b.y - a.y) * s) / 8);
  }
  const end = pts[pts.length - 1];
  input.dispatchTouch("end", end.x, end.y);
  director.step(1);
}

/** Frames until the wave is over (the next task or the result); at most a minute. */
function playWave(): void {
  // The cap of 3600 frames only stops the loop; the check after it turns a wave that hangs into a
  // failure.
  for (let f = 0; f < 60 * FPS && game().isStartMove; f++) director.step(1);
  expect(game().isStartMove).toBe(false);
}

/** Frames until the march reaches `stage`; at most a minute. */
function marchTo(stage: number): void {
  // Also leaves the loop when the wave ends early, and the check below then reports the stage it
  // got to.
  for (let f = 0; f < 60 * FPS && game().isStartMove && game().selectIndex < stage; f++) director.step(1);
  expect(game().selectIndex).toBe(stage);
}

/** The hammers stand aside: every soldier the gates make reaches the battlefield. */
function hammersOff(): void {
  // Without this the number that arrives depends on the hammers, and a test can only check bounds.
  for (const h of ["hammer0", "hammer1"]) game().node.getChildByPath(`island/run/${h}`)!.active = false;
}

/** Gates ×`times`, +`plus1` and +`plus2` along `path`; every other gate adds 0. */
function gatesOn(path: number[], times: number, plus1: number, plus2: number): [boolean, number][] {
  // A copy, as the entries are replaced below and PLUS_ONLY is shared by the tests.
  const values = PLUS_ONLY.slice();
  values[path[0]] = [true, times];
  values[path[1]] = [false, plus1];
  values[path[2]] = [false, plus2];
  return values;
}

/** The result screen's next video ends this way. */
function videoEnds(result: EVideoDebugResult): void {
  const ad = score().getComponent(QXPlatformRewardVideoAd)!;
  ad.debugVideoAd = true;
  ad.debugVideoAdResult = result;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Also undoes the toast spy that the video test sets up.
afterEach(() => vi.restoreAllMocks());

/**
 * Every gate adds 0, so an army of 20 stays 20 and falls to the 80 defenders without reaching the
 * castle.
 */
const PLUS_ONLY: [boolean, number][] = Array.from({ length: 9 }, () => [false, 0] as [boolean, number]);

describe("the island battle", () => {
  it("the attack creates the first wave on the battle, which is on before the screen asks", async () => {
    await attack();
    expect(Gloab.playerStartPoint).toBe(game().playerStart);
    expect([game().playerSoliders.length, game().enemySoliders.length]).toEqual([20, 80]);
    expect(ModelData.buildNumbers.length).toBe(9);
    // Long enough for both armies to walk in and stand.
    wait(4);
    // Standing at their cells, facing up the road.
    for (const s of game().playerSoliders) expect(s.node.worldPosition.distanceTo(s.miniPower!.point)).toBeLessThan(0.01);
    // Armies standing at their cells leave their transforms alone, frame after frame.
    const army = [...game().playerSoliders, ...game().enemySoliders];
    // Compared soldier by soldier after another 60 frames, so a single needless write to a
    // position or rotation fails the test.
    const versions = army.map((s) => s.node.transformVersion);
    wait(1);
    expect(army.map((s) => s.node.transformVersion)).toEqual(versions);
  });

  it("sliding from tier 1 to tier 0 ignores the tier-1 gate; a full slide starts the march with arrows 2 → 4 → 7", async () => {
    await attack();
    // The panel takes no touches until its first tip, 1 s after opening; this wait gets past that.
    wait(2);
    setGates(PLUS_ONLY);
    // Gate 4 is refused while tier 0 is empty, then gate 2 gives [2, −1, −1]. Lifting on an
    // unfinished path clears it.
    slide([4, 2]);
    expect(Gloab.selectPaths).toEqual([-1, -1, -1]);
    expect(game().isStartMove).toBe(false);
    slide([2, 4, 7]);
    expect(Gloab.selectPaths).toEqual([2, 4, 7]);
    expect(game().isStartMove).toBe(true);
    const gates = ModelData.buildNumbers;
    // Gate 7 ends the path and has no next gate to point at.
    expect([gates[2].arrows?.active, gates[4].arrows?.active, gates[7].arrows?.active]).toEqual([true, true, false]);
  });

  it("gates ×3 ×3 +10 make 190; against 80 the survivors hit the castle; the second wave, then the result pays 100 once", async () => {
    await attack(() => (Gloab.diamond = 0));
    wait(2);
    const values = PLUS_ONLY.slice();
    // 20 × 3 = 60, × 3 = 180, + 10 = 190, which is the upper bound checked below.
    values[1] = [true, 3];
    values[4] = [true, 3];
    values[7] = [false, 10];
    setGates(values);
    slide([1, 4, 7]);
    for (let f = 0; f < 60 * FPS && game().selectIndex < 5; f++) director.step(1);
    // Hammers may take some on the way; every survivor fights one for one.
    const before = game().playerSoliders.length;
    expect(before).toBeGreaterThan(100);
    expect(before).toBeLessThanOrEqual(190);
    playWave();
    expect(ModelData.enemyCastleHP).toBeLessThan(80);
    const afterFirst = ModelData.enemyCastleHP;
    // Each of the 80 defenders takes one soldier with it, and each soldier left costs the castle
    // at most one point.
    expect(80 - afterFirst).toBeLessThanOrEqual(before - 80);
    expect(ModelData.curTaskIndex).toBe(0);
    // The second wave, offered new gates.
    expect([game().playerSoliders.length, game().enemySoliders.length]).toEqual([20, 80]);
    wait(2);
    // With +0 gates the second wave does no damage, which is why the castle still has afterFirst
    // when it is read after the restart.
    setGates(PLUS_ONLY);
    slide([0, 3, 6]);
    playWave();
    expect(isShown(EUIPanelType.IslandScorePanel)).toBe(true);
    // Hammers make the first wave's damage vary, so the outcome is tied to the castle's health
    // instead of being fixed.
    expect(ModelData.isWin).toBe(ModelData.enemyCastleHP === 0);
    expect(Gloab.diamond).toBe(100);
    const cont = score().getChildByPath(ModelData.isWin ? "panel/success/continue" : "panel/failed/continue")!;
    tap(cont);
    // The second tap meets a panel that is already leaving and must change nothing.
    tap(cont);
    director.step(1);
    expect(isShown(EUIPanelType.IslandPanel)).toBe(true);
    expect(Gloab.diamond).toBe(100);
    // Kept across a restart.
    await restartGame();
    expect(ModelData.enemyCastleHP).toBe(afterFirst);
  });

  it("a lost visit revived by video plays a third wave and pays 100 in all; no second revive", async () => {
    await attack(() => (Gloab.diamond = 0));
    const video = score;
    // Two waves of 20 against 80 leave the castle standing, and the result shows after the second.
    for (let w = 0; w < 2; w++) {
      wait(2);
      setGates(PLUS_ONLY);
      slide([0, 3, 6]);
      playWave();
    }
    expect(shown(video(), "panel/failed")).toBe(true);
    expect(shown(video(), "panel/failed/videoBtn")).toBe(true);
    expect(Gloab.diamond).toBe(100);
    const ad = video().getComponent(QXPlatformRewardVideoAd)!;
    ad.debugVideoAd = true;
    ad.debugVideoAdResult = EVideoDebugResult.PLAY_SUCCESSED;
    tap(video().getChildByPath("panel/failed/videoBtn")!);
    wait(1);
    expect(isShown(EUIPanelType.IslandScorePanel)).toBe(false);
    // The revive brings a new army but leaves the index of the last finished wave at 1.
    expect([game().playerSoliders.length, ModelData.curTaskIndex]).toEqual([20, 1]);
    wait(2);
    setGates(PLUS_ONLY);
    slide([0, 3, 6]);
    playWave();
    expect(isShown(EUIPanelType.IslandScorePanel)).toBe(true);
    // One revive per visit: the button stays hidden on the second result, which pays nothing more
    // either.
    expect(shown(video(), "panel/failed/videoBtn")).toBe(false);
    expect(Gloab.diamond).toBe(100);
  });

  it("150 against 80 leave 70, which take a full castle to 10; at 10 a wave of 30 wins and the 20 beyond go in too", async () => {
    await attack();
    const ratios: number[] = [];
    const heard = (r: number): void => void ratios.push(r);
    // The listener sits beside the panel's own. It is taken off in the finally block, so a failed
    // check does not leave it on for later tests.
    EventManager.on(EGameEventName.CASTLE_HP_UPDATE, heard);
    try {
      hammersOff();
      wait(2);
      // 20 × 3 = 60, + 50 = 110, + 40 = 150.
      setGates(gatesOn([1, 4, 7], 3, 50, 40));
      slide([1, 4, 7]);
      marchTo(5);
      expect([game().playerSoliders.length, game().enemySoliders.length]).toEqual([150, 80]);
      // Between stages 5 and 6 the armies cancel one for one: 150 − 80 = 70.
      marchTo(6);
      expect([game().playerSoliders.length, game().enemySoliders.length]).toEqual([70, 0]);
      playWave();
      // The 70 survivors take 80 down to 10, both in memory and in the store.
      expect([ModelData.enemyCastleHP, QXStore.get("enemyCastleHP")]).toEqual([10, 10]);
      // One update for each soldier that reaches the castle.
      expect(ratios.length).toBe(70);
      expect(ratios.at(-1)).toBe(10 / 80);
      expect(healthBar()).toBe(10 / 80);
      expect(isShown(EUIPanelType.IslandScorePanel)).toBe(false);

      // The second wave: 20 × 3 + 30 + 20 = 110 against 80 fresh defenders leave 30 for a castle at 10.
      wait(2);
      setGates(gatesOn([0, 3, 6], 3, 30, 20));
      slide([0, 3, 6]);
      marchTo(6);
      expect(game().playerSoliders.length).toBe(30);
      playWave();
      expect([ModelData.enemyCastleHP, QXStore.get("enemyCastleHP")]).toEqual([0, 0]);
      // The first ten of the 30 bring the castle from 9/80 down to 0; the other 20 still report,
      // each time with 0.
      expect(ratios.slice(70)).toEqual([...Array.from({ length: 10 }, (_, i) => (9 - i) / 80), ...Array(20).fill(0)]);
      expect(game().playerSoliders.length).toBe(0);
      expect([ModelData.isWin, shown(score(), "panel/success"), shown(score(), "panel/failed")]).toEqual([true, true, false]);
      expect(healthBar()).toBe(0);
    } finally {
      EventManager.off(EGameEventName.CASTLE_HP_UPDATE, heard);
    }
    // The fallen castle stands again when the island opens.
    tap(score().getChildByPath("panel/success/continue")!);
    director.step(1);
    expect(isShown(EUIPanelType.IslandPanel)).toBe(true);
    // Opening the island restores a fallen castle to its full 80, unlike a damaged one, which
    // keeps its health.
    expect(ModelData.enemyCastleHP).toBe(80);
  });

  it.each([
    { view: "success", castle: 1, result: EVideoDebugResult.PLAY_FAILED, outcome: "is closed early" },
    { view: "success", castle: 1, result: EVideoDebugResult.LOAD_FAILED, outcome: "fails to load" },
    { view: "failed", castle: 80, result: EVideoDebugResult.PLAY_FAILED, outcome: "is closed early" },
    { view: "failed", castle: 80, result: EVideoDebugResult.LOAD_FAILED, outcome: "fails to load" },
  ])("a video of the $view view that $outcome shows the toast and grants nothing", async ({ view, castle, result }) => {
    await attack(() => {
      Gloab.diamond = 0;
      // Health 1 lets a single survivor win the visit; 80 is a full castle, which the losing waves
      // leave untouched.
      ModelData.enemyCastleHP = castle;
    });
    const toasts = vi.spyOn(qx.adapter, "showToast").mockImplementation(() => {});
    // A win shows the result after one wave and a loss after two, so the loop stops as soon as the
    // result is up.
    for (let w = 0; w < 2 && !isShown(EUIPanelType.IslandScorePanel); w++) {
      wait(2);
      // 20 × 3 + 30 + 30 = 120 against 80 leaves a margin of 40 for what the hammers take, where
      // one survivor is enough.
      setGates(view === "success" ? gatesOn([0, 3, 6], 3, 30, 30) : PLUS_ONLY);
      slide([0, 3, 6]);
      playWave();
    }
    expect(shown(score(), `panel/${view}`)).toBe(true);
    expect(Gloab.diamond).toBe(100);
    videoEnds(result);
    tap(score().getChildByPath(`panel/${view}/videoBtn`)!);
    wait(1);
    // The toast may be given as plain text or as an object with a title, so both are reduced to
    // the text.
    expect(toasts.mock.calls.map(([t]) => (typeof t === "string" ? t : t.title))).toEqual(["视频播放失败"]);
    expect(Gloab.diamond).toBe(100);
    // The result stays open, no new army has come and the revive is not used up.
    expect([isShown(EUIPanelType.IslandScorePanel), game().playerSoliders.length, ModelData.isRevived]).toEqual([true, 0, false]);
    // The button is still there, and a video that plays to the end now pays.
    expect(shown(score(), `panel/${view}/videoBtn`)).toBe(true);
    // The failed video has to release the panel's busy flag, or this second tap would do nothing.
    videoEnds(EVideoDebugResult.PLAY_SUCCESSED);
    tap(score().getChildByPath(`panel/${view}/videoBtn`)!);
    wait(1);
    // The visit's 100 plus 300 for the video. On the failed view the reward is the next wave, so
    // the result closes and 20 soldiers stand ready.
    if (view === "success") expect(Gloab.diamond).toBe(400);
    else expect([isShown(EUIPanelType.IslandScorePanel), game().playerSoliders.length]).toEqual([false, 20]);
  });

  it("an army emptied by a gate ends the wave at once, without damage", async () => {
    await attack();
    wait(2);
    const values = PLUS_ONLY.slice();
    // 20 − 30 is below zero, so nobody is left after the first gate.
    values[0] = [false, -30];
    setGates(values);
    slide([0, 3, 6]);
    // Waits for the finished-wave index to leave −1, for at most 20 s of game time.
    for (let f = 0; f < 20 * FPS && ModelData.curTaskIndex < 0; f++) director.step(1);
    expect(ModelData.curTaskIndex).toBe(0);
    expect(ModelData.enemyCastleHP).toBe(80);
    // These 20 are the next wave's army, already in place.
    expect(game().playerSoliders.length).toBe(20);
  });
});
