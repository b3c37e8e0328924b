/*
 * Exercises the battle grid: how it is laid between two corners, how a position maps to a cell,
 * which cell a walker steps to next, which neighbour counts as an enemy and what the debug key
 * logs. Nearly all cases share GirdManager.instance, so each lays its own grid with initGrid first
 * and relies on that to wipe the marks of the case before. Pairs in the tables are [row, col],
 * where the row is a cell's z and the column its x.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { input, KeyCode, Vec3 } from "@engine";
import { GirdManager } from "./GirdManager";
import { EMPTY_CELL, ENEMY_CELL, PLAYER_CELL, PointNode } from "./PointNode";

/** The battle grid of a shipped boss level: runner stopped at z = −1, boss at z = −17. */
function levelGrid(): GirdManager {
  const g = GirdManager.instance;
  g.initGrid(new Vec3(-8, 0, 3), new Vec3(8, 0, -21), 0.4);
  return g;
}

/** A small grid, rows along −z, columns along +x. */
function smallGrid(rows: number, cols: number): GirdManager {
  const g = GirdManager.instance;
  // The extra 0.01 makes each span a little more than a whole number of cells, 2.41 / 0.4 = 6.025
  // for six, so rounding error cannot cost a row or column.
  g.initGrid(new Vec3(0, 0, 0), new Vec3(cols * 0.4 + 0.01, 0, -(rows * 0.4 + 0.01)), 0.4);
  return g;
}

const cell = (g: GirdManager, row: number, col: number): PointNode => g.gridPoints[row][col];

describe("GirdManager grid", () => {
  it("lays 60 rows of 40 cells from 4 behind the runner towards the boss, at the runner's height", () => {
    const g = GirdManager.instance;
    g.initGrid(new Vec3(-8, 0.5, 3), new Vec3(8, 0, -21), 0.4);
    expect([g.rowCount, g.columnCount]).toEqual([60, 40]);
    const c = cell(g, 10, 5);
    expect([c.z, c.x, c.isOpen, c.type]).toEqual([10, 5, true, EMPTY_CELL]);
    // A cell's position is its index times the cell size from the first corner, with no half-cell
    // offset: x = −8 + 5 × 0.4 and z = 3 − 10 × 0.4.
    expect(c.position.x).toBeCloseTo(-6);
    expect(c.position.y).toBe(0.5);
    expect(c.position.z).toBeCloseTo(-1);
  });

  it("follows the corners' directions on both axes", () => {
    const g = GirdManager.instance;
    // Here rows run towards +z and columns towards −x, so cell [4, 4] lies at x = 2 − 1.6 and z =
    // −2 + 1.6.
    g.initGrid(new Vec3(2, 0, -2), new Vec3(0, 0, 0), 0.4);
    expect([g.rowCount, g.columnCount]).toEqual([5, 5]);
    expect(cell(g, 4, 4).position.x).toBeCloseTo(0.4);
    expect(cell(g, 4, 4).position.z).toBeCloseTo(-0.4);
  });

  it("recycles the previous grid's cells, open and empty again", () => {
    const g = levelGrid();
    const before = new Set(g.gridPoints.flat());
    const used = cell(g, 3, 3);
    used.isOpen = false;
    used.type = ENEMY_CELL;
    g.initGrid(new Vec3(-8, 0, 3), new Vec3(8, 0, -17), 0.4); // a shorter road: 50 rows
    const after = g.gridPoints.flat();
    expect(g.rowCount).toBe(50);
    // Compares objects, not values: the 2000 cells needed fit into the 2400 just given up, so none
    // should be new.
    expect(after.every((c) => before.has(c))).toBe(true);
    expect(after.every((c) => c.isOpen && c.type === EMPTY_CELL)).toBe(true);
    expect(new Set(after).size).toBe(after.length);
    levelGrid(); // and back to 60 rows: 400 cells come from the 2000 left over, none twice
    expect(new Set(g.gridPoints.flat()).size).toBe(2400);
  });

  // The distance from the first corner counts without its sign: z = 3.5 is 0.5 behind row 0, and
  // 0.5 / 0.4 = 1.25 gives row 1. Past the far side the index stops at the last row or column.
  it.each([
    ["inside", { x: -7.1, z: 2.1 }, [2, 2]],
    ["behind row 0 (mirrored)", { x: -8, z: 3.5 }, [1, 0]],
    ["left of column 0 (mirrored)", { x: -8.5, z: 3 }, [0, 1]],
    ["past the far edges (clamped)", { x: 20, z: -40 }, [59, 39]],
  ])("finds the cell of a position %s", (_, p, [row, col]) => {
    const g = levelGrid();
    const c = g.getPointNode({ x: p.x, y: 0, z: p.z })!;
    expect([c.z, c.x]).toEqual([row, col]);
  });

  it("has no cell before a grid exists", () => {
    // A fresh instance is needed because the shared one already has a grid from the cases above.
    const g = new (GirdManager as unknown as new () => GirdManager)();
    expect(g.getPointNode({ x: 0, y: 0, z: 0 })).toBeNull();
  });
});

