import { Component } from "./Component";
import { director } from "./director";
import type { EasingFn, EasingName } from "./easing";
import { Node } from "./Node";
import { CallAction } from "./tween/CallAction";
import { DelayAction } from "./tween/DelayAction";
import { ParallelAction } from "./tween/ParallelAction";
import { PropsAction, type PropsOptions } from "./tween/PropsAction";
import { RepeatAction } from "./tween/RepeatAction";
import { SequenceAction } from "./tween/SequenceAction";
import { TargetedAction } from "./tween/TargetedAction";
import { stepState, type TweenAction } from "./tween/TweenAction";

/** A vector value to tween to or by; components left out stay as they are. */
export type TweenVector = { readonly x?: number; readonly y?: number; readonly z?: number; readonly w?: number };

/** The tweenable properties of T: numbers and vectors (objects with x, y[, z][, w]). */
export type TweenProps<T> = {
  [K in keyof T]?: T[K] extends number ? number : T[K] extends { x: number } ? TweenVector : never;
};

export interface TweenOptions<T> {
  easing?: EasingName | EasingFn;
  onStart?(target: T): void;
  /** ratio is the share of the duration run so far, 0 to 1, before easing. */
  onUpdate?(target: T, ratio: number): void;
  onComplete?(target: T): void;
}

// The tween being stepped, so that stopping or restarting it from one of its own callbacks
// cuts the step short instead of running on through state that was just reset.
let stepping: Tween<object> | null = null;

/**
 * A chainable tween: build with to / by / set / delay / call / sequence / parallel, group with
 * union, loop with repeat / repeatForever, then start. Each action reads its start values when
 * its turn comes. Tweens advance in the director's "tweens" phase; one on a node pauses while
 * the node is inactive in the hierarchy and stops when the node is destroyed.
 */
export class Tween<T extends object = object> {
  private static readonly _running: Tween<object>[] = [];
  /** The same tweens by target, so that stopping a figure's tweens does not look at every tween. */
  private static readonly _byTarget = new Map<object, Tween<object>[]>();
  private static _ticking = false;
  private static _tickId = 0;

  static {
    director.addSystem("tweens", (dt) => Tween._tickAll(dt));
  }

  private readonly _target: T | null;
  private readonly _node: Node | null;
  private readonly _component: Component | null;
  private _actions: TweenAction[] = [];
  private _root: TweenAction | null = null;
  private _isRunning = false;
  private _begun = false;
  private _listed = false;
  /** Tick in which it was started from inside the tween phase; its first step is the next one. */
  private _startedInTick = -1;

  constructor(target: T | null = null) {
    this._target = target;
    this._component = target instanceof Component ? target : null;
    this._node = target instanceof Node ? target : (this._component?.node ?? null);
  }

  get target(): T | null {
    return this._target;
  }

  /** True from start() until it ends or is stopped (also while paused on an inactive node). */
  get running(): boolean {
    return this._isRunning;
  }

