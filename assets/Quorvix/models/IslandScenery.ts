// The island's ground and everything on it that is not a building: sea, shallows, beach, grass,
// stone paths, the pier, trees and rocks, and the ship. Coordinates are the island's own (y up,
// ground at y = 0); shapes given as points in the ground plane use {x, z}.
import { Geometry, type MergePart, type Vec3Like } from "@engine";
import { Palette } from "../palette";
import { ModelKit } from "./ModelKit";

export interface GroundPoint {
  x: number;
  z: number;
}

const P = Palette;
/** Thickness of the grass slab and how far the beach and the shallows reach beyond it. */
const GRASS_DEPTH = 3;
const BEACH_OUT = 9;
const SHALLOW_OUT = 26;
/** Heights of the layers' top faces. */
export const SEA_LEVEL = -1.2;
const BEACH_TOP = -0.45;
const SHALLOW_TOP = SEA_LEVEL + 0.05;
const PATH_TOP = 0.08;
const PATH_DEPTH = 0.3;

/** A closed smooth outline through the points (Catmull-Rom, `per` points per span). */
export function smoothOutline(points: readonly GroundPoint[], per = 6): GroundPoint[] {
  const out: GroundPoint[] = [];
  const n = points.length;
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n], p1 = points[i], p2 = points[(i + 1) % n], p3 = points[(i + 2) % n];
    for (let k = 0; k < per; k++) {
      const t = k / per, t2 = t * t, t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push({ x: f(p0.x, p1.x, p2.x, p3.x), z: f(p0.z, p1.z, p2.z, p3.z) });
    }
  }
  return out;
}

/** The outline pushed out by `by` from its centre of mass (enough for the gentle shapes here). */
export function grow(outline: readonly GroundPoint[], by: number): GroundPoint[] {
  const cx = outline.reduce((s, p) => s + p.x, 0) / outline.length;
  const cz = outline.reduce((s, p) => s + p.z, 0) / outline.length;
  return outline.map((p) => {
    const dx = p.x - cx, dz = p.z - cz;
    const l = Math.hypot(dx, dz) || 1;
    return { x: p.x + (dx / l) * by, z: p.z + (dz / l) * by };
  });
}

/** A flat slab of the outline, `depth` thick, its top at `top`. */
function slab(outline: readonly GroundPoint[], depth: number, top: number, color: number): MergePart {
  // The extrusion's outline lies in x/y; turned flat, its y runs along −z.
  const flat = outline.map((p) => ({ x: p.x, y: -p.z }));
  if (signedArea(flat) < 0) flat.reverse();
  return {
    geometry: Geometry.extrude(flat, [], depth, { size: Math.min(1.2, depth / 2), thickness: Math.min(0.8, depth / 3), segments: 1 }),
    position: { x: 0, y: top - depth / 2, z: 0 },
    rotationEuler: { x: -90, y: 0, z: 0 },
    color,
  };
}

function signedArea(pts: readonly { x: number; y: number }[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i], q = pts[(i + 1) % pts.length];
    a += p.x * q.y - q.x * p.y;
  }
  return a / 2;
}

export class IslandScenery {
  /** The open sea to the horizon: deep water far out, lighter near the island. */
  static sea(size: number): Geometry {
    return ModelKit.painted([
      { geometry: Geometry.plane(size, size), position: { x: 0, y: SEA_LEVEL, z: 0 }, color: P.sea },
    ]);
  }

  /** Grass on a sandy slab, a beach ring and the shallows around it. */
  static ground(coast: readonly GroundPoint[]): Geometry {
    return ModelKit.painted([
      slab(grow(coast, SHALLOW_OUT), 0.6, SHALLOW_TOP, P.seaShallow),
      slab(grow(coast, BEACH_OUT), 2.4, BEACH_TOP, P.sand),
      slab(coast, GRASS_DEPTH, 0, P.grass),
    ]);
  }

