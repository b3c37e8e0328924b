import type { Node, Prefab } from "@engine";
import { EventManager } from "../framework/EventManager";
import { staticRecord } from "../framework/RecordRegistry";
import { DateUtil } from "./DateUtil";
import { LoginModel } from "./LoginModel";
import { QXStore } from "./QXStore";
import { StoredNumber } from "./StoredNumber";

const BUILD_SEPARATOR = "、";
const DECIMAL = /^-?\d+(\.\d+)?$/;
const SHIP_CAPACITY = 300;
/** Far beyond any player's reach, and a level number the strip and the tables still handle. */
const MAX_LEVEL = 1_000_000;

/**
 * The player's progress and the values screens hand to each other. Persisted values load from
 * the store on first read (storing the default on a first start) and write through on every
 * assignment. Everything declared in the defaults goes back to them at a reset.
 */
export class Gloab extends staticRecord("Gloab", () => ({
  // ---- persisted, read on first use ----
  // Stored numbers are whole and kept in range when read as well as when written, so a broken
  // or edited value cannot start every level lost or make prices negative.
  _level: new StoredNumber("level", 1, { min: 1, max: MAX_LEVEL }),
  _coin: new StoredNumber("Coin", 0, { min: 0, max: Number.MAX_SAFE_INTEGER }),
  _diamond: new StoredNumber("Diamond", 0, { min: 0, max: Number.MAX_SAFE_INTEGER }),
  /** The start number stops growing at 20. */
  _startNumberStep: new StoredNumber("startNumberStep", 1, { min: 1, max: 20 }),
  _coinStep: new StoredNumber("coinStep", 1, { min: 1 }),
  _shipSolider: new StoredNumber("shipSolider", 0, { min: 0, max: SHIP_CAPACITY }),
  _showGuideClick: false,
  _buildInfos: [] as number[],

  // ---- in memory, per run of the program ----
  isWin: false,
  taskProgress: 0,
  curRatio: 1,
  homeCoinStepVideo: false,
  homeNumberStepVideo: false,
  selectPaths: [-1, -1, -1],
  isCanSend: false,
  playerStartPoint: null as Node | null,
})) {
  static get level(): number {
    return Gloab._level.value;
  }
  static set level(v: number) {
    Gloab._level.value = v;
  }

  static get coin(): number {
    return Gloab._coin.value;
  }
  static set coin(v: number) {
    Gloab._coin.value = v;
    EventManager.emit("CoinFrame");
  }

  static get diamond(): number {
    return Gloab._diamond.value;
  }
  static set diamond(v: number) {
    Gloab._diamond.value = v;
    EventManager.emit("CoinFrame");
  }

  static get startNumberStep(): number {
    return Gloab._startNumberStep.value;
  }
  static set startNumberStep(v: number) {
    Gloab._startNumberStep.value = v;
  }

  static get coinStep(): number {
    return Gloab._coinStep.value;
  }
  static set coinStep(v: number) {
    Gloab._coinStep.value = v;
  }

  static get shipSolider(): number {
    return Gloab._shipSolider.value;
  }
  static set shipSolider(v: number) {
    Gloab._shipSolider.value = v;
  }

  static get showGuideClick(): boolean {
    if (!Gloab._showGuideClick) Gloab._showGuideClick = QXStore.get<unknown>("showGuideClick", false) === true;
    return Gloab._showGuideClick;
  }
  static set showGuideClick(v: boolean) {
    Gloab._showGuideClick = v;
    QXStore.set("showGuideClick", v);
  }

  /** Soldiers held by each building built so far, building 0 first. */
  static get buildInfos(): number[] {
    // While nothing is built this reloads on every read; that only re-stamps the offline time.
    if (Gloab._buildInfos.length === 0) {
      const text = QXStore.get<unknown>("buildInfos", "");
      Gloab.buildInfos = Gloab.getoffBuildInfos(Gloab.parseBuildInfos(text));
    }
    return Gloab._buildInfos;
  }
  static set buildInfos(list: number[]) {
    Gloab._buildInfos = list;
    QXStore.set("buildInfos", list.join(BUILD_SEPARATOR));
  }

  // ---- formulas ----
  static get curCoin(): number {
    return 60 + 3 * Gloab.coinStep;
  }
  static readonly curDiamond = 20;
  static readonly curVideoDiamond = 300;
  static readonly curIslandDiamond = 100;
  static get spendCoin(): number {
    return 100 * Gloab.coinStep;
  }
  static get spendNummberCoin(): number {
    return 100 * Gloab.startNumberStep;
  }
  static isBoss(level: number): boolean {
    return level % 3 === 0;
  }
  static buildCapacity(i: number): number {
    return Math.min(20 + 5 * i, 100);
  }
  /** Seconds per soldier produced by a building. */
  static readonly buildInterval = 5;
  static buildNeadDiamond(i: number): number {
    return 40 * (i + 1);
  }
  static readonly shipCapacity = SHIP_CAPACITY;

  // ---- kept across resets: boot fills the tables once, each game scene sets its nodes ----
  /** Filled at boot from "prefab/game". */
  static gamePrefabs = new Map<string, Prefab>();
  /** Filled at boot from "prefab/buildGames". */
  static buildPrefabs = new Map<string, Prefab>();
  static subPageName = "Quorvix";
  static mainCamera: Node | null = null;
  static island: Node | null = null;
  static islandCamera: Node | null = null;
  static islandRun: Node | null = null;
  static islandRunCamera: Node | null = null;

  /** Adds the soldiers produced since the offline stamp (capped per building) and re-stamps. */
  static getoffBuildInfos(list: number[]): number[] {
    const login = LoginModel.instance;
    const now = LoginModel.now();
    let n = Math.floor(DateUtil.getInervalSecond(login.offlineTime, now) / Gloab.buildInterval);
    // A stamp in the future (clock set back) or unreadable accrues nothing.
    if (!(n > 0)) n = 0;
    login.offlineTime = now;
    if (n === 0) return list;
    for (let i = 0; i < list.length; i++) list[i] = Math.min(list[i] + n, Gloab.buildCapacity(i));
    return list;
  }

  /** The island screen closes: production from here on counts as offline. */
  static quitBuild(): void {
    LoginModel.instance.offlineTime = LoginModel.now();
  }

  /** 0: the run, 1: the island, 2: the island battle. Nodes not set are skipped. */
  static setCamera(mode: number): void {
    if (mode !== 0 && mode !== 1 && mode !== 2) {
      console.warn(`[Gloab] unknown camera mode ${mode}`);
      return;
    }
    const show = (node: Node | null, on: boolean) => {
      if (node) node.active = on;
    };
    show(Gloab.mainCamera, mode === 0);
    show(Gloab.island, mode === 1);
    show(Gloab.islandCamera, mode === 1);
    show(Gloab.islandRun, mode === 2);
    show(Gloab.islandRunCamera, mode === 2);
  }

  /** "12、30、5" to [12, 30, 5]; a piece that is not a decimal number is dropped. */
  private static parseBuildInfos(text: unknown): number[] {
    if (typeof text !== "string" && typeof text !== "number") {
      console.warn(`[Gloab] stored "buildInfos" is not a text (${JSON.stringify(text)}); no buildings read`);
      return [];
    }
    const s = String(text);
    if (s === "") return [];
    const list: number[] = [];
    const bad: string[] = [];
    for (const piece of s.split(BUILD_SEPARATOR)) {
      // An unreadable piece still stands for a bought building: keep it, with its soldiers lost.
      if (DECIMAL.test(piece.trim())) list.push(Number(piece));
      else {
        bad.push(piece);
        list.push(0);
      }
    }
    if (bad.length > 0) console.warn(`[Gloab] "buildInfos" pieces that are not numbers read as 0 soldiers: ${JSON.stringify(bad)}`);
    return list;
  }
}
