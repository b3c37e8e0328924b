// Reaching the island in the browser tests: the debug panel's diamonds and full ship, the island
// screen, the ship at the dock, stored values and logic frames.
import { tapUI as tap, waitOpen } from "./harness.mjs";

export const HOME = "prefab/ui/homePanel";
export const ISLAND = "prefab/ui/islandPanel";
export const DEBUG = "prefab/ui/debugPanel";

/** A value of the progress record as the store keeps it (null when never written). */
export const stored = (page, key) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw).value;
  }, key);

/** Lets the game run `n` logic frames (a slow page runs fewer than 60 a second). */
export async function waitFrames(page, n) {
  const f0 = await page.evaluate(() => window.__game.director.frameCount);
  await page.waitForFunction(([f, k]) => window.__game.director.frameCount >= f + k, [f0, n], { timeout: 60000 });
}

/** Opens the debug panel with three taps on the coins, presses one of its buttons `times` times, closes it. */
export async function debug(page, button, times) {
  // A tap right after a screen came up is held off as the second half of a double tap.
  await page.evaluate(() => window.__game.fastForward(30));
  for (let i = 0; i < 3; i++) await tap(page, "homePanel>coin");
  await waitOpen(page, DEBUG, 5000);
  for (let i = 0; i < times; i++) await tap(page, `debugPanel>${button}`);
  await tap(page, "debugPanel>closeBtn");
}

export async function openIsland(page) {
  await tap(page, "homePanel>build");
  await waitOpen(page, ISLAND, 5000);
}

/** The ship has docked: its bar (or its full mark) shows over the dock. */
export const waitDocked = (page) =>
  page.waitForFunction(
    (p) => {
      const g = window.__game.ui().panels.get(p)?.getChildByName("shipGroup");
      return !!(g?.getChildByName("shipProgress")?.activeInHierarchy || g?.getChildByName("max")?.activeInHierarchy);
    },
    ISLAND,
    { timeout: 60000 },
  );

/** From the island: home, the debug panel's full ship, and back to the island. */
export async function fullShipFromIsland(page) {
  // A tap on the back button right after the island opened would be the second half of a double
  // tap (the battle's back and result buttons sit near it), which the screens hold off a moment.
  await page.evaluate(() => window.__game.fastForward(30));
  await tap(page, "islandPanel>back");
  await waitOpen(page, HOME);
  await debug(page, "shipDone", 1);
  await openIsland(page);
}
