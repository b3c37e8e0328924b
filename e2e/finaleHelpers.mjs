// Reaching and watching the end of the road in the browser tests: the road is skipped with logic
// frames that are not drawn, the finales then run in real time.
import assert from "node:assert/strict";

/** The runner's state, read through the page's hooks (runs in the page). */
export function readPlayer() {
  const runner = window.__game.findNode("map")?.getChildByName("Player");
  const player = runner?.components.find((c) => c.name.endsWith("<Player>"));
  if (!player) return null;
  return {
    score: player.score,
    lastPiece: !!player.path && !player.path.nextPath,
    crowd: player._playerNumbers.length,
    result: player.finaleResult,
  };
}

/** Waits for the runner, starts the level with a tap and lets it run `drawnMs` in real time. */
export async function startLevel(page, drawnMs = 0) {
  await page.waitForFunction(() => window.__game?.worldPosition("Player") != null, null, { timeout: 20000 });
  await page.waitForTimeout(800);
  const tap = await page.evaluate(() => window.__game.designToClient(375, 700));
  await page.mouse.click(tap.x, tap.y);
  if (drawnMs > 0) await page.waitForTimeout(drawnMs);
}

/** Skips the rest of the road: the runner arrives at its last piece carrying `number`. */
export async function skipToEnd(page, number) {
  await page.evaluate((n) => {
    const g = window.__game;
    const player = g.findNode("map").getChildByName("Player").components.find((c) => c.name.endsWith("<Player>"));
    // Enough to come through every obstacle unsteered, then the number the finale is played with;
    // both set on the runner itself (an upgrade no longer reaches a runner on its way).
    const before = player.score;
    player.score = 999;
    player.onNumberChange(999, before);
    for (let i = 0; i < 3000 && !(player.path && !player.path.nextPath); i++) g.fastForward(1);
    // Shown as no change: losing the extra points would scatter hundreds of figures.
    player.score = n;
    player.onNumberChange(n, n);
  }, number);
  const p = await page.evaluate(readPlayer);
  assert.ok(p.lastPiece, "the runner is on the last piece of the road");
  assert.equal(p.score, number);
}

/** Starts the level with a tap and skips the road: the runner arrives carrying `number`. */
export async function reachEnd(page, number) {
  await startLevel(page);
  await skipToEnd(page, number);
}

/** Waits until `check` (run in the page on the Player component) holds; pauses logic there if asked. */
export async function waitFor(page, check, pause = false) {
  await page.waitForFunction(
    ([src, stop]) => {
      const g = window.__game;
      const runner = g.findNode("map")?.getChildByName("Player");
      const player = runner?.components.find((c) => c.name.endsWith("<Player>"));
      if (!player || !new Function("p", `return (${src})(p);`)(player)) return false;
      if (stop) g.director.pause();
      return true;
    },
    [check.toString(), pause],
    { timeout: 60000, polling: 16 },
  );
}

/** Waits for the result screen, then for its coins to land. */
export async function resultShown(page) {
  await page.waitForFunction(() => window.__game.findNode("scoreRunPanel")?.activeInHierarchy === true, null, { timeout: 60000 });
  await page.waitForTimeout(1500);
}

/**
 * From now on, every drawn frame's draw calls, geometry count and programs worked out again
 * (`rekeys`) are kept (in the page); `stopFrameSampling` returns them.
 */
export function sampleFrames(page) {
  return page.evaluate(() => {
    const g = window.__game;
    const d = g.director;
    const render = d.render;
    const frames = [];
    g.watchProgramKeys();
    d.render = function (...args) {
      const keys = g.programKeys();
      render.apply(this, args);
      const info = g.renderInfo();
      frames.push({ draws: info.drawCalls, geometries: info.geometries, rekeys: g.programKeys() - keys });
    };
    window.__frameSamples = { frames, stop: () => (d.render = render) };
  });
}

export function stopFrameSampling(page) {
  return page.evaluate(() => {
    window.__frameSamples.stop();
    return window.__frameSamples.frames;
  });
}
