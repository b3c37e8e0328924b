// The simulator plays real levels in-process: it must replay exactly, and steering must matter.
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { simulate, type SimOptions } from "./sim";
import { runSim } from "./testing/runSim";

/**
 * Resolved from this module's own URL, so the copies made below do not depend on the folder the
 * tests are started from.
 */
const TABLES = fileURLToPath(new URL("../assets/Quorvix/levelConfig/", import.meta.url));

const SLOW = 30_000;

describe("sim", () => {
  it.each<SimOptions>([
    { level: 1, policy: "best", seed: 1 },
    { level: 3, policy: "random", seed: 2 },
  ])("replays $policy on level $level with seed $seed exactly", async (o) => {
    // Both runs share one process, so equality also shows that the first run leaves nothing behind
    // that changes the second.
    const first = await simulate(o);
    const second = await simulate(o);
    expect(second).toEqual(first);
  }, SLOW);

  it("wins level 1 with the best policy, climbing the stairs with more than a runner that never steers", async () => {
    const best = await simulate({ level: 1, policy: "best", seed: 1 });
    expect(best).toMatchObject({ table: "map1", outcome: "won", progress: 1, bossCrowd: null });
    // Holds only while the score fits the crowd's limit of 250 figures; a higher score would part
    // the two.
    expect(best.playerCrowd).toBe(best.score);
    expect(best.stepCount).toBeGreaterThan(1);
    // Each step after the first adds 0.2, so 6 steps give 0.2 × 5 + 1 = 2. The summary rounds the
    // ratio to two decimals, which loses nothing here.
    expect(best.ratio).toBeCloseTo(0.2 * (best.stepCount! - 1) + 1, 9);

    const straight = await simulate({ level: 1, policy: "center", seed: 1 });
    expect(best.score).toBeGreaterThan(straight.score);
  }, SLOW);
});

describe("the shipped levels", () => {
  const LEVELS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  /** Three seconds, and the second the result screen waits after a loss. */
  const GENTLE = 180;
  const LOSS_TO_RESULT = 60;

  it.each(LEVELS)("level %i starts gently: from 1, no way of steering loses the run in its first three seconds", async (level) => {
    const ways = [["center", 1], ["left", 1], ["right", 1], ["random", 1], ["random", 2], ["random", 3]] as const;
    for (const [policy, seed] of ways) {
      const s = await simulate({ level, policy, seed, start: 1, maxFrames: GENTLE + LOSS_TO_RESULT });
      // A run cut off by maxFrames is also reported as "lost", so the outcome alone proves
      // nothing. Frames are counted up to the result screen: a defeat at frame 100 reports 160,
      // below 240, and fails, while a run still going stops at 240 and passes.
      expect(s.outcome === "lost" && s.frames < GENTLE + LOSS_TO_RESULT, `${policy} (seed ${seed}) lost after ${s.frames - LOSS_TO_RESULT} frames`).toBe(false);
    }
  }, SLOW);

  it("the best run's score rises from level to level and beats each boss", async () => {
    const scores: number[] = [];
    for (const level of LEVELS) {
      const s = await simulate({ level, policy: "best", seed: 1, start: 1 });
      expect(s.outcome, `level ${level}`).toBe("won");
      if (s.boss !== null) expect(s.score, `level ${level} against the boss`).toBeGreaterThan(s.boss);
      scores.push(s.score);
    }
    // The rise must be strict, so two equal scores fail too; scores[i] belongs to level i + 1.
    for (let i = 1; i < scores.length; i++) expect(scores[i], `level ${i + 1} after ${scores.join(", ")}`).toBeGreaterThan(scores[i - 1]);
  }, 4 * SLOW);
});

describe("npm run sim --tables", () => {
  it("plays the folder's tables: a tenth table is what level 10 plays, and a missing one moves the later levels on", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-tables-"));
    try {
      for (let n = 1; n <= 9; n++) copyFileSync(join(TABLES, `map${n}.csv`), join(dir, `map${n}.csv`));
      copyFileSync(join(TABLES, "map1.csv"), join(dir, "map10.csv"));
      const [shipped, tenth] = await Promise.all([runSim(["--level", "10"]), runSim(["--level", "10", "--tables", dir])]);
      expect(shipped[0]).toMatch(/^level 10 \(map6\) best: /);
      expect(tenth[0]).toMatch(/^level 10 \(map10\) best: /);
      // The table names are cut out first, so the lines can differ only through how the run went.
      expect(tenth[0].replace("(map10)", "")).not.toBe(shipped[0].replace("(map6)", ""));

      // Without map10 and map2, levels 2 to 8 play map3 to map9; level 9 is then the first past
      // the end and takes map6.
      rmSync(join(dir, "map10.csv"));
      rmSync(join(dir, "map2.csv"));
      // Eight tables: level 10 plays map7 by the cycle from map6 on.
      expect(await runSim(["--level", "10", "--tables", dir])).toEqual([expect.stringMatching(/^level 10 \(map7\) best: /)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
