import {
  EventHandler, type Node, toDegree, toRadian, Tween, Vec2, type Vec2Like, Vec3, type Vec3Like,
} from "@engine";
import { Random } from "./Random";

/** One island-battle gate: kind 1 multiplies by value (below 1 divides), kind 0 adds it. */
export interface NumberData {
  kind: 0 | 1;
  value: number;
  /** The one gate of its row that steers the total towards the target. */
  special: boolean;
}

/** Fixed so that headless runs repeat; the browser boot reseeds from the time. */
const DEFAULT_SEED = 20240601;

/**
 * Small vector, random and list helpers shared by the whole game. Angles are in degrees.
 * Operations that return a vector return a new one and leave their arguments alone, except
 * where noted.
 */
export class MyMath {
  // Shared constants, frozen so that a caller writing into one fails loudly instead of
  // silently moving every gate label.
  static readonly zero: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, 0));
  static readonly one: Readonly<Vec3> = Object.freeze(new Vec3(1, 1, 1));
  static readonly back: Readonly<Vec3> = Object.freeze(new Vec3(0, 0, -1));
  static readonly v2Up: Readonly<Vec2> = Object.freeze(new Vec2(0, 1));
  static readonly v2Zero: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  static readonly errorNumber = 0.001;

  private static readonly _random = new Random(DEFAULT_SEED);

  // ---- vectors ----

  static v2(x = 0, y = 0): Vec2 {
    return new Vec2(x, y);
  }

  static v3(x = 0, y = 0, z = 0): Vec3 {
    return new Vec3(x, y, z);
  }

  static v3Add(a: Vec3Like, b: Vec3Like): Vec3 {
    return new Vec3(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  static v3Sub(a: Vec3Like, b: Vec3Like): Vec3 {
    return new Vec3(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  static v2Sub(a: Vec2Like, b: Vec2Like): Vec2 {
    return new Vec2(a.x - b.x, a.y - b.y);
  }

  static v3Mul(v: Vec3Like, s: number): Vec3 {
    return new Vec3(v.x * s, v.y * s, v.z * s);
  }

  static v3Dot(a: Vec3Like, b: Vec3Like): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  static v3Cross(a: Vec3Like, b: Vec3Like): Vec3 {
    return new Vec3(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
  }

  /** The zero vector stays zero. */
  static V3Normalize(v: Vec3Like): Vec3 {
    const len = Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
    return len === 0 ? new Vec3(0, 0, 0) : new Vec3(v.x / len, v.y / len, v.z / len);
  }

  static getDistanceV3(v: Vec3Like): number {
    return Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
  }

  static distanceV3(a: Vec3Like, b: Vec3Like): number {
    return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  }

  /** Distance on the ground: heights are ignored. */
  static distance(a: Vec3Like, b: Vec3Like): number {
    return Math.hypot(a.x - b.x, a.z - b.z);
  }

  static v3EqualClose(a: Vec3Like, b: Vec3Like): boolean {
    return MyMath.distanceV3(a, b) < MyMath.errorNumber;
  }

  static lerpNumber(a: number, b: number, t = 1): number {
    return (b - a) * t + a;
  }

  static lerpVec3(a: Vec3Like, b: Vec3Like, t = 1): Vec3 {
    return new Vec3(MyMath.lerpNumber(a.x, b.x, t), MyMath.lerpNumber(a.y, b.y, t), MyMath.lerpNumber(a.z, b.z, t));
  }

  /**
   * Rotates v anticlockwise by angle. A whole number of turns hands back v itself (not a copy),
   * which callers comparing identities rely on.
   */
  static v2RightNormalRotate<T extends Vec2Like>(v: T, angle: number): T | Vec2 {
    const a = (angle + 360) % 360;
    if (a === 0) return v;
    const r = toRadian(a);
    const c = Math.cos(r);
    const s = Math.sin(r);
    return new Vec2(v.x * c - v.y * s, v.x * s + v.y * c);
  }

  /** Rotates v by e.x in the (z, y) plane, then e.y in (x, z), then e.z in (y, x). */
  static v3RightNormalRotate(v: Vec3Like, e: Vec3Like): Vec3 {
    let x = v.x;
    let y = v.y;
    let z = v.z;
    let r = MyMath.v2RightNormalRotate({ x: z, y }, e.x);
    z = r.x;
    y = r.y;
    r = MyMath.v2RightNormalRotate({ x, y: z }, e.y);
    x = r.x;
    z = r.y;
    r = MyMath.v2RightNormalRotate({ x: y, y: x }, e.z);
    y = r.x;
    x = r.y;
    return new Vec3(x, y, z);
  }

  /** Unsigned angle between two 2-vectors, 0 to 180. */
  static getAngle(a: Vec2Like, b: Vec2Like): number {
    const na = normalized2(a);
    const nb = normalized2(b);
    return acosDeg(na.x * nb.x + na.y * nb.y);
  }

  /**
   * Angle from `from` to `to`. A reference with both components non-zero selects the full
   * circle: the angle when `to` lies on the reference's side, else 360 minus it. Any other
   * reference gives a signed angle in (−180, 180], positive when `to` lies clockwise of `from`.
   */
  static getV2Angle(from: Vec2Like, reference: Vec2Like, to: Vec2Like): number {
    const f = normalized2(from);
    const ref = normalized2(reference);
    const t = normalized2(to);
    const a = acosDeg(f.x * t.x + f.y * t.y);
    if (ref.x !== 0 && ref.y !== 0) return t.x * ref.x + t.y * ref.y >= 0 ? a : 360 - a;
    return t.x * f.y - t.y * f.x >= 0 ? a : -a;
  }

  // ---- random ----

  /** Restarts the shared random source; the same seed gives the same draws. */
  static setSeed(seed: number): void {
    MyMath._random.setSeed(seed);
  }

  /** A uniform draw in [0, 1) from the shared source. */
  static random(): number {
    return MyMath._random.next();
  }

  /** Whole numbers a … b, both included. */
  static randomInt(a: number, b: number): number {
    return Math.floor(MyMath.random() * (b - a + 1) + a);
  }

  /** In [a, b). */
  static randomFloat(a: number, b: number): number {
    return MyMath.random() * (b - a) + a;
  }

  // ---- lists and records ----

  /**
   * Bubble sort in place with early exit. shouldSwap(a, b) means a belongs after b; with a
   * non-strict predicate equal neighbours are exchanged whenever they meet.
   */
  static onSort<T>(list: T[], shouldSwap: (a: T, b: T) => boolean): void {
    const n = list.length;
    for (let k = 0; k < n; k++) {
      let swapped = false;
      for (let j = 0; j < n - k - 1; j++) {
        if (shouldSwap(list[j], list[j + 1])) {
          const t = list[j];
          list[j] = list[j + 1];
          list[j + 1] = t;
          swapped = true;
        }
      }
      if (!swapped) break;
    }
  }

  /** Removes the first element equal to item; false when there is none. */
  static onRemove<T>(list: T[], item: T): boolean {
    const i = list.indexOf(item);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  /** Decimal digits of the number's text, least significant first; signs and points skipped. */
  static onGetNumbers(n: number): number[] {
    const digits: number[] = [];
    for (const ch of String(n)) if (ch >= "0" && ch <= "9") digits.push(ch.charCodeAt(0) - 48);
    return digits.reverse();
  }

  static clearTween(targets: readonly object[]): void {
    for (const t of targets) Tween.stopAllByTarget(t);
  }

  /**
   * A click-handler record. componentName is the display name "nodeName<ClassName>"; a bare
   * class name is taken as it is.
   */
  static getEventHandler(target: Node, componentName: string, handler: string, customData?: string): EventHandler {
    const open = componentName.indexOf("<");
    const close = componentName.indexOf(">", open + 1);
    const component = open >= 0 && close > open ? componentName.slice(open + 1, close) : componentName;
    return EventHandler.create(target, component, handler, customData ?? "");
  }

  /**
   * count points in rings around c: the centre first, then rings of 20 points, ring k at
   * distance k·|u|, point i turned by step·((i − 1) mod p) + w·k degrees about the vertical.
   * The rings' offsets from the centre are worked out once per layout and kept: a boss finale
   * lays out two crowds of hundreds in one frame.
   */
  static getCirclePoints(c: Vec3Like, u: Vec3Like, p: number, w: number, count: number): Vec3[] {
    const offsets = ringOffsets(u, p, w, count);
    const points: Vec3[] = [];
    for (let i = 0; i < count; i++) points.push(MyMath.v3Add(c, offsets[i]));
    return points;
  }

  /**
   * The nine gates of the island battle, three rows of three. One gate per row is special and
   * drives the total towards a random target in [low, high]; the others are random.
   */
  static getNumberDatas(start = 20, low = 180, high = 250): NumberData[] {
    const target = MyMath.randomInt(low, high);
    let total = start;
    let special = MyMath.randomInt(0, 2);
    const out: NumberData[] = [];
    for (let g = 0; g < 9; g++) {
      if (g === special) {
        let value = special < 3 ? MyMath.randomInt(3, 6) : MyMath.randomInt(2, 6);
        while (value > 3 && total * value >= target) value--;
        if (total * value >= target) {
          const left = target - total;
          value = g < 6 ? MyMath.randomInt(left / 4, (left * 2) / 3) : left;
          if (value >= 100) value = MyMath.randomInt(40, 80);
          total += value;
          out.push({ kind: 0, value, special: true });
        } else {
          total *= value;
          out.push({ kind: 1, value, special: true });
        }
        if (g < 3) special = MyMath.randomInt(3, 5);
        else if (g < 6) special = MyMath.randomInt(6, 8);
      } else if (MyMath.random() > 0.8) {
        out.push({ kind: 1, value: 1 / MyMath.randomFloat(2, 5), special: false });
      } else if (MyMath.random() > 0.7) {
        out.push({ kind: 0, value: MyMath.randomInt(-30, -2), special: false });
      } else {
        out.push({ kind: 0, value: MyMath.randomInt(2, 8), special: false });
      }
    }
    return out;
  }
}

function normalized2(v: Vec2Like): { x: number; y: number } {
  const len = Math.hypot(v.x, v.y);
  return len === 0 ? { x: 0, y: 0 } : { x: v.x / len, y: v.y / len };
}

/** Rounding can push a dot product of unit vectors just past ±1; clamp so it never gives NaN. */
function acosDeg(dot: number): number {
  return toDegree(Math.acos(Math.min(1, Math.max(-1, dot))));
}

/** Ring offsets by layout (u, p, w), each list as long as the longest asked for so far. */
const ringLayouts = new Map<string, { offsets: Vec3[]; k: number }>();

function ringOffsets(u: Vec3Like, p: number, w: number, count: number): readonly Vec3[] {
  const key = [u.x, u.y, u.z, p, w].map((v) => (Object.is(v, -0) ? "-0" : String(v))).join();
  let layout = ringLayouts.get(key);
  if (!layout) ringLayouts.set(key, (layout = { offsets: [], k: 0 }));
  const step = 360 / p;
  const offsets = layout.offsets;
  let k = layout.k;
  for (let i = offsets.length; i < count; i++) {
    const angle = step * ((i - 1) % p) + w * k;
    offsets.push(MyMath.v3RightNormalRotate(MyMath.v3Mul(u, k), { x: 0, y: angle, z: 0 }));
    if (k === 0 || i % 20 === 0) k++;
  }
  layout.k = k;
  return offsets;
}
