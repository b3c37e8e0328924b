// The boot and the small screens in the browser: the loading screen, the home screen it leads
// to, settings with its sound switch, both documents and the debug panel, on two phone shapes.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { openGame, shot, stopServer, tapUI, textsInOtherFaces } from "./harness.mjs";

after(stopServer);

const SETTING = "prefab/ui/settingPanel";
const DEBUG = "prefab/ui/debugPanel";
const HOME = "prefab/ui/homePanel";

const tap = (page, name) => tapUI(page, name);

const isOpen = (page, panel) =>
  page.evaluate((n) => {
    const node = window.__game.findNode(n);
    return !!node && node.activeInHierarchy;
  }, panel);

/** Errors other than panels that are not in the build yet (another screen's prefab). */
async function unexpectedErrors(game) {
  const loaded = await game.page.evaluate(() => [...window.__game.ui().panelPrefabs.keys()]);
  const missing = [HOME].filter((p) => !loaded.includes(p));
  return game.errors.filter((e) => !missing.some((p) => e.includes(p)) && !(missing.length && e.startsWith("load.err:")));
}

for (const [width, height] of [[360, 640], [430, 932]]) {
  const size = `${width}x${height}`;

  test(`loading screen at ${size}: the bar follows the loading to full`, async () => {
    // Hold the bundle's contents back until the loading screen has been seen (a busy machine
    // may take longer over the screenshot than any fixed delay).
    const game = await openGame({ width, height });
    let release = () => {};
    try {
      const { page } = game;
      const held = new Promise((r) => (release = r));
      await page.route(/bundleContents/, async (route) => {
        await held;
        await route.continue();
      });
      // What the bar shows in each drawn frame of the loading screen, in per cent.
      await page.addInitScript(() => {
        window.__barFrames = [];
        const look = () => {
          const panel = window.__game?.findNode("loadPanel");
          const load = panel?.components.find((c) => c.name.endsWith("<LoadPanel>"));
          if (load) window.__barFrames.push(Math.round(load.value * 100));
          if (window.__game?.director.getScene()?.name !== "main") requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.reload({ waitUntil: "commit" });
      await page.waitForFunction(() => window.__game?.findNode("loadPanel")?.activeInHierarchy, null, { timeout: 15000 });
      await page.waitForTimeout(200);
      await page.screenshot({ path: shot(`screens-${size}-loading`) });
      const bar = await page.evaluate(() => window.__game.uiCenter("progressBar"));
      assert.ok(bar, "the bar is on screen");

      // The bar follows the loading: it never goes back, shows many values on its way and is
      // full in the last frame before the game scene.
      release();
      await page.waitForFunction(() => window.__game?.director.getScene()?.name === "main", null, { timeout: 30000 });
      const frames = await page.evaluate(() => window.__barFrames);
      assert.deepEqual(frames, [...frames].sort((a, b) => a - b), `the bar went back: ${frames.join(" ")}`);
      const between = new Set(frames.filter((v) => v > 0 && v < 100));
      assert.ok(between.size >= 5, `the bar showed ${[...between].join(", ")} on its way`);
      assert.equal(frames.at(-1), 100, `the last frame showed ${frames.at(-1)} %`);
    } finally {
      release();
      await game.close();
    }
  });

  test(`boot, home, settings, documents and debug at ${size}`, async () => {
    const game = await openGame({ width, height });
    try {
      const { page } = game;
      await page.waitForFunction(() => window.__game?.director.getScene()?.name === "main", null, { timeout: 15000 });
      const hasHome = await page.evaluate((h) => window.__game.ui().panelPrefabs.has(h), HOME);
      if (hasHome) await page.waitForFunction(() => window.__game.findNode("homePanel")?.activeInHierarchy, null, { timeout: 5000 });
      const times = await page.evaluate(() => window.__game.sceneTimes);
      console.log(`# ${size}: stage at ${Math.round(times.stage)} ms, main with its first screen at ${Math.round(times.main)} ms`);
      // Boot times are reported, not asserted: the browser benchmark measures them.
      await page.waitForTimeout(300);
      await page.screenshot({ path: shot(`screens-${size}-home`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "home in the game's font");

      await page.evaluate((p) => window.__game.ui().openPanel(p, false), SETTING);
      await page.waitForTimeout(200);
      assert.ok(await isOpen(page, "settingPanel"));
      if (hasHome) assert.ok(await isOpen(page, "homePanel"), "home stays active under the settings");
      await page.screenshot({ path: shot(`screens-${size}-settings`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "settings in the game's font");

      // The sound switch: off, and the audio player's switches with it; then on again.
      await tap(page, "settingPanel>soundBtn");
      const off = await page.evaluate(() => localStorage.getItem("enabledMusic"));
      assert.match(off, /false/);
      assert.ok(await isOpen(page, "soundBtnOff"));
      await page.screenshot({ path: shot(`screens-${size}-settings-off`) });
      await tap(page, "settingPanel>soundBtn");
      assert.match(await page.evaluate(() => localStorage.getItem("enabledMusic")), /true/);

      // Each document opens over the settings, scrolls, and closes back to them.
      for (const [button, panel] of [["userProtocolPanelBtn", "userProtocolPanel"], ["userPrivacyPanelBtn", "privacyPanel"]]) {
        await tap(page, `settingPanel>${button}`);
        assert.ok(await isOpen(page, panel), `${panel} opened`);
        await page.screenshot({ path: shot(`screens-${size}-${panel}`) });
        // The whole text is in the page, also the part scrolled out of sight.
        assert.deepEqual(await textsInOtherFaces(page), [], `${panel} in the game's font`);
        const from = await page.evaluate((n) => window.__game.uiCenter(`${n}>ScrollView`), panel);
        const a = await page.evaluate(([x, y]) => window.__game.designToClient(x, y), [from.x, from.y - 200]);
        const b = await page.evaluate(([x, y]) => window.__game.designToClient(x, y), [from.x, from.y + 300]);
        await page.mouse.move(a.x, a.y);
        await page.mouse.down();
        await page.mouse.move(b.x, b.y, { steps: 10 });
        await page.mouse.up();
        await page.waitForTimeout(900);
        const offset = await page.evaluate((n) => {
          const sv = window.__game.findNode(n).findInChildren("ScrollView");
          const c = sv.components.find((x) => typeof x.getScrollOffset === "function");
          return c.getScrollOffset().y;
        }, panel);
        assert.ok(offset > 100, `${panel} scrolled by ${offset}`);
        await page.screenshot({ path: shot(`screens-${size}-${panel}-scrolled`) });
        // The end of the English text, to see that nothing is cut off.
        await page.evaluate((n) => {
          const sv = window.__game.findNode(n).findInChildren("ScrollView");
          sv.components.find((x) => typeof x.scrollToBottom === "function").scrollToBottom(0);
        }, panel);
        await page.waitForTimeout(100);
        await page.screenshot({ path: shot(`screens-${size}-${panel}-end`) });
        await tap(page, `${panel}>closeBtn`);
        assert.equal(await isOpen(page, panel), false, `${panel} closed`);
        assert.ok(await isOpen(page, "settingPanel"), "the settings are back");
      }
      await tap(page, "settingPanel>closeBtn");
      assert.equal(await isOpen(page, "settingPanel"), false);

      await page.evaluate((p) => window.__game.ui().openPanel(p, false), DEBUG);
      await page.waitForTimeout(200);
      const coins = () => page.evaluate(() => Number(JSON.parse(localStorage.getItem("Coin") ?? "null")?.value ?? 0));
      const before = await coins();
      await tap(page, "debugPanel>addCoin");
      assert.equal(await coins(), before + 500);
      await page.screenshot({ path: shot(`screens-${size}-debug`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "debug panel in the game's font");
      await tap(page, "debugPanel>closeBtn");
      assert.equal(await isOpen(page, "debugPanel"), false);

      // The island screen and its way back home (the island itself has its own browser test).
      await page.evaluate(() => window.__game.ui().openPanel("prefab/ui/islandPanel"));
      await page.waitForTimeout(200);
      await page.screenshot({ path: shot(`screens-${size}-island`) });
      assert.deepEqual(await textsInOtherFaces(page), [], "island in the game's font");
      await tap(page, "islandPanel>back");
      assert.equal(await isOpen(page, "islandPanel"), false);
      if (hasHome) assert.ok(await isOpen(page, "homePanel"), "back on the home screen");

      assert.deepEqual(await unexpectedErrors(game), []);
    } finally {
      await game.close();
    }
  });
}
