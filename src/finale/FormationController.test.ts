import { afterEach, describe, expect, it } from "vitest";
import { director, Node, Scene, Tween, Vec3 } from "@engine";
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

  it("forms rows until the look point is a step short of the stair, then lands one, largest first, every 7.5 frames", () => {
    const { data, crowd } = start(30);
    const landings: { frame: number; size: number }[] = [];
    let landed = 0;
    for (let frame = 1; !data.isOver && frame < 2000; frame++) {
      director.step(1);
      // A landed figure bobs: its tweens tell when its row came down.
      const now = crowd.filter((n) => Tween.getRunningCount(n) > 0).length;
      if (now > landed) landings.push({ frame, size: now - landed });
      landed = now;
    }
    expect(data.stepCount).toBe(10);
    expect(landings.map((l) => l.size)).toEqual([5, 5, 4, 4, 3, 3, 2, 2, 1, 1]);
    // Rows form for (15 − 1.5) / 0.2 = 67.5 frames; the first lands once the look point is past
    // the first block, 3 further on, 15 frames later.
    expect(landings[0].frame).toBeGreaterThanOrEqual(80);
    expect(landings[0].frame).toBeLessThanOrEqual(85);
    for (let i = 1; i < 10; i++) expect([7, 8]).toContain(landings[i].frame - landings[i - 1].frame);
  });
});
