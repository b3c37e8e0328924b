// A real double click on the result screen's continue: the first click goes home, the second
// does not start the next run from under the home screen.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { isOpen, openGame, shot, stopServer, waitOpen, whenSettled } from "./harness.mjs";

after(stopServer);

const HOME = "prefab/ui/homePanel";
const RUN = "prefab/ui/gameRunPanel";
const SCORE = "prefab/ui/scoreRunPanel";
/** Where the finger goes down to start a run: open road between the island button and the hint. */
const START = { x: 375, y: 620 };

const toPage = (page, p) => page.evaluate(([x, y]) => window.__game.designToClient(x, y), [p.x, p.y]);

test("a double click on continue goes home and no further", async () => {
  const game = await openGame({ width: 360, height: 640 });
  try {
    const { page } = game;
    await waitOpen(page, HOME, 30000);
    // A slow page may still be settling in: tap the road until the run starts, as a player would.
    const start = await toPage(page, START);
    for (let i = 0; i < 10 && !(await isOpen(page, RUN)); i++) {
      await page.mouse.click(start.x, start.y);
      await page.waitForFunction((p) => window.__game.ui().panels.get(p)?.activeInHierarchy, RUN, { timeout: 3000 }).catch(() => {});
    }
    assert.ok(await isOpen(page, RUN), "a tap on the road starts the run");
    await page.keyboard.press("KeyJ");
    await waitOpen(page, SCORE, 30000);
    const spot = await page.evaluate(() => window.__game.uiCenter("scoreRunPanel>continue"));
    await whenSettled(page, spot);
    const c = await toPage(page, spot);
    await page.mouse.dblclick(c.x, c.y);
    await waitOpen(page, HOME, 30000);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: shot("doubleclick-home") });
    assert.equal(await isOpen(page, RUN), false, "no run started under the home screen");
    assert.equal(await isOpen(page, HOME), true);
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});
