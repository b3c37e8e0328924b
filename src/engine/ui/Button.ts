import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { EventHandler } from "./EventHandler";
import { NodeEventType } from "./NodeEventType";
import { UITransform } from "./UITransform";

export type ButtonTransition = "none" | "scale";

/**
 * A tappable node. A tap that starts on the button and is released on it clicks: the click
 * handlers run with (touch event, custom data), then the node emits "click" with the button.
 * Sliding off releases the press; lifting the finger outside is a cancel, not a click.
 * While enabled the button takes the touches on its rectangle, also when not interactable, so a
 * greyed button never lets a tap through to what lies below.
 */
export class Button extends Component {
  static readonly EventType = { CLICK: "click" } as const;

  clickEvents: EventHandler[] = [];
  transition: ButtonTransition = "scale";
  /** Drawn scale while pressed. */
  zoomScale = 0.92;
  /** Seconds the press scale takes to settle. */
  duration = 0.08;
  private _interactable = true;
  private _grayWhenDisabled = true;
  private _touchId: number | null = null;
  private _pressed = false;
  private _visualScale = 1;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (v !== this._interactable) this.node?._markUI();
    this._interactable = v;
    if (!v) this._release();
  }

  /** Draw the button grey while it is not interactable. */
  get grayWhenDisabled(): boolean {
    return this._grayWhenDisabled;
  }
  set grayWhenDisabled(v: boolean) {
    if (v === this._grayWhenDisabled) return;
    this._grayWhenDisabled = v;
    this.node?._markUI();
  }

  /** The finger that started on the button is still on it. */
  get pressed(): boolean {
    return this._pressed;
  }

  /** Scale factor the renderer applies on top of the node's scale (the press feedback). */
  get visualScale(): number {
    return this._visualScale;
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._release();
    this._setVisualScale(1);
  }

  override update(dt: number): void {
    const goal = this._pressed && this.transition === "scale" ? this.zoomScale : 1;
    if (this._visualScale === goal) return;
    const step = this.duration > 0 ? (Math.abs(1 - this.zoomScale) / this.duration) * dt : Infinity;
    const diff = goal - this._visualScale;
    this._setVisualScale(Math.abs(diff) <= step ? goal : this._visualScale + Math.sign(diff) * step);
  }

  private _setVisualScale(v: number): void {
    if (v === this._visualScale) return;
    this._visualScale = v;
    this.node._markUI();
  }

  private _isInside(ev: EventTouch): boolean {
    const t = this.node.getComponent(UITransform);
    return !!t && t.hitTest(ev.getUILocation());
  }

  private _onTouchStart(ev: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._touchId = ev.touchId;
    this._pressed = true;
    ev.stopPropagation();
  }

  private _onTouchMove(ev: EventTouch): void {
    if (this._touchId !== ev.touchId) return;
    this._pressed = this._isInside(ev);
    ev.stopPropagation();
  }

  private _onTouchEnd(ev: EventTouch): void {
    if (this._touchId !== ev.touchId) return;
    const click = this._isInside(ev);
    this._release();
    ev.stopPropagation();
    if (!click) return;
    EventHandler.emitEvents(this.clickEvents, ev);
    this.node.emit(Button.EventType.CLICK, this);
  }

  private _onTouchCancel(ev: EventTouch): void {
    if (this._touchId !== ev.touchId) return;
    this._release();
    ev.stopPropagation();
  }

  private _release(): void {
    this._touchId = null;
    this._pressed = false;
  }
}

registerComponent("Button", Button);
