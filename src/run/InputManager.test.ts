/*
 * Plays touch sequences through the engine's global input and checks what the touch capture leaves
 * in GameConfig. The capture is registered once for the whole suite, while input and GameConfig
 * are reset before each test, so every case starts from the record's defaults. The assertions can
 * follow a played sequence directly, since the handlers have run by then.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { input, type TouchKind, Vec2 } from "@engine";
import { GameConfig } from "./GameConfig";
import { InputManager } from "./InputManager";

type Step = [TouchKind, number, number];

function play(steps: Step[]): void {
  for (const [kind, x, y] of steps) input.dispatchTouch(kind, x, y);
}

const xy = (v: Vec2 | null) => (v ? [v.x, v.y] : null);
/**
 * Written out instead of taken from GameConfig.errorPos, so that a stray write into that shared
 * vector shows up as a difference.
 */
const ERROR = [-10000, -10000];

describe("InputManager", () => {
  // Runs while the suite is being collected, before any hook. The listeners have to outlast
  // input.reset(), because later init() calls return this same instance and register nothing.
  InputManager.init();

  beforeEach(() => {
    input.reset();
    GameConfig.resetForTests();
  });

  it("is created once", () => {
    expect(InputManager.init()).toBe(InputManager.instance);
    expect(InputManager.instance).toBeInstanceOf(InputManager);
  });

  // The offset runs from the touch start, not from the previous move: (180, 230) less (100, 200)
  // is (80, 30), where the last move alone would give (40, 40). A new touch writes only touchPos
  // and the down and up flags, so the error offset stays until the first move replaces it, here
  // with 10 - 50 = -40.
  it.each<[string, Step[], { offset: number[]; touchPos: number[] | null; movePos: number[] | null; down: boolean; up: boolean }]>([
    ["a first touch that never moved leaves the offset at (0, 0)", [["start", 100, 200]],
      { offset: [0, 0], touchPos: [100, 200], movePos: null, down: true, up: false }],
    ["a move measures from the touch start", [["start", 100, 200], ["move", 140, 190], ["move", 180, 230]],
      { offset: [80, 30], touchPos: [100, 200], movePos: [180, 230], down: true, up: false }],
    ["a release resets the positions to the error position", [["start", 100, 200], ["move", 180, 200], ["end", 180, 200]],
      { offset: ERROR, touchPos: ERROR, movePos: ERROR, down: false, up: true }],
    ["a touch after a release, not yet moved, keeps the error offset", [["start", 100, 200], ["move", 180, 200], ["end", 180, 200], ["start", 50, 60]],
      { offset: ERROR, touchPos: [50, 60], movePos: ERROR, down: true, up: false }],
    ["its first move measures from the new touch", [["start", 100, 200], ["end", 100, 200], ["start", 50, 60], ["move", 10, 60]],
      { offset: [-40, 0], touchPos: [50, 60], movePos: [10, 60], down: true, up: false }],
  ])("%s", (_name, steps, want) => {
    play(steps);
    expect(xy(GameConfig.offset)).toEqual(want.offset);
    expect(xy(GameConfig.touchPos)).toEqual(want.touchPos);
    expect(xy(GameConfig.movePos)).toEqual(want.movePos);
    expect([GameConfig.isTouchDown, GameConfig.isTouchUp]).toEqual([want.down, want.up]);
  });

  it("treats a cancel exactly like an end", () => {
    const snapshot = (last: TouchKind) => {
      GameConfig.resetForTests();
      // Set by hand because no touch handler gives it a value; only then does the null below prove
      // that it was cleared.
      GameConfig.downDot = 1.5;
      play([["start", 100, 200], ["move", 180, 200], [last, 180, 200]]);
      return JSON.stringify({ ...GameConfig });
    };
    const afterEnd = snapshot("end");
    expect(snapshot("cancel")).toBe(afterEnd);
    // The cancel sequence was played last, so these two lines look at the state it left.
    expect(GameConfig.downDot).toBeNull();
    expect(GameConfig.isTouchMove).toBe(false);
  });

  it("never hands out the error position itself", () => {
    play([["start", 100, 200], ["end", 100, 200]]);
    // The runner writes into these when it re-anchors a drag.
    GameConfig.offset.x = 0;
    // Had the release stored one vector in all three fields, these writes would show in movePos
    // and errorPos too.
    GameConfig.touchPos!.set(1, 2);
    expect(xy(GameConfig.errorPos)).toEqual(ERROR);
    expect(xy(GameConfig.movePos)).toEqual(ERROR);
  });

  // Code that keeps the vector of an earlier move must not see it change, so the first one still
  // reads (10, 0) after the offset has become (20, 0).
  it("gives each move a new offset vector", () => {
    play([["start", 0, 0], ["move", 10, 0]]);
    const first = GameConfig.offset;
    play([["move", 20, 0]]);
    expect(GameConfig.offset).not.toBe(first);
    expect(xy(first)).toEqual([10, 0]);
  });
});
