// The nine shipped tables against the design summary, and the format details the exporter keeps.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { EPropsType } from "@shared";
import { LevelTable, type LevelRow } from "../../../src/run/LevelTable";

interface Expected {
  rows: number;
  planes: number;
  props: Partial<Record<keyof typeof EPropsType, number>>;
  /** Multiplying gates, by label. */
  multiply: string[];
}

/**
 * These numbers are written by hand and not derived from the tables, so a deliberate change to a
 * level must be made here too.
 */
const EXPECTED: Record<string, Expected> = {
  map1: { rows: 19, planes: 4, props: { Number: 10, Boxing: 1, Hammer: 1 }, multiply: ["×2"] },
  map2: { rows: 19, planes: 4, props: { Number: 9, Boxing: 2, SpikeTurntable: 1 }, multiply: ["×2"] },
  map3: { rows: 43, planes: 4, props: { Number: 29, SpikeTurntable: 5, Hammer: 1, Wall: 1 }, multiply: [] },
  map4: { rows: 17, planes: 4, props: { Number: 8, SubWall: 1, Pendulum: 1 }, multiply: [] },
  map5: { rows: 20, planes: 4, props: { Number: 10, SpikeTurntable: 2, Boxing: 1 }, multiply: ["×2"] },
  map6: { rows: 35, planes: 6, props: { Number: 16, SubWall: 1, Wall: 1, Hammer: 3, SpikeTurntable: 2, Boxing: 3 }, multiply: [] },
  map7: { rows: 28, planes: 6, props: { Number: 12, SubWall: 2, Hammer: 2, SpikeTurntable: 2, Pendulum: 1 }, multiply: ["×2", "×2"] },
  map8: { rows: 104, planes: 6, props: { Number: 83, SubWall: 1, Pendulum: 4, SpikeTurntable: 5, Hammer: 1, Wall: 1 }, multiply: ["×15"] },
  map9: { rows: 128, planes: 6, props: { Number: 108, Pendulum: 8, Hammer: 1, SpikeTurntable: 1, Wall: 1 }, multiply: ["×15"] },
};

const read = (name: string): string => readFileSync(new URL(`./${name}.csv`, import.meta.url), "utf8");
const vec = (cell: string): number[] => LevelTable.readVector(cell).toArray();
const pos = (r: LevelRow): number[] => vec(r.position);
const isGate = (r: LevelRow): boolean => r.name === "Number";
/**
 * A gate's data holds its amount first and its kind second: 1 there means multiply, and other
 * values are read as add.
 */
const multiplies = (r: LevelRow): boolean => vec(r.data)[1] === 1;
/**
 * Data starting 2, 1 gives "×2" and 20, 0 gives "+20"; a negative amount brings its own minus
 * sign.
 */
const label = (r: LevelRow): string => {
  const [x] = vec(r.data);
  return multiplies(r) ? `×${x}` : x > 0 ? `+${x}` : `${x}`;
};

