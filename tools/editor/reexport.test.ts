// A shipped table taken through the editor (imported, exported again) plays exactly as before.
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "@engine";
import { Gloab } from "../../src/meta/Gloab";
import { localConfig } from "../../src/run/localConfig";
import { MapLoader } from "../../src/run/mapLoader";
import { prepareGame } from "../../src/run/RunBoot";
import { cloneTemplate, TEMPLATE_NAMES } from "../../src/editor/editorScene";
import { simulate } from "../sim";

const SLOW = 60_000;
const tableText = (n: number): string => readFileSync(new URL(`../../assets/Quorvix/levelConfig/map${n}.csv`, import.meta.url), "utf8");

afterEach(() => {
  for (let n = 1; n <= 9; n++) localConfig.instance.CSVManager.addTable(`map${n}`, tableText(n));
});

describe("a table taken through the editor", () => {
  it.each([1, 3, 6, 9])("plays level %i with the best policy exactly as the shipped table", async (n) => {
    const original = await simulate({ level: n, policy: "best", seed: 1 });
    await prepareGame();
    const mapItem = new Node("mapItem");
    for (const name of TEMPLATE_NAMES) mapItem.addChild(Gloab.gamePrefabs.get(name)!.instantiate());
    const level = new Node("map");
    MapLoader.importMap(level, mapItem, tableText(n), cloneTemplate);
    const problems = localConfig.instance.CSVManager.addTable(`map${n}`, MapLoader.exportMap(level));
    expect(problems).toEqual([]);
    expect(await simulate({ level: n, policy: "best", seed: 1 })).toEqual(original);
  }, SLOW);
});
