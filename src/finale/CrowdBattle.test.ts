/*
 * Checks that the battle's quick ground-distance helpers give the same results as the plain
 * calculation, and that figures walk the grid as intended. Hand-picked edge values come first,
 * then 200,000 random gaps with the mismatches counted and asserted once. The last test runs two
 * battle steps on a tiny grid and follows cells, marks, positions and node writes.
 */
import { describe, expect, it } from "vitest";
import { Node, Vec3 } from "@engine";
import { MyMath } from "../framework/MyMath";
import { Random } from "../framework/Random";
import { type BattleRunner, CrowdBattle, groundDistance, groundWithin } from "./CrowdBattle";
import { GirdManager } from "./GirdManager";
import { ENEMY_CELL, PLAYER_CELL } from "./PointNode";

const at = (x: number, z: number) => ({ x, y: 0, z });

describe("groundDistance", () => {
  // 1e200 squared would overflow, so the helper divides by the larger gap before squaring. The NaN
  // rows take different ways: in x it leaves the larger gap at 1 and spreads through the quotient,
  // in z it becomes the larger gap and goes to Math.hypot.
  it.each([
    ["the same point", 0, 0],
    ["along x only", 0.1, 0],
    ["along z only", 0, -0.1],
    ["equal gaps", 0.1, 0.1],
    ["a step's length at an angle", 0.06, 0.08],
    ["tiny and large", 1e-300, 3],
    ["large", 1e200, 1e200],
    ["an infinity", Infinity, 1],
    ["NaN against a number", NaN, 1],
    ["a number against NaN", 1, NaN],
  ])("rounds %s as MyMath.distance does", (_, x, z) => {
    // Object.is treats NaN as equal to itself and tells 0 from −0; === does neither.
    expect(Object.is(groundDistance(at(x, z), at(0, 0)), MyMath.distance(at(x, z), at(0, 0)))).toBe(true);
  });

  it("agrees with MyMath.distance to the last bit over battle-sized gaps", () => {
    const random = new Random(5);
    let differ = 0;
    for (let i = 0; i < 200_000; i++) {
      const a = at((random.next() - 0.5) * 16, (random.next() - 0.5) * 24);
      const b = at(a.x + (random.next() - 0.5) * 0.8, a.z + (random.next() - 0.5) * 0.8);
      if (groundDistance(a, b) !== MyMath.distance(a, b)) differ++;
    }
    expect(differ).toBe(0);
  });
});

describe("groundWithin", () => {
  // The strict answer, then the one that admits equality: onFindAttack asks the first for
  // attackers and the second for defenders.
  const both = (a: { x: number; z: number }, d: number) => [
    groundWithin(at(a.x, a.z), at(0, 0), d, false),
    groundWithin(at(a.x, a.z), at(0, 0), d, true),
  ];
  const byDistance = (a: { x: number; z: number }, d: number) => {
    const g = groundDistance(at(a.x, a.z), at(0, 0));
    return [g < d, g <= d];
  };

  // With a step of 0.1 the squares decide unless the squared gap is within a millionth of 0.01.
  // The steps 0, 5e-160 and Infinity have squares outside the range allowed for that shortcut and
  // are settled by the distance, as is NaN, which fails both comparisons.
  it.each([
    ["the same point", 0, 0, 0.1],
    ["a step away along x", 0.1, 0, 0.1],
    ["a step away at an angle", 0.06, 0.08, 0.1],
    ["just inside a step", 0.0999999999999999, 0, 0.1],
    ["just outside a step", 0.1000000000000001, 0, 0.1],
    ["no step at all", 0, 0, 0],
    ["anything against no step", 1e-300, 0, 0],
    ["tiny against a tinier step", 3e-160, 4e-160, 5e-160],
    ["large", 1e200, 1e200, 0.1],
    ["an infinity", Infinity, 1, 0.1],
    ["NaN", NaN, 0, 0.1],
    ["an endless step", 5, 5, Infinity],
  ])("decides %s as the distance does", (_, x, z, d) => {
    expect(both({ x, z }, d)).toEqual(byDistance({ x, z }, d));
  });

  it("agrees with the distance on gaps around a step and far from it", () => {
    const random = new Random(7);
    const step = 0.1;
    let differ = 0;
    let near = 0;
    for (let i = 0; i < 200_000; i++) {
      const angle = random.next() * 2 * Math.PI;
      // Half the gaps lie within a few rounding steps of the step itself, the rest anywhere in a cell.
      const len = i % 2 === 0 ? step * (1 + (random.next() - 0.5) * 1e-15) : random.next() * 0.6;
      const a = { x: Math.cos(angle) * len, z: Math.sin(angle) * len };
      const got = both(a, step);
      const want = byDistance(a, step);
      if (got[0] !== want[0] || got[1] !== want[1]) differ++;
      // Counts gaps whose rounded distance falls on the other side of the step from the length
      // they were built with.
      if (want[0] !== (len < step)) near++;
    }
    expect(differ).toBe(0);
    // The band was really probed: some gaps round across the step.
    expect(near).toBeGreaterThan(0);
  });
});

describe("CrowdBattle step", () => {
  it("a figure that reaches its corner takes its next cell there and is not written again until it walks on", () => {
    // One column of five cells, 0.4 apart towards −z; the runner's figure on row 0, the boss's on row 4.
    const grid = GirdManager.instance;
    grid.initGrid(new Vec3(0, 0, 0), new Vec3(0.41, 0, -2.01), 0.4);
    // The speed gives a step of 0.2 / 2 = 0.1. scheduleOnce would be called once a pair falls,
    // which these two steps do not reach.
    const runner = { node: new Node("runner"), speed: 0.2, _moreScore: 0, scheduleOnce: () => {} } as unknown as BattleRunner;
    const battle = new CrowdBattle(runner);
    const cells = grid.gridPoints.map((row) => row[0]);
    const mine = new Node("mine");
    const theirs = new Node("theirs");
    mine.setPosition(cells[0].position);
    theirs.setPosition(cells[4].position);
    cells[0].type = PLAYER_CELL;
    cells[4].type = ENEMY_CELL;
    const attackerCells = [cells[0]];
    const defenderCells = [cells[4]];
    const versions = () => [mine.transformVersion, theirs.transformVersion];

    const before = versions();
    // Both figures are at distance 0 from their corners, so they take new cells. The move that
    // follows still aims at the cell read before the change, where the figure already stands, so
    // nothing is written. Row 2 lies between the new cells and no fight starts.
    battle.onFindAttack([mine], attackerCells, [theirs], defenderCells, true);
    expect([attackerCells[0], defenderCells[0]]).toEqual([cells[1], cells[3]]);
    expect([cells[0].type, cells[4].type, cells[1].type, cells[3].type]).toEqual([-1, -1, PLAYER_CELL, ENEMY_CELL]);
    // Both still stand on the corners they had at the start of the step.
    expect(versions()).toEqual(before);
    expect([mine.position.z, theirs.position.z]).toEqual([cells[0].position.z, cells[4].position.z]);

    battle.onFindAttack([mine], attackerCells, [theirs], defenderCells, true);
    // The new corners are 0.4 away, more than a step, so the cells stay and both figures walk 0.1:
    // from 0 to −0.1 and from −1.6 to −1.5, with one write apiece.
    expect(versions().map((v, i) => v - before[i])).toEqual([1, 1]);
    expect(mine.position.z).toBeCloseTo(-0.1, 12);
    expect(theirs.position.z).toBeCloseTo(-1.5, 12);
  });
});
