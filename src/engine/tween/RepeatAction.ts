import { NOT_DONE, stepState, TIME_EPSILON, TweenAction } from "./TweenAction";

/** Its action `times` times in all (Infinity: forever); each pass reads its start values anew. */
export class RepeatAction extends TweenAction {
  readonly duration: number;
  private _count = 0;
  private _target: object | null = null;

  constructor(private readonly _action: TweenAction, private readonly _times: number) {
    super();
    this.duration = _times > 0 ? _action.duration * _times : 0;
  }

  begin(target: object): void {
    this._target = target;
    this._count = 0;
    if (this._times > 0) this._action.begin(target);
  }

  advance(dt: number): number {
    if (this._times <= 0) return dt;
    for (;;) {
      const left = this._action.advance(dt);
      if (left < 0 || stepState.cut) return NOT_DONE;
      if (++this._count >= this._times) return left;
      this._action.begin(this._target!);
      if (stepState.cut) return NOT_DONE;
      // An endless loop of instant actions runs one pass per frame instead of hanging the frame.
      if (this._times === Infinity && this._action.duration <= TIME_EPSILON) return NOT_DONE;
      dt = left;
    }
  }

  clone(): RepeatAction {
    return new RepeatAction(this._action.clone(), this._times);
  }
}
