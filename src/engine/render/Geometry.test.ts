/*
 * Checks the geometry factories through their public results: instance identity for the cache,
 * bounds for size and pivot, and groups and vertex colours for merged parts. Expected bounds are
 * worked out by hand from the arguments, so a change to a pivot, an axis or the bevel arithmetic
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import { Geometry } from "./Geometry";

describe("Geometry", () => {
  it("returns the same instance for the same arguments and a new one otherwise", () => {
    expect(Geometry.box(1, 2, 3)).toBe(Geometry.box(1, 2, 3));
    expect(Geometry.box(1, 2, 3)).not.toBe(Geometry.box(1, 2, 3, { radius: 0.1 }));
    expect(Geometry.box(1, 2, 3)).not.toBe(Geometry.box(1, 2, 3, { pivot: "bottom" }));
    expect(Geometry.sphere(1, 8)).toBe(Geometry.sphere(1, 8));
    expect(Geometry.sphere(1, 8)).not.toBe(Geometry.sphere(1, 10));
    const square = [{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }];
    // The points are copies, so this holds only because the key is built from coordinates and not
    // from object identity.
    expect(Geometry.extrude(square, [], 0.2)).toBe(Geometry.extrude(square.map((p) => ({ ...p })), [], 0.2));
  });

  // The capsule's length of 1 is just the straight part: with two caps of radius 0.5 it stands 2
  // tall.
  it.each([
    ["box", Geometry.box(2, 4, 6), [-1, -2, -3], [1, 2, 3]],
    ["rounded box on its base", Geometry.box(2, 4, 6, { radius: 0.3, pivot: "bottom" }), [-1, 0, -3], [1, 4, 3]],
    ["cylinder on its base", Geometry.cylinder(0.5, 1, 2, 8, { pivot: "bottom" }), [-1, 0, -1], [1, 2, 1]],
    ["capsule on its base", Geometry.capsule(0.5, 1, 4, 8, { pivot: "bottom" }), [-0.5, 0, -0.5], [0.5, 2, 0.5]],
    ["ground plane", Geometry.plane(4, 10), [-2, 0, -5], [2, 0, 5]],
    ["upright plane", Geometry.plane(4, 10, { upright: true }), [-2, -5, 0], [2, 5, 0]],
  ])("%s has the documented bounds", (_name, geo, min, max) => {
    const b = geo.bounds;
    [b.min.x, b.min.y, b.min.z].forEach((v, i) => expect(v).toBeCloseTo(min[i], 4));
    [b.max.x, b.max.y, b.max.z].forEach((v, i) => expect(v).toBeCloseTo(max[i], 4));
  });

  it("extrudes an outline with a hole to the outline's extent, centred in depth, bevel included", () => {
    // A chunky "0": a rectangle with a rectangular hole.
    const outer = [{ x: -0.5, y: -0.8 }, { x: 0.5, y: -0.8 }, { x: 0.5, y: 0.8 }, { x: -0.5, y: 0.8 }];
    // Wound clockwise, against the counter-clockwise outline.
    const hole = [{ x: -0.2, y: -0.5 }, { x: -0.2, y: 0.5 }, { x: 0.2, y: 0.5 }, { x: 0.2, y: -0.5 }];
    // With the bevel, the core is extruded 0.4 - 2 * 0.05 = 0.3 deep and each face adds 0.05 back,
    // while an offset of -0.05 cancels the bevel's outward size. Both passes must therefore give
    // the same bounds.
    for (const bevel of [undefined, { size: 0.05, thickness: 0.05 }]) {
      const g = Geometry.extrude(outer, [hole], 0.4, bevel);
      expect(g.triangleCount).toBeGreaterThan(12);
      expect(g.slotCount).toBe(2); // faces and sides
      const { min, max } = g.bounds;
      expect([min.x, min.y, min.z, max.x, max.y, max.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([-0.5, -0.8, -0.2, 0.5, 0.8, 0.2]);
    }
    // The length check runs inside the build callback, so the throw comes before anything is
    // cached.
    expect(() => Geometry.extrude([{ x: 0, y: 0 }, { x: 1, y: 1 }], [], 0.1)).toThrow(/at least 3 points/);
  });

  it("merges placed parts into one geometry with one group per material slot and baked colours", () => {
    const cube = Geometry.box(1, 1, 1);
    const merged = Geometry.merge([
      { geometry: cube, position: { x: 0, y: 0.5, z: 0 }, color: 0xff0000 },
      { geometry: Geometry.sphere(0.5, 6), position: { x: 0, y: 1.5, z: 0 }, materialIndex: 1 },
      { geometry: cube, position: { x: 3, y: 0, z: 0 }, rotationEuler: { x: 0, y: 45, z: 0 }, scale: 2, color: "#00ff00" },
    ]);
    const { min, max } = merged.bounds;
    // The doubled cube at y = 0 reaches down to -1; the sphere's top is at 1.5 + 0.5 = 2.
    expect(min.y).toBeCloseTo(-1, 5);
    expect(max.y).toBeCloseTo(2, 5);
    expect(max.x).toBeCloseTo(3 + Math.SQRT2, 5); // the turned, doubled cube reaches along its diagonal
    // Slot 0 parts come first as one group, then slot 1.
    expect(merged.three.groups.map((g) => g.materialIndex)).toEqual([0, 1]);
    // Two cubes of 12 triangles make 72 corners. The sphere is listed between them but sorts
    // behind, as its slot is 1.
    expect(merged.three.groups[0].count).toBe(72);
    expect(merged.slotCount).toBe(2);
    const color = merged.three.getAttribute("color");
    // These indices count vertices after shared corners are merged: each cube keeps 24, so 0 to 23
    // are red, 24 to 47 green, and the sphere starts at 48.
    expect([color.getX(0), color.getY(0), color.getZ(0)]).toEqual([1, 0, 0]);
    expect([color.getX(40), color.getY(40), color.getZ(40)]).toEqual([0, 1, 0]);
    expect([color.getX(72), color.getY(72), color.getZ(72)]).toEqual([1, 1, 1]); // uncoloured part stays white
    // A lone group in slot 0 is dropped.
    expect(Geometry.merge([{ geometry: cube, position: { x: 0, y: 0.5, z: 0 } }]).three.groups).toEqual([]);
  });
});
