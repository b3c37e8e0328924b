import { describe, expect, it } from "vitest";
import { MyMath } from "../framework/MyMath";
import { Random } from "../framework/Random";
import { sortByKey } from "./sortByKey";

describe("sortByKey", () => {
  // Keys from a few values, so that many are equal: the exchange sort moves equal keys about,
  // and the crowds' pairing depends on where they end.
  const items = (seed: number, count: number, values: number) => {
    const random = new Random(seed);
    return Array.from({ length: count }, (_, id) => ({ id, key: Math.floor(random.next() * values) * 0.4 }));
  };

  it.each([
    ["the runner's crowd (a ≥ b)", (a: number, b: number) => a >= b],
    ["the boss's crowd (a ≤ b)", (a: number, b: number) => a <= b],
    ["the staircase (a < b)", (a: number, b: number) => a < b],
  ])("leaves %s in the order MyMath.onSort leaves it", (_, swap) => {
    for (const [seed, count, values] of [[1, 250, 12], [2, 120, 3], [3, 40, 40], [4, 1, 1], [5, 0, 1]]) {
      const mine = items(seed, count, values);
      const theirs = mine.slice();
      sortByKey(mine, (i) => i.key, swap);
      MyMath.onSort(theirs, (a, b) => swap(a.key, b.key));
      expect(mine.map((i) => i.id)).toEqual(theirs.map((i) => i.id));
    }
  });
});
