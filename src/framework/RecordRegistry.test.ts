/*
 * Checks that program-wide state can be put back to its defaults, through a class made by
 * staticRecord, a bare recordState object and the registry's own walk. Loading the module
 * registers the engine's reset, and declaring Fixture adds its own behind it. Records registered
 * inside a test stay in the registry for the tests after it, so a later resetAll runs their resets
 * too.
 */
import { describe, expect, it } from "vitest";
import { director, MemoryStorage, Node, sys } from "@engine";
import { recordState, RecordRegistry, staticRecord } from "./RecordRegistry";

class Fixture extends staticRecord("fixture", () => ({ count: 0, list: [] as number[], owner: null as Node | null })) {
  static get doubled(): number {
    return Fixture.count * 2;
  }
}

describe("staticRecord", () => {
  it("starts each field at its default and puts it back at a reset, with fresh objects", () => {
    // Held across the reset to tell replacing from emptying: the reset assigns a new array built
    // by the defaults function, so this one still holds its 7 afterwards.
    const firstList = Fixture.list;
    Fixture.count = 5;
    Fixture.list.push(7);
    Fixture.owner = new Node("n");
    expect([Fixture.count, Fixture.doubled, Fixture.list]).toEqual([5, 10, [7]]);
    // Assigned through the subclass, yet the value the reset restores: no copy hides on the class.
    expect(Object.getOwnPropertyNames(Fixture)).not.toContain("count");

    RecordRegistry.resetAll();
    expect([Fixture.count, Fixture.list, Fixture.owner]).toEqual([0, [], null]);
    expect(Fixture.list).not.toBe(firstList);
    expect(firstList).toEqual([7]);

    Fixture.count = 3;
    Fixture.resetForTests();
    expect(Fixture.count).toBe(0);
  });
});

describe("RecordRegistry", () => {
  it("lets a record release its old values before they go, keeping its state object", () => {
    const stopped: string[] = [];
    const state = recordState(
      "sounds",
      () => ({ playing: [] as string[] }),
      (old) => stopped.push(...old.playing),
    );
    state.playing.push("bgm", "coin");
    RecordRegistry.reset("sounds");
    expect(stopped).toEqual(["bgm", "coin"]);
    expect(state.playing).toEqual([]);
  });

  it("tears the engine down first: the scene goes and storage starts empty", () => {
    expect(RecordRegistry.names[0]).toBe("engine");
    const scene = director.getScene();
    const storage = new MemoryStorage();
    storage.setItem("level", "3");
    sys.localStorage = storage;
    const order: string[] = [];
    // A new name goes to the end of the walk, so this reset runs after the engine's and already
    // sees the blank scene and the empty storage.
    RecordRegistry.register("probe", () => order.push(`${director.getScene()?.name}, ${sys.localStorage.getItem("level")}`));
    RecordRegistry.resetAll();
    expect(director.getScene()).not.toBe(scene);
    expect(order).toEqual(["blank, null"]);
  });

  it("refuses to reset a record it does not know", () => {
    expect(() => RecordRegistry.reset("nothing")).toThrow('no record named "nothing"');
  });
});
