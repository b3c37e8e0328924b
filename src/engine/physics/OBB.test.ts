/*
 * Checks the oriented box in three ways: its overlap test against a slower, independent one, its
 * handling of a zero scale, and its ray cast against distances worked out by hand. The random
 * cases flow from one seeded generator through randomBox into both overlap tests, whose answers
 * must agree pair by pair. Because each box consumes numbers from the same generator, adding or
 * reordering draws changes every later case.
 */
import { Matrix4 } from "three";
import { describe, expect, it } from "vitest";
import { Quat, Vec3 } from "../math";
import { OBB } from "./OBB";
import { Ray } from "./Ray";

// Small seeded generator so the random cases are the same on every run.
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division by 2^32 lands in 0 to just under 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function randomBox(rnd: () => number): OBB {
  const q = new Quat(rnd() - 0.5, rnd() - 0.5, rnd() - 0.5, rnd() - 0.5).normalize();
  // The local box is a unit cube, so the scale becomes the edge lengths: 0.2 to 2.2, with centres
  // within 1.5 of the origin on each axis. That spread gives a mix of hits and misses.
  const m = new Matrix4().compose(
    new Vec3((rnd() - 0.5) * 3, (rnd() - 0.5) * 3, (rnd() - 0.5) * 3),
    q,
    new Vec3(0.2 + rnd() * 2, 0.2 + rnd() * 2, 0.2 + rnd() * 2),
  );
  return new OBB().setFromMatrix(m, { x: 0, y: 0, z: 0 }, { x: 1, y: 1, z: 1 });
}

function corners(b: OBB): Vec3[] {
  const out: Vec3[] = [];
  for (const sx of [-1, 1]) for (const sy of [-1, 1]) for (const sz of [-1, 1]) {
    out.push(
      b.center.clone()
        .addScaledVector(b.axes[0], sx * b.half.x)
        .addScaledVector(b.axes[1], sy * b.half.y)
        .addScaledVector(b.axes[2], sz * b.half.z),
    );
  }
  return out;
}

/** Plain reference: project both boxes' corners on each of the 15 axes. */
function referenceOverlap(a: OBB, b: OBB): boolean {
  const axes: Vec3[] = [...a.axes, ...b.axes];
  for (const u of a.axes) for (const v of b.axes) {
    const c = new Vec3().crossVectors(u, v);
    // Parallel edges give a cross product near zero, which has no usable direction; the face
    // normals already cover those pairs.
    if (c.lengthSq() > 1e-10) axes.push(c.normalize());
  }
  const ca = corners(a), cb = corners(b);
  for (const ax of axes) {
    const pa = ca.map((p) => p.dot(ax)), pb = cb.map((p) => p.dot(ax));
    // The comparison is strict, so intervals that just touch count as overlapping, as they do in
    // overlaps.
    if (Math.max(...pa) < Math.min(...pb) || Math.max(...pb) < Math.min(...pa)) return false;
  }
  return true;
}

describe("OBB", () => {
  it("agrees with a corner-projection reference on random oriented boxes", () => {
    const rnd = lcg(7);
    let overlapping = 0;
    let aabbOnly = 0;
    for (let i = 0; i < 2000; i++) {
      const a = randomBox(rnd), b = randomBox(rnd);
      const expected = referenceOverlap(a, b);
      expect(a.overlaps(b), `case ${i}`).toBe(expected);
      // overlaps works in the frame of the box it is called on, so swapping the boxes runs
      // different arithmetic that must reach the same answer.
      expect(b.overlaps(a), `case ${i} swapped`).toBe(expected);
      if (expected) overlapping++;
      else if (a.aabbOverlaps(b)) aabbOnly++;
    }
    // The sample must exercise both answers and the cases the AABB alone gets wrong.
    expect(overlapping).toBeGreaterThan(200);
    expect(aabbOnly).toBeGreaterThan(100);
  });

  it("keeps a flattened box (zero scale) usable", () => {
    // The zero y scale leaves a matrix column of length 0, so that axis has to be rebuilt from the
    // other two while its half extent stays 0.
    const m = new Matrix4().compose(new Vec3(0, 0, 0), new Quat(), new Vec3(2, 0, 2));
    const flat = new OBB().setFromMatrix(m, { x: 0, y: 0, z: 0 }, { x: 1, y: 1, z: 1 });
    expect(flat.axes[1].length()).toBeCloseTo(1);
    // The cube spans y from -0.1 to 0.9 here and crosses the flat box at y = 0; at 0.6 it starts
    // at 0.1 and clears it.
    const cube = new OBB().setFromMatrix(new Matrix4().makeTranslation(0, 0.4, 0), { x: 0, y: 0, z: 0 }, { x: 1, y: 1, z: 1 });
    expect(flat.overlaps(cube)).toBe(true);
    cube.setFromMatrix(new Matrix4().makeTranslation(0, 0.6, 0), { x: 0, y: 0, z: 0 }, { x: 1, y: 1, z: 1 });
    expect(flat.overlaps(cube)).toBe(false);
  });

  it("ray casts hit the entry face of a rotated box, start inside at 0 and miss beside it", () => {
    // A 2×2×2 box turned 45° about y: its corner points at +x, 1.414 from the centre.
    const m = new Matrix4().compose(new Vec3(0, 0, 0), new Quat().setFromAxisAngle(new Vec3(0, 1, 0), Math.PI / 4), new Vec3(1, 1, 1));
    const box = new OBB().setFromMatrix(m, { x: 0, y: 0, z: 0 }, { x: 2, y: 2, z: 2 });
    const n = new Vec3();
    const cases: { ray: Ray; distance: number; normal?: [number, number, number] }[] = [
      { ray: new Ray(5, 0, 0, -1, 0, 0), distance: 5 - Math.SQRT2 },
      { ray: new Ray(5, 0, 0.5, -1, 0, 0), distance: 5 - (Math.SQRT2 - 0.5) },
      { ray: new Ray(0, 5, 0, 0, -1, 0), distance: 4, normal: [0, 1, 0] },
      { ray: new Ray(0.2, 0, 0, 1, 0, 0), distance: 0, normal: [-1, 0, 0] },
      { ray: new Ray(5, 0, 1.5, -1, 0, 0), distance: -1 },
      { ray: new Ray(5, 0, 0, 1, 0, 0), distance: -1 }, // box behind the origin
    ];
    for (const c of cases) {
      const d = box.raycast(c.ray, n);
      expect(d).toBeCloseTo(c.distance, 9);
      // Adding 0 turns a negative zero into plain zero. For the ray that starts inside, the
      // expected normal is the reversed ray direction, as no face was entered.
      if (c.normal) expect(n.toArray().map((v) => v + 0)).toEqual(c.normal.map((v) => expect.closeTo(v, 9)));
    }
    // Entering the face whose normal is (1, 0, -1)/√2 when coming from +x slightly below the corner in z.
    box.raycast(new Ray(5, 0, -0.5, -1, 0, 0), n);
    // The ray enters at x = 1.414 - 0.5 = 0.914, z = -0.5, and (0.914 + 0.5) / 1.414 = 1 is the
    // half extent along this normal.
    expect(n.x).toBeCloseTo(Math.SQRT1_2);
    expect(n.z).toBeCloseTo(-Math.SQRT1_2);
  });
});
