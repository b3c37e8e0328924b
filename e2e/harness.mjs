// Shared set-up of the browser tests: serves the built game and opens it in Chromium.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer, createServerModuleRunner, preview } from "vite";
import { resolveChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const artifacts = join(root, "e2e", "artifacts");
mkdirSync(artifacts, { recursive: true });

/** The suite's own flags: WebGL through SwiftShader without a GPU, and nothing that calls home. */
export const BROWSER_FLAGS = [
  "--enable-unsafe-swiftshader",
  "--use-angle=swiftshader",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/** Starts the test browser (see chromium.mjs for which) with the suite's flags and any more. */
export async function launchBrowser(extraArgs = []) {
  const { executablePath, env } = await resolveChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...BROWSER_FLAGS, ...extraArgs],
    ...(env ? { env: { ...process.env, ...env } } : {}),
  });
}

/**
 * The builds the tests open: "test" (`npm run build:test`, dist-test/) carries the test hooks
 * (window.__game, ?level=, ?scene=, ?debugAds=) and is what the browser tests play; "production"
 * (`npm run build`, dist/) is what players get, and only the test of the hooks' absence opens it.
 */
export const BUILDS = {
  test: { outDir: "dist-test", command: "npm run build:test" },
  production: { outDir: "dist", command: "npm run build" },
};

// Servers being started are kept as promises: tests running side by side share one of each.
const servers = new Map();
/** Serves a build on a free local port. */
export async function serveGame(build = "test") {
  const { outDir, command } = BUILDS[build];
  if (!existsSync(join(root, outDir, "index.html"))) throw new Error(`${outDir}/ is missing: run \`${command}\` first.`);
  if (!servers.has(build)) servers.set(build, preview({ root, logLevel: "error", build: { outDir }, preview: { port: 0, host: "127.0.0.1", strictPort: false } }));
  const address = (await servers.get(build)).httpServer.address();
  return `http://127.0.0.1:${address.port}/`;
}

export async function stopServer() {
  const all = await Promise.all(servers.values());
  servers.clear();
  await Promise.all(all.map((server) => new Promise((r) => server.httpServer.close(r))));
  const running = api;
  api = null;
  if (running) await (await running).stop();
}

let api = null;
/**
 * The game's own API and warning server for the tests, on SQLite in a temporary folder, behind
 * the recording proxy of src/platform/testing (both loaded through Vite's module runner, as the
 * tools are). `api.proxy.hits` lists what the game sent; `api.address` is where it sends.
 */
export function serveApi() {
  api ??= startApi();
  return api;
}

async function startApi() {
  const vite = await createServer({
    configFile: join(root, "vite.config.ts"),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
    logLevel: "error",
  });
  try {
    const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false });
    const { startServer } = await runner.import("/server/src/index.ts");
    const { RecordingApiProxy } = await runner.import("/src/platform/testing/RecordingApiProxy.ts");
    const dataDir = mkdtempSync(join(tmpdir(), "e2e-api-"));
    const server = await startServer({ host: "127.0.0.1", port: 0, dataDir, logLevel: "silent", rateLimitMax: 100000 });
    const proxy = new RecordingApiProxy(server.url);
    await proxy.start();
    await runner.close();
    return {
      server,
      proxy,
      address: proxy.address,
      async stop() {
        await proxy.stop();
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } finally {
    await vite.close();
  }
}

/** Whether a panel (by its path, "prefab/ui/homePanel") is on screen. */
export const isOpen = (page, path) => page.evaluate((p) => !!window.__game.ui().panels.get(p)?.activeInHierarchy, path);

/** Waits until a panel (by its path) is on screen. */
export const waitOpen = (page, path, timeout = 20000) =>
  page.waitForFunction((p) => window.__game?.ui().panels.get(p)?.activeInHierarchy, path, { timeout });

/**
 * Taps the centre of a UI node ("panel>node" looks inside "panel") with the mouse, once a tap
 * there would reach it, then lets a few frames run.
 */
export async function tapUI(page, name, pauseMs = 150) {
  const p = await page.evaluate((n) => window.__game.uiCenter(n), name);
  if (!p) throw new Error(`no node "${name}" on screen`);
  await whenSettled(page, p);
  const c = await page.evaluate(([x, y]) => window.__game.designToClient(x, y), [p.x, p.y]);
  await page.mouse.click(c.x, c.y);
  await page.waitForTimeout(pauseMs);
}

/**
 * Waits until a tap at the design point (or anywhere) would reach the panels again: a tap that
 * changed the screen holds new ones on its spot off briefly.
 */
export async function whenSettled(page, point = null) {
  await page.waitForFunction((p) => !(p ? window.__game.touchesHeld(p.x, p.y) : window.__game.touchesHeld()), point, { timeout: 15000 });
}

/**
 * Opens the game in a phone-sized page. A test build talks to the tests' API server unless
 * `server` names another address (or is false: the build's own settings). `initScript` runs in
 * the page before the game loads (a host's stand-in SDK, say). With `touch` the page has a touch
 * screen, for `touchFinger`.
 */
export async function openGame({ width = 360, height = 640, query = "", deviceScaleFactor = 2, build = "test", server, initScript, touch = false } = {}) {
  const address = server === undefined && build === "test" ? (await serveApi()).address : server;
  const params = new URLSearchParams(query);
  if (address) params.set("server", address);
  const search = params.toString();
  const url = (await serveGame(build)) + (search ? `?${search}` : "");
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch: touch });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (err) => errors.push(String(err)));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  await page.goto(url);
  return {
    browser,
    page,
    errors,
    async close() {
      await browser.close();
    },
  };
}

/**
 * One finger on a touch screen (a page opened with `touch`): `down` at a page point, `move`
 * through more, `up`. Delivered as the browser's own touch events.
 */
export async function touchFinger(page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type, x, y) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] });
  return {
    down: (p) => send("touchStart", p.x, p.y),
    move: (p) => send("touchMove", p.x, p.y),
    async up() {
      await send("touchEnd", 0, 0);
      await cdp.detach();
    },
  };
}

/** Design units (750 wide, origin bottom-left, y up) to page pixels for a page of the given size. */
export async function designToPage(page, x, y) {
  return page.evaluate(([dx, dy]) => window.__game.designToClient(dx, dy), [x, y]);
}

export function shot(name) {
  return join(artifacts, name.endsWith(".png") ? name : `${name}.png`);
}

/**
 * Texts on screen that the browser drew, in part or whole, in a face other than the game's own
 * web font, each as "text: faces". A character the game's font lacks falls back to a system face
 * and shows here; on a machine with no fonts at all it would be a box that this cannot tell.
 */
export async function textsInOtherFaces(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: false });
    const texts = [];
    const walk = (node, inUI) => {
      const attrs = node.attributes ?? [];
      const ui = inUI || attrs.some((a, i) => i % 2 === 0 && a === "class" && attrs[i + 1].split(/\s+/).includes("ui-root"));
      const own = (node.children ?? []).filter((c) => c.nodeType === 3).map((c) => c.nodeValue).join("");
      if (ui && own.trim()) texts.push({ nodeId: node.nodeId, text: own });
      for (const child of node.children ?? []) walk(child, ui);
    };
    walk(root, false);
    const faults = [];
    for (const { nodeId, text } of texts) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      const others = fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName);
      if (others.length) faults.push(`${text.slice(0, 40)}: ${others.join(", ")}`);
    }
    if (texts.length === 0) faults.push("no text on screen to check");
    return faults;
  } finally {
    await cdp.detach();
  }
}
