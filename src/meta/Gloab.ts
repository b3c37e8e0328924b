import type { Node, Prefab } from "@engine";
import { EventManager } from "../framework/EventManager";
import { DateUtil } from "./DateUtil";
import { LoginModel } from "./LoginModel";
import { QXStore } from "./QXStore";

/** Not yet read from the store. */
const UNREAD = -1;
const BUILD_SEPARATOR = "、";
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The player's progress and the values screens hand to each other. Persisted numbers hold
 * UNREAD until first read, then load from the store (storing the default on a first start)
 * and write through on every assignment.
 */
export class Gloab {
  // ---- persisted ----
  private static _level = UNREAD;
  private static _coin = UNREAD;
  private static _diamond = UNREAD;
  private static _startNumberStep = UNREAD;
  private static _coinStep = UNREAD;
  private static _shipSolider = UNREAD;
  private static _showGuideClick = false;
  private static _buildInfos: number[] = [];

  static get level(): number {
    if (Gloab._level === UNREAD) Gloab._level = Gloab.readNumber("level", 1);
    return Gloab._level;
  }
  static set level(v: number) {
    Gloab._level = v;
    QXStore.set("level", v);
  }

  static get coin(): number {
    if (Gloab._coin === UNREAD) Gloab._coin = Gloab.readNumber("Coin", 0);
    return Gloab._coin;
  }
  static set coin(v: number) {
    Gloab._coin = v;
    QXStore.set("Coin", v);
    EventManager.emit("CoinFrame");
  }

  static get diamond(): number {
    if (Gloab._diamond === UNREAD) Gloab._diamond = Gloab.readNumber("Diamond", 0);
    return Gloab._diamond;
  }
  static set diamond(v: number) {
    Gloab._diamond = v;
    QXStore.set("Diamond", v);
    EventManager.emit("CoinFrame");
  }

  static get startNumberStep(): number {
    if (Gloab._startNumberStep === UNREAD) Gloab._startNumberStep = Gloab.readNumber("startNumberStep", 1);
    return Gloab._startNumberStep;
  }
  /** The start number stops growing at 20. */
  static set startNumberStep(v: number) {
    Gloab._startNumberStep = Math.min(v, 20);
    QXStore.set("startNumberStep", Gloab._startNumberStep);
  }

  static get coinStep(): number {
    if (Gloab._coinStep === UNREAD) Gloab._coinStep = Gloab.readNumber("coinStep", 1);
    return Gloab._coinStep;
  }
  static set coinStep(v: number) {
    Gloab._coinStep = v;
    QXStore.set("coinStep", v);
  }

  static get shipSolider(): number {
    if (Gloab._shipSolider === UNREAD) Gloab._shipSolider = Gloab.readNumber("shipSolider", 0);
    return Gloab._shipSolider;
  }
  static set shipSolider(v: number) {
    Gloab._shipSolider = Math.min(v, Gloab.shipCapacity);
    QXStore.set("shipSolider", Gloab._shipSolider);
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
  static readonly shipCapacity = 300;

  // ---- in memory, per run of the program ----
  static isWin = false;
  static taskProgress = 0;
  static curRatio = 1;
  static homeCoinStepVideo = false;
  static homeNumberStepVideo = false;
  static selectPaths: number[] = [-1, -1, -1];
  static isCanSend = false;
  static playerStartPoint: Node | null = null;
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

  /**
   * Back to the state of a fresh program start: every persisted value unread, every in-memory
   * value at its start. The prefab tables and scene nodes are kept (boot and the scene own
   * them). For an empty record also give the store a fresh storage and reset it.
   */
  static resetForTests(): void {
    Gloab._level = UNREAD;
    Gloab._coin = UNREAD;
    Gloab._diamond = UNREAD;
    Gloab._startNumberStep = UNREAD;
    Gloab._coinStep = UNREAD;
    Gloab._shipSolider = UNREAD;
    Gloab._showGuideClick = false;
    Gloab._buildInfos = [];
    Gloab.isWin = false;
    Gloab.taskProgress = 0;
    Gloab.curRatio = 1;
    Gloab.homeCoinStepVideo = false;
    Gloab.homeNumberStepVideo = false;
    Gloab.selectPaths = [-1, -1, -1];
    Gloab.isCanSend = false;
    Gloab.playerStartPoint = null;
  }

  /** A stored number; a broken one is reported and replaced by the default. */
  private static readNumber(key: string, fallback: number): number {
    const v = QXStore.get<unknown>(key, fallback);
    const n = typeof v === "string" && DECIMAL.test(v.trim()) ? Number(v) : v;
    if (typeof n === "number" && Number.isFinite(n)) return n;
    console.warn(`[Gloab] stored "${key}" is not a number (${JSON.stringify(v)}); using ${fallback}`);
    QXStore.set(key, fallback);
    return fallback;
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
