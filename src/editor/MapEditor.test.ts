// The editor's own steps on the game's prefabs, headless: snapping, the chained road, the piece
// commands and undo/redo, all seen through the table text the editor writes.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { director, Node, Scene, Vec3 } from "@engine";
import { createLevelMaterials } from "../../assets/Quorvix/palette";
import { Gloab } from "../meta/Gloab";
import { LevelTable } from "../run/LevelTable";
import { MapLoader } from "../run/mapLoader";
import { prepareGame } from "../run/RunBoot";
import { cloneTemplate, TEMPLATE_NAMES } from "./editorScene";
import { MapEditor, snapToLane } from "./MapEditor";

/**
 * Compared character for character with the editor's export, so the table must be stored in
 * exactly the form MapLoader.exportMap writes.
 */
const MAP1 = readFileSync(new URL("../../assets/Quorvix/levelConfig/map1.csv", import.meta.url), "utf8");

/**
 * The templates come from Gloab.gamePrefabs, so prepareGame must have finished first. The table
 * goes in through load, not edit, so each test begins with nothing to undo.
 */
function open(): MapEditor {
  const mapItem = new Node("mapItem");
  for (const name of TEMPLATE_NAMES) mapItem.addChild(Gloab.gamePrefabs.get(name)!.instantiate());
  const editor = new MapEditor(new Node("map"), mapItem, cloneTemplate, createLevelMaterials());
  editor.load(MAP1);
  return editor;
}

const names = (e: MapEditor): string[] => e.level.children.map((c) => c.name);
/**
 * Reads the static MapLoader.planes, not the editor passed in, so the values belong to the level
 * loaded last.
 */
const roadStarts = (e: MapEditor): number[] => MapLoader.planes.map((p) => p.node.position.z);

beforeAll(async () => {
  await prepareGame();
});

