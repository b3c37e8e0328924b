// The island battle in the browser with real touches, on two phone shapes. A ship filled on the
// island the way a player fills it, the attack, the hand guide, a path drawn with one finger
// through a gate of each tier, the march past the hammers, the fight, the castle, the second
// wave and the result, then back to the island: one visit lost on the weakest gates, one won on
// the path the hand shows. Draw calls, geometries and shader programs are counted on the way.
import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import { openGame, shot, stopServer, tapUI as tap, touchFinger, waitOpen } from "./harness.mjs";
import { debug, fullShipFromIsland, HOME, ISLAND, openIsland, stored, waitDocked } from "./islandHelpers.mjs";

after(stopServer);

const PK = "prefab/ui/islandPkPanel";
const SCORE = "prefab/ui/islandScorePanel";
const MAX_DRAW_CALLS = 60;
/** The eight cheapest buildings hold 20 + 25 + … + 55 = 300 soldiers: one full ship. */
const BUILDINGS = 8;
/**
 * Logic frames per drawn frame while the battle is watched, on the march and in the fight: a
 * slow page still draws every stage. The won visit is watched closely, the lost one in passing.
 */
const CLOSELY = { march: 6, fight: 3, castle: 6, shots: ["guide", "path", "march", "fight", "castle"] };
const IN_PASSING = { march: 10, fight: 5, castle: 10, shots: ["guide", "path"] };

/**
 * Puts `window.__battle` in the page: the battle and its screen as the game holds them, the
 * gates' points on the page, and a driver that runs logic frames and draws some of them. Every
 * drawn frame's draw calls and geometries are kept from here on.
 */
function installProbe() {
  const g = window.__game;
  const comp = (node, cls) => node?.components.find((c) => c.name.endsWith(`<${cls}>`));
  const frames = [];
  const render = g.director.render;
  g.director.render = function (...args) {
    render.apply(this, args);
    const info = g.renderInfo();
    const open = (p) => !!g.ui().panels.get(`prefab/ui/${p}`)?.activeInHierarchy;
    const screen = ["islandScorePanel", "islandPkPanel", "islandPanel", "homePanel"].find(open) ?? "";
    frames.push({ draws: info.drawCalls, geometries: info.geometries, stage: window.__battle?.state().stage ?? -1, screen });
  };
  const battle = () => comp(g.findNode("islandRun"), "BuildGame");
  const panel = () => comp(g.findNode("islandPkPanel"), "IslandPkPanel");
  const records = g.records;
  window.__battle = {
    frames,
    state() {
      const b = battle();
      const p = panel();
      return {
        stage: b.selectIndex,
        marching: b.isStartMove,
        players: b.playerSoliders.length,
        enemies: b.enemySoliders.length,
        castle: records.ModelData.enemyCastleHP,
        path: [...records.Gloab.selectPaths],
        hand: !!p?.node.getChildByName("hand")?.activeInHierarchy,
        best: p ? [...p.bestPathIndexs] : null,
      };
    },
    /** Each gate's value rule and where it is on the page. */
    gates() {
      const cam = comp(g.findNode("CameraRun"), "Camera");
      // The gates' parent also holds their arrows.
      return g
        .findNode("islandRun")
        .getChildByPath("island/run/buildNumbers")
        .children.filter((n) => comp(n, "BuildNumber"))
        .map((n) => {
          const gate = comp(n, "BuildNumber");
          const s = cam.worldToScreen(n.worldPosition);
          const w = n.worldPosition;
          return { index: gate.index, isRatio: gate.isRatio, data: gate.data, world: { x: w.x, z: w.z }, page: g.designToClient(s.x, s.y) };
        });
    },
    /** Runs `n` logic frames, drawing every `every`-th, and stops early once `until` holds. */
    drive(n, every, until) {
      const stop = until ? new Function("s", `return (${until})(s);`) : () => false;
      for (let i = 1; i <= n; i++) {
        g.director.logic();
        if (i % every === 0) g.director.render();
        if (stop(window.__battle.state())) return true;
      }
      return false;
    },
  };
}

const state = (page) => page.evaluate(() => window.__battle.state());

/** A screenshot once the page has drawn again (a loaded machine draws slowly). */
async function snap(page, name) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  await page.screenshot({ path: shot(name), timeout: 120000 });
}

