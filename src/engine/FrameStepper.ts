/**
 * How many fixed logic steps a displayed frame runs: real time is carried over between frames
 * and spent in whole steps, at most `maxSteps` per frame, so a slow frame never snowballs.
 * A page clock that jumps back or reads NaN counts as no time and the count starts again from it.
 */
export class FrameStepper {
  private _last: number | null = null;
  private _carry = 0;

  constructor(
    readonly step: number,
    readonly maxSteps: number,
    /** Longest gap between two frames that still counts, in seconds (a tab coming back from the background). */
    readonly maxGap = 0.25,
  ) {}

  /** Steps due at page time `nowMs` (milliseconds, as requestAnimationFrame reports it). */
  advance(nowMs: number): number {
    if (!Number.isFinite(nowMs)) return 0;
    const gap = this._last === null ? 0 : (nowMs - this._last) / 1000;
    this._last = nowMs;
    this._carry += Math.min(this.maxGap, Math.max(0, gap));
    let steps = 0;
    while (this._carry >= this.step - 1e-6 && steps < this.maxSteps) {
      this._carry -= this.step;
      steps++;
    }
    if (steps === this.maxSteps) this._carry = 0;
    return steps;
  }
}
