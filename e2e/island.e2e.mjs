// The island in the browser with real touches, on two phone shapes: diamonds from the debug
// panel, three buildings bought, their soldiers made and sent to the ship, a reload while they
// walk, every building sent at once (draw calls at that peak), and a full ship's attack button.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { openGame, shot, stopServer, tapUI as tap, waitOpen } from "./harness.mjs";
import { debug, fullShipFromIsland, HOME, ISLAND, openIsland, stored, waitDocked, waitFrames } from "./islandHelpers.mjs";

after(stopServer);

/** Draw calls allowed at any moment. */
const MAX_DRAW_CALLS = 60;

/** Whether a node under the island screen shows. */
const shows = (page, path) =>
  page.evaluate(([p, n]) => !!window.__game.ui().panels.get(p)?.getChildByPath(n)?.activeInHierarchy, [ISLAND, path]);

const label = (page, path) =>
  page.evaluate(([p, n]) => {
    const node = window.__game.ui().panels.get(p)?.getChildByPath(n);
    const l = node?.components.find((c) => typeof c.string === "string" && "fontSize" in c);
    return l ? l.string : null;
  }, [ISLAND, path]);

const walkers = (page) => page.evaluate(() => window.__game.findNode("island").children.filter((n) => n.name === "solider" && n.activeInHierarchy).length);

for (const [width, height] of [[360, 640], [430, 932]]) {
  const size = `${width}x${height}`;

  test(`the island at ${size}: buy, produce, send, reload, the peak and the attack`, async () => {
    const game = await openGame({ width, height });
    try {
      const { page } = game;
      await waitOpen(page, HOME);
      // Every shader program the island needs was built while loading.
      const linked = await page.evaluate(() => window.__game.programsLinked());
      await debug(page, "addDiamond", 8);
      assert.equal(await stored(page, "Diamond"), 4000);

      await openIsland(page);
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot(`island-${size}-fresh`) });
      assert.equal(await shows(page, "buildGroup/buildConfig0/unLock/diamondTip/diamond"), true, "building 1 shows its price");
      assert.equal(await shows(page, "buildGroup/buildConfig1/lock"), true, "building 2 is locked");
      assert.equal(await label(page, "build/buildNumber"), "40");

      for (let i = 0; i < 3; i++) await tap(page, "islandPanel>build");
      assert.deepEqual(await stored(page, "buildInfos"), "0、0、0");
      assert.equal(await label(page, "build/buildNumber"), "160");
      await waitDocked(page);
      // Production: a soldier every 5 s in each of the three (a slow page has run some already).
      await page.evaluate(() => window.__game.fastForward(60 * 16));
      await page.waitForTimeout(300);
      const made = (await label(page, "buildGroup/buildConfig0/unLock/isBuild/soliderTip/count")).match(/^(\d+)\/20$/);
      assert.ok(made && Number(made[1]) >= 3, `building 1 made soldiers: ${made?.[0]}`);
      await page.screenshot({ path: shot(`island-${size}-three-buildings`) });

      const held = [];
      for (let i = 0; i < 3; i++) held.push(Number((await label(page, `buildGroup/buildConfig${i}/unLock/isBuild/soliderTip/count`)).split("/")[0]));
      for (let i = 0; i < 3; i++) await tap(page, `islandPanel>buildConfig${i}`);
      const sent = await stored(page, "shipSolider");
      assert.ok(sent >= held[0] + held[1] + held[2], `all three sent (${held} held, ${sent} aboard)`);
      await page.waitForFunction(() => window.__game.findNode("island").children.some((n) => n.name === "solider"), null, { timeout: 20000 });
      await page.waitForTimeout(300);
      assert.ok((await walkers(page)) > 0, "soldiers walk to the ship");
      await page.screenshot({ path: shot(`island-${size}-soldiers-walking`) });

      // A reload while they walk: aboard once, nothing more.
      await page.reload();
      await waitOpen(page, HOME);
      assert.equal(await stored(page, "shipSolider"), sent);
      await openIsland(page);
      await waitDocked(page);
      assert.equal(await label(page, "shipGroup/shipProgress/title"), `${Math.floor((100 * sent) / 300)}%`);

      // The peak: every building bought, filled and sent in one burst.
      for (let i = 0; i < 10; i++) await tap(page, "islandPanel>build");
      assert.equal((await stored(page, "buildInfos")).split("、").length, 13);
      await page.evaluate(() => window.__game.fastForward(60 * 5 * 80));
      for (let i = 12; i >= 0; i--) await tap(page, `islandPanel>buildConfig${i}`);
      assert.equal(await stored(page, "shipSolider"), 300);
      await waitFrames(page, 90);
      let peak = 0;
      let most = 0;
      for (let k = 0; k < 12; k++) {
        await page.waitForTimeout(100);
        peak = Math.max(peak, (await page.evaluate(() => window.__game.renderInfo())).drawCalls);
        most = Math.max(most, await walkers(page));
      }
      console.log(`island peak at ${size}: ${most} soldiers walking, ${peak} draw calls`);
      assert.ok(most >= 10, `a column of soldiers walks (${most})`);
      assert.ok(peak <= MAX_DRAW_CALLS, `draw calls at the peak: ${peak}`);
      await page.screenshot({ path: shot(`island-${size}-peak`) });
      assert.equal(await page.evaluate(() => window.__game.programsLinked()), linked, "no shader program built on the island");
      await page.evaluate(() => window.__game.fastForward(60 * 20));
      await page.waitForTimeout(300);
      assert.equal(await shows(page, "attack"), true, "the full ship offers the attack");

      // The attack spends the 300 and opens the battle; from there back to the island and home.
      await tap(page, "islandPanel>attack");
      // The battle opens a second after the ship sails off; a slow page is not kept waiting for it.
      await page.evaluate(() => window.__game.fastForward(70));
      await waitOpen(page, "prefab/ui/islandPkPanel", 20000);
      assert.equal(await stored(page, "shipSolider"), 0);
      await tap(page, "islandPkPanel>back");
      await waitOpen(page, ISLAND, 5000);

      // The debug panel fills the ship; the island opens with the attack.
      await fullShipFromIsland(page);
      await waitDocked(page);
      await page.waitForTimeout(300);
      assert.equal(await shows(page, "attack"), true, "the attack button shows");
      assert.equal(await shows(page, "build"), false);
      await page.screenshot({ path: shot(`island-${size}-full-ship`) });
      assert.deepEqual(game.errors, []);
    } finally {
      await game.close();
    }
  });
}
