/*
 * Runs one timed step of a tween over a set of property tracks. Beginning it stores the target,
 * resets the clock and begins the tracks; each advance then adds to the clock, eases the share of
 * time run and applies the result to the tracks, before the callbacks hear of it. Advancing relies
 * on begin having set the target. An error thrown by a callback is logged and does not stop the
 * step.
 */
import { getEasing, type EasingFn, type EasingName } from "../easing";
import { PropTrack } from "./PropTrack";
import { NOT_DONE, TIME_EPSILON, TweenAction } from "./TweenAction";

export interface PropsOptions {
  easing?: EasingName | EasingFn;
  onStart?(target: object): void;
  /** ratio is the share of the duration run so far, 0 to 1, before easing. */
  onUpdate?(target: object, ratio: number): void;
  onComplete?(target: object): void;
}

/** Moves properties to (or by) values over a duration; with duration 0 it sets them. */
export class PropsAction extends TweenAction {
  private readonly _ease: EasingFn;
  private _elapsed = 0;
  private _target: Record<string, unknown> | null = null;

  constructor(
    readonly duration: number,
    private readonly _tracks: readonly PropTrack[],
    private readonly _relative: boolean,
    private readonly _opts: PropsOptions,
  ) {
    super();
    this._ease = getEasing(_opts.easing);
  }

  static fromProps(duration: number, props: object, relative: boolean, opts: PropsOptions = {}): PropsAction {
    const tracks = Object.entries(props).map(([key, value]) => new PropTrack(key, value));
    return new PropsAction(duration, tracks, relative, opts);
  }

  begin(target: object): void {
    const t = target as Record<string, unknown>;
    this._target = t;
    this._elapsed = 0;
    // The tracks begin before onStart is called, so that callback runs after their start has been
    // set up.
    for (const track of this._tracks) track.begin(t, this._relative);
    if (this._opts.onStart) {
      try {
        this._opts.onStart(target);
      } catch (err) {
        console.error("[tween] onStart failed:", err);
      }
    }
  }

  advance(dt: number): number {
    const d = this.duration;
    let t = this._elapsed + dt;
    let left = NOT_DONE;
    // With duration 0.5, elapsed 0.4 and dt 0.25, t is 0.65: about 0.15 is left over and t is held
    // at 0.5. A step of zero time that does not finish returns early, without applying values or
    // calling onUpdate.
    if (t >= d - TIME_EPSILON) {
      left = Math.max(0, t - d);
      t = d;
    } else if (dt === 0) return NOT_DONE;
    this._elapsed = t;
    // A finished step takes exactly 1, which also keeps duration 0 from dividing zero by zero.
    const ratio = left >= 0 ? 1 : t / d;
    const k = this._ease(ratio);
    const target = this._target!;
    const tracks = this._tracks;
    for (let i = 0; i < tracks.length; i++) tracks[i].apply(target, k);
    const opts = this._opts;
    if (opts.onUpdate) {
      try {
        opts.onUpdate(target, ratio);
      } catch (err) {
        console.error("[tween] onUpdate failed:", err);
      }
    }
    if (left >= 0 && opts.onComplete) {
      try {
        opts.onComplete(target);
      } catch (err) {
        console.error("[tween] onComplete failed:", err);
      }
    }
    return left;
  }

  clone(): PropsAction {
    // The copy gets its own tracks but shares the options object, callbacks included.
    return new PropsAction(this.duration, this._tracks.map((t) => t.clone()), this._relative, this._opts);
  }
}
