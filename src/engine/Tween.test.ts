/*
 * Runs tweens through the director, frame by frame, and checks the target's values and the running
 * flag at exact frames. A frame is 1/60 s, so a duration of 0.3 s ends on frame 18, and most
 * expected numbers here come from that. A fresh scene is made before each test, and nodes are hung
 * under it so that their tweens advance. The list of running tweens is static and outlives a test,
 * so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "./director";
import { easing, getEasing, type EasingName } from "./easing";
import { Vec2, Vec3 } from "./math";
import { Node, Scene } from "./Node";
import { Tween, tween } from "./Tween";

let scene: Scene;

/**
 * A tween on a node is stepped only while the node is active in the hierarchy, hence the parent.
 * `scene` is read at call time, so call this from inside a test, not while the test tables are
 * being built.
 */
function nodeInScene(name = "n"): Node {
  const n = new Node(name);
  n.setParent(scene);
  return n;
}

beforeEach(() => {
  scene = new Scene("tweens");
  director.runSceneImmediate(scene);
});

afterEach(() => {
  Tween.stopAll();
  // stopAll() only clears the running flags. The tweens leave the static lists in the sweep that
  // ends the next tween phase, so one more frame is needed.
  director.step(1);
  vi.restoreAllMocks();
});

describe("easing", () => {
  it("maps 0 to 0 and 1 to 1 exactly for every curve", () => {
    for (const [name, f] of Object.entries(easing)) {
      expect([name, f(0), f(1)]).toEqual([name, 0, 1]);
    }
  });

  // The values follow from the formulas: circOut at 0.5 is the root of 1 - 0.5², and quadInOut at
  // 0.25 is 2 * 0.25² = 0.125.
  it.each([
    ["bounceOut", 0.5, 0.765625],
    ["circOut", 0.5, Math.sqrt(0.75)],
    ["circIn", 0.5, 1 - Math.sqrt(0.75)],
    ["quadInOut", 0.25, 0.125],
    ["sineInOut", 0.5, 0.5],
  ] as [EasingName, number, number][])("%s(%d) = %d", (name, k, v) => {
    expect(easing[name](k)).toBeCloseTo(v, 12);
  });

  it("falls back to linear for an unknown name", () => {
    // The mock keeps the expected warning out of the test output and records that it was given.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(getEasing("wobble" as EasingName)(0.3)).toBe(0.3);
    expect(warn).toHaveBeenCalled();
  });
});

describe("tween timing", () => {
  it("runs a sequence in order, reading each start value when its turn comes", () => {
    const obj = { a: 0, b: 0 };
    const log: string[] = [];
    const t = tween(obj)
      .to(0.3, { a: 1 })
      .call(() => log.push(`call@${director.frameCount - f0}`))
      .delay(0.1)
      .set({ b: 5 })
      .by(0.2, { a: 2 })
      .start();
    // start() runs no action itself, so f0 is set before the call() above reads it.
    const f0 = director.frameCount;
    director.step(17);
    expect(obj.a).toBeLessThan(1);
    expect(log).toEqual([]);
    director.step(1); // frame 18: exactly at the end, and the call runs in the same frame
    expect(obj.a).toBe(1);
    expect(log).toEqual(["call@18"]);
    director.step(2);
    obj.a = 10; // changed during the delay: the following by() starts from here
    director.step(3);
    expect(obj.b).toBe(0);
    director.step(1); // frame 24: the delay is over
    expect(obj.b).toBe(5);
    // by() lasts 12 frames, from 24 to 36, so at frame 35 it is still running. It ends at 10 + 2 =
    // 12, not at 1 + 2.
    director.step(11);
    expect(t.running).toBe(true);
    director.step(1);
    expect(obj.a).toBe(12);
    expect(t.running).toBe(false);
  });

  it("carries the time a finished action leaves over into the next one", () => {
    const obj = { a: 0, b: 0 };
    tween(obj).to(0.025, { a: 1 }).to(0.025, { b: 1 }).start(); // 1.5 frames each
    director.step(2);
    expect(obj.a).toBe(1);
    // Two frames are 0.0333 s. The first action uses 0.025 of it, and the remaining 0.0083 s puts
    // b a third of the way.
    expect(obj.b).toBeCloseTo((2 / 60 - 0.025) / 0.025, 9);
    director.step(1);
    expect(obj.b).toBe(1);
  });

  it("runs parallel branches together, each on its own target when it has one", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    let doneAt = -1;
    const f0 = director.frameCount;
    // The first branch has no target and so works on `a`; the second brings its own. The call
    // waits for the longer branch, 0.2 s or 12 frames.
    tween(a)
      .parallel(tween().to(0.1, { v: 1 }), tween(b).to(0.2, { v: 1 }))
      .call(() => (doneAt = director.frameCount - f0))
      .start();
    director.step(6);
    expect(a.v).toBe(1);
    expect(b.v).toBeCloseTo(0.5, 9);
    director.step(6);
    expect([a.v, b.v, doneAt]).toEqual([1, 1, 12]);
  });
});

