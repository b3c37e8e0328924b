// Formations and gates of the island battle, on their own: cell layout and links, closing ranks,
// gate labels, values and arrows.
import { describe, expect, it } from "vitest";
import { Node } from "@engine";
import { prepareGame } from "../run/RunBoot";
import { BuildNumber } from "./BuildNumber";
import { IslandPkPanel } from "./IslandPkPanel";
import { MiniPower } from "./MiniPower";
import { MiniPowerList } from "./MiniPowerList";

/**
 * Each call uses a fresh MiniPowerList, so no cell carries over from another test. With these
 * arguments a slot is worth 0.3 along x and a row 0.3 along z, starting at the origin.
 */
const formation = (n: number): MiniPower[] =>
  new MiniPowerList().initMiniFormation({ x: 0, y: 0, z: 0 }, 0.3, { x: 0, y: 0, z: 1 }, { x: 1, y: 0, z: 0 }, n);

describe("formations", () => {
  // The grid is always filled out to a full rectangle, so there can be more cells than soldiers:
  // 20 soldiers get 25 cells, 10 get 12, and none still get one.
  it.each([
    { n: 20, columns: 5, rows: 5 },
    { n: 9, columns: 3, rows: 3 },
    { n: 10, columns: 3, rows: 4 },
    { n: 0, columns: 1, rows: 1 },
  ])("$n soldiers: $columns columns, $rows rows", ({ n, columns, rows }) => {
    const cells = formation(n);
    expect(cells.length).toBe(columns * rows);
    expect(Math.max(...cells.map((c) => c.x)) + 1).toBe(rows);
    // y is the distance from the centre column and both sides use the same value, so a largest y
    // of 2 means 2 × 2 + 1 = 5 columns.
    expect(Math.max(...cells.map((c) => c.y)) * 2 + 1).toBe(columns);
  });

  it("cells run front row first, centre first, then −1, +1, −2, +2, with links forward and towards the centre", () => {
    const cells = formation(20);
    // Each tuple is row, distance from the centre, side (−1, 0 or 1) and x offset. Slot −2 is
    // therefore [0, 2, −1] at 2 × −0.3 = −0.6.
    expect(cells.slice(0, 5).map((c) => [c.x, c.y, c.indexPoint, +c.point.x.toFixed(2)])).toEqual([
      [0, 0, 0, 0], [0, 1, -1, -0.3], [0, 1, 1, 0.3], [0, 2, -1, -0.6], [0, 2, 1, 0.6],
    ]);
    expect(cells[5].point.z).toBeCloseTo(0.3);
    // Row 1, slot −2: in front is row 0's slot −2, nearer the centre row 1's slot −1.
    expect(cells[8].miniColumn).toBe(cells[3]);
    expect(cells[8].miniRow).toBe(cells[6]);
    // Sides never link across the centre.
    expect(cells[6].miniRow).toBe(cells[5]);
    expect(cells[7].miniRow).toBe(cells[5]);
    // The front centre cell has neither link, so every chain of links checked here ends on it.
    expect(cells[0].miniColumn).toBeNull();
    expect(cells[0].miniRow).toBeNull();
  });

  it("a soldier moves forward into a freed cell first, else towards the centre, else stays", () => {
    const cells = formation(9);
    // With three columns, row 1 holds indexes 3 to 5, centre first, so index 4 is its left cell
    // and index 1 the one in front of it.
    const back = cells[4]; // row 1, slot −1
    expect(MiniPower.getMiniPower(back)).toBe(back);
    cells[3].isOpen = true; // the centre of its row
    cells[1].isOpen = true; // in front of it
    expect(MiniPower.getMiniPower(back)).toBe(cells[1]);
    // A move flips both flags: the cell left behind opens for whoever stands further back, and the
    // cell taken closes so that nobody else can claim it.
    expect([back.isOpen, cells[1].isOpen]).toEqual([true, false]);
    // The same cell is asked again. Its front cell was closed by the first move, so the still open
    // centre cell is the next choice.
    const side = cells[4];
    expect(MiniPower.getMiniPower(side)).toBe(cells[3]);
  });

  it("records of the last formation are used again", () => {
    const list = new MiniPowerList();
    const first = list.initMiniFormation({ x: 0, y: 0, z: 0 }, 0.3, { x: 0, y: 0, z: 1 }, { x: 1, y: 0, z: 0 }, 25);
    const again = list.initMiniFormation({ x: 0, y: 0, z: 0 }, 0.3, { x: 0, y: 0, z: 1 }, { x: 1, y: 0, z: 0 }, 9);
    // toContain compares by identity, so equal copies would fail: the nine cells must be the very
    // objects made for the 25.
    for (const c of again) expect(first).toContain(c);
  });
});

