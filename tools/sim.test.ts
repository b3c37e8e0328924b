// The simulator plays real levels in-process: it must replay exactly, and steering must matter.
import { describe, expect, it } from "vitest";
import { simulate, type SimOptions } from "./sim";

const SLOW = 30_000;

describe("sim", () => {
  it.each<SimOptions>([
    { level: 1, policy: "best", seed: 1 },
    { level: 3, policy: "random", seed: 2 },
  ])("replays $policy on level $level with seed $seed exactly", async (o) => {
    const first = await simulate(o);
    const second = await simulate(o);
    expect(second).toEqual(first);
  }, SLOW);

  it("wins level 1 with the best policy, climbing the stairs with more than a runner that never steers", async () => {
    const best = await simulate({ level: 1, policy: "best", seed: 1 });
    expect(best).toMatchObject({ table: "map1", outcome: "won", progress: 1, bossCrowd: null });
    expect(best.playerCrowd).toBe(best.score);
    expect(best.stepCount).toBeGreaterThan(1);
    expect(best.ratio).toBeCloseTo(0.2 * (best.stepCount! - 1) + 1, 9);

    const straight = await simulate({ level: 1, policy: "center", seed: 1 });
    expect(best.score).toBeGreaterThan(straight.score);
  }, SLOW);
});
