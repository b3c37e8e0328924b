import { afterEach, describe, expect, it } from "vitest";
import { EventManager } from "../src/framework/EventManager";
import { soak } from "./soak";

const leak = (): void => {};
afterEach(() => EventManager.off("CoinFrame", leak));

// The full soak (13 levels from level 10) runs on its own in `npm test`, after the unit tests,
// as `npm run soak -- --levels 13 --from 10`: alone it does not slow the tests beside it.
describe("soak", () => {
  it("catches what a level leaves behind", async () => {
    const report = await soak({ levels: 3, warmUp: 1, afterLevel: () => EventManager.on("CoinFrame", leak) });
    // Levels 1 to 3 are new tables, so the pools grow too; the bus must not.
    expect(report.growth.filter((line) => line.includes("busListeners"))).toEqual([
      expect.stringMatching(/^level 2: busListeners \d+, above \d+ of the levels before$/),
      expect.stringMatching(/^level 3: busListeners \d+, above \d+ of the levels before$/),
    ]);
  }, 60_000);
});
