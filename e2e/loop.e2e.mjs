// The game's loop in the browser, with real pointer events: loading screen, home, a run of
// level 1 steered towards the better gates, the result, continue to level 2's home, coins from
// the debug panel and an upgrade bought with them, the first-upgrade guide after a restart, and
// the boss result's dial. Screenshots of every screen on two phone shapes.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, test } from "node:test";
import { isOpen, openGame, shot, stopServer, tapUI, textsInOtherFaces, waitOpen } from "./harness.mjs";

after(stopServer);

const HOME = "prefab/ui/homePanel";
const RUN = "prefab/ui/gameRunPanel";
const SCORE = "prefab/ui/scoreRunPanel";
const DEBUG = "prefab/ui/debugPanel";
const MASK = "prefab/ui/maskPanel";

/** Where the finger goes down to start a run: open screen between the island button and the hint. */
const START = { x: 375, y: 620 };
/** Design units of drag per road unit sideways. */
const DRAG_PER_UNIT = 80;

/**
 * Level 1's gates from its table, each pair (same z) reduced to the side that gives more: the
 * lateral target to hold from the previous pair's z on.
 */
function plan() {
  const rows = readFileSync(new URL("../assets/Quorvix/levelConfig/map1.csv", import.meta.url), "utf8").trim().split("\n").slice(3);
  const gates = new Map();
  for (const row of rows) {
    const m = row.match(/^\d+,Number,"(-?[\d.]+)、[^、]*、(-?[\d.]+)",[^,]*,[^,]*,2,"(-?[\d.]+)、(\d)/);
    if (!m) continue;
    const [x, z, value, mul] = [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === "1"];
    if (!gates.has(z)) gates.set(z, []);
    gates.get(z).push({ x, value, mul });
  }
  let n = 1;
  const steps = [];
  for (const [z, pair] of [...gates].sort((a, b) => b[0] - a[0])) {
    const best = pair
      .map((g) => ({ ...g, after: g.mul ? Math.floor(n * g.value) : Math.floor(n + g.value) }))
      .sort((a, b) => b.after - a.after)[0];
    n = best.after;
    steps.push({ z, x: best.x });
  }
  return { steps, expected: n };
}

async function toPage(page, x, y) {
  return page.evaluate(([dx, dy]) => window.__game.designToClient(dx, dy), [x, y]);
}

const tap = (page, name) => tapUI(page, name, 120);

const label = (page, panel, path) =>
  page.evaluate(([p, n]) => {
    const node = window.__game.ui().panels.get(p)?.getChildByPath(n);
    const l = node?.components.find((c) => typeof c.string === "string" && "fontSize" in c);
    return l ? l.string : null;
  }, [panel, path]);

/** Presses at the start point and steers the runner through the planned gates until the run ends. */
async function playLevel1(page, size) {
  const { steps } = plan();
  const from = await toPage(page, START.x, START.y);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await waitOpen(page, RUN, 3000);
  let shotRun = false;
  let x = 0;
  // The deadline counts game frames, not wall time: a loaded test machine runs fewer a second.
  const frameDeadline = (await page.evaluate(() => window.__game.director.frameCount)) + 90 * 60;
  const frameNow = () => page.evaluate(() => window.__game.director.frameCount);
  while (!(await isOpen(page, SCORE)) && (await frameNow()) < frameDeadline) {
    const p = await page.evaluate(() => window.__game.worldPosition("Player"));
    if (p) {
      // Hold the side of the next pair ahead; keep it until its gates are behind.
      const next = steps.find((s) => s.z < p.z + 1);
      const target = next ? next.x : x;
      if (target !== x) {
        x = target;
        const to = await toPage(page, START.x + x * DRAG_PER_UNIT, START.y);
        await page.mouse.move(to.x, to.y, { steps: 6 });
      }
      if (!shotRun && p.z < -40) {
        shotRun = true;
        await page.screenshot({ path: shot(`loop-${size}-run`) });
      }
    }
    await page.waitForTimeout(40);
  }
  await page.mouse.up();
}

/** Lets the game run `n` logic frames (slow pages run fewer than 60 a second). */
async function waitFrames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction(([f, k]) => window.__game.director.frameCount >= f + k, [f0, n], { timeout: 30000 });
}

function setStored(page, entries) {
  return page.evaluate((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, JSON.stringify({ type: typeof v, value: v }));
  }, entries);
}

/** Installed in the page: icons on their way into the result screen's coin or diamond counter. */
function installProbes(page) {
  return page.addInitScript(() => {
    window.flyingInto = (counter) => {
      const node = window.__game?.ui().panels.get("prefab/ui/scoreRunPanel")?.getChildByPath(`top/${counter}`);
      const frame = node?.components.find((c) => "flyingCount" in c);
      return frame ? frame.flyingCount : -1;
    };
  });
}

