import { Component, registerComponent } from "../Component";
import type { Sprite } from "./Sprite";
import { UITransform } from "./UITransform";

export type ProgressBarMode = "horizontal" | "vertical";

/**
 * Shows a fraction as the length of a bar: the bar sprite's node gets `totalLength × progress`
 * as its width (horizontal) or height (vertical), growing from its start edge (the left or
 * bottom, or the right or top when reversed). The bar's anchor is moved to that edge without
 * moving the bar on screen.
 */
export class ProgressBar extends Component {
  mode: ProgressBarMode = "horizontal";
  /** Length at progress 1; 0 takes the bar's length when the bar is assigned. */
  private _totalLength = 0;
  private _progress = 0.1;
  private _reverse = false;
  private _barSprite: Sprite | null = null;

  get barSprite(): Sprite | null {
    return this._barSprite;
  }
  set barSprite(s: Sprite | null) {
    this._barSprite = s;
    const t = s?.node.getComponent(UITransform);
    if (t && this._totalLength === 0) this._totalLength = this.mode === "horizontal" ? t.width : t.height;
    this.refresh();
  }

  get totalLength(): number {
    return this._totalLength;
  }
  set totalLength(v: number) {
    this._totalLength = Math.max(0, v);
    this.refresh();
  }

  get progress(): number {
    return this._progress;
  }
  /** Clamped to 0..1. */
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.refresh();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = v;
    this.refresh();
  }

  override onLoad(): void {
    this.refresh();
  }

  /** Sizes the bar for the current progress. */
  refresh(): void {
    const bar = this._barSprite?.node;
    const t = bar?.getComponent(UITransform);
    if (!bar || !t) return;
    const horizontal = this.mode === "horizontal";
    const ax = horizontal ? (this._reverse ? 1 : 0) : t.anchorX;
    const ay = horizontal ? t.anchorY : this._reverse ? 1 : 0;
    if (ax !== t.anchorX || ay !== t.anchorY) {
      // Keep the rectangle where it is while its anchor moves.
      const p = bar.position;
      const s = bar.scale;
      bar.setPosition(p.x + (ax - t.anchorX) * t.width * s.x, p.y + (ay - t.anchorY) * t.height * s.y, p.z);
      t.setAnchorPoint(ax, ay);
    }
    const length = this._totalLength * this._progress;
    if (horizontal) t.setContentSize(length, t.height);
    else t.setContentSize(t.width, length);
  }
}

registerComponent("ProgressBar", ProgressBar);
