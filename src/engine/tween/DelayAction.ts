/*
 * Adds up the time since begin and, once the duration is reached, returns what is left of the
 * step.
 */
import { NOT_DONE, TIME_EPSILON, TweenAction } from "./TweenAction";

export class DelayAction extends TweenAction {
  private _elapsed = 0;

  constructor(readonly duration: number) {
    super();
  }

  begin(): void {
    this._elapsed = 0;
  }

  advance(dt: number): number {
    const t = this._elapsed + dt;
    this._elapsed = t;
    // With duration 1, t = 1.25 returns 0.25; a t short by less than TIME_EPSILON returns 0.
    return t >= this.duration - TIME_EPSILON ? Math.max(0, t - this.duration) : NOT_DONE;
  }

  clone(): DelayAction {
    return new DelayAction(this.duration);
  }
}
