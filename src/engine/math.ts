// The engine's vector and rotation types are three.js's own, so rendering needs no conversion.
import { Euler, MathUtils, Matrix4, Quaternion, Vector2, Vector3 } from "three";

export { Vector2 as Vec2, Vector3 as Vec3, Quaternion as Quat, Matrix4 as Mat4 };
export type Vec2Like = { x: number; y: number };
export type Vec3Like = { x: number; y: number; z: number };

/** The one Euler order used everywhere: yaw (y), then pitch (x), then roll (z) applied last-to-first. */
export const EULER_ORDER = "YXZ" as const;

export const toRadian = (deg: number): number => deg * MathUtils.DEG2RAD;
export const toDegree = (rad: number): number => rad * MathUtils.RAD2DEG;

const scratchEuler = new Euler(0, 0, 0, EULER_ORDER);

/** Quaternion from Euler angles in degrees. */
export function quatFromEuler(out: Quaternion, x: number, y: number, z: number): Quaternion {
  scratchEuler.set(toRadian(x), toRadian(y), toRadian(z), EULER_ORDER);
  return out.setFromEuler(scratchEuler);
}

/** Euler angles in degrees of a quaternion. */
export function eulerFromQuat(out: Vector3, q: Quaternion): Vector3 {
  scratchEuler.setFromQuaternion(q, EULER_ORDER);
  return out.set(toDegree(scratchEuler.x), toDegree(scratchEuler.y), toDegree(scratchEuler.z));
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
