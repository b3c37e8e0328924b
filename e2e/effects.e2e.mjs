// The seven effects in the browser: the showcase scene plays them in turn; each is frozen at its
// peak (logic paused, drawing goes on) and kept as a screenshot.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { openGame, shot, stopServer } from "./harness.mjs";

after(stopServer);

/** [effect, seconds after it starts, screenshot]: each at its fullest, the rocket also on its way up. */
const SHOTS = [
  ["addEffect", 0.3, "effect-addEffect"],
  ["subEffect", 0.15, "effect-subEffect"],
  ["hammerEffect", 0.15, "effect-hammerEffect"],
  ["numberChangeEffect", 0.25, "effect-numberChangeEffect"],
  ["endFireEffect", 0.25, "effect-endFireEffect-rise"],
  ["endFireEffect", 0.65, "effect-endFireEffect"],
  ["playerDiedEffect", 0.15, "effect-playerDiedEffect"],
  ["enemyDiedEffect", 0.15, "effect-enemyDiedEffect"],
];

test("each effect plays and is drawn", async () => {
  const game = await openGame({ query: "scene=effects" });
  try {
    const { page } = game;
    await page.waitForFunction(() => window.__game?.director.getScene()?.getChildByName("showcase") != null, null, { timeout: 15000 });
    for (const [name, peak, file] of SHOTS) {
      // Waits for the effect's turn and its peak, then stops logic there before the next poll.
      await page.waitForFunction(
        ([n, p]) => {
          const d = window.__game.director;
          const showcase = d.getScene().getChildByName("showcase").components[0];
          if (showcase.current !== n || showcase.elapsed < p) return false;
          d.pause();
          return true;
        },
        [name, peak],
        { timeout: 20000, polling: 16 },
      );
      // Two frames drawn with the state frozen.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const drawn = await page.evaluate(() => {
        const scene = window.__game.director.getScene();
        let particles = 0;
        const walk = (node) => {
          for (const c of node.components) if (typeof c.particleCount === "number") particles += c.particleCount;
          for (const child of node.children) walk(child);
        };
        walk(scene);
        return { particles, title: document.body.innerText };
      });
      assert.ok(drawn.particles > 0, `${name}: particles on screen`);
      assert.ok(drawn.title.includes(name), `${name}: named on screen (page text: ${drawn.title})`);
      await page.screenshot({ path: shot(file) });
      await page.evaluate(() => window.__game.director.resume());
    }
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});
