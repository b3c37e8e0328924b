import { director } from "./director";
import { EventEmitter } from "./EventEmitter";
import { Vec2 } from "./math";
import type { Node } from "./Node";
import { Canvas } from "./ui/Canvas";
import { Mask } from "./ui/Mask";
import { NodeEventType, TOUCH_EVENT_TYPES } from "./ui/NodeEventType";
import { UITransform } from "./ui/UITransform";

/** Key codes, numbered as the browser's `keyCode`. */
export const KeyCode = {
  NONE: 0,
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  SHIFT_LEFT: 16,
  CTRL_LEFT: 17,
  ALT_LEFT: 18,
  ESCAPE: 27,
  SPACE: 32,
  ARROW_LEFT: 37,
  ARROW_UP: 38,
  ARROW_RIGHT: 39,
  ARROW_DOWN: 40,
  DIGIT_0: 48, DIGIT_1: 49, DIGIT_2: 50, DIGIT_3: 51, DIGIT_4: 52,
  DIGIT_5: 53, DIGIT_6: 54, DIGIT_7: 55, DIGIT_8: 56, DIGIT_9: 57,
  KEY_A: 65, KEY_B: 66, KEY_C: 67, KEY_D: 68, KEY_E: 69, KEY_F: 70, KEY_G: 71,
  KEY_H: 72, KEY_I: 73, KEY_J: 74, KEY_K: 75, KEY_L: 76, KEY_M: 77, KEY_N: 78,
  KEY_O: 79, KEY_P: 80, KEY_Q: 81, KEY_R: 82, KEY_S: 83, KEY_T: 84, KEY_U: 85,
  KEY_V: 86, KEY_W: 87, KEY_X: 88, KEY_Y: 89, KEY_Z: 90,
} as const;

export type TouchKind = "start" | "move" | "end" | "cancel";

/** One finger, from the touch start to its end. Locations are screen (design) units, y up. */
interface TouchPoint {
  id: number;
  start: Vec2;
  previous: Vec2;
  location: Vec2;
  /** The node that took the touch at its start, if any. */
  target: Node | null;
}

/** A touch event, as heard on nodes and on `input`. */
export class EventTouch {
  /** The node that took the touch (null for the global events). */
  target: Node | null = null;
  /** The node whose listeners are running now, while the event bubbles. */
  currentTarget: Node | null = null;
  propagationStopped = false;
  /** Sent by the engine, not by a finger: the cancel a node hears when an ancestor claims its touch. */
  simulated = false;

  constructor(
    readonly type: string,
    private readonly _touch: TouchPoint,
  ) {}

  get touchId(): number {
    return this._touch.id;
  }

  getID(): number {
    return this._touch.id;
  }

  /** Stops the event from bubbling to the ancestors of the current node. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }

  getUILocation(out = new Vec2()): Vec2 {
    return out.copy(this._touch.location);
  }

  /** Same as the UI location: the engine has a single screen space. */
  getLocation(out = new Vec2()): Vec2 {
    return out.copy(this._touch.location);
  }

  getUIStartLocation(out = new Vec2()): Vec2 {
    return out.copy(this._touch.start);
  }

  getStartLocation(out = new Vec2()): Vec2 {
    return out.copy(this._touch.start);
  }

  getUIPreviousLocation(out = new Vec2()): Vec2 {
    return out.copy(this._touch.previous);
  }

  getPreviousLocation(out = new Vec2()): Vec2 {
    return out.copy(this._touch.previous);
  }

  /** Movement since the previous event of this touch. */
  getUIDelta(out = new Vec2()): Vec2 {
    return out.copy(this._touch.location).sub(this._touch.previous);
  }

  getDelta(out = new Vec2()): Vec2 {
    return this.getUIDelta(out);
  }
}

export class EventKeyboard {
  constructor(
    readonly type: string,
    readonly keyCode: number,
  ) {}
}

const NODE_TYPE: Record<TouchKind, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

/** The capture-phase name of a node touch event. */
export const captureType = (type: string): string => `${type}-capture`;

const LISTENED_TYPES: readonly string[] = [...TOUCH_EVENT_TYPES, ...TOUCH_EVENT_TYPES.map(captureType)];

