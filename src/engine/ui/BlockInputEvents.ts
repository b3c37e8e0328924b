import { Component, registerComponent } from "../Component";
import type { EventTouch } from "../input";
import { TOUCH_EVENT_TYPES } from "./NodeEventType";

/** Swallows touches on its node's rectangle: nothing below it and none of its ancestors hear them. */
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const t of TOUCH_EVENT_TYPES) this.node.on(t, this._stop, this);
  }

  override onDisable(): void {
    for (const t of TOUCH_EVENT_TYPES) this.node.off(t, this._stop, this);
  }

  private _stop(ev: EventTouch): void {
    ev.stopPropagation();
  }
}

registerComponent("BlockInputEvents", BlockInputEvents);
