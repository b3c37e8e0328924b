// Plays levels with real touch drags at several phone sizes and keeps one screenshot per level in
// the middle of the run (not a test: a tool for looking at the game the way a player sees it).
//   npm run build:test && node e2e/tour.mjs [--out DIR] [--levels 1-9] [--sizes 360x640,390x844] [--at 0.5]
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { artifacts, launchBrowser, serveGame, stopServer } from "./harness.mjs";

const args = process.argv.slice(2);
/**
 * Matches the flag as a word of its own and returns the word after it: `--levels 2-5` is read,
 * while `--levels=2-5` leaves the fallback in force.
 */
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const out = opt("out", join(artifacts, "tour"));
/**
 * Both ends are needed and both are played: 3-3 plays level 3 alone.
 */
const [fromLevel, toLevel] = opt("levels", "1-9").split("-").map(Number);
const sizes = opt("sizes", "360x640,390x844,430x932")
  .split(",")
  .map((s) => s.split("x").map(Number));
/** Fraction of the road at which the screenshot is taken. */
const AT = Number(opt("at", "0.5"));
mkdirSync(out, { recursive: true });

/** Runner and props ahead, read through the page's hooks. */
function readRun() {
  // page.evaluate sends this function to the page as source, so it can use page globals but none
  // of this module's constants or helpers, and must return plain data.
  const g = window.__game;
  const map = g.findNode("map");
  const comp = (node, cls) => node.components.find((c) => c.name.endsWith(`<${cls}>`));
  const runner = map?.getChildByName("Player");
  const player = runner && comp(runner, "Player");
  if (!player) return null;
  const p = runner.worldPosition;
  const props = [];
  for (const n of map.children) {
    const c = comp(n, "Props");
    if (!c || !c.isTrigger) continue;
    const w = n.worldPosition;
    // The road runs towards -z: with the runner at z = -10, props from -10.2 down to -22 are kept.
    if (w.z > p.z - 0.2 || w.z < p.z - 12) continue;
    props.push({ type: c.type, x: w.x, z: w.z, data: [c.data.x, c.data.y, c.data.z] });
  }
  return { x: p.x, z: p.z, score: player.score, isEnd: player._isEnd, props };
}

/**
 * With a score of 25, [1.5, 1] gives 37 and [-10, 0] gives 15.
 */
const gate = (score, [v, multiply]) => (multiply === 1 ? Math.floor(score * v) : Math.floor(score + v));

/** A simple player: the best gate of the next row, away from the nearest obstacle. */
function aim(run) {
  const next = run.props.sort((a, b) => b.z - a.z)[0];
  if (!next) return 0;
  if (next.type === 2) {
    // Gates less than 1 apart in z form one row. The nearest gate is in its own row, so row[0]
    // exists.
    const row = run.props.filter((p) => p.type === 2 && Math.abs(p.z - next.z) < 1);
    row.sort((a, b) => gate(run.score, b.data) - gate(run.score, a.data));
    return row[0].x;
  }
  if (next.type === 6) {
    // Sub-wall: the lane with the smallest cost.
    const costs = next.data.map((v, i) => [Math.abs(v), (i - 1) * 2.7]);
    // Data [5, -2, 8] costs 5, 2 and 8 in the lanes at x = -2.7, 0 and 2.7, so 0 is returned.
    costs.sort((a, b) => a[0] - b[0]);
    return costs[0][1];
  }
  return next.x > 0 ? -3 : 3;
}

/**
 * The constant id makes successive moves one finger's drag. A touchEnd must carry no points, so
 * its x and y are ignored.
 */
async function touch(cdp, type, x, y) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
  });
}

async function playLevel(browser, url, level, [width, height]) {
  // A fresh context has its own storage, so no progress carries over from one level to the next.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${url}?level=${level}`);
  await page.waitForFunction(() => window.__game?.worldPosition("Player") != null, null, { timeout: 30000 });
  await page.waitForTimeout(800);
  const cdp = await context.newCDPSession(page);
  const toPage = (x, y) => page.evaluate(([dx, dy]) => window.__game.designToClient(dx, dy), [x, y]);
  const base = await toPage(375, 700);
  // Page pixels per unit of road: 80 design units (375 to 455), measured on this viewport so that
  // aim's x scales to every size.
  const perUnit = (await toPage(455, 700)).x - base.x;
  await touch(cdp, "touchStart", base.x, base.y);
  const startZ = (await page.evaluate(readRun)).z;
  let run = await page.evaluate(readRun);
  let shotTaken = false;
  let roadLength = null;
  const deadline = Date.now() + 120000;
  while (!run.isEnd && Date.now() < deadline) {
    run = await page.evaluate(readRun);
    roadLength ??= await page.evaluate(() => {
      const map = window.__game.findNode("map");
      let minZ = 0;
      for (const n of map.children) if (n.name === "EndPlane") minZ = n.worldPosition.z;
      return minZ;
    });
    const x = aim(run);
    await touch(cdp, "touchMove", base.x + perUnit * x, base.y);
    // From z = 0 to an end at -120, a runner at -60 has done 0.5.
    const fraction = (startZ - run.z) / (startZ - roadLength);
    if (!shotTaken && fraction >= AT) {
      // Paused so that the run does not go on unsteered during the screenshot.
      await page.evaluate(() => window.__game.director.pause());
      // The inner callback runs one frame after the outer, so a whole frame has passed before the
      // picture.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.screenshot({ path: join(out, `level${level}-${width}x${height}.png`) });
      await page.evaluate(() => window.__game.director.resume());
      shotTaken = true;
    }
    if (run.score <= 0) break;
    await page.waitForTimeout(25);
  }
  // Also taken when the deadline passes before the fraction is reached; `reached` below reports
  // the fraction, not the end of the road.
  if (!shotTaken) await page.screenshot({ path: join(out, `level${level}-${width}x${height}-lost.png`) });
  await touch(cdp, "touchEnd", 0, 0);
  await context.close();
  return { level, size: `${width}x${height}`, score: run.score, reached: shotTaken, errors };
}

const url = await serveGame();
const browser = await launchBrowser();
try {
  for (const size of sizes) {
    for (let level = fromLevel; level <= toLevel; level++) {
      const r = await playLevel(browser, url, level, size);
      console.log(JSON.stringify(r));
    }
  }
} finally {
  await browser.close();
  await stopServer();
}