/**
 * Touch and key input. Touches enter only through `dispatchTouch` (the browser forwards its
 * pointer events, tests call it directly), so headless runs touch the game exactly as a player.
 *
 * A touch start hit-tests the UI of the current scene, topmost first: canvases by priority, then
 * later siblings above earlier ones and children above their parent. Only active nodes with a
 * UITransform that listen to touch events (buttons, input blockers, any node with a touch
 * listener) take a touch; others let it through. Masks hide from touches what they hide from
 * view: where a mask shows nothing, neither its node nor its subtree is hit. The node that took a
 * touch hears all of it, also after the finger has left it, unless an ancestor claims it.
 *
 * Each touch event is delivered in this order:
 *  1. capture: the capture-phase event ("touch-move-capture", see captureType) on the outermost
 *     listening ancestor first, down to the node that took the touch;
 *  2. bubbling: the node event on the node that took the touch, then on each ancestor that
 *     listens;
 *  3. the global event on `input`, always, for every touch, taken or not.
 * stopPropagation() in 1 or 2 keeps the event from the nodes after the current one.
 */
export class Input extends EventEmitter {
  static readonly EventType = {
    TOUCH_START: "touch-start",
    TOUCH_MOVE: "touch-move",
    TOUCH_END: "touch-end",
    TOUCH_CANCEL: "touch-cancel",
    KEY_DOWN: "keydown",
    /** A key held down and repeating. */
    KEY_PRESSING: "key-pressing",
    KEY_UP: "keyup",
  } as const;

  private _touches = new Map<number, TouchPoint>();
  private _keysDown = new Set<number>();
  /** Spots where, until an engine time, a finger coming down reaches no node. */
  private _holds: { until: number; x: number; y: number; radius: number }[] = [];
  /** The touch whose events are being delivered, if any. */
  private _current: TouchPoint | null = null;

  /** A touch event is being delivered: what happens now happens because of a finger. */
  get handlingTouch(): boolean {
    return this._current !== null;
  }

  dispatchTouch(kind: TouchKind, x: number, y: number, id = 0): void {
    let touch = this._touches.get(id);
    if (kind === "start") {
      // A start for a finger still down means its end was lost: close the old touch first.
      if (touch) this.dispatchTouch("cancel", touch.location.x, touch.location.y, id);
      const p = new Vec2(x, y);
      touch = { id, start: p.clone(), previous: p.clone(), location: p, target: null };
      this._touches.set(id, touch);
      touch.target = this.nodeTouchesHeldAt(touch.location) ? null : this.pick(touch.location);
    } else {
      // Moves and ends of a finger that never started (a mouse hovering) are not touches.
      if (!touch) return;
      touch.previous.copy(touch.location);
      touch.location.set(x, y);
      if (kind === "end" || kind === "cancel") this._touches.delete(id);
    }

    const type = NODE_TYPE[kind];
    const target = touch.target;
    const outer = this._current;
    this._current = touch;
    try {
      if (target && target.isValid && target.activeInHierarchy) deliver(new EventTouch(type, touch), target, null);
      safeEmit(this, type, new EventTouch(type, touch));
    } finally {
      this._current = outer;
    }
  }

  /**
   * Hands the rest of a touch to `node` (a scroll view taking a drag from the button it started
   * on): the node that had it and its ancestors below `node` hear a simulated cancel, and the
   * finger's later events go to `node`.
   */
  claimTouch(touchId: number, node: Node): void {
    const touch = this._touches.get(touchId);
    if (!touch || touch.target === node) return;
    const old = touch.target;
    touch.target = node;
    if (!old || !old.isValid || !old.activeInHierarchy) return;
    const ev = new EventTouch(NodeEventType.TOUCH_CANCEL, touch);
    ev.simulated = true;
    deliver(ev, old, node);
  }

  /** The node that has this finger's touch now, or null. */
  getTouchTarget(touchId: number): Node | null {
    return this._touches.get(touchId)?.target ?? null;
  }

