// The road and the steering, seen in the browser: the finger going down starts the run, and a
// drag of 160 design units to the right then moves the runner 2 road units towards +x.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { openGame, shot, stopServer } from "./harness.mjs";

after(stopServer);

test("dragging right steers the runner towards +x", async () => {
  const game = await openGame({ width: 360, height: 640 });
  try {
    const { page } = game;
    await page.waitForFunction(() => window.__game?.worldPosition("Player") !== null, null, { timeout: 15000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot("spine-start") });

    const from = await page.evaluate(() => window.__game.designToClient(375, 400));
    const to = await page.evaluate(() => window.__game.designToClient(375 + 160, 400));
    const before = await page.evaluate(() => window.__game.worldPosition("Player"));
    assert.ok(Math.abs(before.x) < 1e-6, `runner starts centred, x = ${before.x}`);
    assert.equal(before.z, 0, "the runner waits for the touch");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    // Ten frames of 0.2 take the runner the whole way; give it plenty.
    await page.waitForTimeout(600);
    const after = await page.evaluate(() => window.__game.worldPosition("Player"));
    await page.screenshot({ path: shot("spine-steered") });
    await page.mouse.up();
    assert.ok(Math.abs(after.x - 2) < 1e-6, `runner at x = ${after.x}, expected 2`);
    assert.ok(after.z < before.z, "runner kept running towards -z");
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});
