/*
 * Drives road pieces with real nodes and walls and checks where a runner ends up. The helpers turn
 * a lateral coordinate and a distance into a world point and back, so the cases can be written in
 * road terms instead of x and z. Straight pieces come first, then walls, then quarter turns, which
 * are run frame by frame from start to end. A piece keeps its walls and its entry heading between
 * calls, so the order of calls inside a case matters.
 */
import { describe, expect, it } from "vitest";
import { Node, Vec3 } from "@engine";
import { EPathType } from "@shared";
import { Path } from "./Path";
import { WallConfig } from "./WallConfig";

/** A straight piece running towards −z from (x, 0, z). */
function straight(z: number, length: number, width = 8, x = 0): Path {
  const node = new Node("Plane");
  node.setPosition(x, 0, z);
  const p = node.addComponent(Path);
  p.width = width;
  p.length = length;
  // Runs after width and length are set, because the end point, path length and usable width are
  // derived from them here and do not follow later changes by themselves.
  p.init();
  return p;
}

/**
 * A wall as authored: Euler (−90, 0, 0), x scale its thickness, y scale its length along −z.
 * `lateral` is its lateral coordinate on a piece centred on x = 0 (lateral = −x there).
 */
function wall(lateral: number, startZ: number, length: number, thickness = 0.3): WallConfig {
  const node = new Node("Wall");
  node.setPosition(-lateral, 0, startZ);
  node.setRotationFromEuler(-90, 0, 0);
  node.setScale(thickness, length, 1);
  const w = node.addComponent(WallConfig);
  w.setupFromNode();
  return w;
}

/** A runner point at the given lateral coordinate and distance along a piece that starts at z0. */
function at(lateral: number, distance: number, z0 = 0): Vec3 {
  // Both signs flip because the road runs towards −z with its left at −x: lateral 1 at distance 8
  // from z0 = 0 is the point (−1, 0, −8).
  return new Vec3(-lateral, 0, z0 - distance);
}

/** Lateral coordinate reached by a runner at (lateral, distance) aiming at target. */
function steer(piece: Path, lateral: number, distance: number, target: number, z0 = 0): number {
  // Speed 0 keeps the distance fixed, so the result shows the clamping alone. The call still drops
  // walls the given distance has passed, so successive calls on one piece are not independent.
  const { position } = piece.onMoveControl(at(lateral, distance, z0), new Vec3(), 0, target);
  return piece.getRightDot(position);
}

describe("Path, straight piece", () => {
  it("measures lateral coordinate and progress, and ends length units along −z", () => {
    const p = straight(8, 32);
    expect(p.getRightDot(new Vec3(2, 0, 0))).toBeCloseTo(-2);
    // The piece starts at z = 8, so z = 0 is 8 of its 32 units along: 0.25.
    expect(p.getDirectionDot(new Vec3(2, 0, 0))).toBeCloseTo(0.25);
    expect(p.getDirectionDot(null)).toBe(0);
    expect(p.endPos.z).toBe(-24);
    expect(p.pathLength).toBe(32);
    expect([p.right.x, p.right.y, p.right.z]).toEqual([-1, 0, 0]);
  });

  // One unit of the width is kept free, half on each side: (8 − 1) / 2 = 3.5.
  it.each([
    [5, 3.5],
    [-5, -3.5],
    [2, 2],
  ])("on a road of width 8 a target of %s is held at %s", (target, expected) => {
    expect(steer(straight(0, 32), 0, 4, target)).toBeCloseTo(expected);
  });

  it("advances by the speed along the road and lands exactly on the target", () => {
    const p = straight(0, 32);
    // The start x = 1 is lateral −1, so the whole 1.2 to the target is covered in one call. The
    // piece does not limit the sideways step; getTurnTarget does that for the caller beforehand.
    const { position, euler } = p.onMoveControl(new Vec3(1, 0.5, -4), new Vec3(0, 10, 0), 0.2, 0.2);
    expect(position.x).toBeCloseTo(-0.2);
    expect(position.y).toBe(0.5);
    expect(position.z).toBeCloseTo(-4.2);
    expect(euler).toEqual(new Vec3(0, 10, 0));
  });

  // A gap smaller than the step returns the target itself, as from 2.9 to 3, so the value settles
  // instead of swinging around it.
  it.each([
    [3, 0, 0.2, 0.2],
    [3, 2.9, 0.2, 3],
    [-1, 0, 0.2, -0.2],
    [0, 0.1, 0.2, 0],
  ])("getTurnTarget(%s, %s, %s) is %s", (target, current, step, expected) => {
    expect(straight(0, 32).getTurnTarget(target, current, step)).toBeCloseTo(expected);
  });
});

