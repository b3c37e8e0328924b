/*
 * Steps a list of actions side by side with the same dt, remembering in _done which have finished
 * so that none is advanced again before the next begin. A set stepState.cut ends either loop at
 * once, leaving the later actions untouched.
 */
import { NOT_DONE, stepState, TweenAction } from "./TweenAction";

/** Its actions at the same time; done when the longest is. */
export class ParallelAction extends TweenAction {
  readonly duration: number;
  private readonly _done: boolean[];

  constructor(private readonly _actions: readonly TweenAction[]) {
    super();
    this.duration = _actions.reduce((max, a) => Math.max(max, a.duration), 0);
    this._done = _actions.map(() => false);
  }

  begin(target: object): void {
    for (let i = 0; i < this._actions.length; i++) {
      this._done[i] = false;
      this._actions[i].begin(target);
      if (stepState.cut) return;
    }
  }

  advance(dt: number): number {
    let left = dt;
    let allDone = true;
    for (let i = 0; i < this._actions.length; i++) {
      if (this._done[i]) continue;
      const r = this._actions[i].advance(dt);
      if (stepState.cut) return NOT_DONE;
      if (r < 0) allDone = false;
      else {
        this._done[i] = true;
        // The smallest remainder belongs to the action that ended last: with 0.3 and 0.1 left
        // over, 0.1 is passed on. An empty list returns all of dt.
        if (r < left) left = r;
      }
    }
    return allDone ? left : NOT_DONE;
  }

  clone(): ParallelAction {
    return new ParallelAction(this._actions.map((a) => a.clone()));
  }
}