describe("gates", () => {
  async function gate(isRatio: boolean, value: number, at = { x: 0, z: 0 }): Promise<BuildNumber> {
    await prepareGame();
    const parent = new Node("buildNumbers");
    const n = new Node("gate");
    n.setParent(parent);
    n.setPosition(at.x, 0, at.z);
    const g = n.addComponent(BuildNumber);
    g.init(isRatio, value, 0, []);
    return g;
  }
  const figures = (g: BuildNumber): string[] => g.numbers.map((f) => f.name);

  // A ratio below 1 is labelled as a division by its inverse with the fraction cut: 1 / 2.7 shows
  // 2, yet 20 / 2.7 = 7.4 still leaves 7. The label can thus differ from the arithmetic.
  it.each([
    { isRatio: true, value: 0.25, shows: ["buildDivide", "number4"], of20: 5 },
    { isRatio: true, value: 1 / 2.7, shows: ["buildDivide", "number2"], of20: 7 },
    { isRatio: true, value: 3, shows: ["buildMultiply", "number3"], of20: 60 },
    { isRatio: false, value: 12, shows: ["buildPlus", "number1", "number2"], of20: 32 },
    { isRatio: false, value: -30, shows: ["buildSubtract", "number3", "number0"], of20: 0 },
  ])("kind $isRatio value $value shows $shows and leaves $of20 of 20", async ({ isRatio, value, shows, of20 }) => {
    const g = await gate(isRatio, value);
    expect(figures(g)).toEqual(shows);
    // Rounding down and the floor at zero are applied here, on top of getResult: 20 − 30 counts as
    // 0.
    expect(Math.max(0, Math.floor(g.getResult(20)))).toBe(of20);
    const xs = g.numbers.map((f) => f.position.x);
    // Figures stand 0.22 apart and are centred on the gate, so two sit at ±0.11 and three put the
    // middle one at 0.
    expect(xs.map((x) => +x.toFixed(2))).toEqual(shows.length === 2 ? [-0.11, 0.11] : [-0.22, 0, 0.22]);
  });

  it.each([
    { tiers: "all equal", gates: Array(9).fill([false, 4]), best: [0, 3, 6] },
    // 20 × 2 = 20 + 20: the first of equals; a later larger one still wins.
    { tiers: "equal pairs", gates: [[true, 2], [false, 20], [false, 5], [false, 1], [false, 9], [false, 9], [true, 0.5], [false, 30], [true, 1.5]], best: [0, 4, 7] },
    { tiers: "ties after a winner", gates: [[false, 1], [false, 6], [false, 6], [false, 3], [false, 3], [false, 3], [false, -5], [false, -2], [false, -2]], best: [1, 3, 7] },
  ] as { tiers: string; gates: [boolean, number][]; best: number[] }[])("the suggested path takes the lower index of equal gates ($tiers)", async ({ gates, best }) => {
    const built = [];
    for (const [r, v] of gates) built.push(await gate(r, v));
    // bestPath answers with gate indexes, one from each group of three, so every gate is numbered
    // by its place in the table.
    built.forEach((g, i) => (g.index = i));
    expect(IslandPkPanel.bestPath(built, 20)).toEqual(best);
  });

  it("an arrow turns towards its target and stretches to it; within 2 units it hides", async () => {
    const g = await gate(false, 5);
    g.selected({ x: -4, y: 5, z: -4 });
    // The arrow points along −z when unturned, and the target's height plays no part. Here the
    // distance is 5.66, so L is 4.86, the base is scaled to 3.56 and the tip sits at −4.36.
    expect(g.arrows!.active).toBe(true);
    expect(g.arrows!.eulerAngles.y).toBeCloseTo(45);
    const L = Math.hypot(4, 4) - 0.8;
    expect(g.arrowsBase!.scale.y).toBeCloseTo(L - 1.3);
    expect(g.arrowTip!.position.z).toBeCloseTo(-(L - 0.5));
    g.selected({ x: 0, y: 0, z: 2 });
    expect(g.arrows!.active).toBe(false);
    g.selected({ x: 0, y: 0, z: 2.1 });
    // The target is straight behind the unturned arrow. A half turn may be reported as 180 or
    // −180, hence the absolute value.
    expect([g.arrows!.active, Math.abs(g.arrows!.eulerAngles.y)]).toEqual([true, 180]);
    g.unSelected();
    expect(g.arrows!.active).toBe(false);
  });
});
