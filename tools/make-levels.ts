// Writes the level tables assets/Quorvix/levelConfig/map1.csv … map9.csv from the layouts below.
// Usage: node tools/run.mjs tools/make-levels.ts [--dry]; then npm run sim -- --all to see how
// they play. The written tables are the source of truth; this only saves typing them by hand.
import { writeFileSync } from "node:fs";
import { LevelTable } from "../src/run/LevelTable";

type Vec = [number, number, number];
type Kind = "Number" | "Boxing" | "Hammer" | "Pendulum" | "SpikeTurntable" | "SubWall" | "Wall";
const TYPE: Record<Kind, number> = { Boxing: 0, Hammer: 1, Number: 2, Pendulum: 3, SpikeTurntable: 4, SubWall: 6, Wall: 7 };

export interface Prop {
  kind: Kind;
  pos: Vec;
  data: Vec;
  scale?: Vec;
  eul?: Vec;
  show?: boolean;
}

export interface Layout {
  pieces: number; // straight pieces before the end piece
  props: Prop[];
  boss?: number;
}

// ---- building blocks ----

/** A gate from its label: "+10", "-5", "x2". */
export function gate(x: number, z: number, label: string): Prop {
  const v = Number(label.slice(label[0] === "x" ? 1 : 0));
  return { kind: "Number", pos: [x, 0, z], data: label[0] === "x" ? [v, 1, 0] : [v, 0, 0] };
}
/** A pair of gates at x = −2 (left on screen) and x = 2. */
export const pair = (z: number, left: string, right: string): Prop[] => [gate(-2, z, left), gate(2, z, right)];
/** A row of four gates at x = −3, −1, 1, 3, given as "a b c d". */
export const four = (z: number, labels: string): Prop[] => labels.split(" ").map((l, i) => gate(-3 + 2 * i, z, l));
/**
 * ×15 or +100, at the outer places of a row of four: a runner that takes one gate grows too wide
 * to reach the other before it has run past, even turning on the spot as it does after a change.
 */
export const jackpot = (z: number): Prop[] => [gate(-3, z, "x15"), gate(3, z, "+100")];
/** Rows of four, `gap` apart, starting at z. */
export const field = (z: number, gap: number, rows: string[]): Prop[] => rows.flatMap((r, i) => four(z - gap * i, r));

/** Sweeps the 4 units to the right of x (toRight) or to its left. */
export const boxing = (x: number, z: number, toRight: boolean): Prop => ({ kind: "Boxing", pos: [x, 0, z], data: [-10, toRight ? 0 : 1, 0] });
/** Stands at the edge x and strikes across the road (from the right edge unless fromLeft). */
export const hammer = (x: number, z: number, fromLeft = false): Prop => ({ kind: "Hammer", pos: [x, 0, z], data: [-10, fromLeft ? 1 : 0, 0] });
/** Hangs from 8 units above the road and swings across it; k staggers its start. */
export const pendulum = (z: number, k = 0): Prop => ({ kind: "Pendulum", pos: [0, 8, z], data: [-10, k, 0] });
export const turntable = (x: number, z: number): Prop => ({ kind: "SpikeTurntable", pos: [x, 0, z], data: [-10, 0, 0] });
export const subWall = (z: number, left: number, centre: number, right: number): Prop => ({ kind: "SubWall", pos: [0, 0, z], data: [left, centre, right] });
/** A fixed wall along the road from z to z − length. */
export const wall = (x: number, z: number, length: number): Prop => ({ kind: "Wall", pos: [x, 0, z], data: [0, 0, 0], scale: [0.3, length, 1], eul: [-90, 0, 0], show: false });

// ---- the levels ----
// x < 0 is the left of the screen; the runner starts at z = 0 and runs towards −z. Every level
// starts gently: the first rows have no gate that takes a runner's last point, and the first
// obstacle comes after gates that give enough to survive it (tools/sim.test.ts checks this).

