import { afterEach, describe, expect, it } from "vitest";
import { EventManager } from "../src/framework/EventManager";
import { soak } from "./soak";

const leak = (): void => {};
afterEach(() => EventManager.off("CoinFrame", leak));

describe("soak", () => {
  it("plays level after level through the screens, every count flat once the pattern has come round", async () => {
    const report = await soak({ levels: 13, from: 10 });
    // Each continue built the next level: the record advanced one level a time.
    expect(report.levels.map((r) => r.level)).toEqual(Array.from({ length: 13 }, (_, i) => 10 + i));
    expect(report.levels.every((r) => r.won)).toBe(true);
    expect(report.growth).toEqual([]);
  }, 180_000);

  it("catches what a level leaves behind", async () => {
    const report = await soak({ levels: 3, warmUp: 1, afterLevel: () => EventManager.on("CoinFrame", leak) });
    // Levels 1 to 3 are new tables, so the pools grow too; the bus must not.
    expect(report.growth.filter((line) => line.includes("busListeners"))).toEqual([
      expect.stringMatching(/^level 2: busListeners \d+, above \d+ of the levels before$/),
      expect.stringMatching(/^level 3: busListeners \d+, above \d+ of the levels before$/),
    ]);
  }, 60_000);
});
