/*
 * Runs trigger contacts, the focus and ray casts against real nodes in a real scene. Before each
 * test a new scene is made current and the shared log is emptied; box then hangs colliders in that
 * scene and listen writes their events to the log. A contact test moves nodes, advances the
 * director by some steps and compares the log, so the order of events is checked as well as their
 * number. Tests that loop over cases swap in a new scene and log before building the next pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../Node";
import { BoxCollider, type ITriggerEvent } from "./BoxCollider";
import { physics } from "./PhysicsSystem";
import { Ray } from "./Ray";

let scene: Scene;
/**
 * The recorders look this variable up when they fire, so assigning a new array redirects them as
 * well as emptying the log.
 */
let log: string[];

beforeEach(() => {
  scene = new Scene("physics");
  director.runSceneImmediate(scene);
  log = [];
});

afterEach(() => {
  // Puts console.error back after the test that silences it, even when that test fails halfway.
  vi.restoreAllMocks();
});

interface BoxOptions {
  pos?: [number, number, number];
  euler?: [number, number, number];
  size?: [number, number, number];
  isTrigger?: boolean;
  group?: number;
  mask?: number;
  parent?: Node;
}

/**
 * Without options this is a unit cube that is a trigger, in group 1 with every mask bit set, so
 * two unrotated ones touch while their centres are at most 1 apart on each axis. The node is
 * placed and parented before the collider is added, so the collider is enabled at its given
 * position; size and filters follow, ahead of the first step.
 */
function box(name: string, o: BoxOptions = {}): BoxCollider {
  const node = new Node(name);
  if (o.pos) node.setPosition(...o.pos);
  if (o.euler) node.setRotationFromEuler(...o.euler);
  node.setParent(o.parent ?? scene);
  const c = node.addComponent(BoxCollider);
  if (o.size) c.size.set(...o.size);
  // Compared with undefined because false and 0 are real settings that a truthiness check would
  // drop.
  if (o.isTrigger !== undefined) c.isTrigger = o.isTrigger;
  if (o.group !== undefined) c.group = o.group;
  if (o.mask !== undefined) c.mask = o.mask;
  return c;
}

/** Records every contact event the colliders hear as "self>other:kind". */
function listen(...colliders: BoxCollider[]): void {
  for (const c of colliders) {
    // slice(9) cuts the nine letters of "onTrigger", leaving "Enter" or "Exit".
    const rec = (e: ITriggerEvent) => log.push(`${e.selfCollider.node.name}>${e.otherCollider.node.name}:${e.type.slice(9)}`);
    c.on("onTriggerEnter", rec);
    c.on("onTriggerExit", rec);
  }
}