  /**
   * Stone paths along the legs of the walking routes: each leg a strip `width` wide with a
   * darker edge, and a round paving stone at every bend so the strips meet cleanly.
   */
  static paths(legs: readonly (readonly [GroundPoint, GroundPoint])[], width: number): Geometry {
    const parts: MergePart[] = [];
    const joints = new Map<string, GroundPoint>();
    for (const [a, b] of legs) {
      const dx = b.x - a.x, dz = b.z - a.z;
      const len = Math.hypot(dx, dz);
      if (len < 1e-3) continue;
      const yaw = (Math.atan2(dx, dz) * 180) / Math.PI;
      const mid = { x: (a.x + b.x) / 2, y: PATH_TOP - PATH_DEPTH / 2, z: (a.z + b.z) / 2 };
      parts.push({ geometry: Geometry.box(width + 1.2, PATH_DEPTH, len), position: { ...mid, y: mid.y - 0.04 }, rotationEuler: { x: 0, y: yaw, z: 0 }, color: P.pathEdge });
      parts.push({ geometry: Geometry.box(width, PATH_DEPTH, len), position: mid, rotationEuler: { x: 0, y: yaw, z: 0 }, color: P.pathStone });
      for (const p of [a, b]) joints.set(`${p.x},${p.z}`, p);
    }
    for (const p of joints.values()) {
      parts.push({ geometry: Geometry.cylinder((width + 1.2) / 2, (width + 1.2) / 2, PATH_DEPTH, 12), position: { x: p.x, y: PATH_TOP - PATH_DEPTH / 2 - 0.04, z: p.z }, color: P.pathEdge });
      parts.push({ geometry: Geometry.cylinder(width / 2, width / 2, PATH_DEPTH, 12), position: { x: p.x, y: PATH_TOP - PATH_DEPTH / 2, z: p.z }, color: P.pathStone });
    }
    return ModelKit.painted(parts);
  }

  /** A plank pier from `from` to `to` on posts, `width` wide, deck at y = 0.4. */
  static pierParts(from: GroundPoint, to: GroundPoint, width: number): MergePart[] {
    const dx = to.x - from.x, dz = to.z - from.z;
    const len = Math.hypot(dx, dz);
    const yaw = (Math.atan2(dx, dz) * 180) / Math.PI;
    const ux = dx / len, uz = dz / len;
    const parts: MergePart[] = [];
    const plank = 2;
    for (let s = 0, i = 0; s < len; s += plank, i++) {
      const l = Math.min(plank, len - s) - 0.25;
      const c = s + l / 2;
      parts.push({
        geometry: Geometry.box(width, 0.6, l), position: { x: from.x + ux * c, y: 0.1, z: from.z + uz * c },
        rotationEuler: { x: 0, y: yaw, z: 0 }, color: i % 2 ? P.plank : P.wallWood,
      });
    }
    const px = -uz, pz = ux;
    for (let s = 4; s <= len + 0.01; s += 8) {
      for (const side of [-1, 1]) {
        parts.push({
          geometry: Geometry.cylinder(0.6, 0.6, 4, 6), position: { x: from.x + ux * s + px * side * (width / 2), y: -1.2, z: from.z + uz * s + pz * side * (width / 2) },
          color: P.plankDark,
        });
      }
    }
    // Bollards at the end, where the ship ties up.
    for (const side of [-1, 1]) {
      parts.push({
        geometry: Geometry.cylinder(0.7, 0.8, 1.6, 8, { pivot: "bottom" }),
        position: { x: to.x - ux * 1.5 + px * side * (width / 2 - 1), y: 0.4, z: to.z - uz * 1.5 + pz * side * (width / 2 - 1) }, color: P.plankDark,
      });
    }
    return parts;
  }

  /** A round leafy tree, `s` its size (about 1 is 9 units tall). */
  static treeParts(at: GroundPoint, s: number, yaw = 0): MergePart[] {
    return ModelKit.transformParts([
      { geometry: Geometry.cylinder(0.7, 1, 4, 6, { pivot: "bottom" }), color: P.trunk },
      { geometry: Geometry.sphere(3.4, 7), position: { x: 0, y: 6, z: 0 }, color: P.leaf },
      { geometry: Geometry.sphere(2.4, 7), position: { x: 1.6, y: 7.6, z: 0.8 }, color: P.leafLight },
    ], { position: { x: at.x, y: 0, z: at.z }, scale: s, rotationEuler: { x: 0, y: yaw, z: 0 } });
  }

  /** A palm leaning out over the beach. */
  static palmParts(at: GroundPoint, s: number, yaw = 0): MergePart[] {
    const parts: MergePart[] = [];
    for (let i = 0; i < 4; i++) {
      parts.push({ geometry: Geometry.cylinder(0.55 - i * 0.06, 0.65 - i * 0.06, 2.6, 6, { pivot: "bottom" }), position: { x: 0, y: i * 2.5, z: i * i * 0.18 }, rotationEuler: { x: 6 + i * 4, y: 0, z: 0 }, color: i % 2 ? P.trunk : P.plankDark });
    }
    for (let k = 0; k < 5; k++) {
      parts.push({
        geometry: Geometry.box(1.8, 0.3, 6.4), position: { x: 0, y: 10.2, z: 1.6 },
        rotationEuler: { x: 24, y: k * 72, z: 0 }, color: k % 2 ? P.palmLeaf : P.leafLight,
      });
    }
    parts.push({ geometry: Geometry.sphere(0.7, 6), position: { x: 0.5, y: 9.6, z: 1.6 }, color: P.plankDark });
    return ModelKit.transformParts(parts, { position: { x: at.x, y: BEACH_TOP + 0.2, z: at.z }, scale: s, rotationEuler: { x: 0, y: yaw, z: 0 } });
  }

