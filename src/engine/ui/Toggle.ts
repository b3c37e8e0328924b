import { registerComponent } from "../Component";
import type { Node } from "../Node";
import { Button } from "./Button";
import { EventHandler } from "./EventHandler";

/**
 * A check box: a button whose click flips `isChecked`. The check mark node is shown only while
 * checked. Every change of `isChecked` (by a tap or by code) runs the check handlers with
 * (toggle, custom data), then the node emits "toggle" with the toggle;
 * setIsCheckedWithoutNotify changes it silently.
 */
export class Toggle extends Button {
  static override readonly EventType = { CLICK: "click", TOGGLE: "toggle" } as const;

  checkEvents: EventHandler[] = [];
  private _isChecked = true;
  private _checkMark: Node | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._set(v, true);
  }

  /** Shown while checked. When none is set, the first child named "Checkmark" is used. */
  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this._showMark();
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(v, false);
  }

  toggle(): void {
    this.isChecked = !this._isChecked;
  }

  override onLoad(): void {
    this._checkMark ??= this.node.findInChildren("Checkmark");
    this._showMark();
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(Button.EventType.CLICK, this._onClick, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(Button.EventType.CLICK, this._onClick, this);
  }

  private _onClick(button: Button): void {
    if (button === this) this.toggle();
  }

  private _set(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this._showMark();
    if (!notify) return;
    EventHandler.emitEvents(this.checkEvents, this);
    this.node?.emit(Toggle.EventType.TOGGLE, this);
  }

  private _showMark(): void {
    if (this._checkMark) this._checkMark.active = this._isChecked;
  }
}

registerComponent("Toggle", Toggle);