/** Runs the battle until `until` (a function of the state, run in the page) holds; at most `limit` frames. */
async function driveUntil(page, until, every, limit = 60 * 90) {
  for (let done = 0; done < limit; done += 60) {
    if (await page.evaluate(([u, e]) => window.__battle.drive(60, e, u), [until.toString(), every])) return;
    // The frames drawn are shown before more are drawn: in software the browser falls behind,
    // and a screenshot waits for all it has not shown yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  }
  assert.fail(`the battle never reached ${until} (${JSON.stringify(await state(page))})`);
}

/** Gate i's result for an army of n, as the battle applies it. */
const result = (gate, n) => Math.max(0, Math.floor(gate.isRatio ? n * gate.data : n + gate.data));

/** Tier by tier the gate that leaves the smallest army. */
function weakestPath(gates) {
  const path = [];
  let n = 20;
  for (let t = 0; t < 3; t++) {
    const tier = gates.slice(3 * t, 3 * t + 3);
    const pick = tier.reduce((a, b) => (result(b, n) < result(a, n) ? b : a));
    path.push(pick.index);
    n = result(pick, n);
  }
  return { path, army: n };
}

/** One finger slides from gate to gate of `path`, stopping on each; `atEnd` runs before it lifts. */
async function slide(page, path, atEnd) {
  const gates = await page.evaluate(() => window.__battle.gates());
  const points = path.map((i) => gates[i].page);
  const finger = await touchFinger(page);
  // The browser hands the page one move per drawn frame: a frame between moves, as a real finger.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  await finger.down(points[0]);
  await frame();
  for (let k = 1; k < points.length; k++) {
    const a = points[k - 1], b = points[k];
    for (let s = 1; s <= 6; s++) {
      await finger.move({ x: a.x + ((b.x - a.x) * s) / 6, y: a.y + ((b.y - a.y) * s) / 6 });
      await frame();
    }
  }
  await frame();
  await atEnd?.();
  await finger.up();
}

/** The chosen gates and which gates show an arrow. */
const looks = (page) =>
  page.evaluate(() => {
    const g = window.__game;
    const comp = (node, cls) => node?.components.find((c) => c.name.endsWith(`<${cls}>`));
    const gates = g.findNode("islandRun").getChildByPath("island/run/buildNumbers").children.map((n) => comp(n, "BuildNumber")).filter(Boolean);
    return { arrows: gates.filter((x) => x.arrows?.activeInHierarchy).map((x) => x.index).sort() };
  });

// Both phone shapes at once: a whole battle is long on a slow machine.
describe("the island battle", { concurrency: true }, () => {
  for (const [width, height] of [[360, 640], [430, 932]]) {
    const size = `${width}x${height}`;

    test(`the island battle at ${size}: a lost visit and a won one, drawn with one finger`, async () => {
      const game = await openGame({ width, height, touch: true });
      try {
        const { page } = game;
        await waitOpen(page, HOME);
        // Every program the battle needs was built while the loading screen showed.
        const linked = await page.evaluate(() => window.__game.linkedAtLaunch.main);
        assert.ok(linked > 0, "the programs were built while loading");

        // A ship filled the way a player fills it: buildings bought, their soldiers made and sent.
        await debug(page, "addDiamond", 3);
        await openIsland(page);
        for (let i = 0; i < BUILDINGS; i++) await tap(page, "islandPanel>build");
        await waitDocked(page);
        await page.evaluate(() => window.__game.fastForward(60 * 5 * 56));
        for (let i = BUILDINGS - 1; i >= 0; i--) await tap(page, `islandPanel>buildConfig${i}`);
        assert.equal(await stored(page, "shipSolider"), 300);
        // They walk to the pier and board.
        await page.evaluate(() => window.__game.fastForward(60 * 20));
        const diamonds = await stored(page, "Diamond");

        await attack(page, `battle-${size}-lost`, IN_PASSING, async (gates) => {
          const weak = weakestPath(gates);
          assert.ok(weak.army < 80, `the weakest path leaves fewer than the 80 defenders (${weak.army})`);
          return weak.path;
        });
        await resultShows(page, "failed");
        await snap(page, `battle-${size}-lost-result`);
        assert.equal(await stored(page, "enemyCastleHP"), 80, "a lost visit leaves the castle whole");
        assert.equal(await stored(page, "Diamond"), diamonds + 100, "a lost visit pays 100");
        await tap(page, "islandScorePanel>failed/continue");
        await waitOpen(page, ISLAND, 5000);

        // The second visit: the debug panel's full ship, the path the hand shows.
        await fullShipFromIsland(page);
        await attack(page, `battle-${size}-won`, CLOSELY, async (gates, best) => best);
        await resultShows(page, "success");
        await snap(page, `battle-${size}-won-result`);
        assert.equal(await stored(page, "Diamond"), diamonds + 200, "each visit pays 100");
        await tap(page, "islandScorePanel>success/continue");
        await waitOpen(page, ISLAND, 5000);

        const all = await page.evaluate(() => window.__battle.frames);
        const frames = all.filter((f) => f.screen === "islandPkPanel" || f.screen === "islandScorePanel");
        const most = Math.max(...frames.map((f) => f.draws));
        const elsewhere = Math.max(...all.filter((f) => !frames.includes(f)).map((f) => f.draws));
        console.log(`battle at ${size}: ${frames.length} frames drawn, at most ${most} draw calls (${elsewhere} on the island and home screens)`);
        assert.ok(most <= MAX_DRAW_CALLS, `${most} draw calls in a frame of the battle: ${JSON.stringify(frames.find((f) => f.draws === most))}`);
        assert.equal(await page.evaluate(() => window.__game.programsLinked()), linked, "no shader program built after the loading screen");
        assert.deepEqual(game.errors, []);
      } finally {
        await game.close();
      }
    });
  }
});

/**
 * From the island with a full ship: the attack, then every wave until the result, each path
 * chosen by `choose` (the gates, the hand's suggestion) and drawn with one slide. The first
 * wave's moments in `watch.shots` are kept as screenshots under `name`; the geometry count is
 * checked over each fight.
 */
async function attack(page, name, watch, choose) {
  const shoot = (wave, moment) => (wave === 0 && watch.shots.includes(moment) ? snap(page, `${name}-${moment}`) : null);
  await page.waitForFunction((p) => window.__game.ui().panels.get(p)?.findInChildren("attack")?.activeInHierarchy, ISLAND, { timeout: 60000 });
  await tap(page, "islandPanel>attack");
  // The battle opens a second after the ship sails off; a slow page is not kept waiting for it.
  await page.evaluate(() => window.__game.fastForward(70));
  await waitOpen(page, PK, 20000);
  if (!(await page.evaluate(() => !!window.__battle))) await page.evaluate(installProbe);
  for (let wave = 0; ; wave++) {
    // The task strip drops in and out, then the hand traces the suggestion.
    await page.evaluate(() => window.__game.fastForward(60 * 3));
    await page.waitForFunction(() => window.__battle.state().hand, null, { timeout: 30000 });
    await page.evaluate(() => window.__game.fastForward(90));
    const { best } = await state(page);
    await shoot(wave, "guide");
    const gates = await page.evaluate(() => window.__battle.gates());
    const path = await choose(gates, best);
    await slide(page, path, async () => {
      assert.deepEqual((await state(page)).path, path, "the slide chose a gate of each tier");
      const { arrows } = await looks(page);
      assert.deepEqual(arrows, [0, 1].filter((k) => gateDistance(gates, path[k], path[k + 1]) > 2).map((k) => path[k]).sort(), "arrows along the drawn path");
      await shoot(wave, "path");
    });
    let s = await state(page);
    assert.equal(s.marching, true, `the march starts when the finger lifts on ${path}`);
    assert.equal(s.hand, false);

    await driveUntil(page, (x) => x.stage >= 4, watch.march);
    await shoot(wave, "march");
    await driveUntil(page, (x) => x.stage >= 5, watch.march);
    const atFight = (await page.evaluate(() => window.__battle.frames.at(-1))).geometries;
    const fightFrom = await page.evaluate(() => window.__battle.frames.length);
    if (wave === 0 && watch.shots.includes("fight")) {
      // A dozen pairs have fallen: the armies are into each other.
      const { enemies } = await state(page);
      await page.evaluate((n) => (window.__battle.fightFrom = n), enemies);
      await driveUntil(page, (x) => x.stage > 5 || x.enemies <= window.__battle.fightFrom - 12, watch.fight);
      await shoot(wave, "fight");
    }
    await driveUntil(page, (x) => x.stage >= 6 || !x.marching, watch.fight);
    const fight = (await page.evaluate(() => window.__battle.frames)).slice(fightFrom);
    const grown = Math.max(...fight.map((f) => f.geometries));
    assert.ok(grown <= atFight, `geometries grew from ${atFight} to ${grown} during the fight`);
    s = await state(page);
    if (s.marching && s.players > 0) {
      // Ten hits in: the health bar has dropped.
      await page.evaluate((n) => (window.__battle.castleFrom = n), s.castle);
      await driveUntil(page, (x) => x.castle <= window.__battle.castleFrom - 10 || !x.marching, watch.castle);
      await shoot(wave, "castle");
    }
    // One by one through the gate.
    await driveUntil(page, (x) => !x.marching, watch.castle);
    // Let the next task or the result come up in real time.
    await page.waitForTimeout(300);
    if (await page.evaluate((p) => !!window.__game.ui().panels.get(p)?.activeInHierarchy, SCORE)) return;
  }
}

const gateDistance = (gates, a, b) => Math.hypot(gates[a].world.x - gates[b].world.x, gates[a].world.z - gates[b].world.z);

/** The result's view: `view` shows, the other does not. */
async function resultShows(page, view) {
  await waitOpen(page, SCORE, 10000);
  await page.evaluate(() => window.__game.fastForward(60));
  const views = await page.evaluate((p) => {
    const panel = window.__game.ui().panels.get(p).getChildByName("panel");
    return { success: panel.getChildByName("success").activeInHierarchy, failed: panel.getChildByName("failed").activeInHierarchy };
  }, SCORE);
  assert.deepEqual(views, { success: view === "success", failed: view === "failed" });
}
