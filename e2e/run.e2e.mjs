// Level 1 played in the browser with real pointer drags: the finger goes down to start the run and
// stays down, steering into the better gate of each pair, into the boxing glove on purpose, past
// the hammer, and on to the end of the road. Screenshots of the start, a gate, the hit and the end.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { openGame, shot, stopServer } from "./harness.mjs";

after(stopServer);

/** Where the finger goes down and slides sideways, in design units (y up). */
const FINGER_Y = 700;
const FINGER_X = 375;
/** Design units of drag per unit of road. */
const DRAG = 80;

/** Runner, props and outcome, read through the page's hooks. */
function readRun() {
  const g = window.__game;
  const map = g.findNode("map");
  if (!map) return null;
  const comp = (node, cls) => node.components.find((c) => c.name.endsWith(`<${cls}>`));
  const runner = map.getChildByName("Player");
  const player = runner && comp(runner, "Player");
  if (!player) return null;
  const p = runner.worldPosition;
  const props = [];
  for (const n of map.children) {
    const c = comp(n, "Props");
    if (!c) continue;
    const w = n.worldPosition;
    props.push({ name: n.name, type: c.type, x: w.x, z: w.z, data: [c.data.x, c.data.y, c.data.z], live: c.isTrigger });
  }
  return { x: p.x, z: p.z, score: player.score, isEnd: player._isEnd, crowd: player._playerNumbers.length, props };
}

const NUMBER = 2;
const BOXING = 0;
const HAMMER = 1;

function gateResult(score, [v, multiply]) {
  return multiply === 1 ? Math.floor(score * v) : Math.floor(score + v);
}

/** Where to steer (world x) for what lies ahead, and what it is. */
function plan(run) {
  const ahead = run.props.filter((p) => p.live && p.z < run.z - 0.2 && p.z > run.z - 14).sort((a, b) => b.z - a.z);
  const next = ahead[0];
  if (!next) return { x: 0, what: "road" };
  if (next.type === NUMBER) {
    const row = ahead.filter((p) => p.type === NUMBER && Math.abs(p.z - next.z) < 1);
    row.sort((a, b) => gateResult(run.score, b.data) - gateResult(run.score, a.data));
    return { x: row[0].x, what: "gate", gate: row[0] };
  }
  // Into the glove on purpose: it glides slower than the runner steers, so the runner catches it.
  if (next.type === BOXING) return { x: Math.max(-3.4, Math.min(3.4, next.x + 0.15)), what: "glove", prop: next };
  // The hammer sweeps the road from its post inwards: run along the post's side.
  if (next.type === HAMMER) return { x: next.x > 0 ? 3.4 : -3.4, what: "hammer" };
  return { x: 0, what: "other" };
}

test("level 1 played to the end of the road with real drags", async () => {
  const game = await openGame({ width: 360, height: 640 });
  try {
    const { page } = game;
    await page.waitForFunction(() => window.__game?.worldPosition("Player") !== null, null, { timeout: 20000 });
    await page.waitForTimeout(600);
    const start = await page.evaluate(readRun);
    assert.equal(start.z, 0, "the runner waits at the start");
    await page.screenshot({ path: shot("run-start") });

    const toPage = (x, y) => page.evaluate(([dx, dy]) => window.__game.designToClient(dx, dy), [x, y]);
    const down = await toPage(FINGER_X, FINGER_Y);
    await page.mouse.move(down.x, down.y);
    await page.mouse.down();

    let run = start;
    let lastScore = start.score;
    let lastAim = "road";
    const gains = [];
    let gloveHit = null;
    let gateShot = false;
    let hitShot = false;
    // A loaded machine renders slowly and the game slows with it: allow plenty.
    const deadline = Date.now() + 150000;
    while (!run.isEnd && Date.now() < deadline) {
      run = await page.evaluate(readRun);
      const aim = plan(run);
      const to = await toPage(FINGER_X + DRAG * aim.x, FINGER_Y);
      await page.mouse.move(to.x, to.y);
      if (!gateShot && aim.what === "gate" && run.z - aim.gate.z < 5 && Math.abs(run.x - aim.gate.x) < 0.3) {
        await page.screenshot({ path: shot("run-gate") });
        gateShot = true;
      }
      if (run.score !== lastScore) {
        if (run.score > lastScore) gains.push(run.score - lastScore);
        // The glove counts once and then drops out of the plan, so the hit shows up on either poll.
        else if (aim.what === "glove" || lastAim === "glove") gloveHit = lastScore - run.score;
        if (gloveHit !== null && !hitShot) {
          await page.screenshot({ path: shot("run-hit") });
          hitShot = true;
        }
        lastScore = run.score;
      }
      lastAim = aim.what;
      await page.waitForTimeout(30);
    }
    assert.ok(run.isEnd, `the runner reached the end of the road (stopped at z = ${run.z})`);
    assert.ok(gains.length >= 4, `passed good gates: gains ${gains.join(", ")}`);
    assert.equal(gloveHit, 10, `the glove took 10 (gains ${gains.join(", ")})`);
    assert.ok(gateShot && hitShot, "screenshots of a gate and of the hit");

    await page.waitForTimeout(700);
    const end = await page.evaluate(readRun);
    await page.screenshot({ path: shot("run-end") });
    await page.mouse.up();
    assert.equal(end.crowd, Math.min(end.score, 250), `the number ${end.score} became a crowd`);
    assert.ok(Math.abs(end.x) < 1e-9, "the runner stopped on the centre line");
    await page.waitForTimeout(1500);
    await page.screenshot({ path: shot("run-result") });
    assert.deepEqual(game.errors, []);
  } finally {
    await game.close();
  }
});
