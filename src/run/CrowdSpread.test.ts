/*
 * Checks that a crowd moved by one shared tween behaves as if each figure had a tween of its own.
 * Two crowds built alike are stepped side by side, one moved by ModelData and one by CrowdSpread,
 * and compared after each frame. The later cases disturb a single figure before or during the
 * move. Each test builds its figures under a fresh parent and starts the move before it steps the
 * director.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, Node, Scene, Tween, Vec3 } from "@engine";
import { MyMath } from "../framework/MyMath";
import { CrowdSpread } from "./CrowdSpread";
import { ModelData } from "./ModelData";

let parent: Node;

beforeEach(() => {
  const scene = new Scene("s");
  director.runSceneImmediate(scene);
  parent = new Node("parent");
  parent.setParent(scene);
});

// A move cut short by a failed assertion would otherwise go on stepping in the next test.
afterEach(() => Tween.stopAll());

/** `count` figures under the parent at `at`, and their places in rings around it. */
function crowd(count: number, at: Vec3): { nodes: Node[]; places: Vec3[] } {
  const nodes: Node[] = [];
  for (let i = 0; i < count; i++) {
    const n = new Node(`f${i}`);
    n.setParent(parent);
    n.setPosition(at);
    nodes.push(n);
  }
  return { nodes, places: MyMath.getCirclePoints(at, new Vec3(0, 0, 0.5), 20, 10, count) };
}

const where = (nodes: readonly Node[]): number[] => nodes.flatMap((n) => [n.position.x, n.position.y, n.position.z]);

describe("CrowdSpread", () => {
  it("moves every figure exactly as a tween of its own would, frame by frame, and lands it", () => {
    // Centres with awkward fractions, so that any other rounding of the way shows.
    const centre = new Vec3(0.1 + 0.2, 0.5, -57.3);
    const own = crowd(250, centre);
    const shared = crowd(250, centre);
    ModelData.onMoveTarget(own.nodes, own.places);
    CrowdSpread.start(shared.nodes, shared.places, 0.5);
    // The 0.5 seconds take 30 steps, so the last two frames check that nothing moves past the end.
    for (let frame = 1; frame <= 32; frame++) {
      director.step(1);
      expect(where(shared.nodes), `frame ${frame}`).toEqual(where(own.nodes));
    }
    expect(where(shared.nodes)).toEqual(shared.places.flatMap((p) => [p.x, p.y, p.z]));
    expect(Tween.runningTotal).toBe(0);
  });

  it("starts from where each figure stands at its first step", () => {
    const { nodes, places } = crowd(3, new Vec3(0, 0, 0));
    CrowdSpread.start(nodes, places, 0.5);
    // start() has stored only parents and targets so far. The start position is read in the first
    // step, so halfway (15 steps of 30) is measured from x = 4.
    nodes[1].setPosition(4, 0, 0); // placed again before the crowd's first frame
    director.step(15);
    expect(nodes[1].position.x).toBeCloseTo((4 + places[1].x) / 2, 9);
  });

  it.each([
    ["returned to the pool", (n: Node) => n.removeFromParent()],
    ["put under another parent", (n: Node) => n.setParent(new Node("other"))],
    ["placed by a new owner", (n: Node) => n.setPosition(9, 9, 9)],
    ["destroyed", (n: Node) => n.destroy()],
  ])("leaves a figure alone once it is %s, and moves the rest on", (_, takeAway) => {
    const { nodes, places } = crowd(21, new Vec3(0, 0, 0));
    const t = CrowdSpread.start(nodes, places, 0.5);
    director.step(10);
    const taken = nodes[5];
    takeAway(taken);
    // Read after the change, because the case that places the figure at (9, 9, 9) moves it itself.
    const left = [taken.position.x, taken.position.y, taken.position.z];
    director.step(25);
    expect([taken.position.x, taken.position.y, taken.position.z]).toEqual(left);
    expect(t.target!.moving).toBe(20);
    // Without the taken figure, number 5, the later ones shift down by one: filtered index 5 is
    // figure 6 and belongs to places[6].
    expect(nodes.filter((n) => n !== taken).every((n, i) => n.position.equals(places[i < 5 ? i : i + 1]))).toBe(true);
  });
});
