/** Returned by `advance` while an action still has time to run. */
export const NOT_DONE = -1;

// Sums of 1/60 drift around round numbers; an action due within this margin ends this frame.
export const TIME_EPSILON = 1e-7;

/**
 * Set while a tween's step is cut off from inside it (a callback stopped or restarted the tween):
 * composite actions check it after each child and unwind without touching anything more.
 */
export const stepState = { cut: false };

/**
 * One step of a tween. `begin` is called when the action's turn comes (start values are read
 * then); `advance` runs dt seconds of it and returns the time left over once it is done, so
 * the next action of a sequence gets it, or NOT_DONE.
 */
export abstract class TweenAction {
  abstract readonly duration: number;
  abstract begin(target: object): void;
  abstract advance(dt: number): number;
  abstract clone(): TweenAction;
}

