import { Vec3, type Vec3Like } from "../math";

/** A half-line in world space. The direction is kept normalised. */
export class Ray {
  readonly origin = new Vec3();
  readonly direction = new Vec3(0, 0, -1);

  constructor(ox = 0, oy = 0, oz = 0, dx = 0, dy = 0, dz = -1) {
    this.set(ox, oy, oz, dx, dy, dz);
  }

  set(ox: number, oy: number, oz: number, dx: number, dy: number, dz: number): this {
    this.origin.set(ox, oy, oz);
    this.direction.set(dx, dy, dz);
    // A zero direction would poison every distance with NaN; keep the old look direction instead.
    if (this.direction.lengthSq() === 0) this.direction.set(0, 0, -1);
    else this.direction.normalize();
    return this;
  }

  /** The ray from `from` through `to`. */
  static fromPoints(from: Vec3Like, to: Vec3Like, out = new Ray()): Ray {
    return out.set(from.x, from.y, from.z, to.x - from.x, to.y - from.y, to.z - from.z);
  }

  copy(other: Ray): this {
    this.origin.copy(other.origin);
    this.direction.copy(other.direction);
    return this;
  }

  clone(): Ray {
    return new Ray().copy(this);
  }

  /** The point at `distance` along the ray. */
  pointAt(distance: number, out = new Vec3()): Vec3 {
    return out.copy(this.direction).multiplyScalar(distance).add(this.origin);
  }
}
