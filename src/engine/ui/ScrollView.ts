import { Component, registerComponent } from "../Component";
import { FIXED_STEP } from "../director";
import { easing } from "../easing";
import { captureType, input, type EventTouch } from "../input";
import { Vec2, type Vec2Like } from "../math";
import type { Node } from "../Node";
import { EventHandler } from "./EventHandler";
import { Mask } from "./Mask";
import { NodeEventType } from "./NodeEventType";
import { UITransform } from "./UITransform";

/** Recent drag movement that counts for the release speed, in seconds. */
const VELOCITY_WINDOW = 0.1;
/** Fastest fling, in design units per second (a move with no frame between gives no sensible speed). */
const MAX_SPEED = 6000;
/** Slower than this, inertia stops. */
const MIN_SPEED = 30;
/** How hard inertia brakes once it has carried the content past an end (per second, exponential). */
const OVERSHOOT_BRAKE = 25;
/** A drag pushing the content further past an end moves it by this share of the finger's travel. */
const ELASTIC_DRAG = 0.5;
const EPS = 1e-3;

interface Sample {
  dx: number;
  dy: number;
  dt: number;
}

interface AutoScroll {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  time: number;
  elapsed: number;
  bounce: boolean;
}

type Edge = "top" | "bottom" | "left" | "right";

/**
 * Scrolls a content node inside its parent, the view, which clips it (the view gets a rect Mask
 * when it has none). Drag to scroll; on release the content glides on (inertia) and springs back
 * from past its ends (elastic) within `bounceDuration`. All motion runs on frame time.
 *
 * Offsets are measured from the top-left: x how far the content is scrolled right of its left
 * end, y how far down from its top, both between 0 and getMaxScrollOffset().
 *
 * The scroll view hears touches in the capture phase, so it sees touches that start on buttons in
 * the content. Once the finger has moved `dragThreshold` units it claims the touch: the button
 * hears a cancel and does not click, and the drag scrolls.
 */
export class ScrollView extends Component {
  static readonly EventType = {
    SCROLL_BEGAN: "scroll-began",
    SCROLLING: "scrolling",
    SCROLL_ENDED: "scroll-ended",
    TOUCH_UP: "touch-up",
    SCROLL_TO_TOP: "scroll-to-top",
    SCROLL_TO_BOTTOM: "scroll-to-bottom",
    SCROLL_TO_LEFT: "scroll-to-left",
    SCROLL_TO_RIGHT: "scroll-to-right",
    BOUNCE_TOP: "bounce-top",
    BOUNCE_BOTTOM: "bounce-bottom",
    BOUNCE_LEFT: "bounce-left",
    BOUNCE_RIGHT: "bounce-right",
  } as const;

  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0: inertia glides on; 1: it stops at once. The speed kept after each second is (1 − brake)³. */
  brake = 0.5;
  elastic = true;
  /** Seconds a bounce back from past an end takes. */
  bounceDuration = 1;
  /** A drag that starts on a button (or any touch-taking node) in the content scrolls instead of pressing it. */
  cancelInnerEvents = true;
  /** Finger travel, in design units, before a touch becomes a drag. */
  dragThreshold = 10;
  /** Called with (scroll view, event type, custom data). */
  scrollEvents: EventHandler[] = [];

