// Shared set-up of the browser tests: serves the built game and opens it in Chromium.
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { preview } from "vite";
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

let server = null;
/** Serves dist/ (run `npm run build` first) on a free local port. */
export async function serveGame() {
  if (!existsSync(join(root, "dist", "index.html"))) throw new Error("dist/ is missing: run `npm run build` first.");
  server ??= await preview({ root, logLevel: "error", preview: { port: 0, host: "127.0.0.1", strictPort: false } });
  const address = server.httpServer.address();
  return `http://127.0.0.1:${address.port}/`;
}

export async function stopServer() {
  if (server) await new Promise((r) => server.httpServer.close(r));
  server = null;
}

/** Opens the game in a phone-sized page. */
export async function openGame({ width = 360, height = 640, query = "", deviceScaleFactor = 2 } = {}) {
  const url = (await serveGame()) + (query ? `?${query}` : "");
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor, hasTouch: false });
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

/** Design units (750 wide, origin bottom-left, y up) to page pixels for a page of the given size. */
export async function designToPage(page, x, y) {
  return page.evaluate(([dx, dy]) => window.__game.designToClient(dx, dy), [x, y]);
}

export function shot(name) {
  return join(artifacts, name.endsWith(".png") ? name : `${name}.png`);
}