describe("the level editor", () => {
  // -2.6 is 0.4 from lane -3 but 0.6 from -2, and 7 lies beyond the lanes, so the outermost one is
  // nearest. toBe tells 0 from -0; -0.4 passes because snapToLane returns an entry of LANES, not a
  // rounded number.
  it.each([
    [2.4, 2],
    [-2.6, -3],
    [7, 3],
    [-0.4, 0],
  ])("snaps x = %s to the lane %s", (x, lane) => {
    expect(snapToLane(x)).toBe(lane);
  });

  it("shows a table as the game would and writes it back unchanged", () => {
    const editor = open();
    expect(editor.text).toBe(MAP1);
    expect(editor.problems).toEqual([]);
    // A striking hammer leaves its effect under the level node; it is no piece of the level.
    editor.level.addChild(new Node("hammerEffect"));
    // isPiece looks for a template with the child's name; mapItem has none called "hammerEffect",
    // so the export leaves the node out.
    expect(editor.text).toBe(MAP1);
    expect(MapLoader.planes.map((p) => p.nextPath?.node ?? null)).toEqual([...MapLoader.planes.slice(1).map((p) => p.node), null]);
  });

  it("writes where the pieces are placed, however long the scene runs", () => {
    const editor = open();
    const scene = new Scene("map");
    editor.level.setParent(scene);
    director.runSceneImmediate(scene);
    // load disables each prop after initialising it, so running the scene must not shift any
    // position that gets exported.
    director.step(90);
    expect(editor.text).toBe(MAP1);
  });

  it("moves a gate to a lane and a whole unit, or freely, as one undoable edit", () => {
    const editor = open();
    const gate = names(editor).indexOf("Number");
    const before = editor.text;
    editor.selected = gate;
    // Without the last argument nothing is recorded; the next call passes the text from before the
    // drag, so one undo takes back both moves. There x 1.2 snaps to 1 and z -40.6 rounds to -41.
    editor.moveSelected(new Vec3(0.8, 0, -30.4), false);
    editor.moveSelected(new Vec3(1.2, 0, -40.6), false, before);
    expect(editor.level.children[gate].position.toArray()).toEqual([1, 0, -41]);
    // The argument editor.text is evaluated before the gate moves, so this second undo entry still
    // holds [1, 0, -41].
    editor.moveSelected(new Vec3(1.26, 0, -40.6), true, editor.text);
    expect(editor.level.children[gate].position.toArray()).toEqual([1.26, 0, -40.6]);
    editor.undo();
    editor.undo();
    expect(editor.text).toBe(before);
    editor.redo();
    expect(editor.level.children[gate].position.toArray()).toEqual([1, 0, -41]);
  });

  it("turns a piece into another kind of its family where it stands, as one undoable edit", () => {
    const editor = open();
    const before = editor.text;
    const gate = names(editor).indexOf("Number");
    const row = (i: number) => LevelTable.parse("edited", editor.text).rows[i];
    editor.selected = gate;
    editor.changeKind("Hammer");
    // changeKind rewrites just the name and data cells of the row, so the position must still
    // equal the one in the original table.
    expect(row(gate)).toMatchObject({ name: "Hammer", type: "1", data: '"-10、0、0"', position: LevelTable.parse("map1", before).rows[gate].position });
    // A prop never turns into a road piece, nor the runner's mark into anything.
    editor.changeKind("Plane");
    editor.selected = names(editor).indexOf("Player");
    editor.changeKind("Number");
    expect(names(editor)[gate]).toBe("Hammer");
    expect(names(editor)).toContain("Player");
    // One undo is enough, because the two refused changes return before recording anything.
    editor.undo();
    expect(editor.text).toBe(before);

    editor.selected = 0;
    editor.changeKind("EndPlane");
    expect(row(0)).toMatchObject({ name: "EndPlane", width: "8", length: "32" });
  });

  it("adds a road piece before the end piece and keeps the road chained", () => {
    const editor = open();
    editor.add("Plane", null);
    expect(names(editor).filter(LevelTable.isRoad)).toEqual(["Plane", "Plane", "Plane", "Plane", "Plane", "EndPlane"]);
    // The new piece takes the end piece's place in the child order, then the rebuild chains the
    // starts: 8 - 32 = -24, and so on down to -152.
    expect(roadStarts(editor)).toEqual([8, -24, -56, -88, -120, -152]);
    const end = editor.level.children.find((c) => c.name === "EndPlane")!;
    editor.selected = editor.level.children.indexOf(end);
    editor.edit(() => (MapEditor.pathOf(editor.selectedNode)!.length = 20));
    expect(LevelTable.parse("edited", editor.text).rows.find((r) => r.name === "EndPlane")!.length).toBe("20");
    const first = MapEditor.pathOf(editor.level.children[0])!;
    editor.edit(() => (first.length = 40));
    // With the first piece 40 long the second starts at 8 - 40 = -32, and the rest follow in steps
    // of 32. The end piece's length of 20 shifts nothing, as no piece comes after it.
    expect(roadStarts(editor)).toEqual([8, -32, -64, -96, -128, -160]);
  });

  it("adds, duplicates and deletes props, and reports a piece's faults beside it", () => {
    const editor = open();
    const rows = editor.level.children.length;
    editor.add("Hammer", new Vec3(2, 0, -50));
    expect(editor.selectedNode?.name).toBe("Hammer");
    editor.duplicateSelected();
    expect(names(editor).slice(rows)).toEqual(["Hammer", "Hammer"]);
    // The copy is appended as the last row with only its position cell changed: z -50 - 2 = -52.
    expect(editor.level.children[rows + 1].position.toArray()).toEqual([2, 0, -52]);
    expect(MapEditor.propsOf(editor.level.children[rows + 1])!.type).toBe(MapEditor.propsOf(editor.level.children[rows])!.type);

    editor.selected = names(editor).indexOf("Player");
    editor.deleteSelected();
    expect(names(editor)).not.toContain("Player");
    expect(editor.problems.map((p) => p.message)).toEqual([`no "Player" row`]);
    editor.add("Player", new Vec3(0, 0, 0));
    editor.add("Player", new Vec3(0, 0, 4));
    // add selects the new piece before the rebuild, so this checks that the fault is tied to the
    // second mark's row, not the first's.
    expect(editor.problemsOf(editor.selected).map((p) => p.message)).toEqual([expect.stringContaining(`a second "Player" row`)]);
  });
});