for (const [width, height] of [[360, 640], [430, 932]]) {
  const size = `${width}x${height}`;

  test(`the loop at ${size}: home, level 1, result, level 2, an upgrade, the guide`, async () => {
    const game = await openGame({ width, height });
    try {
      const { page } = game;
      await installProbes(page);
      // Hold the bundle back a moment so the loading screen can be seen.
      await page.route(/bundleContents/, async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      await page.reload();
      await page.waitForFunction(() => window.__game?.findNode("loadPanel")?.activeInHierarchy, null, { timeout: 15000 });
      await page.screenshot({ path: shot(`loop-${size}-loading`) });

      await waitOpen(page, HOME);
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot(`loop-${size}-home`) });
      assert.equal(await label(page, HOME, "levelStrip/Layout/level0/levelTip"), "1");

      await playLevel1(page, size);
      assert.ok(await isOpen(page, SCORE), "the result screen opened at the end of the road");
      // The coins leave for the counter half a second (of game time) after the screen opens.
      await page.waitForFunction(() => flyingInto("coin") >= 4, null, { timeout: 15000 });
      await page.screenshot({ path: shot(`loop-${size}-result-flying`) });
      await page.waitForFunction(() => flyingInto("coin") === 0, null, { timeout: 15000 });
      await page.screenshot({ path: shot(`loop-${size}-result`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "result in the game's font");
      const reward = await label(page, SCORE, "normal/coin/icon");
      assert.match(reward, /^\+\d+$/);
      const won = await page.evaluate(() => window.__game.ui().panels.get("prefab/ui/scoreRunPanel").getChildByPath("normal/success").activeInHierarchy);
      assert.ok(won, `level 1 was won (reward ${reward})`);
      assert.equal(await label(page, SCORE, "top/coin/num"), reward.slice(1));

      await tap(page, "scoreRunPanel>continue");
      await waitOpen(page, HOME, 3000);
      // With the price of the first upgrade in hand, the guide shows half a second later.
      await waitFrames(page, 45);
      let guided = false;
      const guide = async () => {
        await page.screenshot({ path: shot(`loop-${size}-guide`) });
        await tap(page, "homePanel>buffNumber");
        assert.equal(await isOpen(page, MASK), false, "the guide is done");
        assert.equal(await label(page, HOME, "buffNumber/step"), "2");
        guided = true;
      };
      if (Number(reward.slice(1)) >= 100) {
        assert.ok(await isOpen(page, MASK), "the guide shows");
        await guide();
      }
      await page.screenshot({ path: shot(`loop-${size}-home-level2`) });
      assert.equal(await label(page, HOME, "levelStrip/Layout/level1/levelTip"), "2");

      // Three taps on the coin counter open the debug panel; its coins pay for an upgrade.
      for (let i = 0; i < 3; i++) await tap(page, "homePanel>coin");
      await waitOpen(page, DEBUG, 2000);
      const before = Number(await label(page, HOME, "coin/num"));
      await tap(page, "debugPanel>addCoin");
      await page.screenshot({ path: shot(`loop-${size}-debug`) });
      await tap(page, "debugPanel>closeBtn");
      assert.equal(await isOpen(page, DEBUG), false);
      const coins = Number(await label(page, HOME, "coin/num"));
      assert.equal(coins, before + 500);
      await tap(page, "homePanel>buffCoin");
      await waitFrames(page, 18);
      await page.screenshot({ path: shot(`loop-${size}-upgrade`) });
      assert.equal(Number(await label(page, HOME, "coin/num")), coins - 100);
      assert.equal(await label(page, HOME, "buffCoin/coin/numberIcon"), "200");

      if (!guided) {
        // A restart with coins to spare and the guide not yet done: the guide shows.
        await page.reload();
        await waitOpen(page, MASK);
        await waitFrames(page, 20);
        await guide();
      }
      assert.deepEqual(game.errors, []);
    } finally {
      await game.close();
    }
  });

  test(`the run HUD's banner and the boss result at ${size}`, async () => {
    const game = await openGame({ width, height, query: "debugAds=1" });
    try {
      const { page } = game;
      await installProbes(page);
      await waitOpen(page, HOME);
      await setStored(page, { level: 3, showGuideClick: true });
      await page.reload();
      await waitOpen(page, HOME);
      const from = await toPage(page, START.x, START.y);
      await page.mouse.click(from.x, from.y);
      await waitOpen(page, RUN, 3000);
      // The battle announces itself on the bus; the banner slides in over the road.
      await page.evaluate(() => {
        const bus = window.__game.events;
        bus.emit("SHOW_VS_PANEL");
        bus.emit("CHANGE_VS_SCORE", 48, 35);
      });
      await waitFrames(page, 30);
      await page.screenshot({ path: shot(`loop-${size}-run-versus`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "run screen in the game's font");
      await page.evaluate(() => window.__game.events.emit("HIDE_VS_PANEL"));

      // J ends the run as lost; a runner that never steers may have lost on its own already
      // (then J does nothing and the result opens a second of game time after the loss).
      await page.keyboard.press("KeyJ");
      await waitOpen(page, SCORE, 15000);
      // Let the pointer leave its resting place (game time runs slower than the page's here).
      await waitFrames(page, 80);
      await page.screenshot({ path: shot(`loop-${size}-result-boss`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "boss result in the game's font");
      await tap(page, "scoreRunPanel>video");
      await page.waitForFunction(() => flyingInto("diamond") >= 4, null, { timeout: 15000 });
      await page.screenshot({ path: shot(`loop-${size}-result-boss-video`) });
      const paid = await label(page, SCORE, "boss/diamond/icon");
      assert.ok(["+20", "+30", "+50"].includes(paid), `the lost battle's video paid ${paid}`);
      assert.equal(await label(page, SCORE, "top/diamond/num"), paid.slice(1));
      assert.deepEqual(game.errors, []);
    } finally {
      await game.close();
    }
  });

  test(`a failed video on the home screen shows the toast and grants nothing at ${size}`, async () => {
    const game = await openGame({ width, height, query: "debugAds=3" });
    try {
      const { page } = game;
      await waitOpen(page, HOME);
      await waitFrames(page, 40);
      await tap(page, "homePanel>buffCoin");
      await page.waitForFunction(() => window.__game.findNode("qxToast")?.activeInHierarchy, null, { timeout: 5000 });
      await page.screenshot({ path: shot(`loop-${size}-video-failed`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "toast in the game's font");
      assert.equal(await label(page, HOME, "buffCoin/step"), "1");
      assert.equal(await isOpen(page, RUN), false);
      assert.deepEqual(game.errors, []);
    } finally {
      await game.close();
    }
  });
}
