/*
 * Runs the level checker in process through its main function, with the console's log and error
 * methods replaced by silent spies, so a test can judge the exit code and the printed lines
 * together. The spies are set up before each test and taken off after it, so no output carries
 * over from one to the next. The cases go from the shipped tables, which must pass, through
 * fixtures with known faults, to encoded copies written to a temporary folder.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { main, SHIPPED_TABLES } from "./check-levels";

const fixture = (name: string): string => new URL(`./fixtures/levels/${name}`, import.meta.url).pathname;

let log: MockInstance<(...args: unknown[]) => void>;
let error: MockInstance<(...args: unknown[]) => void>;
/**
 * One console call can print several lines, as a summary does, so each call is joined and then
 * split at line breaks: one array entry per printed line.
 */
const lines = (spy: MockInstance<(...args: unknown[]) => void>): string[] => spy.mock.calls.flatMap((c) => c.map(String).join(" ").split("\n"));

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  error = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

describe("check-levels", () => {
  it("passes the nine shipped tables and summarises each", () => {
    expect(main([])).toBe(0);
    expect(lines(error)).toEqual([]);
    const out = lines(log);
    expect(out.filter((l) => /^map\d\.csv: /.test(l)).map((l) => l.split(":")[0])).toEqual(
      ["map1", "map2", "map3", "map4", "map5", "map6", "map7", "map8", "map9"].map((m) => `${m}.csv`),
    );
    // The figures agree with each other: the kinds add up to 19 rows, the gate counts to 10, and 8
    // − 144 gives −136. An edit to map1.csv has to be carried over here.
    expect(out.slice(0, 4)).toEqual([
      "map1.csv: 19 rows: Plane 4, EndPlane 1, Player 1, Enemy 1, Number 10, Boxing 1, Hammer 1",
      "  road: 5 pieces, 144 units, z 8 to -136",
      "  gates: 10: +10 (2), +8 (2), +6 (2), +5 (1), +3 (1), -3 (1), ×2 (1)",
      "  in running order: +10/+8 +5/+6 +8/+3 ×2/+10 +6/-3",
    ]);
    expect(out).toContain("  road: 7 pieces, 208 units, z 8 to -200");
  });

  it("reports every fault of broken tables with file and line, and fails", () => {
    expect(main([fixture("typos.csv"), fixture("broken-road.csv"), fixture("missing.csv")])).toBe(1);
    const keys = "ID,name,position,scale,eul,type,data,isShowNumber,pathType,width,length";
    // Faults follow the order of the arguments: three, then six, then one for the unreadable file,
    // ten in all. That last one is matched by its start alone, since the rest is the system's own
    // message.
    expect(lines(error)).toEqual([
      'typos.csv:9: unknown prefab "Hamer"',
      'typos.csv:10: data "2" has no number for y; a Number row reads data x, y',
      "typos.csv:11: expected 11 or 12 cells, found 10",
      `broken-road.csv:3: header line 3 should be "${keys}"`,
      "broken-road.csv:5: road piece starts at (0, 0, -20) but the previous piece (line 4) ends at (0, 0, -24)",
      "broken-road.csv:8: ID 4 is already used on line 7",
      'broken-road.csv:9: a second "Player" row (the first is on line 7)',
      "broken-road.csv:10: ID 5 is out of order (it follows ID 6)",
      'broken-road.csv: no "Enemy" row',
      expect.stringMatching(/^missing\.csv: cannot be read/),
      "10 faults found",
    ]);
    // Broken tables get no summary.
    expect(lines(log)).toEqual([]);
  });

  it("reads a table saved with a byte-order mark and names UTF-16 when a table is saved so", () => {
    const dir = mkdtempSync(join(tmpdir(), "levels-"));
    const text = readFileSync(SHIPPED_TABLES[0], "utf8");
    writeFileSync(join(dir, "bom.csv"), "\uFEFF" + text, "utf8");
    // Buffer.from writes no byte-order mark for utf16le, so the little-endian mark FF FE is put in
    // front by hand.
    writeFileSync(join(dir, "wide.csv"), Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")]));
    expect(main([join(dir, "bom.csv"), join(dir, "wide.csv")])).toBe(1);
    expect(lines(error)).toEqual(["wide.csv: the file is UTF-16 (little-endian) text; level tables are UTF-8: save it again as UTF-8", "1 fault found"]);
    expect(lines(log)[0]).toMatch(/^bom\.csv: 19 rows: /);
  });
});