describe("trigger contacts", () => {
  it("fire on both colliders once when a contact starts and again only after a separation", () => {
    const a = box("a");
    const b = box("b", { pos: [3, 0, 0] });
    listen(a, b);
    director.step(1);
    expect(log).toEqual([]);
    b.node.setPosition(0.9, 0, 0);
    // Three steps in contact must still yield a single Enter for each side.
    director.step(3);
    expect(log).toEqual(["a>b:Enter", "b>a:Enter"]);
    b.node.setPosition(0.5, 0.2, 0); // still touching: nothing new
    director.step(2);
    expect(log).toHaveLength(2);
    // The faces are at 0.5 and 0.51, so a gap of 0.01 is enough to end the contact.
    b.node.setPosition(1.01, 0, 0);
    director.step(1);
    expect(log.slice(2)).toEqual(["a>b:Exit", "b>a:Exit"]);
    b.node.setPosition(1, 0, 0); // faces touching count as a contact
    director.step(1);
    expect(log.slice(4)).toEqual(["a>b:Enter", "b>a:Enter"]);
  });

  it("test the boxes as oriented, not as their bounding boxes", () => {
    // For the two diamonds the centres are 0.75 × 1.414 = 1.06 apart along a shared face normal,
    // more than the 0.5 + 0.5 they reach. For the pitched box the target is 2.26 away along (0, 1,
    // 1) and reaches back 0.71, to 1.56: pitched up the long box extends 2 that way, pitched down
    // only 0.5.
    const cases: { name: string; a: BoxOptions; b: BoxOptions; touch: boolean }[] = [
      // Two diamonds side by side along the diagonal: their AABBs overlap, the boxes do not.
      { name: "both at 45°", a: { euler: [0, 45, 0] }, b: { pos: [0.75, 0, 0.75], euler: [0, 45, 0] }, touch: false },
      { name: "both square", a: {}, b: { pos: [0.75, 0, 0.75] }, touch: true },
      // A diamond's corner reaches 0.707 and pokes into the face at 0.7.
      { name: "corner into face", a: { euler: [0, 45, 0] }, b: { pos: [1.2, 0, 0] }, touch: true },
      { name: "square, apart", a: {}, b: { pos: [1.2, 0, 0] }, touch: false },
      // A long box pitched up towards (0, 1, 1) reaches the box there; pitched down it misses it.
      { name: "pitched up", a: { euler: [-45, 0, 0], size: [1, 1, 4] }, b: { pos: [0, 1.6, 1.6] }, touch: true },
      { name: "pitched down", a: { euler: [45, 0, 0], size: [1, 1, 4] }, b: { pos: [0, 1.6, 1.6] }, touch: false },
    ];
    for (const c of cases) {
      // A new scene for each case keeps the previous pair out of the contacts.
      director.runSceneImmediate((scene = new Scene(c.name)));
      log = [];
      const a = box("a", c.a);
      const b = box("b", c.b);
      listen(a, b);
      director.step(1);
      // Reads as "touching implies overlapping bounds": a pair that should touch must pass the
      // AABB check, while the other pairs pass this line whatever their bounds do.
      expect(a.worldBox.aabbOverlaps(b.worldBox) || !c.touch, c.name).toBe(true);
      expect(log, c.name).toEqual(c.touch ? ["a>b:Enter", "b>a:Enter"] : []);
    }
  });

  it("follow a child box under a swinging and scaled parent", () => {
    const pivot = new Node("pivot");
    pivot.setPosition(0, 2, 0);
    pivot.setParent(scene);
    // The offset of -2 under a pivot at y = 2 puts the blade at the world origin; a quarter turn
    // carries it to (2, 2, 0), right onto the target.
    const blade = box("blade", { parent: pivot, pos: [0, -2, 0] });
    const target = box("target", { pos: [2, 2, 0], size: [0.5, 0.5, 0.5] });
    listen(blade, target);
    director.step(1);
    expect(log).toEqual([]);
    pivot.setRotationFromEuler(0, 0, 90); // swings the blade from below the pivot to its +x side
    director.step(1);
    expect(log).toEqual(["blade>target:Enter", "target>blade:Enter"]);
    pivot.setRotationFromEuler(0, 0, 0);
    // With the pivot turned back the blade is at the origin again, 4 units above the target.
    // Scaling by 3 stretches the offset to -6 and the half width to 1.5, past the target's near
    // side at 1.6 - 0.25 = 1.35.
    target.node.setPosition(1.6, -4, 0);
    director.step(1);
    expect(log.slice(2)).toEqual(["blade>target:Exit", "target>blade:Exit"]);
    pivot.setScale(3); // blade now a 3-unit box around (0, -4, 0)
    director.step(1);
    expect(log.slice(4)).toEqual(["blade>target:Enter", "target>blade:Enter"]);
  });

  it("see a resized or reparented box even when no transform changed", () => {
    // The runner reaches x = 0.4 and the gate starts at 0.5. Widening the runner to 1.6 moves its
    // side to 0.8.
    const runner = box("runner", { size: [0.8, 1, 1] });
    const gate = box("gate", { pos: [1, 0, 0] });
    listen(runner, gate);
    director.step(1);
    expect(log).toEqual([]);
    // Writing to size leaves the node's world stamp alone; updateWorldBox notices it by comparing
    // centre and size with the values it last built from.
    runner.size.x = 1.6; // a two-digit number is wider
    director.step(1);
    expect(log).toEqual(["runner>gate:Enter", "gate>runner:Enter"]);
    const far = new Node("far");
    far.setPosition(0, 0, -20);
    far.setParent(scene);
    gate.node.setParent(far); // same local pose, new world place
    director.step(1);
    expect(log.slice(2)).toEqual(["runner>gate:Exit", "gate>runner:Exit"]);
  });

  it("end when a node is disabled or pooled, and start again when it comes back overlapping", () => {
    const a = box("a");
    const b = box("b", { pos: [0.5, 0, 0] });
    listen(a, b);
    director.step(1);
    b.node.active = false;
    director.step(1);
    expect(log).toEqual(["a>b:Enter", "b>a:Enter", "a>b:Exit", "b>a:Exit"]);
    // These two steps must add nothing to the log, which the slice from 4 below confirms.
    director.step(2);
    b.node.active = true;
    director.step(1);
    expect(log.slice(4)).toEqual(["a>b:Enter", "b>a:Enter"]);
    // Pooling takes the node out of the scene; back in the same frame it still ends and restarts.
    b.node.removeFromParent();
    // Leaving the scene unregisters the collider at once, without waiting for a step.
    expect(physics.colliders).not.toContain(b);
    b.node.setParent(scene);
    director.step(1);
    // The old contact does not carry over a new registration, so both sides hear its Exit before
    // the new Enter.
    expect(log.slice(6)).toEqual(["a>b:Exit", "b>a:Exit", "a>b:Enter", "b>a:Enter"]);
    b.enabled = false; // the component alone
    director.step(1);
    expect(log.slice(10)).toEqual(["a>b:Exit", "b>a:Exit"]);
  });

  it("pair only colliders whose groups and masks agree and where one is a trigger", () => {
    // Each side's mask has to include the other's group: the second case fails on b's mask, the
    // third on a's. In the last case 1 << 31 is a negative number in JavaScript, so a mask test
    // that asked for a result above zero would miss it.
    const cases: { a: BoxOptions; b: BoxOptions; touch: boolean }[] = [
      { a: { group: 1, mask: 2 }, b: { group: 2, mask: 1 }, touch: true },
      { a: { group: 1, mask: 2 }, b: { group: 2, mask: 4 }, touch: false },
      { a: { group: 1, mask: 4 }, b: { group: 2, mask: 1 }, touch: false },
      { a: { isTrigger: false }, b: { isTrigger: true }, touch: true },
      { a: { isTrigger: false }, b: { isTrigger: false }, touch: false },
      { a: { group: 1 << 31 }, b: { mask: 1 << 31 }, touch: true },
    ];
    for (const [i, c] of cases.entries()) {
      director.runSceneImmediate((scene = new Scene(`case ${i}`)));
      log = [];
      const a = box("a", c.a);
      // The position comes after the spread and overlaps a, so only the filters decide whether the
      // pair touches.
      const b = box("b", { ...c.b, pos: [0.5, 0, 0] });
      listen(a, b);
      director.step(1);
      expect(log.length > 0, `case ${i}`).toBe(c.touch);
    }
  });

  it("deliver pairs in registration order, survive throwing listeners and listeners that disable colliders", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Registered c, a, b; sorted along x the order would differ.
    const c = box("c", { pos: [0.4, 0, 0] });
    const a = box("a", { pos: [-0.4, 0, 0] });
    const b = box("b");
    // Added ahead of the recorder, so the a> lines in the log also show that a throw does not
    // silence the listeners after it.
    a.on("onTriggerEnter", () => {
      throw new Error("boom");
    });
    listen(a, b, c);
    b.on("onTriggerEnter", (e) => {
      if (e.otherCollider === c) b.node.active = false; // a prop pooled on contact
    });
    director.step(1);
    // Pairs run c-a, c-b, a-b, and in each the earlier registered collider hears first. b is
    // switched off while c-b is being delivered, yet a-b still arrives, since it was found in the
    // same step.
    expect(log).toEqual(["c>a:Enter", "a>c:Enter", "c>b:Enter", "b>c:Enter", "a>b:Enter", "b>a:Enter"]);
    // One failure for each Enter that a hears, from c and from b.
    expect(err).toHaveBeenCalledTimes(2);
    director.step(1);
    // Only the pairs with b end; a and c are 0.8 apart and stay in contact, so they report
    // nothing.
    expect(log.slice(6)).toEqual(["c>b:Exit", "b>c:Exit", "a>b:Exit", "b>a:Exit"]);
    director.step(1);
    expect(log).toHaveLength(10);
  });

  it("report stays to colliders that listen for them", () => {
    const a = box("a");
    const b = box("b", { pos: [0.5, 0, 0] });
    const stays: string[] = [];
    a.on("onTriggerStay", (e) => stays.push(e.otherCollider.node.name));
    director.step(3);
    // Three steps give two stays, because the first step of a contact reports Enter instead.
    expect(stays).toEqual(["b", "b"]);
  });
});

