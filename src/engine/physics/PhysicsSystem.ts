import { director } from "../director";
import { Vec3 } from "../math";
import type { Node } from "../Node";
import type { BoxCollider } from "./BoxCollider";
import type { Ray } from "./Ray";

/** One ray hit. Result objects are reused by the next cast: copy what must be kept. */
export class RaycastResult {
  collider!: BoxCollider;
  readonly hitPoint = new Vec3();
  /** Outward normal of the face the ray enters (minus the ray direction when it starts inside). */
  readonly hitNormal = new Vec3();
  distance = 0;
}

type ContactKind = "onTriggerEnter" | "onTriggerStay" | "onTriggerExit";

interface QueuedEvent {
  kind: ContactKind;
  a: BoxCollider;
  b: BoxCollider;
}

const ALL = 0xffffffff;
/** With a focus, every far box is brought up to date at least once in this many steps. */
const FAR_REFRESH_STEPS = 30;
/** Length along z of one slice of the index that finds the boxes around the focus. */
const Z_SLICE = 8;
/** A box over more slices than this (or without a finite extent) is looked at every step instead. */
const MAX_SLICES = 64;

/**
 * Trigger contacts and ray casts over box colliders. There are no dynamics: each director frame
 * runs one step that finds which boxes touch and reports contacts that started
 * ("onTriggerEnter"), go on ("onTriggerStay", only to colliders that listen) and ended
 * ("onTriggerExit"), to both colliders of the pair. A pair is considered when each one's group is
 * in the other's mask and at least one is a trigger. Events go out pair by pair in the order the
 * colliders were registered (enabled). Disabling a collider ends its contacts; their exits are
 * reported at the start of the next step.
 */
export class PhysicsSystem {
  /** Kept as a setting; nothing falls. */
  readonly gravity = new Vec3(0, -10, 0);
  fixedTimeStep = 1 / 60;
  maxSubSteps = 1;
  /** When false, steps find no contacts (ray casts still work). */
  enable = true;
  /**
   * The broad phase's centre, when set (and active): a step then looks only at the colliders
   * whose box lies within `focusReach` of it on every axis, the focus node's own, those touching
   * something and those registered since the last step. A level is long and its boxes stand still or move in place,
   * so a step costs what lies around the runner rather than what lies on the whole road. Far
   * boxes are brought up to date a few per step, so one that was moved while far is seen again
   * within FAR_REFRESH_STEPS steps.
   */
  focus: Node | null = null;
  focusReach = 20;

  /** Hits of the last `raycast`, nearest first. */
  readonly raycastResults: RaycastResult[] = [];
  /** The hit of the last successful `raycastClosest`. */
  readonly raycastClosestResult = new RaycastResult();

  private _colliders: BoxCollider[] = [];
  /** The colliders the running step looks at, in registration order. */
  private _near: BoxCollider[] = [];
  /** The last step's, while the next ones are found. */
  private _wasNear: BoxCollider[] = [];
  /**
   * The colliders by the slices of z their box covers, so that a step with a focus finds those
   * around it without looking at every box of the level; kept as boxes are made again.
   */
  private _slices = new Map<number, BoxCollider[]>();
  /** Boxes the slices do not hold: looked at every step. */
  private _unsliced: BoxCollider[] = [];
  /** Registered since the last step looked. */
  private _registered: BoxCollider[] = [];
  private _lookId = 0;
  /**
   * The near colliders ordered by the low end of their box on the sweep axis, for
   * sort-and-sweep; kept from step to step, since the boxes near the runner change little.
   */
  private _sweep: BoxCollider[] = [];
  private _nextSeq = 1;
  private _queue: QueuedEvent[] = [];
  private _queueLength = 0;
  /** Contacts ended by disabling, reported at the next step. */
  private _endedA: BoxCollider[] = [];
  private _endedB: BoxCollider[] = [];
  private _resultPool: RaycastResult[] = [];
  private _refreshAt = 0;
  private readonly _focusAt = new Vec3();
  private _normal = new Vec3();
  private _bestNormal = new Vec3();

  /** Colliders taking part, in registration order. */
  get colliders(): readonly BoxCollider[] {
    return this._colliders;
  }

  /** @internal */
  _register(c: BoxCollider): void {
    if (c._registered) return;
    c._seq = this._nextSeq++;
    c._contacts.length = 0;
    c._found.length = 0;
    c._fresh = true;
    c._near = false;
    c._registered = true;
    this._colliders.push(c);
    this._registered.push(c);
    c.updateWorldBox();
    this._reslice(c);
  }

