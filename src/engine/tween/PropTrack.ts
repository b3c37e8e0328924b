import { Quat } from "../math";

const COMPONENTS = ["x", "y", "z", "w"] as const;
type Comp = (typeof COMPONENTS)[number];
type Vector = Record<string, number>;
/** A vector whose components are written by name: keyed writes through a list of names are far slower. */
type XYZW = { x: number; y: number; z: number; w: number };

/** Bit of each component in a component mask. */
const X = 1;
const Y = 2;
const Z = 4;
const W = 8;
const BITS: Record<Comp, number> = { x: X, y: Y, z: Z, w: W };

const NONE = 0;
const NUMBER = 1;
const VECTOR = 2;
const QUAT = 3;

function isQuat(v: unknown): v is Quat {
  return typeof v === "object" && v !== null && (v as { isQuaternion?: boolean }).isQuaternion === true;
}

function isVector(v: unknown): v is Vector {
  if (typeof v !== "object" || v === null) return false;
  for (const c of COMPONENTS) if (typeof (v as Vector)[c] === "number") return true;
  return false;
}

function findDescriptor(obj: object, key: string): PropertyDescriptor | undefined {
  for (let o: object | null = obj; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d;
  }
  return undefined;
}

/**
 * One tweened property: a number, the components of a vector, or a quaternion (slerped).
 * A vector behind a setter (node.position) is written into a scratch vector and assigned, so
 * the owner notices the change; a plain vector field is changed in place, so references to it
 * stay good. Components the tween does not name are left as they are.
 */
export class PropTrack {
  private readonly _kind: number;
  /** The value the tween was built with, copied. */
  private readonly _value: number | Quat | Vector;
  /** The components the tween names, as bits, and their given values in x, y, z, w order. */
  private _mask = 0;
  private readonly _given: number[] = [];
  // Plain arrays and quaternions only for quaternion tracks: a crowd starts hundreds of tracks at once.
  private readonly _from = [0, 0, 0, 0];
  private readonly _to = [0, 0, 0, 0];
  private _fromQ: Quat | null = null;
  private _toQ: Quat | null = null;
  private _ok = false;
  private _viaSetter = false;
  /** The property's accessors when it has a setter, called directly every step. */
  private _get: (() => unknown) | null = null;
  private _set: ((v: unknown) => void) | null = null;
  /** Components the target's vector has but this track leaves alone, as bits. */
  private _others = 0;
  private _out: Vector | Quat | null = null;
  private _scratch: Vector | Quat | null = null;

  constructor(readonly key: string, value: unknown) {
    if (typeof value === "number") {
      this._kind = NUMBER;
      this._value = value;
    } else if (isQuat(value)) {
      this._kind = QUAT;
      this._value = value.clone();
    } else if (isVector(value)) {
      this._kind = VECTOR;
      const copy: Vector = {};
      for (const c of COMPONENTS) {
        if (typeof value[c] !== "number") continue;
        this._mask |= BITS[c];
        this._given.push(value[c]);
        copy[c] = value[c];
      }
      this._value = copy;
    } else {
      this._kind = NONE;
      this._value = 0;
      console.warn(`[tween] "${key}" is neither a number nor a vector; ignored`);
    }
  }

  clone(): PropTrack {
    return new PropTrack(this.key, this._value);
  }

