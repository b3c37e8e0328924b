import { eulerFromQuat, FIXED_STEP, type Node, Quat, quatFromEuler, Vec3, type Vec3Like } from "@engine";

/**
 * What one frame of a prop's motion reads and writes besides the moving part: the prop's own
 * fields. The prop steps itself; the planner steps a copy (`copyMotion`) to look ahead.
 */
export interface PropMotion {
  /** Whether the motion runs; off while a hammer rests and before a pendulum's first swing. */
  isUpdate: boolean;
  /** Frames left before a stopped motion runs again; 0 keeps it stopped. */
  waitFrames: number;
  posValue: Vec3;
  rotationEuler: Vec3;
  eulerSub: number;
  addSpeed: number;
  rotationQuat: Quat;
}

/** What the motion reads and never changes. */
export interface PropRules {
  readonly data: Readonly<Vec3>;
  readonly startPos: Readonly<Vec3>;
  readonly isShowNumber: boolean;
}

/** The moving part's transform as a node keeps it: the real node, or a `PartCopy` of it. */
export interface MovingPart {
  readonly position: Readonly<Vec3>;
  setPosition(x: number, y: number, z: number): void;
  rotation: Quat;
  readonly eulerAngles: Readonly<Vec3>;
  setRotationFromEuler(euler: Vec3Like): void;
  worldRotation: Quat;
}

/** One frame of a kind's motion; true when the frame ends in a hit on the road. */
export type PropMove = (m: PropMotion, part: MovingPart, rules: PropRules) => boolean;

const GLIDE_RANGE = 4;
const BOB_RANGE = 1;
export const PENDULUM_LIMIT = 45;
const PENDULUM_PULL = 0.0005;
export const PENDULUM_MIN = 0.001;
const HAMMER_MAX_FALL = 10;
const HAMMER_RISE = -1.5;
export const HAMMER_RAISED = -90;
/** Seconds a hammer lies on the road after a hit, with and without its label. */
const HAMMER_REST = 0.5;
const HAMMER_REST_UNLABELLED = 0.4;

/** Whole logic frames in a delay, as a one-shot delay of that length would count them. */
export function framesOf(seconds: number): number {
  return Math.max(0, Math.ceil(seconds / FIXED_STEP - 1e-6));
}

/**
 * One frame of a prop's motion. A stopped motion counts its wait down instead and runs again
 * from the frame after the count ends, as a one-shot delay that switched it on would.
 */
export function stepMotion(move: PropMove | null, m: PropMotion, part: MovingPart, rules: PropRules): boolean {
  if (!m.isUpdate) {
    if (m.waitFrames > 0 && --m.waitFrames === 0) m.isUpdate = true;
    return false;
  }
  return move ? move(m, part, rules) : false;
}

/**
 * Moves the part by `posValue`, turning along x (else y) once it is at or beyond an end. Every
 * gate runs this every frame: the axis is a flag, not a property name looked up.
 */
function shuttle(m: PropMotion, part: MovingPart, alongX: boolean, lo: number, hi: number): false {
  const p = part.position;
  const v = m.posValue;
  const at = alongX ? p.x : p.y;
  const speed = alongX ? v.x : v.y;
  if ((at >= hi && speed > 0) || (at <= lo && speed < 0)) {
    if (alongX) v.x = -speed;
    else v.y = -speed;
  }
  part.setPosition(p.x + v.x, p.y + v.y, p.z + v.z);
  return false;
}

/** Boxing glove: back and forth along x over 4 units, on the side its data names. */
export const glide: PropMove = (m, part, rules) => {
  const lo = rules.data.y === 0 ? rules.startPos.x : rules.startPos.x - GLIDE_RANGE;
  return shuttle(m, part, true, lo, lo + GLIDE_RANGE);
};

/** Number gate: up and down over 1 unit. */
export const bob: PropMove = (m, part, rules) => shuttle(m, part, false, rules.startPos.y, rules.startPos.y + BOB_RANGE);

