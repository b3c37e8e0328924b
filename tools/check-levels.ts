// Checks level tables with the same reader the game uses, and summarises the good ones.
// Usage: npm run check-levels [files…]   (all nine shipped tables by default)
// Prints every fault as "file:line: message" and exits with 1 when there is any.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { LevelTable, type LevelRow } from "../src/run/LevelTable";

/**
 * Resolved from this module's own location, so the checker works from any current directory. The
 * trailing slash lets file names be appended directly.
 */
const TABLE_DIR = fileURLToPath(new URL("../assets/Quorvix/levelConfig/", import.meta.url));
export const SHIPPED_TABLES = Array.from({ length: 9 }, (_, i) => `${TABLE_DIR}map${i + 1}.csv`);

/**
 * Returns the exit code instead of ending the process, which lets a caller run it and read the
 * result. A file that cannot be read counts as one fault and the loop goes on, so one run reports
 * on all the files.
 */
export function main(args: string[]): number {
  const files = args.length > 0 ? args : SHIPPED_TABLES;
  let faults = 0;
  for (const path of files) {
    const file = basename(path);
    let text: string;
    try {
      text = readFileSync(path, "utf8");
    } catch (err) {
      console.error(`${file}: cannot be read (${(err as Error).message})`);
      faults++;
      continue;
    }
    const { rows, problems } = LevelTable.parse(file, text);
    for (const p of problems) console.error(LevelTable.formatProblem(p));
    faults += problems.length;
    // The summary takes a first and a last road piece for granted, so it is made only for tables
    // in which the parser found no problem.
    if (problems.length === 0) console.log(summary(file, rows));
  }
  if (faults > 0) console.error(`${faults} fault${faults === 1 ? "" : "s"} found`);
  return faults > 0 ? 1 : 0;
}

/** The label a gate shows: "+10", "-5", "×2", "÷2". */
export function gateLabel(row: LevelRow): string {
  // A y of 1 makes the gate multiply by x; with any other y it adds x. So x 10 gives "+10" and x
  // −3 keeps its own sign as "-3", while with y 1 an x of 2 gives "×2" and 0.5 gives "÷2".
  const d = LevelTable.readVector(row.data);
  const v = LevelTable.formatNumber(d.x);
  if (d.y !== 1) return d.x > 0 ? `+${v}` : v;
  return d.x > 1 ? `×${v}` : `÷${LevelTable.formatNumber(1 / d.x)}`;
}

function summary(file: string, rows: readonly LevelRow[]): string {
  // A Map keeps insertion order, so kinds are listed as they first appear in the table.
  const byKind = new Map<string, number>();
  for (const r of rows) byKind.set(r.name, (byKind.get(r.name) ?? 0) + 1);
  const kinds = [...byKind].map(([name, n]) => `${name} ${n}`).join(", ");

  const road = rows.filter((r) => LevelTable.isRoad(r.name));
  const length = road.reduce((sum, r) => sum + Number(r.length), 0);
  const first = road[0];
  const last = road[road.length - 1];
  const from = LevelTable.readVector(first.position);
  // A piece's position is where it starts, so the road's far end has to be worked out from the
  // last piece's position, rotation and length.
  const to = LevelTable.roadEnd(LevelTable.readVector(last.position), LevelTable.readVector(last.eul), Number(last.length));
  const z = LevelTable.formatNumber;

  // Gates in running order (the road runs towards −z); gates side by side are joined by "/".
  const gates = rows
    .filter((r) => r.name === "Number")
    .map((r) => ({ row: r, pos: LevelTable.readVector(r.position) }))
    .sort((a, b) => b.pos.z - a.pos.z || a.pos.x - b.pos.x);
  const ranks: string[] = [];
  for (let i = 0; i < gates.length; i++) {
    const label = gateLabel(gates[i].row);
    // The sort has made gates of equal z neighbours, so comparing with the previous one is enough
    // to join them. The first gate takes the other branch, so there is an entry to append to.
    if (i > 0 && gates[i].pos.z === gates[i - 1].pos.z) ranks[ranks.length - 1] += `/${label}`;
    else ranks.push(label);
  }
  const counts = new Map<string, number>();
  for (const g of gates) counts.set(gateLabel(g.row), (counts.get(gateLabel(g.row)) ?? 0) + 1);
  // The sign picks a block of a million and the size is subtracted within it, so larger operands
  // come first: "+10" is −10, "+8" is −8, "-3" is 999997 and "×2" is 1999998. Operands must stay
  // well below a million for the blocks to keep apart.
  const order = (label: string): number => "+-×÷".indexOf(label[0]) * 1e6 - Math.abs(Number(label.replace(/^[+×÷]/, "")));
  const byOperand = [...counts].sort((a, b) => order(a[0]) - order(b[0])).map(([label, n]) => `${label} (${n})`);

  return [
    `${file}: ${rows.length} rows: ${kinds}`,
    `  road: ${road.length} pieces, ${z(length)} units, z ${z(from.z)} to ${z(to.z)}`,
    `  gates: ${gates.length}${gates.length > 0 ? `: ${byOperand.join(", ")}` : ""}`,
    ...(gates.length > 0 ? [`  in running order: ${ranks.join(" ")}`] : []),
  ].join("\n");
}