describe.each(Object.entries(EXPECTED))("%s", (name, expected) => {
  const text = read(name);
  // Parsing happens while the tests are being collected, so a missing file or a throw here stops
  // the suite before its single tests run.
  const { rows, problems } = LevelTable.parse(`${name}.csv`, text);
  const road = rows.filter((r) => LevelTable.isRoad(r.name));
  // The road starts at z 8 and runs down: with 4 planes, 8 - 128 - 16 gives -136 as its far end,
  // and the EndPlane begins 16 units earlier at -120. With 6 planes the two are -200 and -184.
  const endZ = 8 - 32 * expected.planes - 16;
  const endPlaneZ = endZ + 16;
  const props = rows.filter((r) => LevelTable.isProp(r.name));
  const gates = rows.filter(isGate);

  it("reads without a fault and has the rows of the summary", () => {
    expect(problems).toEqual([]);
    expect(rows).toHaveLength(expected.rows);
  });

  it("has a straight road of 8-wide pieces from z 8 towards -z, ending in a 16-unit EndPlane", () => {
    expect(road.map((r) => r.name)).toEqual([...Array<string>(expected.planes).fill("Plane"), "EndPlane"]);
    let z = 8;
    for (const r of road) {
      // A piece's position is its near edge, so each must start exactly where the one before
      // ended. Four planes give 8, -24, -56 and -88, then the EndPlane at -120; a gap or an
      // overlap fails here.
      expect(pos(r)).toEqual([0, 0, z]);
      expect([vec(r.eul), r.pathType, r.width]).toEqual([[0, 0, 0], "0", "8"]);
      const length = r.name === "EndPlane" ? 16 : 32;
      expect(r.length).toBe(String(length));
      z -= length;
    }
    expect(z).toBe(endZ);
    // Road rows come in running order, before everything else.
    expect(rows.slice(0, road.length)).toEqual(road);
  });

  it("starts the runner at the origin and puts the boss at the far end", () => {
    expect(rows.filter((r) => r.name === "Player").map(pos)).toEqual([[0, 0, 0]]);
    expect(rows.filter((r) => r.name === "Enemy").map(pos)).toEqual([[0, 0, endZ]]);
  });

  it("has the props of the summary and nothing else", () => {
    const counts: Record<string, number> = {};
    // Only kinds that occur get a key, so a kind missing from the expected list fails as surely as
    // a wrong count.
    for (const r of props) counts[r.name] = (counts[r.name] ?? 0) + 1;
    expect(counts).toEqual(expected.props);
    expect(gates.filter(multiplies).map(label)).toEqual(expected.multiply);
    // No division gates.
    expect(gates.filter((g) => multiplies(g) && vec(g.data)[0] <= 1)).toEqual([]);
  });

  it("keeps every prop on the road, clear of the start and of the finale", () => {
    for (const r of props) {
      const [x, , z] = pos(r);
      // A wall is laid along the road from its position, so its far end is its z less its length:
      // one at -40 with length 20 reaches -60. Other props are judged by their position alone.
      const far = r.name === "Wall" ? z - vec(r.scale)[1] : z;
      expect(Math.abs(x), `${r.name} ${r.ID}`).toBeLessThanOrEqual(3.5);
      expect(z, `${r.name} ${r.ID}`).toBeLessThanOrEqual(-6);
      expect(far, `${r.name} ${r.ID}`).toBeGreaterThan(endPlaneZ);
    }
  });

  it("sets each prop's data as its kind expects", () => {
    for (const r of props) {
      expect(Number(r.type), r.name).toBe(EPropsType[r.name as keyof typeof EPropsType]);
      const [x, y] = vec(r.data);
      if (["Boxing", "Hammer", "Pendulum", "SpikeTurntable"].includes(r.name)) expect(x, `${r.name} ${r.ID}`).toBe(-10);
      // Each number belongs to one part of the sub-wall and is a cost, so none may be zero or
      // positive.
      if (r.name === "SubWall") expect(vec(r.data).every((v) => v < 0)).toBe(true);
      if (r.name === "Wall") {
        expect(vec(r.eul)).toEqual([-90, 0, 0]);
        const [sx, length, sz] = vec(r.scale);
        expect([sx, sz]).toEqual([0.3, 1]);
        expect(length).toBeGreaterThan(0);
      }
      // An amount of 0 would make an adding gate that changes nothing.
      if (r.name === "Number") expect(x).not.toBe(0);
      if (r.name === "Pendulum") expect(Number.isInteger(y)).toBe(true);
    }
  });

  it("places most gates in pairs at x ±2 or rows of four at -3, -1, 1, 3, with room to steer between choices", () => {
    const byZ = new Map<number, LevelRow[]>();
    // Gates form a row only when their z is exactly equal; a slight difference would split a pair
    // in two.
    for (const g of gates) byZ.set(pos(g)[2], [...(byZ.get(pos(g)[2]) ?? []), g]);
    // Sorting by number makes the key independent of the order in the table, so gates at 2 and -2
    // give "-2,2".
    const xsOf = (row: LevelRow[]): string => row.map((g) => pos(g)[0]).sort((a, b) => a - b).join(",");
    const grouped = [...byZ.values()].filter((row) => ["-2,2", "-3,-1,1,3"].includes(xsOf(row)));
    // The share is counted in gates, not rows, so a row of four weighs twice as much as a pair.
    expect(grouped.flat().length / gates.length).toBeGreaterThanOrEqual(0.8);
    // Rows of ±1 trails may follow each other closely; any row offering more than a point needs
    // 8 units of running from its neighbours.
    const zs = [...byZ.keys()].sort((a, b) => b - a);
    // One gate worth more than a point, or one that multiplies, stops the whole row from counting
    // as a trail.
    const trail = (z: number): boolean => byZ.get(z)!.every((g) => Math.abs(vec(g.data)[0]) === 1 && !multiplies(g));
    for (let i = 1; i < zs.length; i++) {
      // The gap is waived only when both neighbours are trails. The z values run from high to low,
      // so the difference is positive: rows at -20 and -28 are 8 apart and just pass.
      if (!trail(zs[i]) || !trail(zs[i - 1])) expect(zs[i - 1] - zs[i], `gates at z ${zs[i]}`).toBeGreaterThanOrEqual(8);
    }
  });

  it("is written exactly as the exporter writes", () => {
    expect(text.startsWith(LevelTable.HEADER)).toBe(true);
    expect(text.endsWith("\n") && !text.endsWith("\n\n")).toBe(true);
    // Skips the three heading lines and the empty string that split leaves after the final
    // newline, so the first line kept has ID 1.
    const lines = text.split("\n").slice(3, -1);
    lines.forEach((line, i) => {
      const cells = line.split(",");
      const [id, rowName, position, scale, eul, type, data, show, pathType, width, length] = cells;
      expect(id).toBe(String(i + 1));
      // Reading a cell and writing it again must give the same text, so a vector with the right
      // values but another spelling still fails.
      for (const cell of [position, scale, eul]) expect(LevelTable.formatVector(LevelTable.readVector(cell))).toBe(cell);
      if (LevelTable.isRoad(rowName)) {
        // Road lines stop after the length, while other lines carry an empty twelfth cell from a
        // trailing comma. The split is a plain one, so a comma inside a cell would upset both
        // counts.
        expect(cells).toHaveLength(11);
        expect([type, data, show]).toEqual(["", "", ""]);
        expect([pathType, width, length].every((c) => /^\d+$/.test(c))).toBe(true);
      } else {
        expect(cells).toHaveLength(12);
        expect([pathType, width, length, cells[11]]).toEqual(["", "", "", ""]);
        if (LevelTable.isProp(rowName)) {
          expect(LevelTable.formatVector(LevelTable.readVector(data))).toBe(data);
          expect(["0", "1"]).toContain(show);
        } else expect([type, data, show]).toEqual(["", "", ""]);
      }
    });
  });
});

