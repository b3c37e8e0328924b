/*
 * Checks how level tables get from a bundle into a `localConfig` and which table a level then
 * plays. Tests that load go through `loaded`, which builds a store of its own, so no rows carry
 * over between them. Extra tables go into the shared `assetManager` and are taken out after each
 * test. The store reports trouble by logging, so `console.error` is spied on and its exact lines
 * are compared.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { assetManager, TextAsset } from "@engine";
import { LevelTable } from "./LevelTable";
import { localConfig } from "./localConfig";

/** Loads the tables of `bundle` into a fresh store and waits for the callback. */
async function loaded(bundle?: string): Promise<{ config: localConfig; calls: number }> {
  const config = new localConfig();
  let calls = 0;
  await new Promise<void>((resolve) => {
    config.loadConfig(() => {
      calls++;
      resolve();
    }, bundle);
  });
  // Let any stray second callback show up before counting.
  await new Promise((r) => setTimeout(r, 0));
  return { config, calls };
}

const fixture = (name: string): string => readFileSync(new URL(`../../tools/fixtures/levels/${name}`, import.meta.url), "utf8");
const shipped = (n: number): string => readFileSync(new URL(`../../assets/Quorvix/levelConfig/map${n}.csv`, import.meta.url), "utf8");

let errors: MockInstance<(...args: unknown[]) => void>;
/**
 * Joins the arguments of a call into one line, so a message logged together with its error object
 * counts once.
 */
const errorLines = (): string[] => errors.mock.calls.map((c) => c.map(String).join(" "));
const added: [string, string][] = [];
/**
 * "map2.csv" is stored under the table name "map2"; the extension is kept apart because `_load`
 * uses it to leave out "md" notes.
 */
function addTable(bundle: string, file: string, text: string): void {
  const [name, ext] = file.split(".");
  assetManager.addAsset(bundle, `levelConfig/${file}`, new TextAsset(name, text, ext));
  added.push([bundle, `levelConfig/${file}`]);
}

beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // nothing to remove.
  for (const [bundle, path] of added.splice(0)) assetManager.removeAsset(bundle, path);
});

