// The production build, everything in it, stays within what a mini-game host's main package
// leaves room for: 1.5 MiB raw and 400 KiB gzip.
import assert from "node:assert/strict";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { test } from "node:test";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
/**
 * 1,572,864 bytes raw, and 409,600 gzipped below; a build of exactly either size still passes.
 */
const MAX_RAW = 1.5 * 2 ** 20;
const MAX_GZIP = 400 * 2 ** 10;

/**
 * Full paths of the files under a folder at any depth; an empty folder adds nothing.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

test("the production build is at most 1.5 MiB, and 400 KiB gzipped", () => {
  const all = files(dist);
  // Without this check, a folder with no build in it would total 0 bytes and pass both limits.
  assert.ok(all.some((f) => f.endsWith(".js")), "dist/ holds the built game (run `npm run build` first)");
  let raw = 0;
  let gzip = 0;
  for (const f of all) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    // Files are compressed one by one, so repetition between two files saves nothing in the total.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`# build: ${all.length} files, ${kib(raw)} raw, ${kib(gzip)} gzip`);
  assert.ok(raw <= MAX_RAW, `the build is ${kib(raw)}, more than 1.5 MiB`);
  assert.ok(gzip <= MAX_GZIP, `the build is ${kib(gzip)} gzipped, more than 400 KiB`);
});
