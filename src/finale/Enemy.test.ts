// The boss as level assembly builds it, in the real game booted headless.
import { describe, expect, it } from "vitest";
import { director, type Node } from "@engine";
import { PoolManager } from "../framework/PoolManager";
import { ModelData } from "../run/ModelData";
import { bootRun, figuresText } from "../run/testing/runGame";
import { Enemy } from "./Enemy";

/**
 * The boss node is in the map on ordinary levels too, merely inactive, so both non-null assertions
 * also hold for the level 4 row.
 */
function bossOf(map: Node): Enemy {
  return map.getChildByName("Enemy")!.getComponent(Enemy)!;
}

describe("Enemy", () => {
  // Level 4 gives 70 + floor(13.3) = 83 and a scale of 1.5 + 83 / 200 = 1.915; level 21 would
  // reach 140 but stops at 120.
  it.each([
    { level: 3, score: 80, scale: 1.9, active: true },
    { level: 6, score: 90, scale: 1.95, active: true },
    { level: 9, score: 100, scale: 2.0, active: true },
    { level: 12, score: 110, scale: 2.05, active: true },
    { level: 15, score: 120, scale: 2.1, active: true },
    { level: 21, score: 120, scale: 2.1, active: true },
    { level: 4, score: 83, scale: 1.915, active: false },
  ])("on level $level shows $score at scale $scale", async ({ level, score, scale, active }) => {
    const g = await bootRun({ level });
    const boss = bossOf(g.map);
    expect(ModelData.enemy).toBe(boss);
    expect(boss.score).toBe(score);
    expect(boss.node.active).toBe(active);
    expect(figuresText(boss._scoreGames)).toBe(String(score));
    expect(boss._numberParent!.scale.x).toBeCloseTo(scale, 9);
    for (const f of boss._scoreGames) expect(f.parent).toBe(boss._numberParent);
  });

  it("lays a three-digit number out at +0.8, 0 and −0.8 on the holder", async () => {
    const g = await bootRun({ level: 9 });
    const boss = bossOf(g.map);
    // The figures come units first, so 100 runs from its last 0 at +0.8 to its 1 at −0.8.
    expect(boss._scoreGames.map((f) => [f.name, f.position.x])).toEqual([
      ["Number0", 0.8],
      ["Number0", 0],
      ["Number1", -0.8],
    ]);
  });

  it("idles while waiting and goes back to its resting pose and pool when cleared", async () => {
    const g = await bootRun({ level: 3 });
    const boss = bossOf(g.map);
    const holder = boss._numberParent!;
    const rest = holder.position.y;
    director.step(30); // half of the 1 s bob
    expect(holder.position.y).toBeCloseTo(rest + 0.5, 6);
    expect(boss._crown!.eulerAngles.y).toBeCloseTo(90, 6); // a quarter of the 2 s turn

    // Taken before the clear, since onClear leaves _scoreGames empty and the pool check below
    // would loop over nothing.
    const figures = boss._scoreGames.slice();
    boss.onClear();
    // Exact equality holds because the position comes back from the copy init took, once the
    // tweens are stopped.
    expect(holder.position.y).toBe(rest);
    // Empty start points tell a later init that there is no pose left to restore.
    expect(boss._startPoints).toEqual([]);
    expect(boss.node.parent).toBeNull();
    for (const f of figures) expect(PoolManager.instance.dictPool.get(f.name)).toContain(f);
    director.step(30);
    expect(holder.position.y).toBe(rest); // the bob stopped
  });
});