  /** @internal */
  _unregister(c: BoxCollider): void {
    const i = this._colliders.indexOf(c);
    if (i < 0) return;
    this._colliders.splice(i, 1);
    c._registered = false;
    this._unslice(c);
    // Out of the sweep at the next step.
    c._near = false;
    for (const other of c._contacts) this._endContact(c, other);
    c._contacts.length = 0;
    for (const holder of this._colliders) {
      const j = holder._contacts.indexOf(c);
      if (j >= 0) {
        holder._contacts.splice(j, 1);
        this._endContact(holder, c);
      }
    }
  }

  private _endContact(a: BoxCollider, b: BoxCollider): void {
    this._endedA.push(a);
    this._endedB.push(b);
  }

  /** One step of contacts; the director runs it once per frame. */
  step(): void {
    this._flushEnded();
    if (!this.enable) return;
    this._markNear();
    // From here on only the near colliders are looked at: with a focus, a long road's far boxes cost nothing.
    const near = this._near;
    for (let i = 0; i < near.length; i++) {
      const c = near[i];
      c.updateWorldBox();
      c._fresh = false;
    }
    this._chooseSweepAxis();
    this._findPairs();
    this._queueLength = 0;
    for (let i = 0; i < near.length; i++) this._diffContacts(near[i]);
    this._deliverQueue();
  }

  /**
   * Which colliders this step looks at, into `_near` in registration order: all of them, or
   * with a focus those around it. Every new collider is near (it is taken where it was placed).
   */
  private _markNear(): void {
    const list = this._colliders;
    // Only the last step's near colliders can be marked near.
    const was = this._near;
    const near = (this._near = this._wasNear);
    this._wasNear = was;
    near.length = 0;
    for (let i = 0; i < was.length; i++) was[i]._near = false;
    const registered = this._registered;
    const focus = this.focus;
    if (!focus || !focus.isValid || !focus.activeInHierarchy) {
      registered.length = 0;
      for (let i = 0; i < list.length; i++) {
        list[i]._near = true;
        near.push(list[i]);
      }
      return;
    }
    const p = focus.getWorldPosition(this._focusAt);
    const r = this.focusReach;
    const look = ++this._lookId;
    // Every collider that can be near: the new ones, the last step's holding a contact, the
    // focus node's own, those whose box shares a slice of z with the reach (one more slice each
    // side against rounding) and those the slices do not hold. Each is tested once.
    for (let i = 0; i < registered.length; i++) if (registered[i]._registered) this._look(registered[i], look, focus, p, r);
    registered.length = 0;
    for (let i = 0; i < was.length; i++) if (was[i]._registered && was[i]._contacts.length > 0) this._look(was[i], look, focus, p, r);
    const own = focus.components;
    for (let i = 0; i < own.length; i++) {
      // Only a registered box collider has the mark set.
      const c = own[i] as BoxCollider;
      if (c._registered === true) this._look(c, look, focus, p, r);
    }
    const from = Math.floor((p.z - r) / Z_SLICE) - 1;
    const to = Math.floor((p.z + r) / Z_SLICE) + 1;
    if (to - from <= MAX_SLICES) {
      for (let k = from; k <= to; k++) {
        const slice = this._slices.get(k);
        if (slice) for (let i = 0; i < slice.length; i++) this._look(slice[i], look, focus, p, r);
      }
      const unsliced = this._unsliced;
      for (let i = 0; i < unsliced.length; i++) this._look(unsliced[i], look, focus, p, r);
    } else {
      // A reach without a finite or small extent: every box.
      for (let i = 0; i < list.length; i++) this._look(list[i], look, focus, p, r);
    }
    sortBySeq(near);
    // Both sides of a held contact, so that it ends only when they part. A collider holding one
    // is near already; its partners may not be.
    const holders = near.length;
    let added = false;
    for (let i = 0; i < holders; i++) {
      const held = near[i]._contacts;
      for (let j = 0; j < held.length; j++) {
        const h = held[j];
        if (h._near) continue;
        h._near = true;
        near.push(h);
        added = true;
      }
    }
    // Registration order is the order events go out in: sequence numbers grow with it.
    if (added) sortBySeq(near);
    const n = list.length;
    if (n === 0) return;
    for (let k = Math.ceil(n / FAR_REFRESH_STEPS); k > 0; k--) {
      this._refreshAt = (this._refreshAt + 1) % n;
      const c = list[this._refreshAt];
      if (!c._near) c.updateWorldBox();
    }
  }

