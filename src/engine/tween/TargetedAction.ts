/*
 * Wraps an action so that it runs on a target fixed at construction, whatever target the enclosing
 * action passes to begin; time passes straight through.
 */
import { TweenAction } from "./TweenAction";

/** An embedded tween's actions keep the embedded tween's own target. */
export class TargetedAction extends TweenAction {
  readonly duration: number;

  constructor(private readonly _target: object, private readonly _action: TweenAction) {
    super();
    this.duration = _action.duration;
  }

  begin(): void {
    this._action.begin(this._target);
  }

  advance(dt: number): number {
    return this._action.advance(dt);
  }

  clone(): TargetedAction {
    // The copy keeps the same target object, but its action is cloned.
    return new TargetedAction(this._target, this._action.clone());
  }
}
