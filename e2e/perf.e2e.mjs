// What keeps the game smooth on a phone, counted in the browser: no shader program is built once
// the loading screen is gone (home screen, a run, the staircase, a battle), the draw calls of
// every frame of a run and of the finales stay within 60, no material's program is worked out
// again once a screen has settled, and a battle makes no new geometry as units die.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { readPlayer, resultShown, sampleFrames, skipToEnd, startLevel, stopFrameSampling, waitFor } from "./finaleHelpers.mjs";
import { openGame, shot, stopServer } from "./harness.mjs";

after(stopServer);

const MAX_DRAWS = 60;
/** Real-time running before the road is skipped: the first gates and their effects are drawn. */
const RUN_MS = 3000;

const linked = (page) => page.evaluate(() => window.__game.programsLinked());
/** Programs that failed to build: whatever they were to draw is missing from the picture. */
const broken = (page) => page.evaluate(() => window.__game.brokenPrograms());

/**
 * Opens the level and waits for the home screen; returns the programs linked when the loading
 * screen made way for the game scene, before the home screen's first frame was drawn.
 */
async function openAtHome(query) {
  const game = await openGame({ width: 390, height: 844, query });
  await game.page.waitForFunction(() => window.__game?.ui().panels.get("prefab/ui/homePanel")?.activeInHierarchy === true, null, {
    timeout: 30000,
  });
  const atHome = await game.page.evaluate(() => window.__game.linkedAtLaunch.main);
  // The home screen's own moments: its buttons pulse, the level under it idles.
  await game.page.waitForTimeout(1000);
  return { game, atHome };
}

const most = (frames, key) => Math.max(...frames.map((f) => f[key]));
/** Frames a screen may take to settle (lights and fog met for the first time) before steady play. */
const SETTLE_FRAMES = 10;

/**
 * Frames of steady play in which a material's program was worked out again: three.js does it
 * whenever a material is drawn another way than last time (instanced after plain, or back).
 */
function rekeyed(frames) {
  return frames.slice(SETTLE_FRAMES).flatMap((f, i) => (f.rekeys > 0 ? [`frame ${i + SETTLE_FRAMES}: ${f.rekeys}`] : []));
}

test("the whole road of level 1, played in real time: at most 60 draw calls in any frame", async () => {
  const { game, atHome } = await openAtHome("level=1");
  try {
    const { page } = game;
    await startLevel(page);
    // Unsteered, with a number large enough to come through every obstacle, to the end of the road.
    await page.evaluate(() => {
      const player = window.__game.findNode("map").getChildByName("Player").components.find((c) => c.name.endsWith("<Player>"));
      const before = player.score;
      player.score = 99;
      player.onNumberChange(99, before);
    });
    await sampleFrames(page);
    await waitFor(page, (p) => p.path && !p.path.nextPath);
    const frames = await stopFrameSampling(page);
    await page.screenshot({ path: shot("perf-run-level1-end") });

    assert.ok(frames.length > 30, `${frames.length} frames drawn`);
    assert.ok(most(frames, "draws") <= MAX_DRAWS, `${most(frames, "draws")} draw calls in a frame of the run`);
    assert.deepEqual(rekeyed(frames), [], "programs worked out again in steady play on the road");
    assert.equal(await linked(page), atHome, "programs built after the loading screen");
    assert.deepEqual(await broken(page), [], "programs that failed to build");
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});

test("the staircase with 250 figures: no program built after loading, at most 60 draw calls in any frame", async () => {
  const { game, atHome } = await openAtHome("level=2");
  try {
    const { page } = game;
    assert.ok(atHome > 0, "the programs were built while loading");
    await startLevel(page, RUN_MS);
    await skipToEnd(page, 250);
    await sampleFrames(page);
    await waitFor(page, (p) => p._isEndMove && p._formationControll._moveGames.length >= 20);
    await page.screenshot({ path: shot("perf-stair-250") });
    await resultShown(page);
    const frames = await stopFrameSampling(page);
    const end = await page.evaluate(readPlayer);

    assert.equal(end.result.stepCount, 31, "250 figures climbed 31 steps");
    assert.ok(frames.length > 10, `${frames.length} frames drawn`);
    assert.ok(most(frames, "draws") <= MAX_DRAWS, `${most(frames, "draws")} draw calls in a frame of the staircase`);
    assert.deepEqual(rekeyed(frames), [], "programs worked out again on the staircase");
    assert.equal(await linked(page), atHome, "programs built after the loading screen");
    assert.deepEqual(await broken(page), [], "programs that failed to build");
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});

test("the level 3 battle: no program built after loading, at most 60 draw calls, no new geometry as units die", async () => {
  const { game, atHome } = await openAtHome("level=3");
  try {
    const { page } = game;
    await startLevel(page, RUN_MS);
    await skipToEnd(page, 100);
    await sampleFrames(page);
    await waitFor(page, (p) => p._isEndMove);
    const atStart = (await stopFrameSampling(page)).at(-1);
    await sampleFrames(page);
    await waitFor(page, (p) => !p._isEndMove && p._enemyNumbers.length === 0);
    const battle = await stopFrameSampling(page);
    await page.screenshot({ path: shot("perf-battle-level3") });
    await sampleFrames(page);
    await resultShown(page);
    const after = await stopFrameSampling(page);
    const end = await page.evaluate(readPlayer);

    assert.deepEqual([end.result.playerCrowd, end.result.bossCrowd, end.crowd], [100, 80, 20], "100 against 80 leaves 20");
    const all = [atStart, ...battle, ...after];
    assert.ok(most(all, "draws") <= MAX_DRAWS, `${most(all, "draws")} draw calls in a frame of the battle`);
    assert.deepEqual(rekeyed(battle), [], "programs worked out again during the battle");
    assert.ok(most(battle, "geometries") <= atStart.geometries, `geometries grew from ${atStart.geometries} to ${most(battle, "geometries")} during the battle`);
    assert.equal(await linked(page), atHome, "programs built after the loading screen");
    assert.deepEqual(await broken(page), [], "programs that failed to build");
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});