  /** Tests one collider for this step's near set, once per step. */
  private _look(c: BoxCollider, look: number, focus: Node, p: Vec3, r: number): void {
    if (c._lookedAt === look) return;
    c._lookedAt = look;
    const b = c._box;
    const min = b.min, max = b.max;
    const px = p.x, py = p.y, pz = p.z;
    if (
      c._fresh || c._contacts.length > 0 || c.node === focus ||
      (min.x - r <= px && px <= max.x + r && min.y - r <= py && py <= max.y + r && min.z - r <= pz && pz <= max.z + r)
    ) {
      c._near = true;
      this._near.push(c);
    }
  }

  /** @internal files a registered collider under the slices its box covers now. */
  _reslice(c: BoxCollider): void {
    if (!c._registered) return;
    const from = Math.floor(c._box.min.z / Z_SLICE);
    const to = Math.floor(c._box.max.z / Z_SLICE);
    const sliced = to - from <= MAX_SLICES; // false for a box without a finite extent, too
    if (sliced ? c._sliceFrom === from && c._sliceTo === to && !c._unsliced : c._unsliced) return;
    this._unslice(c);
    if (!sliced) {
      c._unsliced = true;
      this._unsliced.push(c);
      return;
    }
    c._sliceFrom = from;
    c._sliceTo = to;
    for (let k = from; k <= to; k++) {
      const slice = this._slices.get(k);
      if (slice) slice.push(c);
      else this._slices.set(k, [c]);
    }
  }

  private _unslice(c: BoxCollider): void {
    if (c._unsliced) {
      c._unsliced = false;
      this._unsliced.splice(this._unsliced.indexOf(c), 1);
    }
    for (let k = c._sliceFrom; k <= c._sliceTo; k++) {
      const slice = this._slices.get(k);
      if (!slice) continue;
      const i = slice.indexOf(c);
      if (i >= 0) slice.splice(i, 1);
      if (slice.length === 0) this._slices.delete(k);
    }
    c._sliceFrom = 0;
    c._sliceTo = -1;
  }

  private _flushEnded(): void {
    if (this._endedA.length === 0) return;
    // Copies: listeners may disable more colliders, whose exits wait for the next step.
    const as = this._endedA.splice(0);
    const bs = this._endedB.splice(0);
    for (let i = 0; i < as.length; i++) this._emitPair("onTriggerExit", as[i], bs[i]);
  }