export const LEVELS: Layout[] = [
  // map1: first steps: the bigger gate, not the minus, and one ×2 worth saving a big number for.
  // The glove and the hammer are timed to be out of the centre line when the runner passes, so
  // a first-time player who never steers still reaches the stairs.
  {
    pieces: 4,
    props: [
      ...pair(-12, "+10", "+8"),
      ...pair(-28, "+5", "+6"),
      boxing(-3, -34, true),
      ...pair(-54, "+8", "+3"),
      hammer(3, -64),
      ...pair(-82, "x2", "+10"),
      ...pair(-102, "+6", "-3"),
    ],
  },
  // map2: gloves from both sides, then dodge the turntable and come back for the centre gate.
  {
    pieces: 4,
    props: [
      ...pair(-12, "+5", "+12"),
      ...pair(-28, "+6", "+4"),
      boxing(-3, -44, true),
      boxing(3, -56, false),
      ...pair(-66, "-5", "+5"),
      turntable(0, -78),
      gate(0, -88, "+10"),
      ...pair(-104, "x2", "+15"),
    ],
  },
  // map3 (boss 80): two rows of four with nothing to lose, then rows of four between turntables, a wall that makes the player commit to a
  // side, and a +5 to thread between two turntables; the boss is beaten by whoever dodges well.
  {
    pieces: 4,
    boss: 80,
    props: [
      ...four(-10, "+10 +11 +12 +10"),
      turntable(-2, -18),
      ...four(-26, "+6 +3 +10 +4"),
      turntable(2, -34),
      ...four(-42, "+8 +5 -8 +10"),
      wall(0, -50, 26),
      ...four(-56, "+12 -8 +6 +8"),
      ...four(-68, "+8 -12 -5 +10"),
      turntable(-2, -80),
      hammer(3, -80),
      ...four(-88, "+8 -8 -5 +12"),
      turntable(-3, -96),
      gate(0, -96, "+5"),
      turntable(3, -96),
      ...pair(-104, "+10", "-10"),
      ...pair(-114, "-5", "+4"),
    ],
  },
  // map4: a sub-wall whose lightest lane is on the right, and a pendulum guarding the last +20.
  {
    pieces: 4,
    props: [
      ...pair(-12, "+20", "+30"),
      ...pair(-28, "+35", "+5"),
      subWall(-44, -15, -20, -10),
      ...pair(-62, "+25", "-5"),
      pendulum(-78),
      ...pair(-92, "+25", "-10"),
    ],
  },
  // map5: turntables on alternate sides, a glove sweeping the centre, a late ×2.
  {
    pieces: 4,
    props: [
      ...pair(-12, "+10", "+15"),
      ...pair(-26, "+12", "+5"),
      turntable(2.5, -38),
      boxing(-2, -48, true),
      ...pair(-58, "-10", "+18"),
      turntable(-2, -70),
      ...pair(-82, "+10", "x2"),
      ...pair(-102, "+20", "-8"),
    ],
  },
  // map6 (boss 90): a long road of hammers and gloves; the sub-wall is lightest in the centre,
  // and behind the wall the +30 side loses to the modest one.
  {
    pieces: 6,
    boss: 90,
    props: [
      ...pair(-12, "+15", "+5"),
      ...pair(-26, "-2", "+20"),
      boxing(-3, -38, true),
      hammer(3, -48),
      ...four(-58, "+10 -15 +25 +5"),
      boxing(3, -70, false),
      ...pair(-82, "+25", "-20"),
      subWall(-96, -20, -10, -25),
      wall(0, -108, 22),
      ...pair(-114, "+30", "+12"),
      ...pair(-124, "-15", "+10"),
      turntable(-2, -136),
      hammer(-3, -144, true),
      ...pair(-152, "+20", "-15"),
      turntable(2, -162),
      hammer(3, -170),
      boxing(-3, -176, true),
    ],
  },
  // map7: two sub-walls, each followed by a ×2 that repays a well-chosen lane.
  {
    pieces: 6,
    props: [
      ...pair(-12, "+12", "+6"),
      ...pair(-28, "+15", "-5"),
      subWall(-42, -10, -25, -15),
      ...pair(-56, "x2", "+12"),
      hammer(-3, -70, true),
      turntable(2, -82),
      ...pair(-94, "-8", "+20"),
      pendulum(-108, 0),
      ...pair(-122, "+25", "-10"),
      subWall(-136, -30, -15, -20),
      hammer(3, -148),
      turntable(-2, -158),
      ...pair(-170, "+10", "x2"),
    ],
  },
  // map8: three free rows of +1, then follow the +1 trails, then ×15 or +100 while the number is
  // small enough for both to tempt, and carry the jackpot past the pendulums, the turntables and the sub-wall.
  {
    pieces: 6,
    props: [
      ...field(-12, 3, ["+1 +1 +1 +1", "+1 +1 +1 +1", "+1 +1 +1 +1", "-1 +1 +1 -1", "+1 +1 +1 -1", "+1 +1 -1 -1"]),
      ...jackpot(-40),
      turntable(0, -48),
      pendulum(-54, 0),
      pendulum(-60, 2),
      ...field(-68, 3, ["+1 -1 -1 +1", "-1 +1 -1 +1", "+1 -1 +1 -1", "+1 +1 -1 -1", "-1 +1 +1 -1", "+1 -1 -1 +1", "-1 -1 +1 +1"]),
      turntable(-2.5, -95),
      gate(0, -95, "+5"),
      turntable(2.5, -95),
      subWall(-105, -25, -15, -30),
      ...pair(-115, "+5", "-10"),
      wall(0, -122, 20),
      ...field(-125, 3, ["+1 -1 -1 +1", "+1 -1 +1 -1", "-1 +1 +1 -1", "-1 +1 -1 +1", "+1 -1 -1 +1", "-1 +1 +1 -1"]),
      turntable(0, -147),
      hammer(3, -153),
      turntable(-2, -159),
      pendulum(-165, 4),
      pendulum(-171, 6),
      ...pair(-178, "+2", "-5"),
    ],
  },
  // map9 (boss 100): ×15 or +100 first, then three free rows of +1 and +1 trails, a gauntlet of eight pendulums swinging
  // in a wave, and two last fields; careless running leaves too little for the boss.
  {
    pieces: 6,
    boss: 100,
    props: [
      ...jackpot(-10),
      ...field(-20, 3, ["+1 +1 +1 +1", "+1 +1 +1 +1", "+1 +1 +1 +1", "-1 +1 +1 -1", "+1 -1 +1 -1", "+1 +1 -1 -1"]),
      ...four(-43, "+10 +10 -10 +15"),
      turntable(0, -47),
      ...field(-51, 3, ["+1 -1 -1 +1", "-1 +1 -1 +1", "+1 -1 +1 -1", "+1 +1 -1 -1", "-1 +1 +1 -1", "+1 -1 -1 +1", "-1 -1 +1 +1"]),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => pendulum(-78 - 6 * k, k)),
      ...field(-125, 2.5, ["+1 -1 +1 -1", "-1 +1 +1 -1", "-1 +1 -1 +1", "+1 -1 -1 +1", "+1 -1 +1 -1", "-1 +1 +1 -1"]),
      hammer(3, -144),
      wall(0, -150, 18),
      ...field(-152, 2.5, ["+1 +1 -1 -1", "+1 -1 +1 -1", "-1 +1 -1 +1", "+1 -1 -1 +1", "-1 +1 -1 +1"]),
      ...four(-170, "+30 -5 -5 +30"),
      ...pair(-178, "+25", "-5"),
    ],
  },
];

