// The two finales in the browser: the crowd climbing the staircase of level 2 and the crowd battle
// of level 15 (250 against the boss's 120, the heaviest frame of the game). The road itself is
// skipped with logic frames that are not drawn; the finales run in real time. Screenshots of the
// key moments, each taken with logic paused (drawing goes on); the battle's frame cost is logged,
// its draw calls and geometry count checked.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { readPlayer, reachEnd, resultShown, sampleFrames, stopFrameSampling, waitFor } from "./finaleHelpers.mjs";
import { openGame, shot, stopServer } from "./harness.mjs";

after(stopServer);

/** Waits until `check` holds and pauses logic right there, for a screenshot. */
async function pauseWhen(page, check) {
  await waitFor(page, check, true);
  await drawn(page);
}

/** Two frames drawn (with the state frozen, when logic is paused). */
const drawn = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Pauses logic where it is; drawing goes on. */
async function freeze(page) {
  await page.evaluate(() => window.__game.director.pause());
  await drawn(page);
}

const resume = (page) => page.evaluate(() => window.__game.director.resume());

test("the staircase: rows rise, land on the labelled steps, fireworks and the ratio", async () => {
  const game = await openGame({ width: 360, height: 640, query: "level=2" });
  try {
    const { page } = game;
    await reachEnd(page, 120);
    // The crowd gathered round the runner, the rows forming and rising out of it.
    await pauseWhen(page, (p) => p._isEndMove && p._formationControll._moveGames.length >= 8);
    await page.screenshot({ path: shot("finale-stair-forming") });
    await resume(page);
    await pauseWhen(page, (p) => !p._formationControll._moveFormation && p._formationControll._moveGames.length <= 12);
    await page.screenshot({ path: shot("finale-stair-landing") });
    const camera = await page.evaluate(() => {
      const e = window.__game.findNode("Main Camera").eulerAngles;
      return { x: e.x, y: e.y };
    });
    await resume(page);
    // Fireworks a few tenths of a second after the last row landed.
    await pauseWhen(page, (p) => p._data.isOver);
    await resume(page);
    await page.waitForTimeout(450);
    await freeze(page);
    await page.screenshot({ path: shot("finale-stair-fireworks") });
    const fires = await page.evaluate(() => window.__game.findNode("map").children.filter((n) => n.name === "endFireEffect").length);
    const end = await page.evaluate(readPlayer);
    await resume(page);
    await resultShown(page);
    await page.screenshot({ path: shot("finale-stair-result") });

    assert.deepEqual(camera, { x: -30, y: 45 }, "the camera looks on from behind and to the right");
    assert.equal(fires, 2, "two fireworks");
    // 120 figures make 21 rows: the single top figure stands on the label 5.0.
    assert.deepEqual(end.result, { stepCount: 21, ratio: 5, playerCrowd: 120, bossCrowd: 0 });
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});

test("the battle: 250 against 120 on the plate, the versus banner, the winners hopping; its frame cost", async () => {
  const game = await openGame({ width: 360, height: 640, query: "level=15" });
  try {
    const { page } = game;
    await reachEnd(page, 250);
    await waitFor(page, (p) => p._isEnd);
    // Both crowds spread and the banner slid in.
    await page.waitForTimeout(700);
    await freeze(page);
    await page.screenshot({ path: shot("finale-battle-start") });
    const banner = await page.evaluate(() => document.body.innerText);
    await resume(page);

    // Frame cost while both crowds are on the plate: logic per step, whole frames, draw calls.
    await pauseWhen(page, (p) => p._isEndMove);
    // Every frame of the battle, for its draw calls and geometry count.
    const linkedBefore = await page.evaluate(() => window.__game.programsLinked());
    await sampleFrames(page);
    const cost = await page.evaluate(async () => {
      const d = window.__game.director;
      const logic = d.logic.bind(d);
      const steps = [];
      // The first 30 steps: both crowds still whole, walking at each other.
      d.logic = (dt) => {
        if (steps.length >= 30) return;
        const t0 = performance.now();
        logic(dt);
        steps.push(performance.now() - t0);
      };
      const frames = [];
      const startDraws = window.__game.renderInfo().drawCalls;
      const batches = window.__game.batches();
      d.resume();
      await new Promise((resolve) => {
        let last = performance.now();
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          if (steps.length < 30) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      d.pause();
      d.logic = logic;
      const median = (a) => a.slice().sort((x, y) => x - y)[a.length >> 1];
      return {
        logicMs: median(steps),
        logicMaxMs: Math.max(...steps),
        frameMs: median(frames.slice(1)),
        startDraws,
        batches,
        steps: steps.length,
      };
    });
    await resume(page);
    await pauseWhen(page, (p) => p._enemyNumbers.length < 100);
    await page.screenshot({ path: shot("finale-battle-fight") });
    await resume(page);
    await pauseWhen(page, (p) => !p._isEndMove && p._enemyNumbers.length === 0);
    await resume(page);
    await page.waitForTimeout(900);
    await freeze(page);
    await page.screenshot({ path: shot("finale-battle-winners") });
    const end = await page.evaluate(readPlayer);
    const frames = await stopFrameSampling(page);
    cost.peakDraws = Math.max(...frames.map((f) => f.draws));
    cost.geometries = [frames[0].geometries, Math.max(...frames.map((f) => f.geometries))];
    const linkedAfter = await page.evaluate(() => window.__game.programsLinked());
    console.log(`battle frame cost in the browser: ${JSON.stringify(cost)}`);
    await resume(page);
    await resultShown(page);
    await page.screenshot({ path: shot("finale-battle-result") });

    assert.match(banner, /250/, "the versus banner shows the runner's 250");
    assert.match(banner, /120/, "and the boss's 120");
    // Both crowds, each in its colour, are drawn as one instanced call (shadow pass aside).
    assert.deepEqual(cost.batches.filter((b) => b.name.startsWith("Number1")).map((b) => b.count), [370]);
    assert.ok(cost.startDraws < 30, `${cost.startDraws} draw calls with 370 figures on the plate`);
    assert.ok(cost.peakDraws <= 60, `${cost.peakDraws} draw calls in a frame of the battle`);
    assert.ok(cost.geometries[1] <= cost.geometries[0], `geometries grew from ${cost.geometries[0]} to ${cost.geometries[1]} during the battle`);
    assert.equal(linkedAfter, linkedBefore, "no shader program built during the battle");
    assert.equal(end.crowd, 130, "130 of the runner's figures are left");
    assert.deepEqual(end.result, { stepCount: 0, ratio: 1, playerCrowd: 250, bossCrowd: 120 });
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});
