// A browser whose storage is full when the game opens: the saved progress is still read, the
// player is told once that progress cannot be saved, and once there is room again the next
// change writes what was kept in memory.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { openGame, shot, stopServer, tapUI } from "./harness.mjs";

after(stopServer);

const HOME = "prefab/ui/homePanel";
const DEBUG = "prefab/ui/debugPanel";
const NOT_SAVED = "此设备无法保存游戏进度";

const envelope = (value) => JSON.stringify({ type: typeof value, value });
const label = (page, path) =>
  page.evaluate(([p, n]) => {
    const node = window.__game.ui().panels.get(p)?.getChildByPath(n);
    return node?.components.find((c) => typeof c.string === "string")?.string ?? null;
  }, [HOME, path]);
const stored = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null")?.value ?? null, key);
/** Fills the storage with someone else's data until not one more character fits; the items added. */
const fill = (page) =>
  page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const chunk = "x".repeat(size);
      try {
        for (;;) localStorage.setItem(`filler${Date.now()}_${n++}`, chunk);
      } catch {
        // this size no longer fits; try a smaller one
      }
    }
    return n;
  });
/** The toasts on screen now, by their text. */
const toasts = (page) => page.evaluate(() => [...document.querySelectorAll('[data-node="qxToast"]')].map((e) => e.textContent));

test("a full storage: the saved progress is read, the player is told once, and room again saves it", async () => {
  const game = await openGame({ width: 360, height: 640 });
  try {
    const { page } = game;
    await page.waitForFunction((p) => window.__game?.ui().panels.get(p)?.activeInHierarchy, HOME, { timeout: 30000 });
    // Saved progress, then the storage filled to the last byte with someone else's data.
    await page.evaluate(
      ([level, coin, guide]) => {
        localStorage.clear();
        localStorage.setItem("level", level);
        localStorage.setItem("Coin", coin);
        localStorage.setItem("showGuideClick", guide);
      },
      [envelope(4), envelope(30), envelope(true)],
    );
    assert.ok((await fill(page)) > 0);
    const seen = [];
    await page.exposeFunction("noteToast", (text) => seen.push(text));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const e of document.querySelectorAll('[data-node="qxToast"]')) {
          if (!e.dataset.noted) {
            e.dataset.noted = "1";
            window.noteToast(e.textContent);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.waitForFunction((p) => window.__game?.ui().panels.get(p)?.activeInHierarchy, HOME, { timeout: 30000 });
    await page.waitForFunction((t) => [...document.querySelectorAll('[data-node="qxToast"]')].some((e) => e.textContent === t), NOT_SAVED, { timeout: 15000 });
    await page.screenshot({ path: shot("storage-full-home") });
    assert.equal(await label(page, "coin/num"), "30", "the saved coins are read");
    assert.equal(await label(page, "levelStrip/Layout/level2/levelTip"), "4", "the saved level is read");

    // More changes that cannot be stored (each needs a byte more): the player is not told again.
    // (The browser may have made a little room since the page opened: fill it again.)
    await fill(page);
    for (let i = 0; i < 3; i++) await tapUI(page, "homePanel>coin");
    await page.waitForFunction((p) => window.__game.ui().panels.get(p)?.activeInHierarchy, DEBUG, { timeout: 10000 });
    await tapUI(page, "debugPanel>addCoin");
    assert.equal(await label(page, "coin/num"), "530");
    assert.equal(await stored(page, "Coin"), 30);
    await page.waitForTimeout(1000);
    assert.deepEqual(seen, [NOT_SAVED], "told once");

    // Room again: the next change writes it, and what was kept back with it.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith("filler")) localStorage.removeItem(key);
    });
    await tapUI(page, "debugPanel>addCoin");
    assert.equal(await stored(page, "Coin"), 1030);
    await page.reload();
    await page.waitForFunction((p) => window.__game?.ui().panels.get(p)?.activeInHierarchy, HOME, { timeout: 30000 });
    assert.equal(await label(page, "coin/num"), "1030");
    assert.deepEqual(await toasts(page), []);
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});