// ---- writing ----

const fmt = (v: Vec): string => LevelTable.formatVector({ x: v[0], y: v[1], z: v[2] });
const ONE: Vec = [1, 1, 1];
const ZERO: Vec = [0, 0, 0];

export function tableText(layout: Layout): string {
  const lines: string[] = [];
  const add = (cells: (string | number)[]): void => {
    lines.push(`${lines.length + 1},${cells.join(",")}`);
  };
  let z = 8;
  for (let i = 0; i <= layout.pieces; i++) {
    const end = i === layout.pieces;
    const length = end ? 16 : 32;
    add([end ? "EndPlane" : "Plane", fmt([0, 0, z]), fmt(ONE), fmt(ZERO), "", "", "", 0, 8, length]);
    z -= length;
  }
  add(["Player", fmt(ZERO), fmt(ONE), fmt(ZERO), "", "", "", "", "", "", ""]);
  add(["Enemy", fmt([0, 0, z]), fmt(ONE), fmt(ZERO), "", "", "", "", "", "", ""]);
  const props = [...layout.props].sort((a, b) => b.pos[2] - a.pos[2] || a.pos[0] - b.pos[0]);
  for (const p of props) {
    add([p.kind, fmt(p.pos), fmt(p.scale ?? ONE), fmt(p.eul ?? ZERO), TYPE[p.kind], fmt(p.data), p.show === false ? 0 : 1, "", "", "", ""]);
  }
  return LevelTable.HEADER + lines.map((l) => l + "\n").join("");
}

export function main(args: string[]): number {
  const dry = args.includes("--dry");
  let faults = 0;
  LEVELS.forEach((layout, i) => {
    const name = `map${i + 1}`;
    const text = tableText(layout);
    const { problems } = LevelTable.parse(`${name}.csv`, text);
    for (const p of problems) console.error(LevelTable.formatProblem(p));
    faults += problems.length;
    if (!dry) writeFileSync(`assets/Quorvix/levelConfig/${name}.csv`, text);
    const rows = text.split("\n").length - 4; // three header lines and the empty line at the end
    console.log(`${name}: ${rows} rows${layout.boss ? `, boss ${layout.boss}` : ""}`);
  });
  // How the levels play is the simulator's answer: npm run sim -- --all
  return faults > 0 ? 1 : 0;
}