  /** Total seconds of the actions so far (Infinity when one repeats forever). */
  get duration(): number {
    return this._actions.reduce((sum, a) => sum + a.duration, 0);
  }

  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._push(PropsAction.fromProps(seconds(duration), props, false, opts as PropsOptions | undefined));
  }

  /** Like to(), the values being offsets from the start values. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._push(PropsAction.fromProps(seconds(duration), props, true, opts as PropsOptions | undefined));
  }

  set(props: TweenProps<T>): this {
    return this._push(PropsAction.fromProps(0, props, false));
  }

  delay(duration: number): this {
    return this._push(new DelayAction(seconds(duration)));
  }

  call(fn: (target: T) => void): this {
    return this._push(new CallAction(fn as (target: object) => void));
  }

  /** Runs the given tweens one after the other; each keeps its own target if it has one. */
  sequence(...tweens: Tween<object>[]): this {
    return this._push(new SequenceAction(tweens.map((t) => t._asAction())));
  }

  /** Runs the given tweens at the same time. */
  parallel(...tweens: Tween<object>[]): this {
    return this._push(new ParallelAction(tweens.map((t) => t._asAction())));
  }

  /** Folds every action so far into one, so that a following repeat repeats them all. */
  union(): this {
    if (this._actions.length > 1) this._actions = [new SequenceAction(this._actions)];
    return this;
  }

  /** Runs the previous action (or the embedded tween) `times` times in all. */
  repeat(times: number, embedTween?: Tween<object>): this {
    return this._repeat(Math.max(0, Math.floor(times)), embedTween);
  }

  repeatForever(embedTween?: Tween<object>): this {
    return this._repeat(Infinity, embedTween);
  }

  /** Starts from the first action; a running tween starts over. */
  start(): this {
    if (this._target === null) {
      console.warn("[tween] start() without a target");
      return this;
    }
    if (stepping === this) stepState.cut = true;
    const actions = this._actions;
    this._root = actions.length === 1 ? actions[0] : new SequenceAction(actions.slice());
    this._isRunning = true;
    this._begun = false;
    this._startedInTick = Tween._ticking ? Tween._tickId : -1;
    if (!this._listed) {
      this._listed = true;
      Tween._running.push(this);
      const own = Tween._byTarget.get(this._target);
      if (own) own.push(this);
      else Tween._byTarget.set(this._target, [this]);
    }
    return this;
  }

  stop(): this {
    if (stepping === this) stepState.cut = true;
    this._isRunning = false;
    return this;
  }

  /** A fresh copy of the actions, for this target or another one. */
  clone<U extends object = T>(target?: U): Tween<U> {
    const copy = new Tween<U>(target ?? (this._target as unknown as U | null));
    copy._actions = this._actions.map((a) => a.clone());
    return copy;
  }

  static stopAllByTarget(target: object): void {
    const own = Tween._byTarget.get(target);
    if (own) for (const t of own) t.stop();
  }

  static stopAll(): void {
    for (const t of Tween._running) t.stop();
  }

  /** How many tweens are running, on any target (leak checks). */
  static get runningTotal(): number {
    let n = 0;
    for (const t of Tween._running) if (t._isRunning) n++;
    return n;
  }

  /** How many tweens on this target are running. */
  static getRunningCount(target: object): number {
    let n = 0;
    for (const t of Tween._byTarget.get(target) ?? []) if (t._isRunning) n++;
    return n;
  }

  // ---- internals ----

  private _push(action: TweenAction): this {
    this._actions.push(action);
    return this;
  }

  private _repeat(times: number, embedTween?: Tween<object>): this {
    if (embedTween) return this._push(new RepeatAction(embedTween._asAction(), times));
    const last = this._actions.pop();
    if (!last) {
      console.warn("[tween] repeat() with nothing to repeat");
      return this;
    }
    return this._push(new RepeatAction(last, times));
  }

  /** This tween's actions as one action, copied, for embedding in another tween. */
  private _asAction(): TweenAction {
    const actions = this._actions.map((a) => a.clone());
    const action = actions.length === 1 ? actions[0] : new SequenceAction(actions);
    return this._target ? new TargetedAction(this._target, action) : action;
  }

  private _step(dt: number): void {
    if (this._component && !this._component.isValid) return void this.stop();
    const node = this._node;
    if (node) {
      if (!node.isValid) return void this.stop();
      if (!node.activeInHierarchy) return;
    }
    const root = this._root!;
    stepping = this;
    stepState.cut = false;
    try {
      if (!this._begun) {
        this._begun = true;
        root.begin(this._target!);
        if (stepState.cut) return;
      }
      const left = root.advance(dt);
      if (left >= 0 && !stepState.cut) this._isRunning = false;
    } catch (err) {
      // A throwing setter or target: drop this tween, keep the others going.
      console.error("[tween] step failed, tween stopped:", err);
      if (!stepState.cut) this._isRunning = false;
    } finally {
      stepping = null;
      stepState.cut = false;
    }
  }

  private static _unlist(t: Tween<object>): void {
    const own = Tween._byTarget.get(t._target!);
    if (!own) return;
    const i = own.indexOf(t);
    if (i >= 0) own.splice(i, 1);
    if (own.length === 0) Tween._byTarget.delete(t._target!);
  }

  private static _tickAll(dt: number): void {
    const list = Tween._running;
    const tick = ++Tween._tickId;
    Tween._ticking = true;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t._isRunning && t._startedInTick !== tick) t._step(dt);
    }
    Tween._ticking = false;
    // Drop the finished and stopped ones, keeping the order (it is the order they run in).
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t._isRunning) list[w++] = t;
      else {
        t._listed = false;
        Tween._unlist(t);
      }
    }
    list.length = w;
  }
}

function seconds(d: number): number {
  return Number.isFinite(d) && d > 0 ? d : 0;
}

/** Starts building a tween on a node, a component or a plain object. */
export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}
