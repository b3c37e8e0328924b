/*
 * Checks the Chinese messages built from plain values: the warning about a new table, matched by
 * pattern, and the summary of a simulated run, compared word for word. No editor or scene is
 * needed.
 */
import { describe, expect, it } from "vitest";
import type { SimSummary } from "../../tools/simLine";
import { TableNotes } from "./TableNotes";

const NINE = Array.from({ length: 9 }, (_, i) => `map${i + 1}.csv`);

describe("TableNotes.newTable", () => {
  const GAP = "关卡表编号不连续";
  // The count is the listed files plus the new one: 9 + 1 = 10, or 8 + 1 = 9 when map5 is missing.
  // GAP opens a second line, added only when the level would play another table; [^]* is needed to
  // match across that line break.
  it.each<[string, number, string[], RegExp, boolean]>([
    ["a tenth table", 10, NINE, /^map10\.csv 是新的关卡表：游戏将有 10 张关卡表，第 10 关以后/, false],
    ["a gap in the numbers", 12, NINE, /游戏将有 10 张[^]*第 12 关玩的是 map7，玩不到 map12\.csv/, true],
    ["a missing table below the last", 5, NINE.filter((f) => f !== "map5.csv"), /^map5\.csv 是新的关卡表：游戏将有 9 张/, false],
  ])("warns of %s", (_, level, files, pattern, gap) => {
    const note = TableNotes.newTable(level, files);
    expect(note).toMatch(pattern);
    expect(note!.includes(GAP)).toBe(gap);
  });

  it("says nothing when the table is there already", () => {
    expect(TableNotes.newTable(9, NINE)).toBeNull();
  });
});

describe("TableNotes.simSummary", () => {
  const run: SimSummary = {
    level: 10, table: "map10", policy: "best", seed: 1, start: 1, outcome: "won", score: 56, frames: 875, progress: 1,
    stepCount: 14, ratio: 3.6, boss: null, playerCrowd: 56, bossCrowd: null,
  };
  // Each case overrides part of the winning staircase run. A step count takes precedence over a
  // battle, so the battle case must set it to null; progress 0.364 is rounded to 36%.
  it.each<[string, Partial<SimSummary>, string, string | null]>([
    ["a staircase", {}, "通关，得分 56 · 台阶 14 级 ×3.6 · 875 帧", null],
    ["a battle", { level: 12, table: "map12", stepCount: null, ratio: null, boss: 80, playerCrowd: 100, bossCrowd: 80, score: 100 }, "通关，得分 100（首领 80） · 战斗 100 对 80 · 875 帧", null],
    ["a loss on another table", { table: "map6", outcome: "lost", score: 0, progress: 0.364, stepCount: null, ratio: null, playerCrowd: null }, "失败：停在道路的 36% · 875 帧", "第 10 关玩的是 map6，不是 map10。"],
  ])("words %s", (_, change, result, note) => {
    expect(TableNotes.simSummary({ ...run, ...change })).toEqual({ result, note });
  });
});
