import type { Matrix4 } from "three";
import { Vec3, type Vec3Like } from "../math";
import type { Ray } from "./Ray";

// Parallel edges make the cross-product axes degenerate; this keeps SAT from false separations.
const PARALLEL_EPS = 1e-9;
const DEGENERATE = 1e-12;

/**
 * An oriented box in world space: centre, three unit axes and the half extents along them,
 * plus the world AABB that encloses it (for the broad phase).
 */
export class OBB {
  readonly center = new Vec3();
  readonly axes: readonly [Vec3, Vec3, Vec3] = [new Vec3(1, 0, 0), new Vec3(0, 1, 0), new Vec3(0, 0, 1)];
  readonly half = new Vec3(0.5, 0.5, 0.5);
  readonly min = new Vec3(-0.5, -0.5, -0.5);
  readonly max = new Vec3(0.5, 0.5, 0.5);

  /**
   * The box of local centre and size under world matrix m. Scale is folded into the extents;
   * a sheared matrix (rotated child of a non-uniformly scaled parent) is approximated by its
   * normalised columns.
   */
  setFromMatrix(m: Matrix4, center: Vec3Like, size: Vec3Like): this {
    const e = m.elements;
    const [u0, u1, u2] = this.axes;
    this.center.set(center.x, center.y, center.z).applyMatrix4(m);
    const l0 = setAxis(u0, e[0], e[1], e[2]);
    const l1 = setAxis(u1, e[4], e[5], e[6]);
    const l2 = setAxis(u2, e[8], e[9], e[10]);
    if (l0 < DEGENERATE || l1 < DEGENERATE || l2 < DEGENERATE) repairAxes(this.axes, l0, l1, l2);
    this.half.set((Math.abs(size.x) * l0) / 2, (Math.abs(size.y) * l1) / 2, (Math.abs(size.z) * l2) / 2);
    this.updateBounds();
    return this;
  }

  /** Recomputes the enclosing AABB from centre, axes and half extents. */
  updateBounds(): void {
    const [u0, u1, u2] = this.axes;
    const h = this.half;
    const ex = Math.abs(u0.x) * h.x + Math.abs(u1.x) * h.y + Math.abs(u2.x) * h.z;
    const ey = Math.abs(u0.y) * h.x + Math.abs(u1.y) * h.y + Math.abs(u2.y) * h.z;
    const ez = Math.abs(u0.z) * h.x + Math.abs(u1.z) * h.y + Math.abs(u2.z) * h.z;
    const c = this.center;
    this.min.set(c.x - ex, c.y - ey, c.z - ez);
    this.max.set(c.x + ex, c.y + ey, c.z + ez);
  }

  aabbOverlaps(o: OBB): boolean {
    return (
      this.min.x <= o.max.x && o.min.x <= this.max.x &&
      this.min.y <= o.max.y && o.min.y <= this.max.y &&
      this.min.z <= o.max.z && o.min.z <= this.max.z
    );
  }

  /** Separating-axis test over the 15 candidate axes. Touching faces count as overlap. */
  overlaps(o: OBB): boolean {
    const [a0, a1, a2] = this.axes;
    const [b0, b1, b2] = o.axes;
    const ae0 = this.half.x, ae1 = this.half.y, ae2 = this.half.z;
    const be0 = o.half.x, be1 = o.half.y, be2 = o.half.z;

    // Rotation of o expressed in this box's frame: rij = ai · bj.
    const r00 = a0.dot(b0), r01 = a0.dot(b1), r02 = a0.dot(b2);
    const r10 = a1.dot(b0), r11 = a1.dot(b1), r12 = a1.dot(b2);
    const r20 = a2.dot(b0), r21 = a2.dot(b1), r22 = a2.dot(b2);
    const q00 = Math.abs(r00) + PARALLEL_EPS, q01 = Math.abs(r01) + PARALLEL_EPS, q02 = Math.abs(r02) + PARALLEL_EPS;
    const q10 = Math.abs(r10) + PARALLEL_EPS, q11 = Math.abs(r11) + PARALLEL_EPS, q12 = Math.abs(r12) + PARALLEL_EPS;
    const q20 = Math.abs(r20) + PARALLEL_EPS, q21 = Math.abs(r21) + PARALLEL_EPS, q22 = Math.abs(r22) + PARALLEL_EPS;

    const dx = o.center.x - this.center.x, dy = o.center.y - this.center.y, dz = o.center.z - this.center.z;
    const t0 = dx * a0.x + dy * a0.y + dz * a0.z;
    const t1 = dx * a1.x + dy * a1.y + dz * a1.z;
    const t2 = dx * a2.x + dy * a2.y + dz * a2.z;

    // This box's face normals.
    if (Math.abs(t0) > ae0 + be0 * q00 + be1 * q01 + be2 * q02) return false;
    if (Math.abs(t1) > ae1 + be0 * q10 + be1 * q11 + be2 * q12) return false;
    if (Math.abs(t2) > ae2 + be0 * q20 + be1 * q21 + be2 * q22) return false;
    // The other box's face normals.
    if (Math.abs(t0 * r00 + t1 * r10 + t2 * r20) > ae0 * q00 + ae1 * q10 + ae2 * q20 + be0) return false;
    if (Math.abs(t0 * r01 + t1 * r11 + t2 * r21) > ae0 * q01 + ae1 * q11 + ae2 * q21 + be1) return false;
    if (Math.abs(t0 * r02 + t1 * r12 + t2 * r22) > ae0 * q02 + ae1 * q12 + ae2 * q22 + be2) return false;
    // Edge-edge axes ai × bj.
    if (Math.abs(t2 * r10 - t1 * r20) > ae1 * q20 + ae2 * q10 + be1 * q02 + be2 * q01) return false;
    if (Math.abs(t2 * r11 - t1 * r21) > ae1 * q21 + ae2 * q11 + be0 * q02 + be2 * q00) return false;
    if (Math.abs(t2 * r12 - t1 * r22) > ae1 * q22 + ae2 * q12 + be0 * q01 + be1 * q00) return false;
    if (Math.abs(t0 * r20 - t2 * r00) > ae0 * q20 + ae2 * q00 + be1 * q12 + be2 * q11) return false;
    if (Math.abs(t0 * r21 - t2 * r01) > ae0 * q21 + ae2 * q01 + be0 * q12 + be2 * q10) return false;
    if (Math.abs(t0 * r22 - t2 * r02) > ae0 * q22 + ae2 * q02 + be0 * q11 + be1 * q10) return false;
    if (Math.abs(t1 * r00 - t0 * r10) > ae0 * q10 + ae1 * q00 + be1 * q22 + be2 * q21) return false;
    if (Math.abs(t1 * r01 - t0 * r11) > ae0 * q11 + ae1 * q01 + be0 * q22 + be2 * q20) return false;
    if (Math.abs(t1 * r02 - t0 * r12) > ae0 * q12 + ae1 * q02 + be0 * q21 + be1 * q20) return false;
    return true;
  }