/** Hammer: falls faster and faster from −90° to the road, rests, rises slowly, falls again. */
export const swingHammer: PropMove = (m, part, rules) => {
  const e = m.rotationEuler;
  if (m.eulerSub < 0) {
    if (e.z < HAMMER_RAISED) m.eulerSub = -HAMMER_RISE;
  } else if (m.eulerSub > 0) {
    if (e.z > 0) {
      m.eulerSub = HAMMER_RISE;
      e.z = 0;
      part.setRotationFromEuler(e);
      m.isUpdate = false;
      // The frame of the hit is the first of the rest.
      m.waitFrames = framesOf(rules.isShowNumber ? HAMMER_REST : HAMMER_REST_UNLABELLED) - 1;
      return true;
    }
    m.eulerSub = Math.min(m.eulerSub + m.addSpeed, HAMMER_MAX_FALL);
  }
  e.z += m.eulerSub;
  part.setRotationFromEuler(e);
  return false;
};

/** Pendulum: swings between about −45° and 45°, fastest through the middle. */
export const swingPendulum: PropMove = (m, part) => {
  const theta = part.eulerAngles.z;
  let q = m.rotationQuat.z;
  if (theta < -PENDULUM_LIMIT) q = PENDULUM_MIN;
  if (theta > PENDULUM_LIMIT) q = -PENDULUM_MIN;
  if (q > 0) {
    q += theta > 0 ? -PENDULUM_PULL : PENDULUM_PULL;
    q = Math.max(q, PENDULUM_MIN);
  } else {
    q += theta < 0 ? PENDULUM_PULL : -PENDULUM_PULL;
    q = Math.min(q, -PENDULUM_MIN);
  }
  m.rotationQuat.z = q;
  const step = tmpQ.set(0, 0, q, 1).normalize();
  part.rotation = tmpQ2.copy(part.rotation).multiply(step);
  return false;
};

/** Turntable: the spinning part turns about the world's vertical axis. */
export const spin: PropMove = (m, part) => {
  const step = tmpQ.copy(m.rotationQuat).normalize();
  part.worldRotation = step.multiply(part.worldRotation);
  return false;
};

const tmpQ = new Quat();
const tmpQ2 = new Quat();

/** A copy of the motion state; stepping it leaves the prop as it is. */
export function copyMotion(m: PropMotion): PropMotion {
  return {
    isUpdate: m.isUpdate,
    waitFrames: m.waitFrames,
    posValue: m.posValue.clone(),
    rotationEuler: m.rotationEuler.clone(),
    eulerSub: m.eulerSub,
    addSpeed: m.addSpeed,
    rotationQuat: m.rotationQuat.clone(),
  };
}

/**
 * A copy of a node's local transform that a motion moves as it would move the node, Euler
 * angles included (kept as set, or read back from a set rotation). The parent stays where it is.
 */
export class PartCopy implements MovingPart {
  readonly position = new Vec3();
  /** The parent's world rotation and scale, as they were when copied. */
  readonly parentRotation = new Quat();
  readonly parentScale = new Vec3(1, 1, 1);
  private readonly _rotation = new Quat();
  private readonly _euler = new Vec3();

  constructor(node: Node) {
    this.position.copy(node.position);
    this._rotation.copy(node.rotation);
    this._euler.copy(node.eulerAngles);
    if (node.parent) {
      this.parentRotation.copy(node.parent.worldRotation);
      this.parentScale.copy(node.parent.worldScale);
    }
  }

  setPosition(x: number, y: number, z: number): void {
    this.position.set(x, y, z);
  }

  get rotation(): Quat {
    return this._rotation;
  }

  set rotation(q: Quat) {
    this._rotation.copy(q);
    eulerFromQuat(this._euler, q);
  }

  get eulerAngles(): Readonly<Vec3> {
    return this._euler;
  }

  setRotationFromEuler(e: Vec3Like): void {
    this._euler.set(e.x, e.y, e.z);
    quatFromEuler(this._rotation, e.x, e.y, e.z);
  }

  get worldRotation(): Quat {
    return this.parentRotation.clone().multiply(this._rotation);
  }

  set worldRotation(q: Quat) {
    this.rotation = this.parentRotation.clone().invert().multiply(q);
  }
}