describe("tween loops", () => {
  it("repeatForever of a union keeps alternating an endless hover", () => {
    const node = nodeInScene();
    const base = new Vec3(1, 0, 2);
    node.position = base;
    const up = base.clone().add(new Vec3(0, 0.5, 0));
    // Without union() only the way back to `base` would repeat. Each leg takes 24 frames and ends
    // on an absolute value, so the exact comparison holds in every cycle.
    const t = tween(node).to(0.4, { position: up }).to(0.4, { position: base }).union().repeatForever().start();
    for (let cycle = 0; cycle < 5; cycle++) {
      director.step(24);
      expect(node.position.toArray()).toEqual([1, 0.5, 2]);
      director.step(24);
      expect(node.position.toArray()).toEqual([1, 0, 2]);
    }
    expect(t.running).toBe(true);
  });

  // Each row builds its tween inside the test. The totals are 3 * 1, 2 * (1 + 1) and 4 * 0.5, and
  // 60 frames outlast the longest row, which takes 0.3 s.
  it.each([
    ["repeat of the last action", () => tween({ a: 0 }).call(() => {}).by(0.1, { a: 1 }).repeat(3), 3],
    ["repeat of a union", () => tween({ a: 0 }).by(0.05, { a: 1 }).by(0.05, { a: 1 }).union().repeat(2), 4],
    ["repeat of an embedded tween", () => tween({ a: 0 }).repeat(4, tween().by(0.05, { a: 0.5 })), 2],
  ])("%s runs the given number of times in all", (_name, build, expected) => {
    const t = build().start();
    director.step(60);
    expect(t.target!.a).toBeCloseTo(expected, 12);
    expect(t.running).toBe(false);
  });

  it("stopping a tween inside its own call cuts off the rest of it", () => {
    const obj = { a: 0 };
    // The type is spelled out because `t` appears in its own initializer. Stopping from inside the
    // step sets the cut flag, which keeps the sequence from going on to set() in the same frame.
    const t: Tween<typeof obj> = tween(obj)
      .call(() => t.stop())
      .set({ a: 5 })
      .start();
    director.step(3);
    expect(obj.a).toBe(0);
    expect(t.running).toBe(false);
  });
});