  /**
   * Sweeps along the axis the boxes are most spread on: a level is long in z and narrow in x,
   * so a fixed x sweep would compare nearly every pair.
   */
  private _chooseSweepAxis(): void {
    const list = this._near;
    const n = list.length;
    if (n < 2) return;
    let sx = 0, sy = 0, sz = 0, qx = 0, qy = 0, qz = 0;
    for (let i = 0; i < n; i++) {
      const c = list[i]._box.center;
      sx += c.x;
      sy += c.y;
      sz += c.z;
      qx += c.x * c.x;
      qy += c.y * c.y;
      qz += c.z * c.z;
    }
    const vx = qx - (sx * sx) / n, vy = qy - (sy * sy) / n, vz = qz - (sz * sz) / n;
    const axis = vx >= vy && vx >= vz ? 0 : vy >= vz ? 1 : 2;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      const b = c._box;
      c._sweepMin = axis === 0 ? b.min.x : axis === 1 ? b.min.y : b.min.z;
      c._sweepMax = axis === 0 ? b.max.x : axis === 1 ? b.max.y : b.max.z;
    }
  }

  /**
   * Sort-and-sweep on the chosen axis over the near colliders, then the exact oriented test. The
   * pairs found do not depend on the axis or on the order: each collider's are sorted after.
   */
  private _findPairs(): void {
    const s = this._sweep;
    let kept = 0;
    for (let i = 0; i < s.length; i++) {
      const c = s[i];
      if (c._near) s[kept++] = c;
      else c._swept = false;
    }
    s.length = kept;
    const near = this._near;
    for (let i = 0; i < near.length; i++) {
      const c = near[i];
      if (c._swept) continue;
      c._swept = true;
      s.push(c);
    }
    // Boxes barely move between steps, so insertion sort is close to linear here.
    for (let i = 1; i < s.length; i++) {
      const c = s[i];
      const x = c._sweepMin;
      let j = i - 1;
      while (j >= 0 && s[j]._sweepMin > x) {
        s[j + 1] = s[j];
        j--;
      }
      s[j + 1] = c;
    }
    for (let i = 0; i < s.length; i++) {
      const a = s[i];
      const boxA = a._box;
      const maxX = a._sweepMax;
      for (let j = i + 1; j < s.length; j++) {
        const b = s[j];
        const boxB = b._box;
        if (b._sweepMin > maxX) break;
        if (!(a.isTrigger || b.isTrigger)) continue;
        if ((a.group & b.mask) === 0 || (b.group & a.mask) === 0) continue;
        if (!boxA.aabbOverlaps(boxB) || !boxA.overlaps(boxB)) continue;
        if (a._seq < b._seq) a._found.push(b);
        else b._found.push(a);
      }
    }
  }

  /** Compares the pairs found now with the held contacts of `a` and queues the differences. */
  private _diffContacts(a: BoxCollider): void {
    const found = a._found;
    // Most boxes near the runner touch nothing, before or now.
    if (found.length === 0 && a._contacts.length === 0) return;
    sortBySeq(found);
    const held = a._contacts;
    const stayHeard = a.hasEventListener("onTriggerStay");
    let i = 0;
    let j = 0;
    while (i < found.length || j < held.length) {
      const f = i < found.length ? found[i] : null;
      const h = j < held.length ? held[j] : null;
      if (f && (!h || f._seq < h._seq)) {
        this._enqueue("onTriggerEnter", a, f);
        i++;
      } else if (h && (!f || h._seq < f._seq)) {
        this._enqueue("onTriggerExit", a, h);
        j++;
      } else {
        if (stayHeard || f!.hasEventListener("onTriggerStay")) this._enqueue("onTriggerStay", a, f!);
        i++;
        j++;
      }
    }
    a._found = held;
    a._contacts = found;
    held.length = 0;
  }

  private _enqueue(kind: ContactKind, a: BoxCollider, b: BoxCollider): void {
    let e = this._queue[this._queueLength];
    if (!e) this._queue.push((e = { kind, a, b }));
    else {
      e.kind = kind;
      e.a = a;
      e.b = b;
    }
    this._queueLength++;
  }

  private _deliverQueue(): void {
    const n = this._queueLength;
    this._queueLength = 0;
    for (let i = 0; i < n; i++) {
      const e = this._queue[i];
      this._emitPair(e.kind, e.a, e.b);
    }
  }

  private _emitPair(kind: ContactKind, a: BoxCollider, b: BoxCollider): void {
    if (a.isValid) a._emit(kind, b);
    if (b.isValid) b._emit(kind, a);
  }

  // ---- ray casts ----

  /**
   * Every collider the ray crosses within maxDistance, into `raycastResults` nearest first.
   * A collider is tested when its `group` shares a bit with `mask`; triggers only when
   * `queryTrigger`. Boxes are taken at the nodes' current transforms.
   */
  raycast(ray: Ray, mask = ALL, maxDistance = 10000000, queryTrigger = true): boolean {
    const results = this.raycastResults;
    results.length = 0;
    const list = this._colliders;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const d = this._castOne(ray, c, mask, maxDistance, queryTrigger);
      if (d < 0) continue;
      const r = (this._resultPool[results.length] ??= new RaycastResult());
      this._fill(r, ray, c, d);
      results.push(r);
    }
    // Stable sort: equal distances keep registration order.
    if (results.length > 1) results.sort((p, q) => p.distance - q.distance);
    return results.length > 0;
  }

  /** The nearest hit only, into `raycastClosestResult`. */
  raycastClosest(ray: Ray, mask = ALL, maxDistance = 10000000, queryTrigger = true): boolean {
    let best: BoxCollider | null = null;
    let bestD = Infinity;
    const list = this._colliders;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const d = this._castOne(ray, c, mask, maxDistance, queryTrigger);
      if (d >= 0 && d < bestD) {
        bestD = d;
        best = c;
        this._bestNormal.copy(this._normal);
      }
    }
    if (!best) return false;
    this._normal.copy(this._bestNormal);
    this._fill(this.raycastClosestResult, ray, best, bestD);
    return true;
  }

  private _castOne(ray: Ray, c: BoxCollider, mask: number, maxDistance: number, queryTrigger: boolean): number {
    if ((c.group & mask) === 0) return -1;
    if (c.isTrigger && !queryTrigger) return -1;
    const d = c.updateWorldBox().raycast(ray, this._normal);
    return d > maxDistance ? -1 : d;
  }

  private _fill(r: RaycastResult, ray: Ray, c: BoxCollider, d: number): void {
    r.collider = c;
    r.distance = d;
    ray.pointAt(d, r.hitPoint);
    r.hitNormal.copy(this._normal);
  }
}

/** Orders colliders by registration (insertion sort: the lists are short or nearly in order). */
function sortBySeq(list: BoxCollider[]): void {
  for (let i = 1; i < list.length; i++) {
    const c = list[i];
    let j = i - 1;
    while (j >= 0 && list[j]._seq > c._seq) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = c;
  }
}

export const physics = new PhysicsSystem();

director.addSystem("physics", () => physics.step());
