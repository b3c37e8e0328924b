// Shared set-up of the browser tests: serves the built game and opens it in the machine's Chromium.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { preview } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const artifacts = join(root, "e2e", "artifacts");
mkdirSync(artifacts, { recursive: true });

/** Chromium from CHROME_PATH or PATH; a clear message when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error(
    "No Chromium found for the browser tests. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) " +
      "or set CHROME_PATH to a Chromium or Chrome executable.",
  );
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
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--enable-unsafe-swiftshader",
      "--use-angle=swiftshader",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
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
