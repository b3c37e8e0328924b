// The test hooks live in the test build only. The production build ignores every address setting
// the hooks read and publishes no window.__game: each setting is tried on both builds, and the
// production bundle is searched for the hooks' names.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { fileURLToPath } from "node:url";
import { BUILDS, launchBrowser, serveGame, stopServer } from "./harness.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
let browser = null;
before(async () => (browser = await launchBrowser()));
after(async () => {
  await browser?.close();
  await stopServer();
});

/** All the script of a build, one text. */
function bundleText(build) {
  const dir = join(root, BUILDS[build].outDir, "assets");
  return readdirSync(dir)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(dir, f), "utf8"))
    .join("\n");
}

test("the production bundle holds none of the hooks; the test bundle holds them all", () => {
  const marks = {
    "the window handle": /__game/,
    "a read of the address": /location\.search|URLSearchParams/,
    "a read of ?level=, ?scene= or ?debugAds=": /\.get\(["'`](level|scene|debugAds)["'`]\)/,
  };
  const production = bundleText("production");
  const testBuild = bundleText("test");
  for (const [what, mark] of Object.entries(marks)) {
    assert.doesNotMatch(production, mark, `production: ${what}`);
    assert.match(testBuild, mark, `test build: ${what}`);
  }
});

/** A fresh page (its own storage) on a build, at the home screen. */
async function openHome(build, query) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (err) => errors.push(String(err)));
  await page.goto((await serveGame(build)) + (query ? `?${query}` : ""));
  let home = true;
  try {
    await page.waitForSelector('[data-node="homePanel"]', { state: "attached", timeout: 20000 });
  } catch {
    home = false;
  }
  return { context, page, errors, home };
}

/** What a player would see change: the home screen, the stored level and start number, the handle. */
async function observe({ page, home }) {
  const stored = await page.evaluate(() => {
    const read = (key) => {
      const text = localStorage.getItem(key);
      return text === null ? null : JSON.parse(text).value;
    };
    return { level: read("level"), startNumberStep: read("startNumberStep"), handle: typeof window.__game };
  });
  return { home, ...stored };
}

/** Taps the start-number upgrade, which offers its video with no coins, and waits for the answer. */
async function tapVideoUpgrade(page) {
  const box = await page.evaluate(() => {
    const r = document.querySelector('[data-node="buffNumber"]').firstElementChild.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  // Let the home screen settle, as a player would, then tap.
  await page.waitForTimeout(1000);
  await page.mouse.click(box.x, box.y);
  await page.waitForTimeout(1500);
}

// Each setting, and what it does in the test build.
const settings = [
  { query: "level=7", inTest: { level: 7 } },
  { query: "level=1e21", inTest: { level: 1_000_000 } },
  { query: "scene=main", inTest: { home: false } },
  { query: "scene=effects", inTest: { home: false } },
  { query: "debugAds=1", inTest: { startNumberStep: 2 }, tap: true },
];

test("the production build ignores every address setting that the test build obeys", async () => {
  const plain = await openHome("production", "");
  if (settings.some((s) => s.tap)) await tapVideoUpgrade(plain.page);
  const expected = await observe(plain);
  await plain.context.close();
  assert.deepEqual(expected, { home: true, level: 1, startNumberStep: 1, handle: "undefined" });

  for (const { query, inTest, tap } of settings) {
    const production = await openHome("production", query);
    if (tap) await tapVideoUpgrade(production.page);
    assert.deepEqual(await observe(production), expected, `production ?${query}`);
    assert.deepEqual(production.errors, [], `production ?${query}`);
    await production.context.close();

    const testBuild = await openHome("test", query);
    if (tap && testBuild.home) await tapVideoUpgrade(testBuild.page);
    const seen = await observe(testBuild);
    assert.equal(seen.handle, "object", `test build ?${query}`);
    for (const [key, value] of Object.entries(inTest)) assert.equal(seen[key], value, `test build ?${query}: ${key}`);
    await testBuild.context.close();
  }
});
