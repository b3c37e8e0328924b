// What the simulator reports of one run, and the line it prints for it. Kept apart from the
// simulator itself so that the editor's server can word a summary without loading the game.
import type { PolicyName } from "./policies";

export interface SimSummary {
  level: number;
  table: string;
  policy: PolicyName;
  seed: number;
  start: number;
  outcome: "won" | "lost";
  /** The number at the end of the road, or 0 at the defeat. */
  score: number;
  /** Frames from the start of the run until the result panel was asked for. */
  frames: number;
  /** Share of the road covered, 0 … 1. */
  progress: number;
  /** Staircase finish: steps the crowd took and the reward multiplier (two decimals). */
  stepCount: number | null;
  ratio: number | null;
  /** The boss's number on boss levels. */
  boss: number | null;
  /** The crowd at the end of the road (at most 250 figures), and the boss's on boss levels. */
  playerCrowd: number | null;
  bossCrowd: number | null;
}

export function summaryLine(s: SimSummary): string {
  const finale =
    s.stepCount !== null ? `, ${s.stepCount} steps ×${s.ratio}` : s.bossCrowd !== null ? `, battle ${s.playerCrowd} vs ${s.bossCrowd}` : "";
  const end = s.outcome === "won" ? `won with ${s.score}` : `lost at ${Math.round(s.progress * 100)}% of the road`;
  const boss = s.boss !== null ? ` (boss ${s.boss})` : "";
  return `level ${s.level} (${s.table}) ${s.policy}: ${end}${boss}${finale}, ${s.frames} frames`;
}
