// Reading and checking level tables. The game's loader and the command-line checker share this
// code, so a table that passes the checker loads without a single console error.
import { Quat, quatFromEuler, Vec3 } from "@engine";

/** Column keys, in column order (the third header line). */
export const LEVEL_KEYS = ["ID", "name", "position", "scale", "eul", "type", "data", "isShowNumber", "pathType", "width", "length"] as const;
export type LevelKey = (typeof LEVEL_KEYS)[number];

/** One data row: every key mapped to its raw cell (vector cells keep their quotes). */
export type LevelRow = Readonly<Record<LevelKey, string>>;

/** A fault in a table; `line` is 1-based, or null for a fault of the table as a whole. */
export interface Problem {
  file: string;
  line: number | null;
  message: string;
}

export interface ParsedTable {
  /** The usable rows in ascending ID; rows with a fault that makes them unbuildable are left out. */
  rows: LevelRow[];
  problems: Problem[];
}

const ROAD_NAMES = ["Plane", "EndPlane"];
const MARKER_NAMES = ["Player", "Enemy"];
const PROP_NAMES = ["Number", "Boxing", "Hammer", "Pendulum", "SpikeTurntable", "Spikeweed", "SubWall", "Wall"];
const FORWARD = new Vec3(0, 0, -1);
/** More rows than any level needs (the longest shipped table has 128); a bigger table is refused whole. */
export const MAX_ROWS = 1000;
/** Labels of digit figures show one to three digits. */
const MAX_LABEL_DIGITS = 3;

type Axis = "x" | "y" | "z";

/**
 * What each prop kind reads of its data vector, and the values it can play with. A component a
 * kind never reads is not looked at (a wall reads no data at all; ground spikes only x).
 */
interface DataRule {
  reads: readonly Axis[];
  /** What is wrong with the values read, or null; `label` is whether the row shows its value. */
  fault(d: Vec3, label: boolean): string | null;
}

/** The number of digit figures a label of `value` needs. */
function labelDigits(value: number): number {
  return String(value).replace(/[^0-9]/g, "").length;
}

function labelFault(shown: number, label: boolean, what: string): string | null {
  if (!label || labelDigits(shown) <= MAX_LABEL_DIGITS) return null;
  return `${what}: its label would need ${labelDigits(shown)} digits; labels show at most ${MAX_LABEL_DIGITS} (or set isShowNumber to 0)`;
}

/** An obstacle's amount: it takes points away. */
function amountFault(x: number, label: boolean, kind: string): string | null {
  if (!(x < 0)) return `data x ${x}: a ${kind} takes points away, so x must be below 0`;
  return labelFault(x, label, `data x ${x}`);
}

const obstacle = (kind: string): DataRule => ({ reads: ["x", "y"], fault: (d, label) => amountFault(d.x, label, kind) });

const DATA_RULES: Readonly<Record<string, DataRule>> = {
  Number: {
    reads: ["x", "y"],
    fault(d, label) {
      if (d.y !== 1) return labelFault(d.x, label, `data x ${d.x} (an add gate)`);
      if (!(d.x > 0)) return `data x ${d.x} with y 1: a multiplying gate needs x above 0 (below 1 it divides)`;
      return labelFault(d.x > 1 ? d.x : 1 / d.x, label, `data x ${d.x} (a multiplying gate)`);
    },
  },
  Boxing: obstacle("boxing glove"),
  Hammer: obstacle("hammer"),
  Pendulum: {
    reads: ["x", "y"],
    fault: (d, label) => amountFault(d.x, label, "pendulum") ?? (d.y < 0 ? `data y ${d.y}: the start delay step must be 0 or more` : null),
  },
  SpikeTurntable: { reads: ["x"], fault: (d, label) => amountFault(d.x, label, "turntable") },
  // Ground spikes show no label.
  Spikeweed: { reads: ["x"], fault: (d) => amountFault(d.x, false, "ground spike") },
  SubWall: {
    reads: ["x", "y", "z"],
    fault(d, label) {
      for (const axis of ["x", "y", "z"] as const) {
        const v = d[axis];
        if (v > 0) return `data ${axis} ${v}: a sub-wall takes points away, so its values are 0 (no wall) or below`;
        const f = labelFault(v, label, `data ${axis} ${v}`);
        if (f) return f;
      }
      return null;
    },
  },
  Wall: { reads: [], fault: () => null },
};
/** How far a road piece may start from the previous piece's end and still count as joined. */
const CHAIN_TOLERANCE = 0.01;

