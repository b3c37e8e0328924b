import type { Component } from "./Component";
import { Scheduler } from "./Scheduler";

/**
 * Runs component hooks. Updates go in the order components became enabled, so runs repeat
 * exactly; a hook that throws is logged and never breaks the frame.
 */
class ComponentSystem {
  readonly scheduler = new Scheduler();
  // Most components (meshes, boxes, UI) have no per-frame hooks: the frame keeps lists of only
  // those that do, each in the order they became enabled. A component's hooks are read when it
  // is listed.
  private readonly _updating: Component[] = [];
  private readonly _lateUpdating: Component[] = [];
  private _dirty = false;
  private _startQueue: Component[] = [];

  /** Enables components of nodes that just became active: every onLoad first, then every onEnable. */
  activate(comps: Component[]): void {
    for (const c of comps) {
      if (!c._loaded && !c._destroyed) {
        c._loaded = true;
        safeCall(c, "onLoad");
      }
    }
    for (const c of comps) {
      if (c._destroyed || !c.enabled || c._enabledInHierarchy || !c.node.activeInHierarchy) continue;
      c._enabledInHierarchy = true;
      c.node._markUI();
      // Disabled and enabled again within a frame: it is still listed, keep its place.
      if (!c._listed) {
        c._listed = true;
        if (c.update) this._updating.push(c);
        if (c.lateUpdate) this._lateUpdating.push(c);
      }
      if (!c._started) this._startQueue.push(c);
      safeCall(c, "onEnable");
    }
  }

  deactivate(c: Component): void {
    if (!c._enabledInHierarchy) return;
    c._enabledInHierarchy = false;
    c.node._markUI();
    this._dirty = true;
    safeCall(c, "onDisable");
  }

  destroy(c: Component): void {
    if (c._destroyed) return;
    this.deactivate(c);
    c._destroyed = true;
    c.node?._markUI();
    if (c._loaded) safeCall(c, "onDestroy");
    this.scheduler.unscheduleAll(c);
  }

  runStart(): void {
    while (this._startQueue.length) {
      const queue = this._startQueue;
      this._startQueue = [];
      for (const c of queue) {
        if (c._started || !c._enabledInHierarchy) continue;
        c._started = true;
        safeCall(c, "start");
      }
    }
  }

  private _compact(): void {
    if (!this._dirty) return;
    dropDisabled(this._updating);
    dropDisabled(this._lateUpdating);
    this._dirty = false;
  }

  runUpdate(dt: number): void {
    this._compact();
    const list = this._updating;
    const n = list.length; // components enabled during the loop wait for the next frame
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c._enabledInHierarchy || !c._started) continue;
      // Read once by name: a hook looked up by a name in a variable is slow on a list of many classes.
      const fn = c.update;
      if (fn) callHook(c, fn, "update", dt);
    }
  }

  runLateUpdate(dt: number): void {
    this._compact();
    const list = this._lateUpdating;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c._enabledInHierarchy || !c._started) continue;
      const fn = c.lateUpdate;
      if (fn) callHook(c, fn, "lateUpdate", dt);
    }
  }
}

/** Runs one hook; one that throws is logged and the frame goes on. */
function callHook<T>(c: Component, fn: (dt: T) => void, hook: string, dt: T): void {
  try {
    fn.call(c, dt);
  } catch (err) {
    console.error(`[engine] ${c.name}.${hook} failed:`, err);
  }
}

/** Keeps the enabled components in their order, in place: a battle's deaths make this every frame. */
function dropDisabled(list: Component[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    c._listed = c._enabledInHierarchy;
    if (c._listed) list[kept++] = c;
  }
  list.length = kept;
}

function safeCall(c: Component, hook: "onLoad" | "onEnable" | "start" | "update" | "lateUpdate" | "onDisable" | "onDestroy", dt?: number): void {
  const fn = c[hook] as ((dt?: number) => void) | undefined;
  if (fn) callHook(c, fn, hook, dt);
}

export const componentSystem = new ComponentSystem();
