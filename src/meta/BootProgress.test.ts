/*
 * Checks the weighted sum and the unknown-step path of BootProgress on plain numbers, with no
 * scene needed.
 */
import { describe, expect, it, vi } from "vitest";
import { BootProgress } from "./BootProgress";

describe("BootProgress", () => {
  it("adds up each step's share of what it has done, never going back, and is 1 when all are done", () => {
    const p = new BootProgress({ download: 20, build: 30, compile: 50 });
    expect(p.value).toBe(0);
    // One of three items of a 30 share out of 100: 30 / 3 / 100 = 0.1.
    expect(p.report("build", 1, 3)).toBeCloseTo(0.1, 12);
    expect(p.finish("download")).toBeCloseTo(0.3, 12);
    // A count lower than before (a second pass of the same step) keeps the bar where it was.
    expect(p.report("build", 0, 3)).toBeCloseTo(0.3, 12);
    // 7 of 5 is cut to a full step, so compile adds 50 and no more: 20 + 10 + 50 = 80 of 100.
    expect(p.report("compile", 7, 5)).toBeCloseTo(0.8, 12);
    // A step with no items counts as done, which completes build.
    expect(p.report("build", 0, 0)).toBe(1);
  });

  it("an unknown step is reported and changes nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const p = new BootProgress({ a: 1 });
    expect(p.report("b", 1, 1)).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
