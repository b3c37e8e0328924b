import { afterEach, describe, expect, it } from "vitest";
import { director, Node, Scene, Tween, Vec3 } from "../engine";
import { MyMath } from "../framework/MyMath";
import { FormationData } from "./FormationData";
import { FormationController } from "./FormationController";

/** A crowd in rings round the runner's stop at z = −1, with the stair origin 15 ahead. */
function start(count: number): { data: FormationData; ctrl: FormationController; crowd: Node[] } {
  const scene = new Scene("t");
  director.runSceneImmediate(scene);
  const map = new Node("map");
  map.setParent(scene);
  const runner = new Node("Player");
  runner.setParent(map);
  runner.setPosition(0, 0, -1);
  const crowd = MyMath.getCirclePoints(runner.position, new Vec3(0, 0, 0.5), 20, 10, count).map((p) => {
    const n = new Node("Number1");
    n.setParent(map);
    n.setPosition(p);
    return n;
  });
  const data = new FormationData();
  data.startPoint = runner.worldPosition;
  data.starisPoint = new Vec3(0, 0, -16);
  data.games = crowd;
  const ctrl = runner.addComponent(FormationController);
  ctrl.init(data);
  return { data, ctrl, crowd };
}

afterEach(() => Tween.stopAll());

describe("FormationController", () => {
  it.each([
    [1, [1]],
    [4, [2, 1, 1]],
    [10, [3, 2, 2, 1, 1, 1]],
    [30, [5, 5, 4, 4, 3, 3, 2, 2, 1, 1]],
  ])("splits a crowd of %i into rows of ⌊√rest⌋", (count, sizes) => {
    expect(FormationController.rowSizes(count)).toEqual(sizes);
  });

  it("lands the largest row on step 0 and the single top figure on the last step, one step per 1.5 units", () => {
    const { data, crowd } = start(30);
    const landings: number[] = [];
    let landed = 0;
    let frame = 0;
    while (!data.isOver && frame < 2000) {
      director.step(1);
      frame++;
      const now = crowd.filter((n) => Tween.getRunningCount(n) > 0).length;
      if (now > landed) landings.push(frame);
      landed = now;
    }
    expect(data.stepCount).toBe(10);
    // Rows form for (15 − 1.5) / 0.2 = 67.5 frames; the first lands 1.5 further on, then one
    // every 1.5 / 0.2 = 7.5 frames.
    expect(landings).toHaveLength(10);
    expect(landings[0]).toBeGreaterThanOrEqual(73);
    expect(landings[0]).toBeLessThanOrEqual(78);
    for (let i = 1; i < 10; i++) expect([7, 8]).toContain(landings[i] - landings[i - 1]);
    // Step k stands 1 up and 1.5 further per step, each row 0.3 short of the step's front.
    const byStep = new Map<number, Node[]>();
    for (const n of crowd) {
      const k = Math.round(n.position.y);
      byStep.set(k, [...(byStep.get(k) ?? []), n]);
      expect(n.position.z).toBeCloseTo(-16 - 1.5 * (k - 0.2));
    }
    expect([...byStep.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([...byStep.values()].map((r) => r.length).sort((a, b) => b - a)).toEqual([5, 5, 4, 4, 3, 3, 2, 2, 1, 1]);
    expect(byStep.get(0)!.length).toBe(5);
    expect(byStep.get(9)!.length).toBe(1);
  });

});