  /** Reads the start value from the target; `relative` makes the given value an offset. */
  begin(target: Record<string, unknown>, relative: boolean): void {
    this._ok = false;
    if (this._kind === NONE) return;
    const cur = target[this.key];
    if (this._kind === NUMBER) {
      if (typeof cur !== "number") return this._warn("is not a number");
      const v = this._value as number;
      this._from[0] = cur;
      this._to[0] = relative ? cur + v : v;
      this._ok = true;
      return;
    }
    if (typeof cur !== "object" || cur === null) return this._warn("is not a vector");
    const desc = findDescriptor(target, this.key);
    if (desc?.get && !desc.set) return this._warn("has no setter");
    this._viaSetter = !!desc?.set;
    this._get = desc?.get ?? null;
    this._set = desc?.set ?? null;

    if (this._kind === QUAT) {
      if (!isQuat(cur)) return this._warn("is not a quaternion");
      const fromQ = (this._fromQ ??= new Quat()).copy(cur);
      const toQ = (this._toQ ??= new Quat());
      if (relative) toQ.multiplyQuaternions(fromQ, this._value as Quat);
      else toQ.copy(this._value as Quat);
      const q = this._viaSetter ? ((this._scratch ??= new Quat()) as Quat).copy(cur) : cur;
      this._out = q;
      this._ok = true;
      return;
    }

    const vec = cur as XYZW;
    const has = (typeof vec.x === "number" ? X : 0) | (typeof vec.y === "number" ? Y : 0) | (typeof vec.z === "number" ? Z : 0) | (typeof vec.w === "number" ? W : 0);
    const m = this._mask;
    const missing = m & ~has;
    if (missing) return this._warn(`has no component ${COMPONENTS.find((c) => missing & BITS[c])}`);
    const from = this._from;
    const to = this._to;
    const given = this._given;
    let i = 0;
    if (m & X) i = start(from, to, i, vec.x, given[i], relative);
    if (m & Y) i = start(from, to, i, vec.y, given[i], relative);
    if (m & Z) i = start(from, to, i, vec.z, given[i], relative);
    if (m & W) start(from, to, i, vec.w, given[i], relative);
    this._others = has & ~m;
    if (this._viaSetter) {
      const scratch = (this._scratch ??= makeScratch(vec)) as XYZW;
      if (has & X) scratch.x = vec.x;
      if (has & Y) scratch.y = vec.y;
      if (has & Z) scratch.z = vec.z;
      if (has & W) scratch.w = vec.w;
      this._out = scratch;
    } else this._out = vec;
    this._ok = true;
  }

  /** Writes the value at eased progress k (0 and 1 land exactly on the start and end). */
  apply(target: Record<string, unknown>, k: number): void {
    if (!this._ok) return;
    const from = this._from;
    const to = this._to;
    if (this._kind === NUMBER) {
      target[this.key] = k === 1 ? to[0] : k === 0 ? from[0] : from[0] + (to[0] - from[0]) * k;
      return;
    }
    if (this._kind === QUAT) {
      const q = this._out as Quat;
      if (k === 1) q.copy(this._toQ!);
      else if (k === 0) q.copy(this._fromQ!);
      else q.slerpQuaternions(this._fromQ!, this._toQ!, k);
    } else {
      const out = this._out as XYZW;
      const m = this._mask;
      // The named components' values come in x, y, z, w order.
      let i = 0;
      if (m & X) out.x = lerp(from, to, i++, k);
      if (m & Y) out.y = lerp(from, to, i++, k);
      if (m & Z) out.z = lerp(from, to, i++, k);
      if (m & W) out.w = lerp(from, to, i, k);
      // Another tween may be moving the other components of the same vector meanwhile.
      const others = this._others;
      if (this._viaSetter && others) {
        const cur = this._get!.call(target) as XYZW;
        if (others & X) out.x = cur.x;
        if (others & Y) out.y = cur.y;
        if (others & Z) out.z = cur.z;
        if (others & W) out.w = cur.w;
      }
    }
    if (this._viaSetter) this._set!.call(target, this._out);
  }

  private _warn(problem: string): void {
    console.warn(`[tween] property "${this.key}" of the target ${problem}; ignored`);
  }
}

/** Sets component i's start and end from its current value; returns the next index. */
function start(from: number[], to: number[], i: number, cur: number, given: number, relative: boolean): number {
  from[i] = cur;
  to[i] = relative ? cur + given : given;
  return i + 1;
}

/** Component i at eased progress k, landing exactly on the ends at 0 and 1. */
function lerp(from: readonly number[], to: readonly number[], i: number, k: number): number {
  return k === 1 ? to[i] : k === 0 ? from[i] : from[i] + (to[i] - from[i]) * k;
}

function makeScratch(v: Vector): Vector {
  const withClone = v as unknown as { clone?: () => Vector };
  if (typeof withClone.clone === "function") return withClone.clone();
  return { ...v };
}