describe("localConfig", () => {
  it("is one lazily created store", () => {
    expect(localConfig.instance).toBe(localConfig.instance);
    expect(localConfig.instance.levelCount).toBe(0);
  });

  it("loads the nine shipped tables from the game bundle without a single complaint", async () => {
    const { config, calls } = await loaded();
    expect(calls).toBe(1);
    expect(config.levelCount).toBe(9);
    expect(errorLines()).toEqual([]);
    const map1 = config.getTable("map1");
    expect(map1).toHaveLength(19);
    expect(map1.map((r) => Number(r.ID))).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    // Cells are kept as raw text, with the quotes around a vector included.
    expect(map1[0]).toMatchObject({ name: "Plane", position: '"0、0、8"', width: "8", length: "32" });
  });

  // With nine tables, later levels use ((level − 1) % 9) % 4 + 6. Level 13 gives 12 % 9 = 3, then
  // 3 % 4 = 3, so map9. Level 18 gives 17 % 9 = 8, then 0, so map6, and level 19 starts the cycle
  // over on map6 again.
  it.each([
    [1, "map1"], [3, "map3"], [9, "map9"], [10, "map6"], [11, "map7"], [12, "map8"], [13, "map9"],
    [14, "map6"], [18, "map6"], [19, "map6"], [22, "map9"], [27, "map6"], [28, "map6"], [100, "map6"],
  ])("plays level %i on %s", async (level, name) => {
    const { config } = await loaded();
    expect(config.getLevelTableName(level)).toBe(name);
  });

  it("skips notes, logs broken rows and still loads the rest", async () => {
    addTable("LevelTest", "map1.csv", shipped(1));
    addTable("LevelTest", "map2.csv", fixture("typos.csv"));
    addTable("LevelTest", "README.md", "# how to edit the tables\n");
    const { config, calls } = await loaded("LevelTest");
    expect(calls).toBe(1);
    expect(config.levelCount).toBe(2);
    expect(config.getTable("map1")).toHaveLength(19);
    // The three bad rows of the fixture are left out, the five good ones stay.
    expect(config.getTable("map2").map((r) => r.ID)).toEqual(["1", "2", "3", "4", "5"]);
    // The whole list is compared, so one more complaint, for instance about the README, would fail
    // the test.
    expect(errorLines()).toEqual([
      '[localConfig] map2.csv:9: unknown prefab "Hamer"',
      '[localConfig] map2.csv:10: data "2" has no number for y; a Number row reads data x, y',
      "[localConfig] map2.csv:11: expected 11 or 12 cells, found 10",
    ]);
    expect(config.getLevelTableName(2)).toBe("map2");
  });

  it("plays a level whose table is missing or unbuildable on the nearest good table", async () => {
    addTable("LevelTest", "map1.csv", shipped(1));
    addTable("LevelTest", "map2.csv", fixture("broken-road.csv")); // no Enemy row
    addTable("LevelTest", "map4.csv", shipped(4));
    const { config } = await loaded("LevelTest");
    // Counts the unbuildable map2 as well. With a count of three, level 3 wants map3 and falls
    // back to map1, the nearest playable number below; map4 would be picked only if nothing lay
    // below.
    expect(config.levelCount).toBe(3);
    expect(errorLines()).toContain('[localConfig] level table "map2" cannot be built; its levels use another table');
    errors.mockClear();
    expect(config.getLevelTableName(2)).toBe("map1");
    expect(config.getLevelTableName(3)).toBe("map1");
    expect(errorLines()).toEqual([
      '[localConfig] level table "map2" is missing or cannot be built; level 2 uses "map1"',
      '[localConfig] level table "map3" is missing or cannot be built; level 3 uses "map1"',
    ]);
    // Too few tables for the usual rule: the levels cycle through all of them, so level 4 plays
    // map1 and level 6 would play the missing map3.
    errors.mockClear();
    expect(config.getLevelTableName(4)).toBe("map1");
    expect(errorLines()).toEqual([]);
    expect(config.getLevelTableName(6)).toBe("map1");
    expect(errorLines()).toHaveLength(1);
  });

  it("never holds up boot: a missing bundle or an empty folder still calls back", async () => {
    const missing = await loaded("NoSuchBundle");
    expect(missing.calls).toBe(1);
    expect(missing.config.levelCount).toBe(0);
    // A second line follows this one, saying that there are no level tables.
    expect(errorLines()[0]).toMatch(/^\[localConfig\] cannot read NoSuchBundle\/levelConfig/);
    expect(missing.config.getTable("map1")).toEqual([]);
    expect(missing.config.getLevelTableName(1)).toBe("map1");

    // An asset outside "levelConfig" gives the bundle some content but its table folder none.
    // `addTable` would put it inside that folder, so it is added and noted for removal by hand.
    assetManager.addAsset("EmptyLevels", "other/thing.txt", new TextAsset("thing", "", "txt"));
    added.push(["EmptyLevels", "other/thing.txt"]);
    const empty = await loaded("EmptyLevels");
    expect(empty.calls).toBe(1);
    expect(empty.config.levelCount).toBe(0);
  });

  it("calls a late caller back too, without loading again", async () => {
    const { config } = await loaded();
    let late = 0;
    // Checked without waiting: once loaded, `loadConfig` runs the callback before it returns.
    config.loadConfig(() => late++);
    expect(late).toBe(1);
    expect(config.levelCount).toBe(9);
  });
});

describe("the level table rule", () => {
  // With six tables, count − 5 is 1, so each later level lands on table 6. With three, the plain
  // cycle applies: level 5 gives 4 % 3 + 1 = 2.
  it.each([
    [9, 9, 9], [10, 9, 6], [13, 9, 9], [14, 9, 6], [18, 9, 6], [19, 9, 6], [22, 9, 9],
    [7, 6, 6], [8, 6, 6], [5, 3, 2],
  ])("level %i with %i tables uses table %i", (level, count, n) => {
    expect(localConfig.tableNumber(level, count)).toBe(n);
  });

  it("keeps the header as one constant whose third line names the columns", () => {
    expect(LevelTable.HEADER.split("\n")[2]).toBe("ID,name,position,scale,eul,type,data,isShowNumber,pathType,width,length");
  });
});