  /** A pine of stacked cones. */
  static pineParts(at: GroundPoint, s: number): MergePart[] {
    return ModelKit.transformParts([
      { geometry: Geometry.cylinder(0.6, 0.8, 3, 6, { pivot: "bottom" }), color: P.trunk },
      { geometry: Geometry.cone(3.6, 5, 7, { pivot: "bottom" }), position: { x: 0, y: 2.4, z: 0 }, color: P.grassDark },
      { geometry: Geometry.cone(2.8, 4.2, 7, { pivot: "bottom" }), position: { x: 0, y: 5.2, z: 0 }, color: P.leaf },
      { geometry: Geometry.cone(1.9, 3.4, 7, { pivot: "bottom" }), position: { x: 0, y: 7.8, z: 0 }, color: P.leafLight },
    ], { position: { x: at.x, y: 0, z: at.z }, scale: s });
  }

  /** A low-poly boulder, half sunk. */
  static rockParts(at: GroundPoint, s: number, y = 0): MergePart[] {
    return [
      { geometry: Geometry.sphere(2.6, 5), position: { x: at.x, y: y + 0.4 * s, z: at.z }, scale: { x: 1.3 * s, y: 0.8 * s, z: s }, color: P.rock },
      { geometry: Geometry.sphere(1.5, 5), position: { x: at.x + 1.8 * s, y: y + 0.2 * s, z: at.z + 0.8 * s }, scale: s, color: P.rockDark },
    ];
  }

  /** A little flower patch. */
  static flowerParts(at: GroundPoint, color: number): MergePart[] {
    const parts: MergePart[] = [];
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      parts.push({ geometry: Geometry.sphere(0.7, 5), position: { x: at.x + Math.cos(a) * 1.6, y: 0.5, z: at.z + Math.sin(a) * 1.6 }, color });
    }
    parts.push({ geometry: Geometry.sphere(1.2, 5), position: { x: at.x, y: 0.3, z: at.z }, color: P.grassDark });
    return parts;
  }

  /**
   * The ship, bow towards +z, waterline at y = 0: a wooden hull with a white stripe, a deck,
   * a mast with a striped sail and a pennant. About 12 wide and 36 long.
   */
  static ship(): Geometry {
    const hull = [
      { x: -6, y: 4 }, { x: 6, y: 4 }, { x: 5, y: 0 }, { x: 3.4, y: -2.4 }, { x: -3.4, y: -2.4 }, { x: -5, y: 0 },
    ];
    const bowAt = (z: number): Vec3Like => ({ x: 0, y: 0, z });
    const parts: MergePart[] = [
      // The hull: a long prism of the cross-section, with a pointed bow and a square stern.
      { geometry: Geometry.extrude(hull, [], 24), position: bowAt(0), color: P.hull },
      { geometry: Geometry.cone(6.2, 10, 4, { pivot: "bottom" }), position: { x: 0, y: 0.6, z: 12 }, rotationEuler: { x: 90, y: 0, z: 45 }, scale: { x: 1, y: 1, z: 0.62 }, color: P.hull },
      { geometry: Geometry.box(12.4, 1.2, 24.2), position: { x: 0, y: 2.6, z: 0 }, color: P.hullStripe },
      { geometry: Geometry.box(11, 0.5, 24), position: { x: 0, y: 4, z: 0 }, color: P.deck },
      { geometry: Geometry.box(10, 4, 6), position: { x: 0, y: 6, z: -9 }, color: P.hullDark },
      { geometry: Geometry.box(11, 0.8, 7), position: { x: 0, y: 8.3, z: -9 }, color: P.deck },
      { geometry: Geometry.cylinder(0.6, 0.7, 28, 8, { pivot: "bottom" }), position: { x: 0, y: 4, z: 1 }, color: P.mast },
      { geometry: Geometry.box(16, 0.8, 0.8), position: { x: 0, y: 26, z: 1 }, color: P.mast },
      { geometry: Geometry.box(15, 15, 0.6), position: { x: 0, y: 17.8, z: 1.6 }, color: P.sail },
      { geometry: Geometry.box(15.1, 3, 0.7), position: { x: 0, y: 17.8, z: 1.6 }, color: P.sailStripe },
      { geometry: Geometry.box(4, 2, 0.2), position: { x: 2, y: 31, z: 1 }, color: P.flag },
      { geometry: Geometry.cylinder(0.3, 0.3, 3.5, 6, { pivot: "bottom" }), position: { x: 0, y: 31.5, z: 1 }, color: P.mast },
    ];
    return ModelKit.painted(parts);
  }
}