describe("the focus", () => {
  afterEach(() => {
    // physics is shared by the whole module, so a focus left behind would carry over into the
    // tests that follow.
    physics.focus = null;
  });

  /** A runner box at z = 0 and the focus on it; gates down a road towards −z. */
  function road(): { runner: BoxCollider; gate: (z: number, x?: number) => BoxCollider } {
    const runner = box("runner");
    physics.focus = runner.node;
    physics.focusReach = 10;
    listen(runner);
    // The name comes from z alone and stays the same when a test moves the gate, so the log shows
    // where a gate was created, not where it stands.
    return { runner, gate: (z, x = 0) => box(`gate${z}`, { pos: [x, 0, z] }) };
  }

  it("finds the contacts around it as without it, and a far one once the focus comes near", () => {
    const { runner, gate } = road();
    const near = gate(-0.5);
    const far = gate(-40);
    const farPair = box("farPartner", { pos: [0.5, 0, -40] });
    listen(far);
    director.step(1);
    expect(log).toEqual(["runner>gate-0.5:Enter", "gate-40>farPartner:Enter"]); // both new: taken as they are
    log.length = 0;
    near.node.setPosition(5, 0, 0);
    far.node.setPosition(3, 0, -40); // far away: parts unseen for now
    // Both gates have left their partners, one beside the runner and one about 40 units away,
    // beyond the reach of 10.
    director.step(1);
    expect(log).toEqual(["runner>gate-0.5:Exit", "gate-40>farPartner:Exit"]); // a held contact is always looked at
    log.length = 0;
    // Half a unit from where far was moved to and 2.5 from farPartner, so just one contact may
    // start.
    runner.node.setPosition(3, 0, -39.5);
    director.step(1);
    expect(log).toEqual(["runner>gate-40:Enter", "gate-40>runner:Enter"]);
  });

  it("takes a box placed after it was enabled where it was placed, however far it was enabled", () => {
    const { gate } = road();
    // The collider is enabled at z = -100, ten times the reach away, and moved beside the runner
    // before any step has seen it.
    const late = gate(-100);
    late.node.setPosition(0, 0, -0.5); // pooled nodes are enabled first and placed after
    director.step(1);
    expect(log).toEqual(["runner>gate-100:Enter"]);
  });

  it.each([
    { name: "a wall along the road, reached at its middle", length: 200, at: -100 },
    { name: "a wall longer than the index holds in slices", length: 600, at: -300 },
  ])("finds $name", ({ length, at }) => {
    const { runner } = road();
    // The wall runs from z = 0 to -length with its side at x = 0.4, so it touches the runner in
    // the first step; that Enter is cleared from the log.
    const wall = box("wall", { pos: [0.5, 0, -length / 2], size: [0.2, 1, length] });
    director.step(1);
    log.length = 0;
    runner.node.setPosition(0, 0, 40); // far from everything
    director.step(1);
    expect(log).toEqual(["runner>wall:Exit"]);
    // Both ends of the wall are now 100 or 300 units away, far beyond the reach, so it has to be
    // found by the stretch it covers.
    runner.node.setPosition(0.5, 0, at);
    director.step(1);
    expect(log.slice(1)).toEqual(["runner>wall:Enter"]);
    expect(wall.worldBox.max.z - wall.worldBox.min.z).toBeCloseTo(length);
  });

  it("sees again, within a few steps of coming near, a far box that was moved while far", () => {
    const { runner, gate } = road();
    // The gates stand at x = 50, clear of the runner's path, so the one moved below is the only
    // possible contact. Index 17 is the gate created at z = -47.
    const gates = Array.from({ length: 60 }, (_, i) => gate(-30 - i, 50));
    director.step(1);
    const moved = gates[17];
    moved.node.setPosition(0, 0, -80); // its box still stands where it was
    // The moved gate's last known box is at z = -47, 32.5 from the runner and outside the reach,
    // so it may take some steps before it is looked at again.
    runner.node.setPosition(0, 0, -79.5);
    let steps = 0;
    // The cap of 60 makes a gate that is not found fail the checks below instead of looping
    // forever.
    while (!log.includes("runner>gate-47:Enter") && steps < 60) {
      director.step(1);
      steps++;
    }
    expect(log).toEqual(["runner>gate-47:Enter"]);
    expect(steps).toBeLessThanOrEqual(30);
  });
});