describe("notable gates", () => {
  const gatesOf = (name: string): LevelRow[] => LevelTable.parse(name, read(name)).rows.filter(isGate);
  // Pairs each gate labelled a with gates labelled b at the same z and the same distance from the
  // centre line, such as x -2 and 2. Only gates with exactly one such partner are kept.
  const beside = (gates: LevelRow[], a: string, b: string): LevelRow[][] =>
    gates
      .filter((g) => label(g) === a)
      .map((g) => [g, ...gates.filter((o) => label(o) === b && pos(o)[2] === pos(g)[2] && Math.abs(pos(o)[0]) === Math.abs(pos(g)[0]))])
      .filter((pairing) => pairing.length === 2);

  it.each(["map8", "map9"])("%s has a ×15 gate beside a +100 gate and is mostly ±1 otherwise", (name) => {
    const gates = gatesOf(name);
    expect(beside(gates, "×15", "+100")).toHaveLength(1);
    const ones = gates.filter((g) => !multiplies(g) && Math.abs(vec(g.data)[0]) === 1);
    expect(ones.length / gates.length).toBeGreaterThan(0.8);
  });

  it("map9 offers ×15 or +100 before any other gate, and runs eight pendulums in a row", () => {
    const rows = LevelTable.parse("map9", read("map9")).rows;
    const gates = rows.filter(isGate);
    // The runner heads towards -z, so the largest z is the row met first.
    const firstZ = Math.max(...gates.map((g) => pos(g)[2]));
    expect(gates.filter((g) => pos(g)[2] === firstZ).map(label).sort()).toEqual(["+100", "×15"]);
    // Nothing but pendulums between the first and the last pendulum.
    const pendulums = rows.filter((r) => r.name === "Pendulum").map((r) => pos(r)[2]);
    const [top, bottom] = [Math.max(...pendulums), Math.min(...pendulums)];
    // Both ends are included, so another prop level with the first or last pendulum would also
    // show up and fail the check.
    const between = rows.filter((r) => LevelTable.isProp(r.name) && pos(r)[2] <= top && pos(r)[2] >= bottom);
    expect(between.map((r) => r.name)).toEqual(Array<string>(8).fill("Pendulum"));
    // They start one after the other, so they swing in a wave.
    expect(rows.filter((r) => r.name === "Pendulum").map((r) => vec(r.data)[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it("map4's sub-wall costs 15, 20 and 10 from left to right", () => {
    const rows = LevelTable.parse("map4", read("map4")).rows;
    // The outer array also fixes the number of sub-walls in this level at one.
    expect(rows.filter((r) => r.name === "SubWall").map((r) => vec(r.data))).toEqual([[-15, -20, -10]]);
  });
});
