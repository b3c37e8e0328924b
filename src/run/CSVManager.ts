// The level tables, parsed once at boot and served by name.
import { LevelTable, type LevelRow, type Problem } from "./LevelTable";

export class CSVManager {
  private _tables = new Map<string, LevelRow[]>();

  /**
   * Parses a table and stores its usable rows under `name`, in ascending ID. Returns the faults
   * found; the rows they concern are left out, the rest of the table stays usable.
   */
  addTable(name: string, text: string, file = `${name}.csv`): Problem[] {
    const { rows, problems } = LevelTable.parse(file, text);
    this._tables.set(name, rows);
    return problems;
  }

  /** The rows stored under `name`, or null when no such table was added. */
  getTable(name: string): readonly LevelRow[] | null {
    return this._tables.get(name) ?? null;
  }

  hasTable(name: string): boolean {
    return this._tables.has(name);
  }

  get tableNames(): string[] {
    return [...this._tables.keys()];
  }
}