describe("Path walls", () => {
  it("a wall on the axis holds the runner on its own side, half a thickness off", () => {
    const p = straight(0, 32);
    expect(p.addWall(wall(0, -5, 10))).toBe(true);
    expect(steer(p, 1, 8, -2)).toBeCloseTo(0.15);
    expect(steer(p, -1, 8, 2)).toBeCloseTo(-0.15);
    // Exactly on the wall's line: not bounded by it.
    expect(steer(p, 0, 8, 2)).toBeCloseTo(2);
  });

  it("starts bounding one unit before its start point and is dropped once passed", () => {
    const p = straight(0, 32);
    p.addWall(wall(0, -10, 6));
    // The wall starts at distance 10 and ends at 16, so its span is 9 to 16 with both ends
    // included: 8.9 is still free, 9 and 16 are bounded, and 16.1 removes it.
    expect(steer(p, 1, 8.9, -2)).toBeCloseTo(-2);
    expect(steer(p, 1, 9, -2)).toBeCloseTo(0.15);
    expect(steer(p, 1, 16, -2)).toBeCloseTo(0.15);
    expect(p.wallConfigs).toHaveLength(1);
    expect(steer(p, 1, 16.1, -2)).toBeCloseTo(-2);
    expect(p.wallConfigs).toHaveLength(0);
    // Gone for good, even if the runner were measured behind it again.
    expect(steer(p, 1, 12, -2)).toBeCloseTo(-2);
  });

  it("a wall over two pieces keeps a span on each: 28 to the end of one, the start to 13 of the next", () => {
    const a = straight(0, 32);
    const b = straight(-32, 32);
    const w = wall(0, -29, 16);
    expect(a.addWall(w)).toBe(true);
    // The same wall is measured again against the second piece. The first piece's span has to
    // survive that, which is why each piece stores its own span rather than reading the wall.
    expect(b.addWall(w)).toBe(true);
    expect(a.wallConfigs[0].startPathDot).toBeCloseTo(28);
    expect(a.wallConfigs[0].endPathDot).toBeGreaterThan(32);
    expect(b.wallConfigs[0].startPathDot).toBeLessThan(0);
    expect(b.wallConfigs[0].endPathDot).toBeCloseTo(13);
    // Each row is the piece, the z it starts at, the distance along it and the lateral expected
    // for a runner at 1 aiming at −2.
    const cases: [Path, number, number, number][] = [
      [a, 0, 27.9, -2],
      [a, 0, 28, 0.15],
      [a, 0, 31.9, 0.15],
      [b, -32, 0, 0.15],
      [b, -32, 13, 0.15],
      [b, -32, 13.1, -2],
    ];
    for (const [piece, z0, distance, expected] of cases) expect(steer(piece, 1, distance, -2, z0)).toBeCloseTo(expected);
  });

  it.each([
    ["nearer first", [1, 2]],
    ["farther first", [2, 1]],
  ])("of two walls on one side the nearer sets the bound (%s)", (_name, order) => {
    const p = straight(0, 32);
    for (const lateral of order) p.addWall(wall(lateral, -2, 20));
    // From lateral 3 the wall at 2 is the nearer, giving 2 + 0.15; from 0 it is the wall at 1,
    // giving 1 − 0.15. A farther wall met later in the list must not loosen a bound already set.
    expect(steer(p, 3, 8, -3)).toBeCloseTo(2.15);
    expect(steer(p, 0, 8, 3)).toBeCloseTo(0.85);
  });

  it.each([
    ["wholly before the piece", 10, 4],
    ["ending exactly at its start", 8, 4],
    ["starting exactly at its end", -28, 10],
    ["wholly after it", -40, 5],
  ])("a wall %s is not added", (_name, startZ, length) => {
    // The road covers z = 4 to −28. Merely touching an end does not count, and the one-unit lead
    // before a wall is not considered: a wall starting at −28 is refused although its lead would
    // reach back onto this piece.
    const p = straight(4, 32);
    expect(p.addWall(wall(0, startZ, length))).toBe(false);
    expect(p.wallConfigs).toHaveLength(0);
  });

  it("adding a wall again measures it again instead of doubling it", () => {
    const p = straight(0, 32);
    const w = wall(0, -5, 10);
    p.addWall(w);
    // Moves the wall from lateral 0 to 1. The piece recognises it by identity, so the old span is
    // replaced in place.
    w.node.setPosition(-1, 0, -5);
    w.setupFromNode();
    p.addWall(w);
    expect(p.wallConfigs).toHaveLength(1);
    expect(p.wallConfigs[0].rightDot).toBeCloseTo(1);
  });

  it("init forgets the walls and reads the new size", () => {
    const p = straight(0, 32);
    p.addWall(wall(0, -5, 10));
    p.width = 6;
    p.length = 16;
    p.init();
    expect(p.wallConfigs).toHaveLength(0);
    expect(p.moveWidth).toBe(5);
    expect(p.endPos.z).toBe(-16);
  });
});

