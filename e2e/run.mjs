// Runs the browser tests (e2e/*.e2e.mjs) with node's test runner against the built game.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { resolveChromium } from "./chromium.mjs";

const dir = dirname(fileURLToPath(import.meta.url));
try {
  // Once here, so that the test files running side by side find the packaged browser unpacked.
  const browser = await resolveChromium();
  console.log(`# browser: ${browser.executablePath} (${browser.source})`);
} catch (err) {
  console.error(String(err.message));
  process.exit(1);
}
const files = readdirSync(dir).filter((f) => f.endsWith(".e2e.mjs")).map((f) => join(dir, f));
const filter = process.argv.slice(2);
const chosen = filter.length ? files.filter((f) => filter.some((x) => basename(f).includes(x))) : files;
const res = spawnSync(process.execPath, ["--test", "--test-concurrency=2", ...chosen], { stdio: "inherit" });
process.exit(res.status ?? 1);
