// Boots the real game headless for scenario tests: the prepared bundle, the main scene with its
// level, and a fresh progress record for every test.
import { resetGameRecords } from "../../meta/resetGameRecords";
import { UIManager } from "../../meta/UIManager";
import { assetManager, director, type Node, type Scene, TextAsset } from "@engine";
import { Gloab } from "../../meta/Gloab";
import { createMainScene } from "../../scenes/mainScene";
import { EPropsType, EUIPanelType } from "@shared";
import { InputManager } from "../InputManager";
import { LevelTable } from "../LevelTable";
import { localConfig } from "../localConfig";
import { MapLoader } from "../mapLoader";
import { MapManager } from "../MapManager";
import { Player } from "../Player";
import { prepareGame } from "../RunBoot";

export interface RunGame {
  scene: Scene;
  manager: MapManager;
  map: Node;
  player: Player;
  /** Panels the runner asked to open, in order. */
  opened: EUIPanelType[];
  /** The outcome as the result screen found it, one record per opening (the screen resets the ratio). */
  outcomes: { ratio: number; isWin: boolean }[];
}

export interface BootOptions {
  level?: number;
  startNumber?: number;
  /** Rows (without the header) that replace table "map1" for this test. */
  table?: string[];
}

/** Where a finger goes down in the tests: the middle of the screen. */
export const FINGER = { x: 375, y: 500 };

let replaced: string | null = null;

/** The first table's own text, to put back after a fixture replaced it. */
async function originalText(name: string): Promise<string> {
  const bundle = await assetManager.loadBundle(Gloab.subPageName);
  const asset = bundle.get<TextAsset>(`${localConfig.FOLDER}/${name}`);
  if (!asset) throw new Error(`no level table ${name}`);
  return asset.text;
}

/** Tears down the last game and starts the record afresh, as a new program start would. */
export async function resetRun(): Promise<void> {
  resetGameRecords(7);
  if (replaced) {
    localConfig.instance.CSVManager.addTable(replaced, await originalText(replaced));
    replaced = null;
  }
}

/** A fixture table from its data rows; it must read without a single fault. */
export function useTable(rows: string[], name = `${LevelTable.PREFIX}1`): void {
  const problems = localConfig.instance.CSVManager.addTable(name, LevelTable.HEADER + rows.join("\n") + "\n");
  if (problems.length) throw new Error(`fixture table: ${problems.map(LevelTable.formatProblem).join("; ")}`);
  replaced = name;
}

/** A short road: two pieces of 32 and the end piece of 16, the runner at 0, the boss at −72. */
export function shortRoad(props: string[] = []): string[] {
  return [
    `1,Plane,"0、0、8","1、1、1","0、0、0",,,,0,8,32`,
    `2,Plane,"0、0、-24","1、1、1","0、0、0",,,,0,8,32`,
    `3,EndPlane,"0、0、-56","1、1、1","0、0、0",,,,0,8,16`,
    `4,Player,"0、0、0","1、1、1","0、0、0",,,,,,,`,
    `5,Enemy,"0、0、-72","1、1、1","0、0、0",,,,,,,`,
    ...props.map((row, i) => `${10 + i},${row}`),
  ];
}

/** A prop row (without its ID) for `shortRoad`, standing on the road at (x, z) unless `y` lifts it. */
export function propRow(name: string, x: number, z: number, data: [number, number, number], o: { y?: number; scale?: [number, number, number]; eul?: [number, number, number] } = {}): string {
  const type = EPropsType[name as keyof typeof EPropsType];
  const v = (a: number[]) => `"${a.join("、")}"`;
  return `${name},${v([x, o.y ?? 0, z])},${v(o.scale ?? [1, 1, 1])},${v(o.eul ?? [0, 0, 0])},${type},${v(data)},1,,,,`;
}

/** Boots the game headless and builds the level under the home screen, ready for the first tap. */
export async function bootRun(o: BootOptions = {}): Promise<RunGame> {
  await prepareGame();
  // The home screen starts the run on a tap, as for a player.
  if (!UIManager.instance.panelPrefabs.has(EUIPanelType.HomePanel)) await new Promise<void>((done) => UIManager.instance.onLoadPanel(done));
  InputManager.init();
  await resetRun();
  if (o.table) useTable(o.table);
  if (o.level !== undefined) Gloab.level = o.level;
  if (o.startNumber !== undefined) Gloab.startNumberStep = o.startNumber;
  const scene = createMainScene();
  director.runSceneImmediate(scene);
  const manager = MapManager.instance;
  const map = scene.findInChildren("map");
  const player = map?.getChildByName("Player")?.getComponent(Player);
  if (!manager || !map || !player) throw new Error("the main scene did not build a level");
  const opened: EUIPanelType[] = [];
  const outcomes: RunGame["outcomes"] = [];
  const open = Player.openResult;
  Player.openResult = (panel) => {
    opened.push(panel);
    outcomes.push({ ratio: Gloab.curRatio, isWin: Gloab.isWin });
    open(panel);
  };
  return { scene, manager, map, player, opened, outcomes };
}

/** The number the runner shows, read from its figures left to right. */
export function shownNumber(player: Player): string {
  return figuresText(player._scoreGames);
}

/** Digits of figures named "Number<d>", left to right. */
export function figuresText(nodes: readonly Node[]): string {
  return nodes
    .slice()
    .sort((a, b) => a.worldPosition.x - b.worldPosition.x)
    .map((n) => n.name.replace(/^Number/, ""))
    .join("");
}

/** The prop of a row, by its kind name and place in the level's list. */
export function propNamed(name: string, index = 0) {
  return MapLoader.props.filter((p) => p.node.name === name)[index];
}

/** A stair block's label, read left to right from its figures ("1.4"). */
export function stairLabel(block: Node): string {
  return block.children
    .slice()
    .sort((a, b) => a.worldPosition.x - b.worldPosition.x)
    .map((n) => (n.name === "numberPoint" ? "." : n.name.replace(/^number/, "")))
    .join("");
}
