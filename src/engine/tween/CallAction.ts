/*
 * Runs a callback as a step that takes no time: begin keeps the target, advance calls the function
 * with it.
 */
import { TweenAction } from "./TweenAction";

export class CallAction extends TweenAction {
  readonly duration = 0;
  private _target: object | null = null;

  constructor(private readonly _fn: (target: object) => void) {
    super();
  }

  begin(target: object): void {
    this._target = target;
  }

  advance(dt: number): number {
    // A throwing callback is logged and the step still ends, handing on all of dt.
    try {
      this._fn(this._target!);
    } catch (err) {
      console.error("[tween] call() failed:", err);
    }
    return dt;
  }

  clone(): CallAction {
    return new CallAction(this._fn);
  }
}
