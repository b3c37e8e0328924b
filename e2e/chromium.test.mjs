/*
 * Checks how a browser is chosen and how tar archives are unpacked, against real files in one
 * temporary folder. The lookup cases pass their own settings object, so the machine's PATH and
 * CHROME_PATH play no part. The archives are built in memory and unpacked into subfolders of the
 * same temporary folder, which is removed after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium, untar } from "./chromium.mjs";

const tmp = mkdtempSync(join(tmpdir(), "chromium-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

function executable(dir, name) {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, "#!/bin/sh\n");
  // A newly written file has no execute bit, and the PATH search skips files it may not execute.
  chmodSync(file, 0o755);
  return file;
}

describe("findChromium", () => {
  const first = join(tmp, "first");
  const second = join(tmp, "second");
  // The earlier folder gets the later name in the search order, so the second case below shows
  // that name order outranks folder order.
  const early = executable(first, "chromium-browser");
  const later = executable(second, "chromium");
  // Not executable: skipped.
  writeFileSync(join(first, "chromium"), "");
  const named = executable(join(tmp, "own"), "my-browser");

  it.each([
    ["CHROME_PATH wins over the PATH", { CHROME_PATH: named, PATH: first }, named, "CHROME_PATH"],
    ["the first name in the list, wherever it sits on the PATH", { PATH: [first, second].join(delimiter) }, later, "PATH"],
    ["another name when the first is missing", { PATH: [join(tmp, "none"), first].join(delimiter) }, early, "PATH"],
  ])("%s", async (_, env, path, source) => {
    // The exact match also fails if an env with library paths is returned.
    expect(await findChromium(env)).toEqual({ executablePath: path, source });
  });

  it("refuses a CHROME_PATH that names nothing rather than falling back", async () => {
    // The PATH here holds a working chromium, so a silent fallback would resolve instead of
    // rejecting.
    await expect(findChromium({ CHROME_PATH: join(tmp, "gone"), PATH: second })).rejects.toThrow(/CHROME_PATH is set to .*gone/);
  });
});

/** One tar entry: a 512-byte header (name, mode, size, type, checksum) and its padded body. */
function entry(name, body = "", type = "0", mode = 0o644) {
  const h = Buffer.alloc(512);
  h.write(name, 0);
  h.write(mode.toString(8).padStart(7, "0"), 100);
  // Sizes are octal text: 700 bytes becomes 00000001274.
  h.write(Buffer.byteLength(body).toString(8).padStart(11, "0"), 124);
  h.write(type, 156);
  h.write("ustar\0", 257);
  // Bodies fill whole 512-byte blocks: 700 bytes take 1024, an empty body none.
  const data = Buffer.alloc(Math.ceil(Buffer.byteLength(body) / 512) * 512);
  data.write(body);
  return Buffer.concat([h, data]);
}

describe("untar", () => {
  it("writes folders and files with their modes, past a longer body", () => {
    const dest = join(tmp, "out");
    // Longer than one block, so b.json is found only if the padding is skipped too.
    const big = "x".repeat(700);
    untar(Buffer.concat([entry("lib/", "", "5", 0o755), entry("lib/big.so", big, "0", 0o755), entry("b.json", "{}"), Buffer.alloc(1024)]), dest);
    expect(readFileSync(join(dest, "lib/big.so"), "utf8")).toBe(big);
    expect(statSync(join(dest, "lib/big.so")).mode & 0o777).toBe(0o755);
    expect(readFileSync(join(dest, "b.json"), "utf8")).toBe("{}");
  });

  it("refuses an entry that climbs out of its folder", () => {
    // The name resolves to a sibling of the target folder, still inside the temporary one.
    expect(() => untar(Buffer.concat([entry("../evil", "x"), Buffer.alloc(1024)]), join(tmp, "safe"))).toThrow(/outside/);
  });
});
