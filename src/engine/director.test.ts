/*
 * Checks when the promise from nextDraw settles: at once with no render system, otherwise in a
 * timer task after render() or when the wait runs out. The tests share one director, so the
 * cleanup has to take the render system out again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "./director";

describe("director.nextDraw", () => {
  const draw = (): void => {};
  afterEach(() => {
    director.removeSystem("render", draw);
    vi.useRealTimers();
  });

  it("settles at once where nothing draws (headless)", async () => {
    let settled = false;
    void director.nextDraw().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it("settles in the task after the next drawn frame, or after its longest wait", async () => {
    vi.useFakeTimers();
    director.addSystem("render", draw);
    let settled = 0;
    void director.nextDraw(100).then(() => settled++);
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toBe(0);
    director.render();
    expect(settled).toBe(0); // not inside the frame itself
    // Advancing by 0 ms runs the setTimeout(wake, 0) that render() queued.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(1);

    void director.nextDraw(100).then(() => settled++);
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(2);
  });
});