describe("Path, turn piece", () => {
  /** A quarter turn of radius 10 starting at the origin heading −z. */
  function turn(turnRight: boolean): Path {
    const node = new Node("Rotate");
    const p = node.addComponent(Path);
    p.pathType = EPathType.Rotate;
    p.turnRight = turnRight;
    p.radius = 10;
    p.width = 6;
    p.init();
    return p;
  }

  /** Drives a point through the piece at lateral s; returns where it leaves and its heading. */
  function drive(p: Path, s: number): { position: Vec3; heading: Vec3; frames: number } {
    let position = new Vec3(-s, 0.3, 0);
    let euler = new Vec3();
    let frames = 0;
    // The frame limit ends the loop if progress ever stalls, so a broken turn fails its
    // expectations instead of hanging.
    while (p.getDirectionDot(position) < 1 && frames < 10000) {
      ({ position, euler } = p.onMoveControl(position, euler, 0.2, s));
      frames++;
    }
    const runner = new Node("Player");
    // The leaving heading is worked out from the euler the piece stored on its first frame, so
    // this must follow the loop and use the same piece.
    runner.setRotationFromEuler(p.getEndEuler());
    return { position, heading: runner.forward, frames };
  }

  it.each([
    ["right", true, [10, -10], [1, 0]],
    ["left", false, [-10, -10], [-1, 0]],
  ])("a %s turn takes a runner on its axis to the end, heading a quarter turn round", (_n, right, end, dir) => {
    const p = turn(right);
    expect(p.pathLength).toBeCloseTo(5 * Math.PI);
    expect(p.endPos.x).toBeCloseTo(end[0]);
    expect(p.endPos.z).toBeCloseTo(end[1]);
    expect(p.isClockWise).toBe(right);
    const { position, heading, frames } = drive(p, 0);
    // The arc is about 15.71 long, so at 0.2 a frame 78 frames cover 15.6 and the 79th finishes
    // it, with about 0.09 left to run straight on.
    expect(frames).toBe(Math.ceil((5 * Math.PI) / 0.2));
    // At most one frame past the end, straight on along the new heading.
    expect(position.x * dir[0]).toBeGreaterThanOrEqual(10 - 1e-9);
    expect(position.x * dir[0]).toBeLessThan(10.2);
    expect(position.z).toBeCloseTo(-10);
    expect(position.y).toBe(0.3);
    expect(heading.x).toBeCloseTo(dir[0]);
    expect(heading.z).toBeCloseTo(dir[1]);
  });

  it.each([
    ["right", true],
    ["left", false],
  ])("a %s turn keeps the lateral coordinate from the piece before to the piece after", (_n, right) => {
    const p = turn(right);
    // Positive is the runner's left, the outside of a right turn and the inside of a left one, so
    // the same 1.5 means radius 11.5 on one and 8.5 on the other.
    const s = 1.5;
    expect(p.getRightDot(new Vec3(-s, 0, 0))).toBeCloseTo(s);
    const { position } = drive(p, s);
    // The next piece starts at the turn's end, turned like the runner.
    const next = new Node("Plane");
    next.setPosition(p.endPos);
    // A yaw of −90 turns −z to +x, the way a right turn leaves; +90 gives −x for a left one.
    next.setRotationFromEuler(0, right ? -90 : 90, 0);
    const after = next.addComponent(Path);
    after.width = 6;
    after.length = 16;
    after.init();
    expect(after.getRightDot(position)).toBeCloseTo(s);
    expect(after.getDirectionDot(position)).toBeGreaterThanOrEqual(0);
    expect(after.getDirectionDot(position)).toBeLessThan(0.2 / 16 + 1e-9);
  });

  it("holds the runner inside the road on the bend", () => {
    const p = turn(true);
    const { position } = p.onMoveControl(new Vec3(0, 0, 0), new Vec3(), 0.2, 9);
    // Width 6 leaves 2.5 on each side, so the target 9 is cut to 2.5 before it becomes a radius of
    // 12.5.
    expect(p.getRightDot(position)).toBeCloseTo(2.5);
  });
});
