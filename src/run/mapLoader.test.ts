// Export and import of the editing scene's level node, headless, with the game's own prefabs.
import { readdirSync, readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { Node, Vec3 } from "@engine";
import { Gloab } from "../meta/Gloab";
import { LevelTable, type LevelRow } from "./LevelTable";
import { FolderError, type LevelFiles, MapLoader } from "./mapLoader";
import { Path } from "./Path";
import { Props } from "./Props";
import { prepareGame } from "./RunBoot";

const TEMPLATES = ["Plane", "EndPlane", "Player", "Enemy", "Number", "Boxing", "Hammer", "Pendulum", "SpikeTurntable", "Spikeweed", "SubWall", "Wall"];
/**
 * The trailing slash matters: without it, `new URL(file, FOLDER)` would replace "levelConfig"
 * instead of looking inside it.
 */
const FOLDER = new URL("../../assets/Quorvix/levelConfig/", import.meta.url);
const HEADER_LINES = 3;

/**
 * Builds the piece afresh from the prefab table instead of copying the template node. The "-" and
 * what follows are cut, so a tidied "Hammer-" still finds "Hammer".
 */
const clone = (template: Node): Node => Gloab.gamePrefabs.get(template.name.replace(/-.*$/, ""))!.instantiate();

function mapItem(): Node {
  const root = new Node("mapItem");
  for (const name of TEMPLATES) root.addChild(Gloab.gamePrefabs.get(name)!.instantiate());
  return root;
}

function place(level: Node, name: string, at: [number, number, number]): Node {
  const node = Gloab.gamePrefabs.get(name)!.instantiate();
  level.addChild(node);
  node.setPosition(...at);
  return node;
}

function rowsOf(text: string): string[] {
  // The text ends in a line feed, so the split leaves an empty last entry, which the −1 drops.
  return text.split("\n").slice(HEADER_LINES, -1);
}

beforeAll(async () => {
  await prepareGame();
});

describe("export", () => {
  it("writes the header, then one row per child with its cells", () => {
    const level = new Node("map");
    const plane = place(level, "Plane", [0, 0, 8]);
    plane.getComponent(Path)!.width = 8;
    plane.getComponent(Path)!.length = 32;
    const gate = place(level, "Number", [2, 0, -10]);
    gate.name = "Number-12";
    const props = gate.getComponent(Props)!;
    props.data = new Vec3(15, 0, 0);
    props.isShowNumber = true;
    // Values around the rounding to two decimals: ±0.004 becomes 0 without a minus sign, 0.005
    // becomes 0.01 and the scale 1.234 becomes 1.23.
    const player = place(level, "Player", [0.004, -0.004, 0.005]);
    player.setScale(1.234, 1, 1);
    player.setRotationFromEuler(0, 90, 0);

    const text = MapLoader.exportMap(level);
    expect(text.startsWith(LevelTable.HEADER)).toBe(true);
    expect(text.endsWith("\n")).toBe(true);
    // A child with a `Path` fills three road cells and ends with 11 in all; one without gets four
    // empty cells there and ends with 12.
    expect(rowsOf(text)).toEqual([
      `1,Plane,"0、0、8","1、1、1","0、0、0",,,,0,8,32`,
      `2,Number,"2、0、-10","1、1、1","0、0、0",2,"15、0、0",1,,,,`,
      `3,Player,"0、0、0.01","1.23、1、1","0、90、0",,,,,,,`,
    ]);
  });
});

describe("import", () => {
  it("gives back what was exported: children, names, transforms, prop data, road sizes, linked road", () => {
    const level = new Node("map");
    const road = [place(level, "Plane", [0, 0, 8]), place(level, "EndPlane", [0, 0, -24])];
    road.forEach((n, i) => Object.assign(n.getComponent(Path)!, { width: 6 + i, length: 32 - 16 * i }));
    place(level, "Player", [0, 0, 0]);
    const wall = place(level, "SubWall", [-1, 0.5, -12]);
    wall.setRotationFromEuler(-90, 0, 0);
    wall.setScale(0.3, 12, 1);
    Object.assign(wall.getComponent(Props)!, { data: new Vec3(-15, -20, -10), isShowNumber: false });
    const exported = MapLoader.exportMap(level);

    const again = new Node("map");
    again.addChild(new Node("left over"));
    MapLoader.importMap(again, mapItem(), exported, clone);
    expect(again.children.map((c) => c.name)).toEqual(level.children.map((c) => c.name));
    again.children.forEach((c, i) => {
      const o = level.children[i];
      // The table holds two decimals, so both sides are rounded alike. Adding 0 turns −0 into 0,
      // which `toEqual` would otherwise tell apart.
      for (const key of ["position", "scale", "eulerAngles"] as const) expect(c[key].toArray().map((v) => Math.round(v * 100) / 100 + 0)).toEqual(o[key].toArray().map((v) => Math.round(v * 100) / 100 + 0));
    });
    const props = again.children[3].getComponent(Props)!;
    expect([props.data.toArray(), props.isShowNumber]).toEqual([[-15, -20, -10], false]);
    // Each import empties and refills the static lists, so they describe `again` here.
    expect(MapLoader.planes.map((p) => [p.width, p.length])).toEqual([[6, 32], [7, 16]]);
    expect(MapLoader.planes[0].nextPath).toBe(MapLoader.planes[1]);
    expect(MapLoader.planes[1].nextPath).toBeNull();
    expect(MapLoader.exportMap(again)).toBe(exported);
  });

  it("drops empty lines and lone commas, and fails on a prefab it has no template for", () => {
    const level = new Node("map");
    // The header already ends in a line feed, so this puts an empty line and a lone comma before
    // the first row, and another empty line between the two rows.
    const text = LevelTable.HEADER + "\n,\n" + `1,Player,"0、0、0","1、1、1","0、0、0",,,,,,,\n\n` + `2,Ghost,"0、0、0","1、1、1","0、0、0",,,,,,,\n`;
    expect(() => MapLoader.importMap(level, mapItem(), text, clone)).toThrow(/Ghost/);
    // There is no rollback: rows placed before the failing one stay.
    expect(level.children.map((c) => c.name)).toEqual(["Player"]);
  });

  it("finds the templates after their names were tidied", () => {
    const item = mapItem();
    // A second Hammer: once tidied, both are called "Hammer-", which is why the names are compared
    // as sets.
    item.addChild(Object.assign(Gloab.gamePrefabs.get("Hammer")!.instantiate(), { name: "Hammer-2" }));
    MapLoader.tidyTemplateNames(item);
    expect(new Set(item.children.map((c) => c.name))).toEqual(new Set(TEMPLATES.map((n) => `${n}-`)));
    const level = new Node("map");
    // No template is called exactly "Hammer" any more, so `findTemplate` falls back to comparing
    // the parts before the "-". The new node takes its name from the row, not from the template.
    MapLoader.importMap(level, item, LevelTable.HEADER + `1,Hammer,"0、0、0","1、1、1","0、0、0",1,"-10、1、0",1,,,,\n`, clone);
    expect(level.children[0].name).toBe("Hammer");
    expect(MapLoader.findTemplate(item, "Hammer-")?.name).toBe("Hammer-");
    expect(MapLoader.findTemplate(item, "Ghost")).toBeNull();
  });
});

/** A row with its values as the export rounds them; the ID is left out, the export renumbers. */
function rounded(row: LevelRow): string[] {
  const vec = (cell: string) => (cell === "" ? "" : LevelTable.formatVector(LevelTable.readVector(cell)));
  // Empty cells stay empty, because `Number("")` is 0 and would make a missing value look like a
  // real one.
  const num = (cell: string) => (cell === "" ? "" : String(Number(cell)));
  return [row.name, vec(row.position), vec(row.scale), vec(row.eul), num(row.type), vec(row.data), num(row.isShowNumber), num(row.pathType), num(row.width), num(row.length)];
}

describe("every shipped table", () => {
  // Read while the tests are being collected, because `it.each` needs the list before `beforeAll`
  // has run.
  const files = readdirSync(FOLDER).filter((f) => /^map\d+\.csv$/.test(f));
  it.each(files)("%s imported and exported again loads to the same level", (file) => {
    const original = readFileSync(new URL(file, FOLDER), "utf8");
    const level = new Node("map");
    MapLoader.importMap(level, mapItem(), original, clone);
    const exported = MapLoader.exportMap(level);
    // Parsed rows are compared instead of text, so spelling of numbers and digits beyond the
    // second decimal do not count.
    const before = LevelTable.parse(file, original);
    const after = LevelTable.parse(file, exported);
    expect(after.problems).toEqual([]);
    expect(after.rows.map(rounded)).toEqual(before.rows.map(rounded));
  });
});

describe("the commands", () => {
  // Wires a `MapLoader` to a new level node, with `files` supplied by the test and the command
  // texts gathered in `log`.
  function editor(files: LevelFiles): { loader: MapLoader; log: string[]; level: Node } {
    const level = new Node("map");
    const loader = level.addComponent(MapLoader);
    const log: string[] = [];
    Object.assign(loader, { files, mapItem: mapItem(), clone, log: (t: string) => log.push(t) });
    return { loader, log, level };
  }

  it("exports once while a second press comes in, then returns to idle", async () => {
    const written: string[] = [];
    let finish = (): void => {};
    const { loader, log, level } = editor({
      read: () => Promise.reject(new Error("unused")),
      write: (file, text) => {
        written.push(file, text);
        // The write stays open until the test calls `finish`, which keeps the command running
        // during the second press.
        return new Promise((resolve) => (finish = () => resolve({ madeFolder: "assets/Quorvix/levelConfig/" })));
      },
    });
    place(level, "Player", [0, 0, 0]);
    loader.mapNameSave = 12;
    loader.getMapData = true;
    // The setter ignores this press while `_saving` is set, so `written` ends up with a single
    // file name and text.
    loader.getMapData = true;
    expect(loader.getMapData).toBe(true);
    // `finish` has been replaced by now: the export runs inside the setter up to its first
    // `await`, and `write` is called before that.
    finish();
    await loader.running;
    expect(loader.getMapData).toBe(false);
    expect(written).toEqual(["map12.csv", MapLoader.exportMap(level)]);
    expect(log).toEqual(["开始计算", "创建目录 成功 assets/Quorvix/levelConfig/", "成功 关卡: 12"]);
  });

  // Both errors end in the failure line, but only a `FolderError` adds the line about the folder
  // with its message; the text "refused" is not logged.
  it.each([
    ["a folder that cannot be made", new FolderError("EACCES"), ["开始计算", "创建目录 失败 EACCES", "失败 关卡: 4"]],
    ["a refused write", new Error("refused"), ["开始计算", "失败 关卡: 4"]],
  ])("reports %s and returns to idle", async (_, error, texts) => {
    const { loader, log } = editor({ read: () => Promise.reject(error), write: () => Promise.reject(error) });
    loader.mapNameSave = 4;
    loader.getMapData = true;
    // `running` does not reject here, as `_export` catches the error and logs the failure itself.
    await loader.running;
    expect([log, loader.getMapData]).toEqual([texts, false]);
  });

  it("leaves the level as it was when the file cannot be read, and imports when it can", async () => {
    const files = new Map([["map2.csv", readFileSync(new URL("map2.csv", FOLDER), "utf8")]]);
    const { loader, log, level } = editor({
      read: async (file) => files.get(file) ?? Promise.reject(new Error("ENOENT")),
      write: () => Promise.reject(new Error("unused")),
    });
    place(level, "Player", [0, 0, 0]);
    loader.mapNameLoad = 3;
    loader.setMapData = true;
    await loader.running;
    // The old children are destroyed in `importMap`, which is reached only after the read has
    // succeeded.
    expect(level.children.map((c) => c.name)).toEqual(["Player"]);
    loader.mapNameLoad = 2;
    loader.setMapData = true;
    loader.setMapData = true;
    await loader.running;
    expect(loader.setMapData).toBe(false);
    // One start line for each command that ran; the second press on map2 came while `_loading` was
    // set and left none.
    expect(log).toEqual(["开始计算", "失败 关卡：3 ENOENT", "开始计算", "成功 关卡：2"]);
    expect(level.children).toHaveLength(19);
  });
});
