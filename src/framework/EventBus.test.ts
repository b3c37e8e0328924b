/*
 * Checks how EventBus orders deliveries, matches registrations for removal and passes arguments.
 * Each test starts with a new bus, so the tests can share one event name. The delivery cases
 * change the registrations from inside a callback and then emit twice: the first emission shows
 * the effect of the snapshot and the removed flags, the second shows the list that is left.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { EventArgs } from "@shared";
import { type BusCallback, EventBus } from "./EventBus";

/** A bus that takes any name, so each test brings its own. */
type AnyEvents = Record<string, EventArgs>;
let bus = new EventBus<AnyEvents>();
beforeEach(() => {
  bus = new EventBus<AnyEvents>();
});

describe("EventBus delivery", () => {
  // Three subscribers A, B, C registered in that order; `during` runs inside A's call on the
  // first emission. `first` and `second` are who hears the first and the second emission.
  type Subs = { A: BusCallback; B: BusCallback; C: BusCallback; D: BusCallback };
  // Each string lists the callbacks in the order they ran, so a wrong order fails as well as a
  // missing call.
  const cases: { what: string; during: (name: string, s: Subs) => void; first: string; second: string }[] = [
    { what: "nothing changes", during: () => {}, first: "ABC", second: "ABC" },
    { what: "A removes itself; B still hears this emission", during: (n, s) => bus.off(n, s.A), first: "ABC", second: "BC" },
    { what: "A removes B before its turn", during: (n, s) => bus.off(n, s.B), first: "AC", second: "AC" },
    { what: "A removes C; B is not skipped", during: (n, s) => bus.off(n, s.C), first: "AB", second: "AB" },
    { what: "A adds D; D waits for the next emission", during: (n, s) => bus.on(n, s.D), first: "ABC", second: "ABCD" },
    {
      what: "A removes B and adds it back; the new one waits",
      // off marks the old registration removed, so the running emission skips it. on then appends
      // a new one that the snapshot lacks, which is why B moves behind C: ACB.
      during: (n, s) => {
        bus.off(n, s.B);
        bus.on(n, s.B);
      },
      first: "AC",
      second: "ACB",
    },
  ];

  it.each(cases)("$what", ({ during, first, second }) => {
    const name = "ping";
    let heard = "";
    // Limits the change to A's first call; otherwise the second emission would add or remove
    // again.
    let armed = true;
    const s: Subs = {
      A: () => {
        heard += "A";
        if (armed) {
          armed = false;
          during(name, s);
        }
      },
      B: () => (heard += "B"),
      C: () => (heard += "C"),
      D: () => (heard += "D"),
    };
    bus.on(name, s.A);
    bus.on(name, s.B);
    bus.on(name, s.C);
    bus.emit(name);
    expect(heard).toBe(first);
    heard = "";
    bus.emit(name);
    expect(heard).toBe(second);
  });

  it("calls a duplicate twice, removes both with one off, and matches the target too", () => {
    const name = "ping";
    const calls: unknown[] = [];
    const owner = { tag: "owner" };
    // A function declaration, not an arrow, because the test reads the target through this.
    function cb(this: unknown) {
      calls.push(this);
    }
    bus.on(name, cb, owner);
    bus.on(name, cb, owner);
    bus.emit(name);
    expect(calls).toEqual([owner, owner]);

    // Same callback but another target object, so nothing matches and both registrations fire
    // again: 2 + 2 = 4 calls.
    bus.off(name, cb, { tag: "other" });
    bus.emit(name);
    expect(calls).toHaveLength(4);

    bus.off(name, cb, owner);
    bus.emit(name);
    expect(calls).toHaveLength(4);
    // The emptied list stays in the map under its name.
    expect(bus.events.get(name)).toEqual([]);
  });

  it("delivers five argument slots, missing ones empty, and nothing past the fifth", () => {
    const name = "ping";
    let got: unknown[] = [];
    bus.on(name, (...args: unknown[]) => (got = args));
    // The cast lets six arguments past the type, which allows five at most.
    (bus.emit as (...a: unknown[]) => void).call(bus, name, 1, 2, 3, 4, 5, 6);
    expect(got).toEqual([1, 2, 3, 4, 5]);
    bus.emit(name, "x");
    expect(got).toEqual(["x", undefined, undefined, undefined, undefined]);
  });

  it("emitting a name nobody heard does nothing", () => {
    expect(() => bus.emit("nobody", 1)).not.toThrow();
  });

  it("lets a callback's exception reach the emitter and stops that emission", () => {
    const name = "ping";
    let later = 0;
    bus.on(name, () => {
      throw new Error("boom");
    });
    bus.on(name, () => later++);
    expect(() => bus.emit(name)).toThrow("boom");
    expect(later).toBe(0);
  });
});