describe("tween targets", () => {
  it("spins a node to exactly (0, 360, 0) through its setter", () => {
    const node = nodeInScene();
    const version = node.transformVersion;
    tween(node).to(0.3, { eulerAngles: new Vec3(0, 360, 0) }).start();
    director.step(9);
    expect(node.eulerAngles.y).toBeCloseTo(180, 9);
    director.step(9);
    expect(node.eulerAngles.toArray()).toEqual([0, 360, 0]);
    expect(Math.abs(node.rotation.w)).toBeCloseTo(1, 12); // a full turn looks like no turn
    // One setter write per frame, 18 frames in all.
    expect(node.transformVersion).toBe(version + 18);
  });

  it("by() adds to the start value; a plain object's vector is changed in place", () => {
    const v = new Vec3(1, 2, 3);
    const obj = { n: 10, v, p: new Vec2(1, 1) };
    tween(obj)
      .by(0.1, { n: -4, v: new Vec3(1, 1, 1), p: { y: 2 } }, { easing: "quadOut" })
      .start();
    director.step(6);
    expect(obj.n).toBe(6);
    // The vector must still be the same object, as other code may hold a reference to it.
    expect(obj.v).toBe(v);
    expect(v.toArray()).toEqual([2, 3, 4]);
    expect(obj.p.toArray()).toEqual([1, 3]);
  });

  // `target` is a function because nodeInScene() needs the scene that beforeEach makes, which does
  // not exist yet when this table is built.
  it.each([
    { name: "a node's position, through its setter", target: () => nodeInScene(), key: "position", to: { x: 3, y: -1, z: 2 } },
    { name: "a node's scale, one component", target: () => nodeInScene(), key: "scale", to: { y: 4 } },
    { name: "a plain vector, in place", target: () => ({ v: new Vec3(1, 2, 3) }), key: "v", to: { x: -2, z: 5 } },
    { name: "y and w of a four-component vector", target: () => ({ q: { x: 1, y: 2, z: 3, w: 4 } }), key: "q", to: { y: 6, w: -4 } },
  ] as { name: string; target: () => object; key: string; to: Record<string, number> }[])("writes $name frame by frame as the eased mix of start and end, other components left alone", ({ target, key, to }) => {
    const obj = target() as Record<string, { x: number } & Record<string, number>>;
    // A copy, since a plain vector is changed in place and the start values would otherwise move
    // along with it.
    const start = { ...obj[key] };
    const comps = Object.keys(start);
    const given = to;
    tween(obj).to(0.25, { [key]: to }, { easing: "circOut" }).start();
    // 0.25 s is 15 frames, so this covers each frame before the last. For y going from 2 to 6 the
    // expected value is 2 + 4 * k, while x stays at 1.
    for (let f = 1; f < 15; f++) {
      director.step(1);
      const k = easing.circOut(f / 15);
      for (const c of comps) {
        const expected = c in given ? start[c] + (given[c] - start[c]) * k : start[c];
        // Frame and component are part of the compared arrays so that a failure tells where it
        // happened.
        expect([f, c, obj[key][c]]).toEqual([f, c, expect.closeTo(expected, 12)]);
      }
    }
    director.step(2); // lands exactly on the end and stays there
    expect(comps.map((c) => obj[key][c])).toEqual(comps.map((c) => (c in given ? given[c] : start[c])));
  });

  it("lets two tweens move different components of a node's position at once", () => {
    const node = nodeInScene();
    tween(node).to(0.2, { position: { x: 4 } }).start();
    tween(node).to(0.1, { position: { y: 2 } }, { easing: "circOut" }).to(0.1, { position: { y: 0 } }, { easing: "bounceOut" }).start();
    // Halfway through its 12 frames x is at 2, while y has just finished its first 6-frame leg. If
    // either tween wrote back a whole vector from its own start, it would undo the other.
    director.step(6);
    expect(node.position.x).toBeCloseTo(2, 9);
    expect(node.position.y).toBe(2);
    director.step(6);
    expect(node.position.toArray()).toEqual([4, 0, 0]);
  });

  it("stopAllByTarget stops only that target's tweens", () => {
    const a = nodeInScene("a");
    const b = nodeInScene("b");
    tween(a).by(1, { position: new Vec3(1, 0, 0) }).start();
    tween(a).by(1, { scale: new Vec3(1, 1, 1) }).start();
    const tb = tween(b).by(1, { position: new Vec3(1, 0, 0) }).start();
    director.step(30);
    Tween.stopAllByTarget(a);
    // The count drops at once, before the next sweep, because it goes by the running flag and not
    // by the length of the list.
    expect([Tween.getRunningCount(a), Tween.getRunningCount(b)]).toEqual([0, 1]);
    director.step(30);
    expect(a.position.x).toBeCloseTo(0.5, 9);
    expect(a.scale.x).toBeCloseTo(1.5, 9);
    expect(b.position.x).toBe(1);
    expect(tb.running).toBe(false);
  });

  it("pauses on a node inactive in the hierarchy and stops on a destroyed one", () => {
    const parent = nodeInScene("parent");
    const node = new Node("child");
    node.setParent(parent);
    const t = tween(node).to(0.3, { scale: new Vec3(2, 2, 2) }).start();
    director.step(9);
    parent.active = false;
    director.step(30);
    // Nine of 18 frames take the scale from 1 to 1.5. The 30 frames under an inactive parent add
    // nothing, and nine more finish it.
    expect(node.scale.x).toBeCloseTo(1.5, 9);
    expect(t.running).toBe(true);
    parent.active = true;
    director.step(9);
    expect(node.scale.x).toBe(2);
    expect(t.running).toBe(false);

    const gone = nodeInScene("gone");
    const tg = tween(gone).to(1, { position: new Vec3(5, 0, 0) }).start();
    director.step(1);
    gone.destroy();
    // The tween finds out about the destroyed node when it is next stepped, so the flag is read
    // after one more frame.
    director.step(1);
    expect(tg.running).toBe(false);
  });

  it("logs an error thrown in call() and keeps every tween going", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const obj = { a: 0, b: 0 };
    tween(obj)
      .call(() => {
        throw new Error("boom");
      })
      .to(0.1, { a: 1 })
      .start();
    tween(obj).to(0.1, { b: 1 }).start();
    director.step(6);
    expect(error).toHaveBeenCalledTimes(1);
    // `a` reaching 1 shows that the error did not get as far as the step's own catch, which would
    // have stopped this tween.
    expect([obj.a, obj.b]).toEqual([1, 1]);
  });

  it("clone() runs the same actions on another target", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const t = tween(a).to(0.1, { v: 3 });
    // The original is never started, so `a` stays at 0.
    t.clone(b).start();
    director.step(6);
    expect([a.v, b.v]).toEqual([0, 3]);
  });
});