  /**
   * Called while a touch is delivered: for `seconds` from now, fingers that come down within
   * `radius` of it reach no node; the global touch events still fire, fingers already down keep
   * their node, and taps elsewhere go through. So the second tap of a double tap does not press
   * whatever the first one brought up under it.
   */
  holdNodeTouchesNear(seconds: number, radius: number): void {
    const touch = this._current;
    if (!touch) return;
    const now = director.clock.time;
    this._holds = this._holds.filter((h) => h.until > now);
    this._holds.push({ until: now + seconds, x: touch.location.x, y: touch.location.y, radius });
  }

  /** A finger coming down at `p` now would reach no node (see holdNodeTouchesNear). */
  nodeTouchesHeldAt(p: { x: number; y: number }): boolean {
    return this._activeHolds().some((h) => Math.hypot(p.x - h.x, p.y - h.y) <= h.radius);
  }

  /** Somewhere a finger coming down now would reach no node. */
  get nodeTouchesHeld(): boolean {
    return this._activeHolds().length > 0;
  }

  private _activeHolds(): { until: number; x: number; y: number; radius: number }[] {
    // The margin keeps sums of 1/60 that land a hair short of the end from holding a frame more.
    const now = director.clock.time + 1e-6;
    return this._holds.filter((h) => now < h.until);
  }

  /** A touch start and its end at the same point. */
  tap(x: number, y: number, id = 0): void {
    this.dispatchTouch("start", x, y, id);
    this.dispatchTouch("end", x, y, id);
  }

  dispatchKey(kind: "down" | "up", keyCode: number): void {
    let type: string;
    if (kind === "down") {
      type = this._keysDown.has(keyCode) ? Input.EventType.KEY_PRESSING : Input.EventType.KEY_DOWN;
      this._keysDown.add(keyCode);
    } else {
      this._keysDown.delete(keyCode);
      type = Input.EventType.KEY_UP;
    }
    safeEmit(this, type, new EventKeyboard(type, keyCode));
  }

  /** Forgets fingers and keys held down (tests, scene resets); listeners stay. */
  reset(): void {
    this._touches.clear();
    this._keysDown.clear();
    this._holds = [];
  }

  /** The node that takes a touch at this screen point, or null. */
  pick(point: Vec2): Node | null {
    const canvases = Canvas.collect(director.getScene());
    for (let i = canvases.length - 1; i >= 0; i--) {
      const hit = pickIn(canvases[i].node, point);
      if (hit) return hit;
    }
    return null;
  }
}

function pickIn(node: Node, point: Vec2): Node | null {
  if (!node.activeInHierarchy) return null;
  const mask = node.getComponent(Mask);
  if (mask && mask.enabledInHierarchy && !mask.isHit(point)) return null;
  for (let i = node.children.length - 1; i >= 0; i--) {
    const hit = pickIn(node.children[i], point);
    if (hit) return hit;
  }
  if (!LISTENED_TYPES.some((t) => node.hasEventListener(t))) return null;
  const ui = node.getComponent(UITransform);
  return ui && ui.hitTest(point) ? node : null;
}

/**
 * Delivers a node touch event along the ancestors of `target` (up to, not including, `stopAt`):
 * capture listeners from the outside in, then plain listeners from the inside out. Listeners on
 * one node all hear the event even if one of them stops it.
 */
function deliver(ev: EventTouch, target: Node, stopAt: Node | null): void {
  ev.target = target;
  const path: Node[] = [];
  for (let n: Node | null = target; n && n !== stopAt; n = n.parent) path.push(n);
  const capture = captureType(ev.type);
  for (let i = path.length - 1; i >= 0; i--) {
    const n = path[i];
    if (!n.hasEventListener(capture)) continue;
    ev.currentTarget = n;
    safeEmit(n, capture, ev);
    if (ev.propagationStopped && i > 0) return;
  }
  for (let i = 0; i < path.length; i++) {
    const n = path[i];
    if (i > 0 && ev.propagationStopped) return;
    if (!n.hasEventListener(ev.type)) continue;
    ev.currentTarget = n;
    safeEmit(n, ev.type, ev);
  }
}

function safeEmit(emitter: { emit(type: string, ...args: unknown[]): void }, type: string, ev: unknown): void {
  try {
    emitter.emit(type, ev);
  } catch (err) {
    console.error(`[input] a "${type}" listener failed:`, err);
  }
}

export const input = new Input();
