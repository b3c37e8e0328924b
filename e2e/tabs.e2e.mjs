// Two real tabs of the game in one browser: one plays at a time. The second tab says that the
// game is open elsewhere and offers to take over; taking over starts it from the first tab's
// progress and turns the first tab into the one that says so and writes nothing.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { launchBrowser, serveGame, shot, stopServer, tapUI } from "./harness.mjs";

after(stopServer);

const HOME = "prefab/ui/homePanel";
const DEBUG = "prefab/ui/debugPanel";

const homeShown = (page) =>
  page.waitForFunction((p) => window.__game?.ui().panels.get(p)?.activeInHierarchy, HOME, { timeout: 30000 });
const noticeShown = (page) =>
  page.waitForFunction(() => window.__game?.findNode("tabNotice")?.activeInHierarchy === true, null, { timeout: 30000 });
const hasNotice = (page) => page.evaluate(() => window.__game.findNode("tabNotice")?.activeInHierarchy === true);
const tabState = (page) => page.evaluate(() => window.__game.tabState());

const tap = (page, name) => tapUI(page, name);

const shownCoins = (page) =>
  page.evaluate((p) => {
    const node = window.__game.ui().panels.get(p)?.getChildByPath("coin/num");
    return node?.components.find((c) => typeof c.string === "string")?.string ?? null;
  }, HOME);
const storedCoins = (page) => page.evaluate(() => JSON.parse(localStorage.getItem("Coin") ?? "null")?.value ?? null);

/** 500 coins from the debug panel (three taps on the coin counter), as a player gets them. */
async function addCoins(page) {
  for (let i = 0; i < 3; i++) await tap(page, "homePanel>coin");
  await page.waitForFunction((p) => window.__game.ui().panels.get(p)?.activeInHierarchy, DEBUG, { timeout: 10000 });
  await tap(page, "debugPanel>addCoin");
  await tap(page, "debugPanel>closeBtn");
}

test("two tabs: one plays at a time, and taking over carries the other tab's progress", async () => {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const url = await serveGame();
    const a = await context.newPage();
    await a.goto(url);
    // The upgrade guide done, so that the coins bought below leave the home screen free.
    await a.evaluate(() => localStorage.setItem("showGuideClick", JSON.stringify({ type: "boolean", value: true })));
    await a.reload();
    await homeShown(a);
    await a.waitForTimeout(500);
    assert.equal(await hasNotice(a), false, "the first tab plays");
    assert.equal(await tabState(a), "held");

    const b = await context.newPage();
    await b.goto(url);
    await noticeShown(b);
    assert.equal(await tabState(b), "elsewhere");
    await b.screenshot({ path: shot("tabs-second-tab") });

    await addCoins(a);
    assert.equal(await storedCoins(a), 500);

    // The second tab takes over: it starts from the first tab's 500 coins; the first one stops.
    await Promise.all([b.waitForEvent("load", { timeout: 30000 }), tap(b, "tabNotice>takeOver")]);
    await homeShown(b);
    assert.equal(await hasNotice(b), false, "the second tab plays now");
    assert.equal(await shownCoins(b), "500");
    await noticeShown(a);
    await a.screenshot({ path: shot("tabs-first-tab-taken-over") });

    await addCoins(b);
    assert.equal(await storedCoins(b), 1000);
    // The first tab's screen is covered: its coin counter takes no taps, and it writes nothing.
    const coin = await a.evaluate(() => {
      const p = window.__game.uiCenter("homePanel>coin");
      return window.__game.designToClient(p.x, p.y);
    });
    for (let i = 0; i < 3; i++) await a.mouse.click(coin.x, coin.y);
    await a.waitForTimeout(300);
    assert.equal(await a.evaluate((p) => !!window.__game.ui().panels.get(p)?.activeInHierarchy, DEBUG), false);
    assert.equal(await storedCoins(a), 1000, "both tabs' 500 coins are kept");

    // And back: the first tab takes over with 1000.
    await Promise.all([a.waitForEvent("load", { timeout: 30000 }), tap(a, "tabNotice>takeOver")]);
    await homeShown(a);
    assert.equal(await shownCoins(a), "1000");
    await noticeShown(b);
  } finally {
    await browser.close();
  }
});