// The longer gap picks the order of tries. From [2, 2] to [6, 3] the gaps are 4 rows and 1 column,
// so straight, diagonal and sideways are tried in turn; to [3, 6] they are 1 and 4, so diagonal
// comes first, then straight. With no open cell the walker gets its own cell back. The default row
// step matters when both share a row: −1 takes [2, 2] to [1, 3].
describe("GirdManager next cell", () => {
  // [case, from [row, col], target [row, col], default row step, closed cells, expected [row, col]]
  it.each<[string, [number, number], [number, number], number, [number, number][], [number, number]]>([
    ["straight ahead when the row gap is longer", [2, 2], [6, 3], 1, [], [3, 2]],
    ["diagonal when the column gap is longer", [2, 2], [3, 6], 1, [], [3, 3]],
    ["equal gaps go straight first", [2, 2], [4, 4], 1, [], [3, 2]],
    ["straight blocked: diagonal", [2, 2], [6, 3], 1, [[3, 2]], [3, 3]],
    ["straight and diagonal blocked: sideways", [2, 2], [6, 3], 1, [[3, 2], [3, 3]], [2, 3]],
    ["all blocked: stays", [2, 2], [6, 3], 1, [[3, 2], [3, 3], [2, 3]], [2, 2]],
    ["diagonal blocked: straight", [2, 2], [3, 6], 1, [[3, 3]], [3, 2]],
    ["diagonal and straight blocked: stays (no sideways try)", [2, 2], [3, 6], 1, [[3, 3], [3, 2]], [2, 2]],
    ["same row: keeps walking its default way", [2, 2], [2, 5], -1, [], [1, 3]],
    ["towards a lower row", [4, 2], [0, 2], 1, [], [3, 2]],
    ["last row: the step is kept inside the grid", [5, 1], [5, 1], 1, [], [5, 1]],
    ["first column: heading left stays inside", [2, 0], [6, -3], 1, [], [3, 0]],
  ])("%s", (_, from, target, rowStep, closed, expected) => {
    const g = smallGrid(6, 6);
    for (const [r, c] of closed) cell(g, r, c).isOpen = false;
    // Only the target's indices count; it may lie beyond the grid's edge.
    const t = Object.assign(new PointNode(), { z: target[0], x: target[1] });
    const n = g.getNextPoint(cell(g, from[0], from[1]), t, rowStep);
    expect([n.z, n.x]).toEqual(expected);
  });
});

// Two marks in one case pin the search order: row + 1, row − 1, column − 1, column + 1. Diagonals
// do not count, which is why an enemy at [1, 1] yields null for [2, 2].
describe("GirdManager neighbours", () => {
  // [case, marks [row, col, type], cell [row, col], expected [row, col] or null]
  it.each<[string, [number, number, number][], [number, number], [number, number] | null]>([
    ["ahead before behind", [[3, 2, ENEMY_CELL], [1, 2, ENEMY_CELL]], [2, 2], [3, 2]],
    ["behind before left", [[1, 2, ENEMY_CELL], [2, 1, ENEMY_CELL]], [2, 2], [1, 2]],
    ["left before right", [[2, 3, ENEMY_CELL], [2, 1, ENEMY_CELL]], [2, 2], [2, 1]],
    ["right", [[2, 3, ENEMY_CELL]], [2, 2], [2, 3]],
    ["own side and empty cells are no enemies", [[3, 2, PLAYER_CELL], [1, 1, ENEMY_CELL]], [2, 2], null],
    ["an edge cell looks only inside", [[0, 1, ENEMY_CELL]], [0, 0], [0, 1]],
    ["the far corner", [[4, 5, ENEMY_CELL]], [5, 5], [4, 5]],
  ])("%s", (_, marks, at, expected) => {
    const g = smallGrid(6, 6);
    for (const [r, c, type] of marks) cell(g, r, c).type = type;
    const me = cell(g, at[0], at[1]);
    me.type = PLAYER_CELL;
    const m = g.getRoundEnemy(me);
    expect(m ? [m.z, m.x] : null).toEqual(expected);
  });
});

describe("GirdManager debug key", () => {
  // Without this the muted console.log would stay in place for later cases.
  afterEach(() => vi.restoreAllMocks());

  it("SPACE logs the occupied cells under \"points\"", () => {
    const g = smallGrid(3, 3);
    cell(g, 1, 1).type = PLAYER_CELL;
    cell(g, 2, 0).type = ENEMY_CELL;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    input.dispatchKey("down", KeyCode.SPACE);
    input.dispatchKey("up", KeyCode.SPACE);
    // Both sides count as occupied, and the cells are listed row by row, so [1, 1] comes before
    // [2, 0].
    expect(log).toHaveBeenCalledWith("points", [cell(g, 1, 1), cell(g, 2, 0)]);
  });
});
