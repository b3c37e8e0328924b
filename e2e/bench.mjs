// Browser benchmark of the built game (npm run bench:browser [-- --runs N]; not part of npm test):
// boot to the home screen, the first tap that starts a run, frame times and the game's own
// JavaScript time per frame during a run of level 1 and the level 15 battle (250 against 120),
// also with the CPU slowed 4x, draw calls, triangles and heap, and the run's frame drawn again with
// the game stopped (the floor of drawing that picture). Every figure is the median over
// the runs (default 3), each run in a fresh browser. `--only CASE` runs one case, `--frames DIR`
// writes every case's frames there as JSON.
import { skipToEnd } from "./finaleHelpers.mjs";
import { launchBrowser, serveGame, stopServer } from "./harness.mjs";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const WIDTH = 390;
const HEIGHT = 844;
/** Where the finger goes down on the home screen (design units), clear of its buttons. */
const START = { x: 375, y: 620 };
const RUN_SECONDS = 4;
const THROTTLE = 4;

const runsAt = process.argv.indexOf("--runs");
const RUNS = runsAt >= 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 3) : 3;
const dumpAt = process.argv.indexOf("--frames");
/** A folder to write every case's frames into as JSON, to see which frames make the p95. */
const FRAMES_DIR = dumpAt >= 0 ? process.argv[dumpAt + 1] : null;
const onlyAt = process.argv.indexOf("--only");
/** One case alone ("run", "battle", "run4x", "battle4x"), to look into it. */
const ONLY = onlyAt >= 0 ? process.argv[onlyAt + 1] : null;