describe("ray casts", () => {
  // Created out of distance order, so a nearest-first result has to come from sorting. The box at
  // x = 3 lies off the ray and must not turn up in any result.
  function row(): BoxCollider[] {
    // Boxes along −z in front of the origin; the far one is a trigger of group 2.
    return [
      box("far", { pos: [0, 0, -30], group: 2 }),
      box("near", { pos: [0, 0, -5], isTrigger: false }),
      box("mid", { pos: [0, 0, -12], euler: [0, 45, 0] }),
      box("aside", { pos: [3, 0, -8] }),
    ];
  }

  it("return hits nearest first with their points, filtered by mask, trigger flag and distance", () => {
    row();
    const ray = new Ray(0, 0, 0, 0, 0, -1);
    // The arguments are mask, greatest distance and whether triggers count. With triggers off only
    // near is left, as it is the one box here that is not a trigger.
    const cases: { args: [number?, number?, boolean?]; hits: string[] }[] = [
      { args: [], hits: ["near", "mid", "far"] },
      { args: [1], hits: ["near", "mid"] },
      { args: [2], hits: ["far"] },
      { args: [0xffffff, 12], hits: ["near", "mid"] }, // mid's corner is at 12 − 0.707
      { args: [0xffffff, 10], hits: ["near"] },
      { args: [0xffffffff, 1e7, false], hits: ["near"] },
      { args: [4], hits: [] },
    ];
    for (const c of cases) {
      const any = physics.raycast(ray, ...c.args);
      expect(physics.raycastResults.map((r) => r.collider.node.name), JSON.stringify(c.args)).toEqual(c.hits);
      expect(any).toBe(c.hits.length > 0);
    }
    physics.raycast(ray);
    const [near, mid] = physics.raycastResults;
    // near is centred at z = -5 with a half extent of 0.5, so its front face is at -4.5 and the
    // normal points back towards the ray's origin.
    expect(near.distance).toBeCloseTo(4.5);
    expect(near.hitPoint.toArray()).toEqual([0, 0, expect.closeTo(-4.5)]);
    expect(near.hitNormal.z).toBeCloseTo(1);
    expect(mid.distance).toBeCloseTo(12 - Math.SQRT1_2);
  });

  it("take boxes at their current transforms and find the closest hit alone", () => {
    const [, near] = row();
    const ray = new Ray(0, 0, 0, 0, 0, -1);
    expect(physics.raycastClosest(ray)).toBe(true);
    expect(physics.raycastClosestResult.collider).toBe(near);
    near.node.setPosition(0, 0, -40); // moved since the last step
    // No step runs after the move, so the cast itself must refresh the box. With near at 40, mid
    // at 12 is closest, ahead of far at 30.
    expect(physics.raycastClosest(ray)).toBe(true);
    expect(physics.raycastClosestResult.collider.node.name).toBe("mid");
    near.node.active = false;
    // This ray would pass through near first, but near is inactive and the other boxes are
    // triggers, which the last argument excludes.
    expect(physics.raycastClosest(new Ray(0, 0, -50, 0, 0, 1), 0xffffffff, 1e7, false)).toBe(false);
  });
});

