/*
 * Drives a Scheduler with hand-made deltas and a FrameStepper with made-up page times, so timing
 * is checked without a real clock. The scheduler tests read its time, what the callbacks logged
 * and the timer count. The stepper tests compare how many fixed steps each page time yields.
 */
import { describe, expect, it } from "vitest";
import { FrameStepper } from "./FrameStepper";
import { Scheduler } from "./Scheduler";

describe("Scheduler time", () => {
  it.each([NaN, -1, -Infinity, Infinity])("a tick of %d counts as no time and leaves the clock working", (bad) => {
    const s = new Scheduler();
    let fired = 0;
    s.schedule(null, () => fired++, 0, 0, 0.5);
    s.tick(0.25);
    s.tick(bad);
    expect(s.time).toBe(0.25);
    expect(fired).toBe(0);
    s.tick(0.25);
    expect(s.time).toBe(0.5);
    expect(fired).toBe(1);
  });
});

describe("Scheduler timers", () => {
  it("run timers set from a callback from the next tick on, and skip those a callback cancelled", () => {
    const s = new Scheduler();
    const log: string[] = [];
    const late = () => log.push("late");
    s.schedule(null, () => {
      log.push("a");
      s.schedule(null, late, 0, 0, 0); // due at once, yet only from the next tick
      // `cancelled` is declared further down, but this callback first runs inside tick(), when the
      // const is set.
      s.unscheduleById(cancelled);
    }, 0, 0, 0);
    const cancelled = s.schedule(null, () => log.push("cancelled"), 0, 0, 0);
    // A repeat of 2 gives three calls in all, in ticks one to three. In tick two it logs before
    // "late", which was pushed behind it.
    const id = s.schedule(null, () => log.push("every"), 1 / 60, 2, 1 / 60);
    s.tick(1 / 60);
    expect(log).toEqual(["a", "every"]);
    s.tick(1 / 60);
    s.tick(1 / 60);
    s.tick(1 / 60);
    expect(log).toEqual(["a", "every", "every", "late", "every"]);
    expect(s.timerCount).toBe(0);
    s.unscheduleById(id);
  });
});

describe("FrameStepper", () => {
  const STEP = 1 / 60;
  /** Steps run at each of these page times (ms). */
  const run = (times: number[]): number[] => {
    const f = new FrameStepper(STEP, 4);
    return times.map((t) => f.advance(t));
  };

  it("spends real time in whole steps at 60 and 120 Hz", () => {
    expect(run([0, 16.7, 33.4, 50.1])).toEqual([0, 1, 1, 1]);
    // Two frames of 8.34 ms make 16.68 ms, just over one step of 16.67 ms.
    expect(run([0, 8.34, 16.68, 25.02, 33.36])).toEqual([0, 0, 1, 0, 1]);
  });

  it("runs at most four steps after a long frame and drops the rest", () => {
    expect(run([0, 1000, 1016.7])).toEqual([0, 4, 1]);
  });

  it.each([
    ["a clock that jumps back ten seconds", [0, 16.7, -9983.3, -9966.6, -9949.9]],
    ["a frame time of NaN", [0, 16.7, NaN, 33.4, 50.1]],
  ])("%s costs at most that frame, not the gap", (_, times) => {
    const steps = run(times);
    // The bad time itself yields no step.
    expect(steps.slice(0, 3)).toEqual([0, 1, 0]);
    expect(steps.slice(3)).toEqual([1, 1]);
  });
});
