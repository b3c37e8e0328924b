// The level tables: loaded once at boot from the bundle folder "levelConfig", then served by name.
import { assetManager, type NamedAsset, TextAsset } from "@engine";
import { Gloab } from "../meta/Gloab";
import { CSVManager } from "./CSVManager";
import { LevelTable, type LevelRow } from "./LevelTable";

const TAG = "[localConfig]";

export class localConfig {
  private static _instance: localConfig | null = null;

  static get instance(): localConfig {
    return (localConfig._instance ??= new localConfig());
  }

  static readonly FOLDER = "levelConfig";

  readonly CSVManager = new CSVManager();
  /** Number of tables found in the folder; 0 until it has been read. */
  levelCount = 0;

  private _state: "idle" | "loading" | "loaded" = "idle";
  private _callbacks: (() => void)[] = [];
  private _playable = new Set<string>();

  /**
   * Loads every table of the folder and then calls `callback`, once. Boot must never hang on
   * the tables: a folder that cannot be read is logged and the callback still comes, with no
   * tables; broken rows are logged and left out.
   */
  loadConfig(callback?: () => void, bundleName = Gloab.subPageName): void {
    if (callback) this._callbacks.push(callback);
    if (this._state === "loaded") this._callBack();
    else if (this._state === "idle") {
      this._state = "loading";
      void this._load(bundleName);
    }
  }

  /** The rows of a table in ascending ID; empty (and logged) when there is no such table. */
  getTable(name: string): readonly LevelRow[] {
    const rows = this.CSVManager.getTable(name);
    if (!rows) console.error(`${TAG} no level table "${name}"`);
    return rows ?? [];
  }

  /**
   * The table for a level. Past the last table the levels cycle through the tables from map6
   * on. A table that is missing or cannot be built is replaced by the nearest playable one
   * below it (or above, if there is none below), so a broken build still runs.
   */
  getLevelTableName(level: number): string {
    const wanted = localConfig.tableNumber(level, this.levelCount);
    const name = LevelTable.PREFIX + wanted;
    if (this._playable.has(name)) return name;
    const numbers = [...this._playable].map((n) => Number(n.slice(LevelTable.PREFIX.length))).filter(Number.isInteger);
    const below = numbers.filter((n) => n < wanted);
    const above = numbers.filter((n) => n > wanted);
    const pick = below.length > 0 ? Math.max(...below) : above.length > 0 ? Math.min(...above) : null;
    const fallback = pick === null ? LevelTable.PREFIX + 1 : LevelTable.PREFIX + pick;
    console.error(`${TAG} level table "${name}" is missing or cannot be built; level ${level} uses "${fallback}"`);
    return fallback;
  }

  /** The table number for a level with `count` tables (the rule needs at least six). */
  static tableNumber(level: number, count: number): number {
    if (level <= count) return level;
    if (count >= 6) return (((level - 1) % count) % (count - 5)) + 6;
    // Too few tables for the rule: cycle through all of them.
    return count > 0 ? ((level - 1) % count) + 1 : 1;
  }

  private async _load(bundleName: string): Promise<void> {
    let assets: NamedAsset[] = [];
    try {
      const bundle = await assetManager.loadBundle(bundleName);
      assets = await bundle.loadDir(localConfig.FOLDER);
    } catch (err) {
      console.error(`${TAG} cannot read ${bundleName}/${localConfig.FOLDER}; the game has no levels:`, err);
    }
    // Notes beside the tables (".md") are not tables.
    const tables = assets.filter((a): a is TextAsset => a instanceof TextAsset && a.extension.toLowerCase() !== "md");
    this.levelCount = tables.length;
    for (const table of tables) {
      const problems = this.CSVManager.addTable(table.name, table.text, `${table.name}.${table.extension}`);
      for (const p of problems) console.error(`${TAG} ${LevelTable.formatProblem(p)}`);
      if (LevelTable.isPlayable(this.CSVManager.getTable(table.name) ?? [])) this._playable.add(table.name);
      else console.error(`${TAG} level table "${table.name}" cannot be built; its levels use another table`);
    }
    if (tables.length === 0) console.error(`${TAG} no level tables in ${bundleName}/${localConfig.FOLDER}`);
    this._state = "loaded";
    this._callBack();
  }

  private _callBack(): void {
    const callbacks = this._callbacks;
    this._callbacks = [];
    for (const cb of callbacks) {
      try {
        cb();
      } catch (err) {
        console.error(`${TAG} level tables callback failed:`, err);
      }
    }
  }
}