// Installed before the game's own scripts: counts program links on every WebGL context and
// notes when the home screen and the run screen are first on screen. "On screen" is the
// presentation time of the first frame that shows a text of the panel (the browser's element
// timing, marked on the panel's texts as they are added), not the frame in which the game opens
// it: in software a new screen can take a second to be drawn and shown after that.
function recorder() {
  const rec = { linked: 0, homeShown: null, runShown: null, runOpenAt: null, taps: [], linkedAtHome: null };
  window.__bench = rec;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const gl = getContext.call(this, kind, ...rest);
    if (gl && /webgl/.test(kind) && !gl.__counted) {
      gl.__counted = true;
      const link = gl.linkProgram.bind(gl);
      gl.linkProgram = (p) => {
        rec.linked++;
        return link(p);
      };
    }
    return gl;
  };
  const PANELS = { homePanel: "home", gameRunPanel: "run" };
  const hasText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
  const mark = (el) => {
    const panel = el.closest?.("[data-node]") && Object.keys(PANELS).find((name) => el.closest(`[data-node="${name}"]`));
    if (!panel) return;
    for (const e of [el, ...el.querySelectorAll("div")]) if (hasText(e)) e.setAttribute("elementtiming", PANELS[panel]);
  };
  const marker = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) if (n.nodeType === 1) mark(n);
      if (r.type === "characterData") mark(r.target.parentElement);
      else if (r.addedNodes.length && r.target.nodeType === 1) mark(r.target);
    }
  });
  marker.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === "home" && rec.homeShown === null) {
        rec.homeShown = e.renderTime;
        rec.linkedAtHome = rec.linked;
      }
      if (e.identifier === "run" && rec.runShown === null) {
        rec.runShown = e.renderTime;
        marker.disconnect();
      }
    }
  }).observe({ type: "element", buffered: true });
  window.addEventListener("pointerdown", (e) => rec.taps.push(e.timeStamp), true);
  const watch = () => {
    if (window.__game?.ui().panels.get("prefab/ui/gameRunPanel")?.activeInHierarchy) rec.runOpenAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

// In the page: times every displayed frame's logic steps, 3D drawing and UI drawing, and reads
// the renderer's counts after each frame. `still` stops the game's logic meanwhile: every frame
// then draws the same picture with nothing to send again, the floor of the 3D drawing.
function startFrameProbe(still = false) {
  const g = window.__game;
  const d = g.director;
  const frames = [];
  let logic = 0;
  let steps = 0;
  const logicFn = d.logic;
  d.logic = function (...a) {
    if (still) return;
    const t = performance.now();
    logicFn.apply(this, a);
    logic += performance.now() - t;
    steps++;
  };
  // The browser glue adds the 3D renderer first, then the UI renderer.
  const systems = d._systems.render;
  const originals = systems.slice();
  const spent = [0, 0];
  systems.forEach((fn, i) => {
    systems[i] = (dt) => {
      const t = performance.now();
      fn(dt);
      if (i < 2) spent[i] += performance.now() - t;
    };
  });
  const renderFn = d.render;
  let last = performance.now();
  d.render = function (...a) {
    renderFn.apply(this, a);
    const now = performance.now();
    const info = g.renderInfo();
    frames.push({ frame: now - last, steps, logic, three: spent[0], ui: spent[1], draws: info.drawCalls, triangles: info.triangles, geometries: info.geometries });
    last = now;
    logic = spent[0] = spent[1] = steps = 0;
  };
  window.__probe = {
    frames,
    stop() {
      d.logic = logicFn;
      d.render = renderFn;
      originals.forEach((fn, i) => (systems[i] = fn));
      return frames;
    },
  };
}

async function launch(query = "") {
  const url = (await serveGame()) + (query ? `?${query}` : "");
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript(recorder);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { browser, page, cdp };
}

const pct = (values, p) => {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  return v[Math.min(v.length - 1, Math.floor(p * v.length))];
};
const median = (values) => pct(values, 0.5);

async function toPage(page, x, y) {
  return page.evaluate(([dx, dy]) => window.__game.designToClient(dx, dy), [x, y]);
}

async function heapMB(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const used = metrics.find((m) => m.name === "JSHeapUsedSize");
  return used ? used.value / 2 ** 20 : NaN;
}

function summarise(frames) {
  const js = frames.map((f) => f.logic + f.three + f.ui);
  // In software the GPU holds the frame rate well under 60, so a frame runs 2-4 logic steps; a
  // phone drawing at 60 runs one. This is the frame with its logic cut to one step's share.
  const oneStep = frames.map((f) => (f.steps ? f.logic / f.steps : 0) + f.three + f.ui);
  return {
    frameMedian: median(frames.map((f) => f.frame)),
    frameP95: pct(frames.map((f) => f.frame), 0.95),
    jsMedian: median(js),
    jsP95: pct(js, 0.95),
    oneStepMedian: median(oneStep),
    oneStepP95: pct(oneStep, 0.95),
    logicP95: pct(frames.map((f) => f.logic), 0.95),
    threeMedian: median(frames.map((f) => f.three)),
    threeP95: pct(frames.map((f) => f.three), 0.95),
    uiP95: pct(frames.map((f) => f.ui), 0.95),
    stepsMedian: median(frames.map((f) => f.steps)),
    drawsMax: Math.max(...frames.map((f) => f.draws)),
    trianglesMax: Math.max(...frames.map((f) => f.triangles)),
  };
}

/** Boot, the first tap, then a few seconds of running. */
async function runCase(throttle) {
  const { browser, page, cdp } = await launch();
  try {
    await cdp.send("Performance.enable");
    // The finger waits over the start point; it comes down as soon as the home screen shows,
    // and again until the game opens the run.
    await page.waitForFunction(() => window.__game, null, { timeout: 30000, polling: 10 });
    const at = await toPage(page, START.x, START.y);
    await page.mouse.move(at.x, at.y);
    await page.waitForFunction(() => window.__bench.homeShown !== null, null, { timeout: 30000, polling: 5 });
    for (let i = 0; i < 200; i++) {
      await page.mouse.down();
      await page.mouse.up();
      if (await page.evaluate(() => window.__bench.runOpenAt !== null)) break;
      await page.waitForTimeout(30);
    }
    await page.waitForFunction(() => window.__bench.runShown !== null, null, { timeout: 10000, polling: 5 });
    const boot = await page.evaluate(() => ({ ...window.__bench }));
    if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.evaluate(startFrameProbe);
    await page.waitForTimeout(RUN_SECONDS * 1000 * (throttle ? 2 : 1));
    const frames = await page.evaluate(() => window.__probe.stop());
    await page.evaluate(startFrameProbe, true);
    await page.waitForTimeout((RUN_SECONDS / 2) * 1000 * (throttle ? 2 : 1));
    const stillFrames = await page.evaluate(() => window.__probe.stop());
    if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const linkedInRun = (await page.evaluate(() => window.__bench.linked)) - boot.linkedAtHome;
    // The tap the game took: the last one before the rAF that found the run open.
    const accepted = boot.taps.filter((t) => t <= boot.runOpenAt).pop();
    return {
      homeAt: boot.homeShown,
      firstTap: boot.runShown - boot.homeShown,
      tapToRun: boot.runShown - accepted,
      linkedAtHome: boot.linkedAtHome,
      linkedAfterHome: linkedInRun,
      heap: await heapMB(cdp),
      ...summarise(frames.slice(2)),
      still: summarise(stillFrames.slice(2)),
      frames,
    };
  } finally {
    await browser.close();
  }
}

/** Level 15 from a start number of 250: the road skipped with undrawn logic frames, then the battle in real time. */
async function battleCase(throttle) {
  const { browser, page, cdp } = await launch("level=15");
  try {
    await cdp.send("Performance.enable");
    await page.waitForFunction(() => window.__bench.homeShown !== null, null, { timeout: 30000, polling: 10 });
    await page.waitForTimeout(500);
    const at = await toPage(page, START.x, START.y);
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(() => window.__bench.runOpenAt !== null, null, { timeout: 10000 });
    await skipToEnd(page, 250);
    if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const linked0 = await page.evaluate(() => window.__bench.linked);
    await page.evaluate(startFrameProbe);
    await page.waitForFunction(
      () => {
        const runner = window.__game.findNode("map")?.getChildByName("Player");
        const p = runner?.components.find((c) => c.name.endsWith("<Player>"));
        return p && p._isEnd && !p._isEndMove && p._enemyNumbers.length === 0;
      },
      null,
      { timeout: 120000, polling: 100 },
    );
    const frames = await page.evaluate(() => window.__probe.stop());
    if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return {
      linkedInBattle: (await page.evaluate(() => window.__bench.linked)) - linked0,
      heap: await heapMB(cdp),
      ...summarise(frames.slice(2)),
      frames,
    };
  } finally {
    await browser.close();
  }
}

const f1 = (v) => (Number.isFinite(v) ? v.toFixed(1) : "–");
const f0 = (v) => (Number.isFinite(v) ? String(Math.round(v)) : "–");

async function main() {
  const cases = { run: () => runCase(false), battle: () => battleCase(false), run4x: () => runCase(true), battle4x: () => battleCase(true) };
  const names = ONLY ? [ONLY] : Object.keys(cases);
  if (!names.every((n) => n in cases)) throw new Error(`--only takes one of ${Object.keys(cases).join(", ")}`);
  const results = { run: [], battle: [], run4x: [], battle4x: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const name of names) {
      const r = await cases[name]();
      if (FRAMES_DIR) {
        mkdirSync(FRAMES_DIR, { recursive: true });
        writeFileSync(join(FRAMES_DIR, `${name}-${i + 1}.json`), JSON.stringify(r.frames));
      }
      results[name].push(r);
    }
    console.error(`run ${i + 1} of ${RUNS} done`);
  }
  await stopServer();
  if (ONLY) {
    console.log(JSON.stringify(results[ONLY].map(({ frames, ...r }) => r), null, 1));
    return;
  }
  const m = (list, key) => median(list.map((r) => r[key]));
  const rows = [
    ["navigation to home screen, ms", f0(m(results.run, "homeAt"))],
    ["home screen to first accepted tap, ms", f0(m(results.run, "firstTap"))],
    ["  of it, from the tap to the run screen on screen, ms", f0(m(results.run, "tapToRun"))],
    ["shader programs linked before / after the home screen", `${f0(m(results.run, "linkedAtHome"))} / ${f0(m(results.run, "linkedAfterHome") + m(results.battle, "linkedInBattle"))}`],
  ];
  for (const [name, key] of [["run (level 1)", "run"], ["battle (level 15, 250 vs 120)", "battle"]]) {
    const r = results[key], t = results[`${key}4x`];
    rows.push(
      [`${name}: frame time median / p95, ms`, `${f1(m(r, "frameMedian"))} / ${f1(m(r, "frameP95"))}`],
      [`${name}: game JS per frame median / p95, ms`, `${f1(m(r, "jsMedian"))} / ${f1(m(r, "jsP95"))}`],
      [`${name}: p95 of logic / 3D / UI, ms`, `${f1(m(r, "logicP95"))} / ${f1(m(r, "threeP95"))} / ${f1(m(r, "uiP95"))}`],
      [`${name}: logic steps per frame, median, and at CPU 4x slower`, `${f1(m(r, "stepsMedian"))}, ${f1(m(t, "stepsMedian"))}`],
      [`${name}: game JS per frame, CPU 4x slower, median / p95, ms`, `${f1(m(t, "jsMedian"))} / ${f1(m(t, "jsP95"))}`],
      [`${name}: the same with one logic step per frame, median / p95, ms`, `${f1(m(t, "oneStepMedian"))} / ${f1(m(t, "oneStepP95"))}`],
      [`${name}: CPU 4x slower, p95 of logic / 3D / UI, ms`, `${f1(m(t, "logicP95"))} / ${f1(m(t, "threeP95"))} / ${f1(m(t, "uiP95"))}`],
      [`${name}: most draw calls / triangles in a frame`, `${f0(m(r, "drawsMax"))} / ${f0(m(r, "trianglesMax"))}`],
      [`${name}: JS heap, MB`, f1(m(r, "heap"))],
    );
  }
  // The same run frame drawn again and again with the game stopped: the cost of drawing
  // this picture with nothing to send again, and how far the p95 of identical work spreads.
  const still = (list, key) => median(list.map((r) => r.still[key]));
  rows.push(
    ["run, the game stopped: 3D per frame median / p95, ms", `${f1(still(results.run, "threeMedian"))} / ${f1(still(results.run, "threeP95"))}`],
    ["run, the game stopped, CPU 4x slower: 3D per frame median / p95, ms", `${f1(still(results.run4x, "threeMedian"))} / ${f1(still(results.run4x, "threeP95"))}`],
  );
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`Chromium ${WIDTH}x${HEIGHT}, software WebGL, medians of ${RUNS} runs`);
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

main().catch(async (err) => {
  console.error(err);
  await stopServer();
  process.exit(1);
});
