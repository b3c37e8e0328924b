// The island battle headless in the real game: a full ship's attack from the island screen, the
// path drawn with one slide of a finger over the gates, the march, the fight, the castle and the
// result, all through the engine's input and frames.
import "../platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera, director, input, MeshRenderer, type Vec3 } from "@engine";
import { EUIPanelType } from "@shared";
import { Gloab } from "../meta/Gloab";
import { HomePanel } from "../meta/HomePanel";
import { bootGame, restartGame } from "../meta/testing/bootGame";
import { isShown, panel, shown, tap } from "../meta/testing/screenQueries";
import { EVideoDebugResult } from "../platform/EVideoDebugResult";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { ModelData } from "../run/ModelData";
import { BuildGame } from "./BuildGame";
import { IslandPanel } from "./IslandPanel";

const FPS = 60;
const wait = (seconds: number): void => director.step(Math.round(seconds * FPS));
const game = (): BuildGame => Gloab.islandRun!.getComponent(BuildGame)!;
const pk = () => panel(EUIPanelType.IslandPkPanel)!;
const score = () => panel(EUIPanelType.IslandScorePanel)!;

function screenOf(p: Vec3): { x: number; y: number } {
  return Gloab.islandRunCamera!.getComponent(Camera)!.worldToScreen(p);
}

/** Boots with a full ship, enters the island and attacks: the battle screen opens over the battle. */
async function attack(setup?: () => void): Promise<void> {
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
  expect(island.attackBtn!.node.activeInHierarchy).toBe(true);
  tap(island.attackBtn!.node);
  wait(1.2);
  expect(isShown(EUIPanelType.IslandPkPanel)).toBe(true);
}

/** The nine gates as a fixture: (multiplying, value) by index. */
function setGates(values: [boolean, number][]): void {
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
    for (let s = 1; s <= 8; s++) input.dispatchTouch("move", a.x + ((b.x - a.x) * s) / 8, a.y + ((b.y - a.y) * s) / 8);
  }
  const end = pts[pts.length - 1];
  input.dispatchTouch("end", end.x, end.y);
  director.step(1);
}

/** Frames until the wave is over (the next task or the result); at most a minute. */
function playWave(): void {
  for (let f = 0; f < 60 * FPS && game().isStartMove; f++) director.step(1);
  expect(game().isStartMove).toBe(false);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const PLUS_ONLY: [boolean, number][] = Array.from({ length: 9 }, () => [false, 0] as [boolean, number]);

describe("the island battle", () => {
  it("the attack creates the first wave on the battle, which is on before the screen asks", async () => {
    await attack();
    expect(Gloab.playerStartPoint).toBe(game().playerStart);
    expect([game().playerSoliders.length, game().enemySoliders.length]).toEqual([20, 80]);
    expect(ModelData.buildNumbers.length).toBe(9);
    wait(4);
    // Standing at their cells, facing up the road.
    for (const s of game().playerSoliders) expect(s.node.worldPosition.distanceTo(s.miniPower!.point)).toBeLessThan(0.01);
  });

  it("sliding from tier 1 to tier 0 ignores the tier-1 gate; a full slide starts the march with arrows 2 → 4 → 7", async () => {
    await attack();
    wait(2);
    setGates(PLUS_ONLY);
    slide([4, 2]);
    expect(Gloab.selectPaths).toEqual([-1, -1, -1]);
    expect(game().isStartMove).toBe(false);
    slide([2, 4, 7]);
    expect(Gloab.selectPaths).toEqual([2, 4, 7]);
    expect(game().isStartMove).toBe(true);
    const gates = ModelData.buildNumbers;
    expect([gates[2].arrows?.active, gates[4].arrows?.active, gates[7].arrows?.active]).toEqual([true, true, false]);
  });

  it("gates ×3 ×3 +10 make 190; against 80 the survivors hit the castle; the second wave, then the result pays 100 once", async () => {
    await attack(() => (Gloab.diamond = 0));
    wait(2);
    const values = PLUS_ONLY.slice();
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
    expect(80 - afterFirst).toBeLessThanOrEqual(before - 80);
    expect(ModelData.curTaskIndex).toBe(0);
    // The second wave, offered new gates.
    expect([game().playerSoliders.length, game().enemySoliders.length]).toEqual([20, 80]);
    wait(2);
    setGates(PLUS_ONLY);
    slide([0, 3, 6]);
    playWave();
    expect(isShown(EUIPanelType.IslandScorePanel)).toBe(true);
    expect(ModelData.isWin).toBe(ModelData.enemyCastleHP === 0);
    expect(Gloab.diamond).toBe(100);
    const cont = score().getChildByPath(ModelData.isWin ? "panel/success/continue" : "panel/failed/continue")!;
    tap(cont);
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
    expect([game().playerSoliders.length, ModelData.curTaskIndex]).toEqual([20, 1]);
    wait(2);
    setGates(PLUS_ONLY);
    slide([0, 3, 6]);
    playWave();
    expect(isShown(EUIPanelType.IslandScorePanel)).toBe(true);
    expect(shown(video(), "panel/failed/videoBtn")).toBe(false);
    expect(Gloab.diamond).toBe(100);
  });

  it("an army emptied by a gate ends the wave at once, without damage", async () => {
    await attack();
    wait(2);
    const values = PLUS_ONLY.slice();
    values[0] = [false, -30];
    setGates(values);
    slide([0, 3, 6]);
    for (let f = 0; f < 20 * FPS && ModelData.curTaskIndex < 0; f++) director.step(1);
    expect(ModelData.curTaskIndex).toBe(0);
    expect(ModelData.enemyCastleHP).toBe(80);
    expect(game().playerSoliders.length).toBe(20);
  });
});