  /**
   * Slab test in box space. Returns the distance along the ray to the entry point, 0 when the
   * origin is inside, or −1 on a miss; the entry face's outward normal goes to `normalOut`.
   */
  raycast(ray: Ray, normalOut: Vec3): number {
    const o = ray.origin, d = ray.direction;
    const px = o.x - this.center.x, py = o.y - this.center.y, pz = o.z - this.center.z;
    let tMin = -Infinity;
    let tMax = Infinity;
    let enterAxis = -1;
    let enterSign = 1;
    for (let i = 0; i < 3; i++) {
      const u = this.axes[i];
      const h = i === 0 ? this.half.x : i === 1 ? this.half.y : this.half.z;
      const e = px * u.x + py * u.y + pz * u.z;
      const f = d.x * u.x + d.y * u.y + d.z * u.z;
      if (Math.abs(f) < DEGENERATE) {
        if (e < -h || e > h) return -1; // parallel to this slab and outside it
        continue;
      }
      let tNear = (-h - e) / f;
      let tFar = (h - e) / f;
      if (tNear > tFar) {
        const s = tNear;
        tNear = tFar;
        tFar = s;
      }
      if (tNear > tMin) {
        tMin = tNear;
        enterAxis = i;
        enterSign = f > 0 ? -1 : 1;
      }
      if (tFar < tMax) tMax = tFar;
      if (tMin > tMax) return -1;
    }
    if (tMax < 0) return -1;
    if (tMin < 0 || enterAxis < 0) {
      normalOut.copy(d).negate();
      return 0;
    }
    normalOut.copy(this.axes[enterAxis]).multiplyScalar(enterSign);
    return tMin;
  }
}

function setAxis(u: Vec3, x: number, y: number, z: number): number {
  const len = Math.sqrt(x * x + y * y + z * z);
  if (len >= DEGENERATE) u.set(x / len, y / len, z / len);
  return len;
}

/** A zero scale flattens a box; give the flat directions unit axes so the tests stay sound. */
function repairAxes(axes: readonly [Vec3, Vec3, Vec3], l0: number, l1: number, l2: number): void {
  const ok = [l0 >= DEGENERATE, l1 >= DEGENERATE, l2 >= DEGENERATE];
  const good = ok.filter(Boolean).length;
  if (good === 0) {
    axes[0].set(1, 0, 0);
    axes[1].set(0, 1, 0);
    axes[2].set(0, 0, 1);
  } else if (good === 1) {
    const g = ok.indexOf(true);
    const u = axes[g];
    const a = axes[(g + 1) % 3];
    // Any direction not parallel to u seeds the perpendicular pair.
    if (Math.abs(u.x) < 0.9) a.set(1, 0, 0);
    else a.set(0, 1, 0);
    a.cross(u).normalize();
    axes[(g + 2) % 3].crossVectors(u, a);
  } else {
    const i = ok.indexOf(false);
    axes[i].crossVectors(axes[(i + 1) % 3], axes[(i + 2) % 3]).normalize();
  }
}
