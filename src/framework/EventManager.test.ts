/*
 * Checks that the static EventManager delivers, removes and passes arguments as the bus behind it
 * does. One registry serves the whole module and is not reset between tests, so each test takes a
 * name from a counter and cannot hear another test's subscribers. The delivery cases alter the
 * registrations during a first emission and read the lasting result from a second one.
 */
import { describe, expect, it } from "vitest";
import { EventManager, type BusCallback } from "./EventManager";

/**
 * Only ever goes up, so a name is not handed out twice within this module.
 */
let nextName = 0;
/** A name no other test has used: the registry is never cleared. */
const fresh = () => `test-event-${nextName++}`;

describe("EventManager delivery", () => {
  // Three subscribers A, B, C registered in that order; `during` runs inside A's call on the
  // first emission. `first` and `second` are who hears the first and the second emission.
  type Subs = { A: BusCallback; B: BusCallback; C: BusCallback; D: BusCallback };
  // during receives the name as an argument because it is drawn when the test runs, after this
  // table has been built.
  const cases: { what: string; during: (name: string, s: Subs) => void; first: string; second: string }[] = [
    { what: "nothing changes", during: () => {}, first: "ABC", second: "ABC" },
    { what: "A removes itself; B still hears this emission", during: (n, s) => EventManager.off(n, s.A), first: "ABC", second: "BC" },
    { what: "A removes B before its turn", during: (n, s) => EventManager.off(n, s.B), first: "AC", second: "AC" },
    { what: "A removes C; B is not skipped", during: (n, s) => EventManager.off(n, s.C), first: "AB", second: "AB" },
    { what: "A adds D; D waits for the next emission", during: (n, s) => EventManager.on(n, s.D), first: "ABC", second: "ABCD" },
    {
      what: "A removes B and adds it back; the new one waits",
      // The old registration is flagged and skipped at once; the new one goes to the end of the
      // list, so the next emission runs A, C, B.
      during: (n, s) => {
        EventManager.off(n, s.B);
        EventManager.on(n, s.B);
      },
      first: "AC",
      second: "ACB",
    },
  ];

  it.each(cases)("$what", ({ during, first, second }) => {
    const name = fresh();
    let heard = "";
    let armed = true;
    const s: Subs = {
      A: () => {
        heard += "A";
        // Without this switch A would repeat the change on the second emission, and the case that
        // adds D would register it twice.
        if (armed) {
          armed = false;
          during(name, s);
        }
      },
      B: () => (heard += "B"),
      C: () => (heard += "C"),
      D: () => (heard += "D"),
    };
    EventManager.on(name, s.A);
    EventManager.on(name, s.B);
    EventManager.on(name, s.C);
    EventManager.emit(name);
    expect(heard).toBe(first);
    heard = "";
    EventManager.emit(name);
    expect(heard).toBe(second);
  });

  it("calls a duplicate twice, removes both with one off, and matches the target too", () => {
    const name = fresh();
    const calls: unknown[] = [];
    const owner = { tag: "owner" };
    // Needs its own this, which an arrow function would not have, to record the target it was
    // called with.
    function cb(this: unknown) {
      calls.push(this);
    }
    EventManager.on(name, cb, owner);
    EventManager.on(name, cb, owner);
    EventManager.emit(name);
    expect(calls).toEqual([owner, owner]);

    // An object with other identity does not match owner, so the two registrations remain and the
    // count goes from 2 to 4.
    EventManager.off(name, cb, { tag: "other" });
    EventManager.emit(name);
    expect(calls).toHaveLength(4);

    EventManager.off(name, cb, owner);
    EventManager.emit(name);
    expect(calls).toHaveLength(4);
    expect(EventManager.events.get(name)).toEqual([]);
  });

  it("delivers five argument slots, missing ones empty, and nothing past the fifth", () => {
    const name = fresh();
    let got: unknown[] = [];
    EventManager.on(name, (...args: unknown[]) => (got = args));
    // Cast so that a sixth argument compiles; emit reads its bus from the class and not from this,
    // so the loose call works.
    (EventManager.emit as (...a: unknown[]) => void)(name, 1, 2, 3, 4, 5, 6);
    expect(got).toEqual([1, 2, 3, 4, 5]);
    EventManager.emit(name, "x");
    expect(got).toEqual(["x", undefined, undefined, undefined, undefined]);
  });

  it("emitting a name nobody heard does nothing", () => {
    expect(() => EventManager.emit(fresh(), 1)).not.toThrow();
  });

  it("lets a callback's exception reach the emitter and stops that emission", () => {
    const name = fresh();
    let later = 0;
    EventManager.on(name, () => {
      throw new Error("boom");
    });
    EventManager.on(name, () => later++);
    // The first callback throws straight through emit, so the second one, registered behind it, is
    // never reached.
    expect(() => EventManager.emit(name)).toThrow("boom");
    expect(later).toBe(0);
  });
});
