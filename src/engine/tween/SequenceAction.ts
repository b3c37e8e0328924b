/*
 * Plays a list of actions in order on one target, holding the index of the running one. Each
 * advance loops, so one frame can finish several short actions.
 */
import { NOT_DONE, stepState, TweenAction } from "./TweenAction";

/** Its actions one after the other; the time left by one goes to the next in the same frame. */
export class SequenceAction extends TweenAction {
  readonly duration: number;
  private _index = 0;
  private _target: object | null = null;

  constructor(private readonly _actions: readonly TweenAction[]) {
    super();
    this.duration = _actions.reduce((sum, a) => sum + a.duration, 0);
  }

  begin(target: object): void {
    this._target = target;
    this._index = 0;
    if (this._actions.length) this._actions[0].begin(target);
  }

  advance(dt: number): number {
    const list = this._actions;
    while (this._index < list.length) {
      const left = list[this._index].advance(dt);
      if (left < 0 || stepState.cut) return NOT_DONE;
      this._index++;
      if (this._index < list.length) {
        // Begun only now, so it starts from the values the previous action left.
        list[this._index].begin(this._target!);
        if (stepState.cut) return NOT_DONE;
      }
      // If 0.15 s reaches an action with 0.1 s to run, about 0.05 s passes on.
      dt = left;
    }
    // An empty list hands back all of dt.
    return dt;
  }

  clone(): SequenceAction {
    return new SequenceAction(this._actions.map((a) => a.clone()));
  }
}
