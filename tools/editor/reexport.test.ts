// Every shipped table taken through the editor (imported, exported again) plays exactly as before:
// `npm run sim` prints the same lines for the re-exported tables as for the shipped ones.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Node } from "@engine";
import { Gloab } from "../../src/meta/Gloab";
import { MapLoader } from "../../src/run/mapLoader";
import { prepareGame } from "../../src/run/RunBoot";
import { cloneTemplate, TEMPLATE_NAMES } from "../../src/editor/editorScene";
import { runSim } from "../testing/runSim";

const SHIPPED = [1, 2, 3, 4, 5, 6, 7, 8, 9];
const tableText = (n: number): string => readFileSync(new URL(`../../assets/Quorvix/levelConfig/map${n}.csv`, import.meta.url), "utf8");
const folder = mkdtempSync(join(tmpdir(), "reexport-"));
// Runs after failed tests too, so the temporary tables do not pile up.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("the shipped tables taken through the editor", () => {
  it("play every level with every policy exactly as the shipped tables (same `npm run sim -- --all` lines)", async () => {
    // The prefab lookups below assert their result with `!`, so the preparation has to finish
    // first.
    await prepareGame();
    const mapItem = new Node("mapItem");
    for (const name of TEMPLATE_NAMES) mapItem.addChild(Gloab.gamePrefabs.get(name)!.instantiate());
    for (const n of SHIPPED) {
      // A fresh node for each table, so nothing imported from one can reach the export of the
      // next.
      const level = new Node("map");
      MapLoader.importMap(level, mapItem, tableText(n), cloneTemplate);
      // `--tables` points the second run at this folder, so all nine files must be written before
      // the runs below start.
      writeFileSync(join(folder, MapLoader.fileName(n)), MapLoader.exportMap(level));
    }
    const [shipped, reexported] = await Promise.all([runSim(["--all"]), runSim(["--all", "--tables", folder])]);
    // Two empty outputs would also be equal; at least nine lines show that the runs really played.
    expect(shipped.length).toBeGreaterThanOrEqual(SHIPPED.length);
    expect(reexported).toEqual(shipped);
  }, 180_000);
});
