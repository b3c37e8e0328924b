import { Component, registerComponent } from "../Component";
import { Vec3 } from "../math";
import { OBB } from "./OBB";
import { physics } from "./PhysicsSystem";

export type TriggerEventType = "onTriggerEnter" | "onTriggerStay" | "onTriggerExit";

export interface ITriggerEvent {
  type: TriggerEventType;
  /** The collider whose listeners hear this event. */
  selfCollider: BoxCollider;
  otherCollider: BoxCollider;
}

export type TriggerListener = (e: ITriggerEvent) => void;

interface Entry {
  cb: TriggerListener;
  target: unknown;
  once: boolean;
}

/**
 * A box that reports trigger contacts. Centre and size are in the node's local space; the box
 * follows the node's world position, rotation and scale. It takes part in contacts while it is
 * enabled in the hierarchy, so a pooled node taken out of the scene stops touching anything.
 */
export class BoxCollider extends Component {
  center = new Vec3(0, 0, 0);
  size = new Vec3(1, 1, 1);
  isTrigger = true;
  /** Bits this collider belongs to; ray casts test their mask against these too. */
  group = 1;
  /** Bits of the groups this collider makes contacts with. */
  mask = 0xffffffff;

  /** @internal world box, refreshed by the physics system */
  readonly _box = new OBB();
  /** @internal registration order; lower numbers own the pair bookkeeping */
  _seq = 0;
  /** @internal partners with a higher _seq touching since the last step, sorted by _seq */
  _contacts: BoxCollider[] = [];
  /** @internal extent of the box on the physics system's sweep axis */
  _sweepMin = 0;
  _sweepMax = 0;
  /** @internal partners found in the running step */
  _found: BoxCollider[] = [];
  /** @internal registered since the last step: its box is taken as it is now, near or far */
  _fresh = false;
  /** @internal taking part in the running step (see PhysicsSystem.focus) */
  _near = true;
  /** @internal held in the physics system's sweep order */
  _swept = false;
  /** @internal taking part in contacts (enabled in the hierarchy) */
  _registered = false;
  /** @internal the step that last tested it for nearness */
  _lookedAt = 0;
  /** @internal the slices of z the physics system files its box under (none while to < from) */
  _sliceFrom = 0;
  _sliceTo = -1;
  /** @internal its box is looked at every step instead */
  _unsliced = false;
  private _listeners = new Map<TriggerEventType, Entry[]>();

  override onEnable(): void {
    physics._register(this);
  }

  override onDisable(): void {
    physics._unregister(this);
  }

  /** Brings the world box up to date with the node's transform. */
  updateWorldBox(): OBB {
    // Most boxes never move: the node's world stamp says whether anything up its chain changed.
    const stamp = this.node._currentWorld();
    const c = this.center, sz = this.size, k = this._built;
    if (stamp === this._stamp && k[0] === c.x && k[1] === c.y && k[2] === c.z && k[3] === sz.x && k[4] === sz.y && k[5] === sz.z) return this._box;
    this._box.setFromMatrix(this.node.object3d.matrixWorld, c, sz);
    physics._reslice(this);
    this._stamp = stamp;
    k[0] = c.x;
    k[1] = c.y;
    k[2] = c.z;
    k[3] = sz.x;
    k[4] = sz.y;
    k[5] = sz.z;
    return this._box;
  }

  /** The node's world stamp and the centre and size the box was last built from. */
  private _stamp = -1;
  private readonly _built = new Float64Array(6);

  /** The world box as of the last physics step or ray cast (read-only). */
  get worldBox(): OBB {
    return this._box;
  }

  // ---- trigger events ----

  on(type: TriggerEventType, cb: TriggerListener, target?: unknown): TriggerListener {
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ cb, target, once: false });
    return cb;
  }

  once(type: TriggerEventType, cb: TriggerListener, target?: unknown): TriggerListener {
    this.on(type, cb, target);
    const list = this._listeners.get(type)!;
    list[list.length - 1].once = true;
    return cb;
  }

  off(type: TriggerEventType, cb?: TriggerListener, target?: unknown): void {
    const list = this._listeners.get(type);
    if (!list) return;
    if (!cb) {
      this._listeners.delete(type);
      return;
    }
    const i = list.findIndex((e) => e.cb === cb && (target === undefined || e.target === target));
    if (i >= 0) list.splice(i, 1);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of this._listeners) {
      const kept = list.filter((e) => e.target !== target);
      if (kept.length) this._listeners.set(type, kept);
      else this._listeners.delete(type);
    }
  }

  hasEventListener(type: TriggerEventType): boolean {
    const list = this._listeners.get(type);
    return !!list && list.length > 0;
  }

  /** @internal delivers one event; a listener that throws is logged and the others still hear it. */
  _emit(type: TriggerEventType, other: BoxCollider): void {
    const list = this._listeners.get(type);
    if (!list || list.length === 0) return;
    const event: ITriggerEvent = { type, selfCollider: this, otherCollider: other };
    for (const e of list.slice()) {
      if (e.once) this.off(type, e.cb, e.target);
      try {
        e.cb.call(e.target, event);
      } catch (err) {
        console.error(`[physics] ${this.name} ${type} listener failed:`, err);
      }
    }
  }
}

registerComponent("BoxCollider", BoxCollider);
