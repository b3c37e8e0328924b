import { componentSystem } from "./ComponentSystem";
import { EventEmitter } from "./EventEmitter";
import { Scene } from "./Node";
import { Clock, safeDelta } from "./Scheduler";

/** Logic always advances in steps of this size (rule: 60 logic frames per second). */
export const FIXED_STEP = 1 / 60;

/** Phases a system can hook into; a frame runs them in exactly this order. */
export type Phase = "physics" | "tweens" | "render";

type SceneFactory = () => Scene | Promise<Scene>;

/**
 * Runs the frame and keeps the scene, the clock and the engine-wide event channel.
 *
 * One frame, `tick(dt)`:
 *  1. physics: trigger contacts of the current positions
 *  2. start() of components enabled since the last frame
 *  3. update(dt)
 *  4. timers: component delays and clock timeouts
 *  5. tweens
 *  6. lateUpdate(dt)
 *  7. render (browser only)
 * Touch and key events are delivered between frames, as they arrive.
 */
export class Director extends EventEmitter {
  static readonly EVENT_HIDE = "game_on_hide";
  static readonly EVENT_SHOW = "game_on_show";
  static readonly EVENT_BEFORE_SCENE_LAUNCH = "director_before_scene_launch";
  static readonly EVENT_AFTER_SCENE_LAUNCH = "director_after_scene_launch";

  readonly scheduler = componentSystem.scheduler;
  readonly clock = new Clock(this.scheduler);
  /** Logic frames run since start. */
  frameCount = 0;
  private _scene: Scene | null = null;
  private _sceneFactories = new Map<string, SceneFactory>();
  private _systems: Record<Phase, ((dt: number) => void)[]> = { physics: [], tweens: [], render: [] };
  private _paused = false;
  private _drawWaiters: (() => void)[] = [];
  /** The application is in the background: no frames are drawn. */
  private _hidden = false;

  addSystem(phase: Phase, fn: (dt: number) => void): void {
    if (!this._systems[phase].includes(fn)) this._systems[phase].push(fn);
  }

  removeSystem(phase: Phase, fn: (dt: number) => void): void {
    const list = this._systems[phase];
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  }

  /** Pauses logic (used when the application is hidden); render still runs. */
  get paused(): boolean {
    return this._paused;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /** One logic frame and a render. */
  tick(dt: number = FIXED_STEP): void {
    this.logic(dt);
    this.render(dt);
  }

  /** One logic frame without rendering (the browser loop runs several, then renders once). */
  logic(dt: number = FIXED_STEP): void {
    dt = safeDelta(dt);
    if (!this._paused) {
      this.frameCount++;
      for (const fn of this._systems.physics) fn(dt);
      componentSystem.runStart();
      componentSystem.runUpdate(dt);
      this.scheduler.tick(dt);
      for (const fn of this._systems.tweens) fn(dt);
      componentSystem.runLateUpdate(dt);
    }
  }

  /** Runs `frames` logic frames of 1/60 s (headless helper). */
  step(frames = 1): void {
    for (let i = 0; i < frames; i++) this.tick(FIXED_STEP);
  }

  render(dt = 0): void {
    for (const fn of this._systems.render) fn(dt);
    const waiting = this._drawWaiters.splice(0);
    // Resumed in a task of their own, after the browser has put the frame on screen.
    for (const wake of waiting) setTimeout(wake, 0);
  }

  /**
   * Settles once the next frame has been drawn and shown, so that work about to start does not
   * hold back what the screen shows now (a loading bar). At once where nothing draws (headless,
   * or in the background); after `maxWaitMs` at the latest.
   */
  nextDraw(maxWaitMs = 250): Promise<void> {
    if (this._systems.render.length === 0 || this._hidden) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, maxWaitMs);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this._drawWaiters.push(done);
    });
  }

  // ---- scenes ----

  registerScene(name: string, factory: SceneFactory): void {
    this._sceneFactories.set(name, factory);
  }

  hasScene(name: string): boolean {
    return this._sceneFactories.has(name);
  }

  getScene(): Scene | null {
    return this._scene;
  }

  /** Replaces the current scene with `scene` (a Scene or a registered name). */
  async loadScene(scene: Scene | string, onLaunched?: (err: Error | null, scene: Scene | null) => void): Promise<Scene | null> {
    let next: Scene;
    try {
      if (typeof scene === "string") {
        const factory = this._sceneFactories.get(scene);
        if (!factory) throw new Error(`scene "${scene}" is not registered`);
        next = await factory();
        next.name ||= scene;
      } else next = scene;
    } catch (err) {
      console.error("[director] loadScene failed:", err);
      onLaunched?.(err as Error, null);
      return null;
    }
    this.runSceneImmediate(next);
    onLaunched?.(null, next);
    return next;
  }

  runSceneImmediate(next: Scene): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, next);
    const old = this._scene;
    if (old && old !== next) {
      old._launch(false);
      old.destroy();
    }
    this._scene = next;
    next._launch(true);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, next);
  }

  /** Application sent to the background / brought back: heard on the engine channel. */
  hide(): void {
    this._hidden = true;
    this.emit(Director.EVENT_HIDE);
  }

  show(): void {
    this._hidden = false;
    this.emit(Director.EVENT_SHOW);
  }
}

export const director = new Director();