describe("physics step cost", () => {
  it("stays small for a level's worth of mostly static boxes", () => {
    const map = new Node("map");
    map.setParent(scene);
    const movers: Node[] = [];
    for (let i = 0; i < 60; i++) {
      const holder = new Node(`prop${i}`);
      holder.setPosition((i % 4) * 2 - 3, 0, -i * 3);
      holder.setParent(map);
      box(`c${i}`, { parent: holder, size: [1.6, 1, 0.3] });
      // Every tenth prop turns, so 6 of the 60 boxes need rebuilding in each step besides the
      // runner's.
      if (i % 10 === 0) movers.push(holder);
    }
    const runner = box("runner");
    // Kept outside run so the motion continues from one round to the next instead of restarting.
    let frame = 0;
    const run = (frames: number) => {
      for (let f = 0; f < frames; f++, frame++) {
        runner.node.setPosition(Math.sin(frame / 20) * 3, 0, -frame * 0.1);
        for (const m of movers) m.setRotationFromEuler(0, frame * 3, 0);
        // Steps physics directly, which keeps the rest of the director's frame out of the timing.
        physics.step();
      }
    };
    // An untimed warm-up, so the JavaScript engine can optimise the code before measuring.
    run(1000);
    let perStep = Infinity;
    for (let round = 0; round < 3; round++) {
      const t0 = performance.now();
      run(2000);
      // Taking the fastest of three rounds drops pauses that come from the machine or garbage
      // collection. The figure is in milliseconds, so the limit of 0.5 is 500 µs a step.
      perStep = Math.min(perStep, (performance.now() - t0) / 2000);
    }
    console.info(`physics step with ${physics.colliders.length} colliders: ${(perStep * 1000).toFixed(1)} µs`);
    expect(perStep).toBeLessThan(0.5); // loose bound, machines vary; the measured figure is printed
  });
});