export class LevelTable {
  /** The three header lines, exactly as the exporter writes them, each ending with a line feed. */
  static readonly HEADER =
    "编号,对应资源编号,位置,缩放,角度,道具类型,数据,是否显示数字,道路类型,下一节点位置,道路宽度,道路长度\n" +
    "number,string,string,string,string,number,string,number,number,number,number\n" +
    LEVEL_KEYS.join(",") +
    "\n";
  static readonly PREFIX = "map";
  static readonly KNOWN_NAMES: readonly string[] = [...ROAD_NAMES, ...MARKER_NAMES, ...PROP_NAMES];

  static isRoad(name: string): boolean {
    return ROAD_NAMES.includes(name);
  }

  static isProp(name: string): boolean {
    return PROP_NAMES.includes(name);
  }

  /**
   * A vector cell: quotes deleted, split at "、", the first three parts converted. A missing part
   * reads as NaN and an empty one as 0, so an empty cell gives (0, NaN, NaN).
   */
  static readVector(cell: string): Vec3 {
    const parts = cell.replace(/"/g, "").split("、");
    const at = (i: number): number => (i < parts.length ? Number(parts[i]) : NaN);
    return new Vec3(at(0), at(1), at(2));
  }

  /** Table flags are 1 for true, as text or as a number. */
  static numberToBool(v: string | number): boolean {
    return Number(v) === 1;
  }

  static boolToNumber(b: boolean): number {
    return b ? 1 : 0;
  }

  /** A number as the exporter writes it: two decimals, shortest form, never "-0". */
  static formatNumber(n: number): string {
    // String(-0) is "0", so a tiny negative number loses its sign too.
    return String(Math.round(n * 100) / 100);
  }

  /** A vector cell as the exporter writes it, quotes included. */
  static formatVector(v: { x: number; y: number; z: number }): string {
    return `"${[v.x, v.y, v.z].map(LevelTable.formatNumber).join("、")}"`;
  }

  /** Where a straight road piece ends: its start moved `length` along its forward axis. */
  static roadEnd(position: Vec3, eul: Vec3, length: number): Vec3 {
    const q = quatFromEuler(new Quat(), eul.x, eul.y, eul.z);
    return FORWARD.clone().applyQuaternion(q).multiplyScalar(length).add(position);
  }

  /**
   * Whether level assembly can build a level from these rows: a road that ends in "EndPlane",
   * a runner and a boss.
   */
  static isPlayable(rows: readonly LevelRow[]): boolean {
    const road = rows.filter((r) => LevelTable.isRoad(r.name));
    return (
      road.length > 0 &&
      road[road.length - 1].name === "EndPlane" &&
      rows.some((r) => r.name === "Player") &&
      rows.some((r) => r.name === "Enemy")
    );
  }

  /**
   * Why a table's text cannot be read, or null. Tables are UTF-8; a file saved as UTF-16 arrives
   * here (read as UTF-8) full of NUL characters, one of another legacy encoding with U+FFFD.
   */
  static encodingFault(text: string): string | null {
    // Patterns, not texts: these characters never reach the screen.
    const nul = text.search(/\u0000/);
    if (nul >= 0) {
      // UTF-16 puts the NUL after each ASCII letter (little-endian) or before it (big-endian).
      const start = /^\uFFFD\uFFFD/.test(text) ? 2 : 0;
      const order = (nul - start) % 2 === 1 ? "little-endian" : "big-endian";
      return `the file is UTF-16 (${order}) text; level tables are UTF-8: save it again as UTF-8`;
    }
    const bad = text.search(/\uFFFD/);
    if (bad >= 0) {
      const line = text.slice(0, bad).split("\n").length;
      return `the file is not UTF-8 text (line ${line} holds bytes UTF-8 cannot read, as GBK or another legacy encoding writes them); save it again as UTF-8`;
    }
    return null;
  }

  /** What is wrong with a prop row's data, looking only at the components its kind reads. */
  private static dataFault(row: LevelRow, rule: DataRule): string | null {
    if (rule.reads.length === 0) return null;
    const d = LevelTable.readVector(row.data);
    const cell = row.data.replace(/"/g, "");
    const missing = rule.reads.filter((axis) => !Number.isFinite(d[axis]));
    if (missing.length > 0) {
      return `data "${cell}" has no number for ${missing.join(", ")}; a ${row.name} row reads data ${rule.reads.join(", ")}`;
    }
    return rule.fault(d, LevelTable.numberToBool(row.isShowNumber));
  }

  static formatProblem(p: Problem): string {
    return p.line === null ? `${p.file}: ${p.message}` : `${p.file}:${p.line}: ${p.message}`;
  }

  /** Reads a table text into rows and lists every fault found, with its file and line. */
  static parse(file: string, text: string): ParsedTable {
    const problems: Problem[] = [];
    const report = (line: number | null, message: string): void => {
      problems.push({ file, line, message });
    };
    const encoding = LevelTable.encodingFault(text);
    if (encoding) {
      report(null, encoding);
      return { rows: [], problems };
    }
    // An editor's byte-order mark is not part of the first caption.
    text = text.replace(/^\uFEFF/, "");
    // Tolerate CRLF from hand edits; the exporter writes plain line feeds.
    const lines = text.split("\n").map((l) => (l.endsWith("\r") ? l.slice(0, -1) : l));
    const rowCount = lines.slice(3).filter((l) => l.trim() !== "").length;
    if (rowCount > MAX_ROWS) {
      report(null, `${rowCount} rows; a level table holds at most ${MAX_ROWS}, so none of it is read`);
      return { rows: [], problems };
    }
    const header = LevelTable.HEADER.split("\n");
    for (let i = 0; i < 3; i++) {
      if (i >= lines.length || (i === lines.length - 1 && lines[i] === "")) report(i + 1, `missing header line ${i + 1}`);
      else if (lines[i] !== header[i]) report(i + 1, `header line ${i + 1} should be "${header[i]}"`);
    }

    const found: { row: LevelRow; id: number; line: number }[] = [];
    const lineOfId = new Map<number, number>();
    let lastId = -Infinity;
    for (let i = 3; i < lines.length; i++) {
      const line = i + 1;
      if (lines[i].trim() === "") continue;
      const cells = lines[i].split(",");
      if (cells.length !== 11 && cells.length !== 12) {
        report(line, `expected 11 or 12 cells, found ${cells.length}`);
        continue;
      }
      const row = Object.fromEntries(LEVEL_KEYS.map((key, j) => [key, cells[j]])) as LevelRow;

      const id = Number(row.ID);
      if (row.ID.trim() === "" || !Number.isInteger(id)) {
        report(line, `ID "${row.ID}" is not a whole number`);
        continue;
      }
      const first = lineOfId.get(id);
      if (first !== undefined) {
        report(line, `ID ${id} is already used on line ${first}`);
        continue;
      }
      if (id < lastId) report(line, `ID ${id} is out of order (it follows ID ${lastId})`);
      lineOfId.set(id, line);
      lastId = Math.max(lastId, id);

      if (!LevelTable.KNOWN_NAMES.includes(row.name)) {
        report(line, `unknown prefab "${row.name}"`);
        continue;
      }
      let usable = true;
      for (const key of ["position", "scale", "eul"] as const) {
        const v = LevelTable.readVector(row[key]);
        if (![v.x, v.y, v.z].every(Number.isFinite)) {
          report(line, `${key} "${row[key].replace(/"/g, "")}" is not a vector of three numbers`);
          usable = false;
        }
      }
      const rule = DATA_RULES[row.name];
      if (rule) {
        const fault = LevelTable.dataFault(row, rule);
        if (fault) {
          report(line, fault);
          usable = false;
        }
      }
      if (LevelTable.isRoad(row.name)) {
        for (const key of ["width", "length"] as const) {
          const n = Number(row[key]);
          if (row[key].trim() === "" || !Number.isFinite(n) || n <= 0) {
            report(line, `${key} "${row[key]}" is not a positive number`);
            usable = false;
          }
        }
      }
      if (usable) found.push({ row, id, line });
    }
    found.sort((a, b) => a.id - b.id);

    // Level assembly looks the runner and the boss up by name: exactly one of each.
    for (const name of MARKER_NAMES) {
      const marks = found.filter((f) => f.row.name === name);
      if (marks.length === 0) report(null, `no "${name}" row`);
      for (const extra of marks.slice(1)) {
        report(extra.line, `a second "${name}" row (the first is on line ${marks[0].line})`);
        found.splice(found.indexOf(extra), 1);
      }
    }

    const road = found.filter((f) => LevelTable.isRoad(f.row.name));
    if (road.length === 0) report(null, "no road pieces");
    for (let i = 0; i < road.length; i++) {
      const { row, line } = road[i];
      const last = i === road.length - 1;
      if (row.name === "EndPlane" && !last) report(line, `"EndPlane" must be the last road piece`);
      if (last && row.name !== "EndPlane") report(line, `the last road piece is "${row.name}", not "EndPlane"`);
      if (i === 0) continue;
      const prev = road[i - 1].row;
      const end = LevelTable.roadEnd(LevelTable.readVector(prev.position), LevelTable.readVector(prev.eul), Number(prev.length));
      const start = LevelTable.readVector(row.position);
      if (start.distanceTo(end) > CHAIN_TOLERANCE) {
        report(line, `road piece starts at ${showVector(start)} but the previous piece (line ${road[i - 1].line}) ends at ${showVector(end)}`);
      }
    }

    problems.sort((a, b) => (a.line ?? Infinity) - (b.line ?? Infinity));
    return { rows: found.map((f) => f.row), problems };
  }
}

function showVector(v: Vec3): string {
  return `(${[v.x, v.y, v.z].map(LevelTable.formatNumber).join(", ")})`;
}
