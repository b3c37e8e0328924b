import type { Node } from "./Node";
import { componentSystem } from "./ComponentSystem";
import type { TimerOwner } from "./Scheduler";

export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T; // any: constructors vary

const registry = new Map<string, ComponentClass>();

/** Registers a component class under a name, so event-handler records can name it as text. */
export function registerComponent(name: string, cls: ComponentClass): void {
  registry.set(name, cls);
  (cls as unknown as { __className: string }).__className = name;
}

export function getComponentClass(name: string): ComponentClass | undefined {
  return registry.get(name);
}

export function componentClassName(cls: ComponentClass): string {
  return (cls as unknown as { __className?: string }).__className ?? cls.name;
}

/**
 * Behaviour attached to a node. Hooks: onLoad once when the node is first active in a scene,
 * onEnable / onDisable with activation, start before the first update, update and lateUpdate
 * every frame, onDestroy when the node is destroyed.
 */
export abstract class Component implements TimerOwner {
  /** Set by Node.addComponent before any hook runs. */
  node!: Node;
  /** @internal lifecycle flags kept by the engine */
  _loaded = false;
  _started = false;
  _enabledInHierarchy = false;
  _listed = false;
  _destroyed = false;
  private _enabled = true;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node?.activeInHierarchy) {
      if (v) componentSystem.activate([this]);
      else componentSystem.deactivate(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get timersRunning(): boolean {
    return !!this.node && this.node.activeInHierarchy;
  }

  /** Display name in the editor's style: "nodeName<ClassName>". */
  get name(): string {
    return `${this.node?.name ?? ""}<${componentClassName(this.constructor as ComponentClass)}>`;
  }

  getComponent<T extends Component>(cls: ComponentClass<T>): T | null {
    return this.node.getComponent(cls);
  }

  scheduleOnce(cb: () => void, delay = 0): void {
    componentSystem.scheduler.schedule(this, cb, 0, 0, delay);
  }

  /** Calls cb every `interval` seconds, `repeat` more times after the first (Infinity: forever). */
  schedule(cb: () => void, interval = 0, repeat = Infinity, delay = 0): void {
    componentSystem.scheduler.schedule(this, cb, interval, repeat, delay);
  }

  unschedule(cb: () => void): void {
    componentSystem.scheduler.unschedule(this, cb);
  }

  unscheduleAllCallbacks(): void {
    componentSystem.scheduler.unscheduleAll(this);
  }

  isScheduled(cb: () => void): boolean {
    return componentSystem.scheduler.isScheduled(this, cb);
  }
}
