import { director, input, MemoryStorage, Scene, sys, Tween } from "@engine";

/** A static record as `staticRecord` makes it: one static property per field of its defaults. */
export type StaticRecordBase<T extends object> = (abstract new () => object) &
  T & {
    /** Every field back to its default, as at the program's start. */
    resetForTests(): void;
  };

/**
 * Every piece of state that lives for the whole program, each with the way back to its start.
 * One reset walks them in the order they registered: the engine's first (the old scene goes,
 * and with it every component's registrations), then the records as their modules loaded. Tests
 * and the headless tools, which play many games in one process, start each game this way.
 */
export class RecordRegistry {
  private static readonly _resets = new Map<string, () => void>();

  /** Registers the reset of a record under its name; a second registration of the name replaces it. */
  static register(name: string, reset: () => void): void {
    RecordRegistry._resets.set(name, reset);
  }

  /** The records a reset walks, in its order. */
  static get names(): string[] {
    return [...RecordRegistry._resets.keys()];
  }

  /** Every record back to its start, as a new program start on an empty storage would leave it. */
  static resetAll(): void {
    for (const reset of RecordRegistry._resets.values()) reset();
  }

  /** One record back to its start (a test that restarts the program over the same storage). */
  static reset(name: string): void {
    const reset = RecordRegistry._resets.get(name);
    if (!reset) throw new Error(`[RecordRegistry] no record named "${name}"`);
    reset();
  }
}

/**
 * The private state of a record, made from one declaration of its defaults: the object keeps
 * its identity and every field goes back to its default at each reset, after `release` has let
 * go of what the old values hold (sources to stop, listeners to drop).
 */
export function recordState<T extends object>(name: string, defaults: () => T, release?: (old: T) => void): T {
  const state = defaults();
  RecordRegistry.register(name, () => {
    release?.(state);
    Object.assign(state, defaults());
  });
  return state;
}

/**
 * A base for a static record: `class GameConfig extends staticRecord("GameConfig", () => ({ … }))`
 * gives GameConfig one static property per field of the defaults, each starting at its default
 * and put back by the reset. The properties live on the base, so an assignment through the
 * subclass changes the one value that the reset puts back.
 */
export function staticRecord<T extends object>(
  name: string,
  defaults: () => T,
  release?: (old: T) => void,
): StaticRecordBase<T> {
  const state = recordState(name, defaults, release);
  abstract class Record {
    static resetForTests(): void {
      RecordRegistry.reset(name);
    }
  }
  for (const key of Object.keys(state) as (keyof T)[]) {
    Object.defineProperty(Record, key, {
      get: () => state[key],
      set: (v: T[keyof T]) => {
        state[key] = v;
      },
      enumerable: true,
    });
  }
  return Record as unknown as StaticRecordBase<T>;
}

// The engine's own singletons come first: the old scene is torn down (disabling its components,
// which return their nodes to the pools and take their registrations off the bus), running
// tweens stop, input forgets its touches, and storage starts empty.
RecordRegistry.register("engine", () => {
  director.runSceneImmediate(new Scene("blank"));
  director.step(1);
  Tween.stopAll();
  input.reset();
  sys.localStorage = new MemoryStorage();
});