  private _content: Node | null = null;
  private _touchId: number | null = null;
  private _dragging = false;
  private _pendingX = 0;
  private _pendingY = 0;
  private _samples: Sample[] = [];
  private _inertia = false;
  private _vx = 0;
  private _vy = 0;
  private _auto: AutoScroll | null = null;
  private _atEdge: Record<Edge, boolean> = { top: false, bottom: false, left: false, right: false };

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    this._content = n;
    this._ensureMask();
  }

  /** The finger is dragging the content. */
  isScrolling(): boolean {
    return this._dragging;
  }

  /** Inertia, a bounce or a timed scroll is moving the content. */
  isAutoScrolling(): boolean {
    return this._inertia || this._auto !== null;
  }

  override onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
    this._ensureMask();
  }

  override onEnable(): void {
    this.node.on(captureType(NodeEventType.TOUCH_START), this._onTouchStart, this);
    this.node.on(captureType(NodeEventType.TOUCH_MOVE), this._onTouchMove, this);
    this.node.on(captureType(NodeEventType.TOUCH_END), this._onTouchEnd, this);
    this.node.on(captureType(NodeEventType.TOUCH_CANCEL), this._onTouchEnd, this);
  }

  override onDisable(): void {
    this.node.off(captureType(NodeEventType.TOUCH_START), this._onTouchStart, this);
    this.node.off(captureType(NodeEventType.TOUCH_MOVE), this._onTouchMove, this);
    this.node.off(captureType(NodeEventType.TOUCH_END), this._onTouchEnd, this);
    this.node.off(captureType(NodeEventType.TOUCH_CANCEL), this._onTouchEnd, this);
    this._touchId = null;
    this._dragging = false;
    this._inertia = false;
    this._auto = null;
  }

  override start(): void {
    // Content laid out smaller than the view or off its ends starts at the top-left.
    const o = this._offset();
    if (o) this._setOffset(this._clampX(o.x), this._clampY(o.y));
    this._updateEdges(false);
  }

  // ---- offsets ----

  /** How far the content is scrolled from its top-left end (0 when there is no content). */
  getScrollOffset(): Vec2 {
    const o = this._offset();
    return o ? new Vec2(o.x, o.y) : new Vec2();
  }

  /** The largest offsets: how much longer than the view the content is, on each axis. */
  getMaxScrollOffset(): Vec2 {
    const b = this._bounds();
    if (!b) return new Vec2();
    return new Vec2(Math.max(0, b.cw - b.vw), Math.max(0, b.ch - b.vh));
  }

  /** Scrolls to an offset (clamped to the ends), at once or over `time` seconds, easing out. */
  scrollToOffset(offset: Vec2Like, time = 0): void {
    const o = this._offset();
    if (!o) return;
    const toX = this.horizontal ? this._clampX(offset.x) : o.x;
    const toY = this.vertical ? this._clampY(offset.y) : o.y;
    this._inertia = false;
    this._auto = null;
    if (!(time > 0)) {
      this._setOffset(toX, toY);
      this._emit(ScrollView.EventType.SCROLLING);
      this._updateEdges(true);
      this._emit(ScrollView.EventType.SCROLL_ENDED);
      return;
    }
    this._auto = { fromX: o.x, fromY: o.y, toX, toY, time, elapsed: 0, bounce: false };
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }

  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }

  /** Stops inertia, bounces and timed scrolls where the content is now. */
  stopAutoScroll(): void {
    this._inertia = false;
    this._auto = null;
  }

  // ---- frame ----

  override update(dt: number): void {
    if (this._dragging) {
      this._samples.push({ dx: this._pendingX, dy: this._pendingY, dt });
      this._pendingX = this._pendingY = 0;
      let total = 0;
      let keep = 0;
      for (let i = this._samples.length - 1; i >= 0 && total < VELOCITY_WINDOW; i--, keep++) total += this._samples[i].dt;
      if (keep < this._samples.length) this._samples.splice(0, this._samples.length - keep);
      return;
    }
    if (this._auto) return this._stepAuto(dt);
    if (this._inertia) return this._stepInertia(dt);
    if (this._touchId === null && this._outOfBounds()) this._bounceBack();
  }

  private _stepAuto(dt: number): void {
    const a = this._auto!;
    a.elapsed = Math.min(a.time, a.elapsed + dt);
    const k = easing.quintOut(a.elapsed / a.time);
    this._setOffset(a.fromX + (a.toX - a.fromX) * k, a.fromY + (a.toY - a.fromY) * k);
    this._emit(ScrollView.EventType.SCROLLING);
    this._updateEdges(true);
    if (a.elapsed < a.time) return;
    this._auto = null;
    if (a.bounce) {
      const o = this._offset()!;
      if (this.vertical && a.fromY < 0) this._emit(ScrollView.EventType.BOUNCE_TOP);
      if (this.vertical && a.fromY > o.y) this._emit(ScrollView.EventType.BOUNCE_BOTTOM);
      if (this.horizontal && a.fromX < 0) this._emit(ScrollView.EventType.BOUNCE_LEFT);
      if (this.horizontal && a.fromX > o.x) this._emit(ScrollView.EventType.BOUNCE_RIGHT);
    }
    this._emit(ScrollView.EventType.SCROLL_ENDED);
  }

  private _stepInertia(dt: number): void {
    const o = this._offset();
    if (!o) return void (this._inertia = false);
    const keep = Math.pow(1 - Math.min(1, Math.max(0, this.brake)), 3 * dt);
    let x = o.x + this._vx * dt;
    let y = o.y + this._vy * dt;
    this._vx *= keep;
    this._vy *= keep;
    if (this.elastic) {
      const past = Math.exp(-OVERSHOOT_BRAKE * dt);
      if (x !== this._clampX(x)) this._vx *= past;
      if (y !== this._clampY(y)) this._vy *= past;
    } else {
      if (x !== this._clampX(x)) [x, this._vx] = [this._clampX(x), 0];
      if (y !== this._clampY(y)) [y, this._vy] = [this._clampY(y), 0];
    }
    this._setOffset(x, y);
    this._emit(ScrollView.EventType.SCROLLING);
    this._updateEdges(true);
    if (Math.hypot(this._vx, this._vy) >= MIN_SPEED) return;
    this._inertia = false;
    if (this._outOfBounds()) this._bounceBack();
    else this._emit(ScrollView.EventType.SCROLL_ENDED);
  }

  private _bounceBack(): void {
    const o = this._offset();
    if (!o) return;
    const toX = this._clampX(o.x);
    const toY = this._clampY(o.y);
    if (!this.elastic || !(this.bounceDuration > 0)) {
      this._setOffset(toX, toY);
      this._updateEdges(true);
      return;
    }
    this._auto = { fromX: o.x, fromY: o.y, toX, toY, time: this.bounceDuration, elapsed: 0, bounce: true };
  }

  // ---- touches ----

  private _onTouchStart(ev: EventTouch): void {
    if (this._touchId !== null || !this.enabledInHierarchy || !this._content) return;
    this._touchId = ev.touchId;
    this._dragging = false;
    this._inertia = false;
    this._auto = null;
    this._samples = [];
    this._pendingX = this._pendingY = 0;
    if (ev.target === this.node) ev.stopPropagation();
  }

  private _onTouchMove(ev: EventTouch): void {
    if (ev.touchId !== this._touchId) return;
    const view = this._viewTransform();
    if (!view) return;
    const cur = view.convertToNodeSpaceAR(ev.getUILocation());
    let dx: number;
    let dy: number;
    if (!this._dragging) {
      const travel = ev.getUILocation().distanceTo(ev.getUIStartLocation());
      if (travel <= this.dragThreshold) return;
      this._dragging = true;
      this._emit(ScrollView.EventType.SCROLL_BEGAN);
      // The first dragThreshold units only told a drag from a tap; scroll by the rest.
      const start = view.convertToNodeSpaceAR(ev.getUIStartLocation());
      const share = 1 - this.dragThreshold / travel;
      dx = (cur.x - start.x) * share;
      dy = (cur.y - start.y) * share;
      if (this.cancelInnerEvents && ev.target !== this.node) {
        input.claimTouch(ev.touchId, this.node);
        ev.stopPropagation();
      }
    } else {
      const prev = view.convertToNodeSpaceAR(ev.getUIPreviousLocation());
      dx = cur.x - prev.x;
      dy = cur.y - prev.y;
    }
    if (ev.target === this.node) ev.stopPropagation();
    this._dragBy(dx, dy);
  }

  private _onTouchEnd(ev: EventTouch): void {
    if (ev.touchId !== this._touchId) return;
    if (ev.target === this.node) ev.stopPropagation();
    this._touchId = null;
    if (!this._dragging) return;
    this._dragging = false;
    this._emit(ScrollView.EventType.TOUCH_UP);
    const v = ev.simulated ? new Vec2() : this._releaseVelocity();
    if (this._outOfBounds()) return this._bounceBack();
    if (this.inertia && this.brake < 1 && v.length() >= MIN_SPEED) {
      this._vx = v.x;
      this._vy = v.y;
      this._inertia = true;
      return;
    }
    this._emit(ScrollView.EventType.SCROLL_ENDED);
  }

  /** Moves the content with the finger (view-space delta, y up). */
  private _dragBy(dx: number, dy: number): void {
    const o = this._offset();
    if (!o) return;
    const max = this.getMaxScrollOffset();
    const mx = this.horizontal ? -dx : 0;
    const my = this.vertical ? dy : 0;
    const x = this.elastic ? elasticMove(o.x, mx, max.x) : this._clampX(o.x + mx);
    const y = this.elastic ? elasticMove(o.y, my, max.y) : this._clampY(o.y + my);
    this._pendingX += x - o.x;
    this._pendingY += y - o.y;
    this._setOffset(x, y);
    this._emit(ScrollView.EventType.SCROLLING);
    this._updateEdges(true);
  }

  /** Offset speed over the last moments of the drag. */
  private _releaseVelocity(): Vec2 {
    const samples = this._samples.slice();
    if (this._pendingX || this._pendingY) samples.push({ dx: this._pendingX, dy: this._pendingY, dt: FIXED_STEP });
    let sx = 0;
    let sy = 0;
    let st = 0;
    for (let i = samples.length - 1; i >= 0 && st < VELOCITY_WINDOW; i--) {
      sx += samples[i].dx;
      sy += samples[i].dy;
      st += samples[i].dt;
    }
    if (st <= 0) return new Vec2();
    const v = new Vec2(sx / st, sy / st);
    if (v.length() > MAX_SPEED) v.setLength(MAX_SPEED);
    return v;
  }

  // ---- geometry ----

  private _viewTransform(): UITransform | null {
    return this._content?.parent?.getComponent(UITransform) ?? null;
  }

  /** The view's rectangle and the content's, in the view's space. */
  private _bounds(): { vl: number; vt: number; vw: number; vh: number; cl: number; ct: number; cw: number; ch: number } | null {
    const content = this._content;
    const view = this._viewTransform();
    const ct = content?.getComponent(UITransform);
    if (!content || !view || !ct) return null;
    const p = content.position;
    const sx = Math.abs(content.scale.x);
    const sy = Math.abs(content.scale.y);
    const cw = ct.width * sx;
    const ch = ct.height * sy;
    return {
      vl: -view.anchorX * view.width,
      vt: (1 - view.anchorY) * view.height,
      vw: view.width,
      vh: view.height,
      cl: p.x - ct.anchorX * cw,
      ct: p.y + (1 - ct.anchorY) * ch,
      cw,
      ch,
    };
  }

  private _offset(): { x: number; y: number } | null {
    const b = this._bounds();
    return b ? { x: b.vl - b.cl, y: b.ct - b.vt } : null;
  }

  private _setOffset(x: number, y: number): void {
    const o = this._offset();
    const content = this._content;
    if (!o || !content) return;
    const p = content.position;
    const nx = this.horizontal ? p.x + (o.x - x) : p.x;
    const ny = this.vertical ? p.y + (y - o.y) : p.y;
    if (nx !== p.x || ny !== p.y) content.setPosition(nx, ny, p.z);
  }

  private _clampX(x: number): number {
    return Math.max(0, Math.min(this.getMaxScrollOffset().x, x));
  }

  private _clampY(y: number): number {
    return Math.max(0, Math.min(this.getMaxScrollOffset().y, y));
  }

  private _outOfBounds(): boolean {
    const o = this._offset();
    if (!o) return false;
    return (this.horizontal && Math.abs(o.x - this._clampX(o.x)) > EPS) || (this.vertical && Math.abs(o.y - this._clampY(o.y)) > EPS);
  }

  /** Emits scroll-to-top/bottom/left/right when the content arrives at an end. */
  private _updateEdges(emit: boolean): void {
    const o = this._offset();
    if (!o) return;
    const max = this.getMaxScrollOffset();
    const now: Record<Edge, boolean> = {
      top: this.vertical && o.y <= EPS,
      bottom: this.vertical && o.y >= max.y - EPS,
      left: this.horizontal && o.x <= EPS,
      right: this.horizontal && o.x >= max.x - EPS,
    };
    const types: Record<Edge, string> = {
      top: ScrollView.EventType.SCROLL_TO_TOP,
      bottom: ScrollView.EventType.SCROLL_TO_BOTTOM,
      left: ScrollView.EventType.SCROLL_TO_LEFT,
      right: ScrollView.EventType.SCROLL_TO_RIGHT,
    };
    for (const edge of Object.keys(now) as Edge[]) {
      if (emit && now[edge] && !this._atEdge[edge]) this._emit(types[edge]);
      this._atEdge[edge] = now[edge];
    }
  }

  private _ensureMask(): void {
    const view = this._content?.parent;
    if (view && !view.getComponent(Mask)) view.addComponent(Mask);
  }

  private _emit(type: string): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    this.node.emit(type, this);
  }
}

/** An offset moved by `d`, the part of the move that goes past 0 or `max` damped. */
function elasticMove(from: number, d: number, max: number): number {
  if (d > 0 && from + d > max) {
    const inside = Math.max(0, max - from);
    return from + inside + (d - inside) * ELASTIC_DRAG;
  }
  if (d < 0 && from + d < 0) {
    const inside = Math.min(0, -from);
    return from + inside + (d - inside) * ELASTIC_DRAG;
  }
  return from + d;
}

registerComponent("ScrollView", ScrollView);
