import { describe, expect, it } from "vitest";
import { MyMath } from "../framework/MyMath";
import { Random } from "../framework/Random";
import { groundDistance } from "./CrowdBattle";

const at = (x: number, z: number) => ({ x, y: 0, z });

describe("groundDistance", () => {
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
