import type { GameEventMap, GameEventName } from "@shared";
import { type BusCallback, EventBus, type Registration } from "./EventBus";
import { RecordRegistry } from "./RecordRegistry";

/**
 * The game's event bus. Components talk through it without holding each other; each subscriber
 * removes its registrations when it is disabled. The event map fixes every name and its arguments.
 */
export class EventManager {
  private static readonly _bus = new EventBus<GameEventMap>();

  /** Event name to registrations, oldest first. */
  static get events(): ReadonlyMap<string, readonly Registration[]> {
    return EventManager._bus.events;
  }

  static on<K extends GameEventName>(name: K, callback: BusCallback<GameEventMap[K]>, target: unknown = null): void {
    EventManager._bus.on(name, callback, target);
  }

  /** Removes every registration of `name` with this callback and this target. */
  static off<K extends GameEventName>(name: K, callback: BusCallback<GameEventMap[K]>, target: unknown = null): void {
    EventManager._bus.off(name, callback, target);
  }

  static emit<K extends GameEventName>(name: K, ...args: GameEventMap[K]): void {
    EventManager._bus.emit(name, ...args);
  }

  /** Forgets every registration, as a fresh program start would. */
  static resetForTests(): void {
    EventManager._bus.clear();
  }
}

RecordRegistry.register("EventManager", EventManager.resetForTests);
