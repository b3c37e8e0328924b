/*
 * Drives a scroll view from outside, with simulated touches and stepped frames, and checks where
 * the content ends up and which events are heard. Each case builds a fresh scene through one
 * helper, then drags, taps or calls a scroll method and steps frames by hand. Offsets grow as the
 * content moves up or left, so an upward drag raises the vertical one. Inertia, bounces and timed
 * scrolls advance only while frames are stepped, so the number of steps is part of what each test
 * asserts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { input } from "../input";
import { Node, Scene } from "../Node";
import { Button } from "./Button";
import { Canvas } from "./Canvas";
import { Mask } from "./Mask";
import { ScrollView } from "./ScrollView";
import { UITransform } from "./UITransform";

// Headless the canvas origin is the screen point (375, 667). The view is 400 x 600 around it, so
// its top edge is at screen y 967 and its bottom at 367; the content is 2000 tall, its top on the
// view's top, so it scrolls down by at most 1400.
const CX = 375;
const VIEW_TOP = 967;

function box(parent: Node, name: string, x: number, y: number, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node(name);
  const t = n.addComponent(UITransform);
  t.setContentSize(w, h);
  t.setAnchorPoint(ax, ay);
  n.setPosition(x, y);
  n.setParent(parent);
  return n;
}

function makeList(opts: { elastic?: boolean; horizontal?: boolean } = {}) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  const svNode = box(canvas, "ScrollView", 0, 0, 400, 600);
  const view = box(svNode, "view", 0, 0, 400, 600);
  // The content is anchored at the end where scrolling starts and placed on the view's matching
  // edge, so the offset begins at 0. The horizontal list starts at x -200 and can scroll 2000 -
  // 400 = 1600.
  const content = opts.horizontal ? box(view, "content", -200, 0, 2000, 600, 0, 0.5) : box(view, "content", 0, 300, 400, 2000, 0.5, 1);
  const sv = svNode.addComponent(ScrollView);
  sv.vertical = !opts.horizontal;
  sv.horizontal = !!opts.horizontal;
  sv.elastic = opts.elastic ?? true;
  // The content already has its parent here; the setter adds the Mask to that parent and would
  // find nothing to clip otherwise.
  sv.content = content;
  // A button near the top of the content and one far below the view's bottom edge.
  const clicks: string[] = [];
  for (const [name, y] of [["near", -50], ["far", -900]] as const) {
    const b = box(content, name, 0, y, 300, 80).addComponent(Button);
    b.node.on(Button.EventType.CLICK, () => clicks.push(name));
  }
  const events: string[] = [];
  for (const type of Object.values(ScrollView.EventType)) svNode.on(type, () => events.push(type));
  director.step(1);
  return { sv, content, view, clicks, events };
}

/** Drags from (x, y) by (dx, dy) in `frames` equal moves, one frame apart; holds for `hold` frames; lifts. */
function drag(x: number, y: number, dx: number, dy: number, frames: number, hold = 0): void {
  input.dispatchTouch("start", x, y);
  for (let i = 1; i <= frames; i++) {
    input.dispatchTouch("move", x + (dx * i) / frames, y + (dy * i) / frames);
    // A frame after each move turns the movement into a velocity sample; without it the moves
    // would pile up into one.
    director.step(1);
  }
  // Held frames add samples with no movement. Ten of them fill the 0.1 second velocity window, so
  // the release speed is zero and no inertia starts.
  director.step(hold);
  input.dispatchTouch("end", x + dx, y + dy);
}

const offsetY = (sv: ScrollView): number => sv.getScrollOffset().y;

describe("ScrollView", () => {
  beforeEach(() => input.reset());

  it("clips its view: the content's children are touchable only where they show", () => {
    const { sv, view, clicks } = makeList();
    expect(view.getComponent(Mask)).not.toBeNull();
    input.tap(CX, VIEW_TOP - 900); // "far", below the view
    sv.scrollToOffset({ x: 0, y: 500 });
    // "far" sits 900 below the content's top, so an offset of 500 brings it to 400 below the
    // view's top.
    input.tap(CX, VIEW_TOP - 400); // "far" again, scrolled into view
    expect(clicks).toEqual(["far"]);
  });

  it("follows a slow drag by the finger's travel less the drag threshold, then rests", () => {
    const { sv, content, events } = makeList();
    drag(CX, 600, 0, 200, 10, 10);
    // The first move travels 20, of which the threshold takes 10; the other nine count in full,
    // giving 10 + 180 = 190.
    expect(offsetY(sv)).toBeCloseTo(190, 6);
    expect(content.position.y).toBeCloseTo(490, 6);
    director.step(60);
    expect(offsetY(sv)).toBeCloseTo(190, 6);
    expect(events.filter((e) => e !== "scrolling")).toEqual(["scroll-began", "touch-up", "scroll-ended"]);
  });

  it.each([
    { name: "past the top, elastic", elastic: true, start: 0, dy: -110, past: -50, rest: 0, bounce: "bounce-top" },
    { name: "past the bottom, elastic", elastic: true, start: 1400, dy: 110, past: 1450, rest: 1400, bounce: "bounce-bottom" },
    { name: "past the top, not elastic", elastic: false, start: 0, dy: -110, past: 0, rest: 0, bounce: null },
  ])("dragged $name: stretched while held, back at the end within the bounce time", ({ elastic, start, dy, past, rest, bounce }) => {
    const { sv, events } = makeList({ elastic });
    // Done without a time, so the offset is in place before the drag begins.
    sv.scrollToOffset({ x: 0, y: start });
    // Slowly, and held still before the release, so no inertia is left.
    drag(CX, 700, 0, dy, 10, 10);
    // Past the end the content follows the finger at half its travel.
    expect(offsetY(sv)).toBeCloseTo(past, 6);
    director.step(30); // half the bounce time
    if (elastic) {
      // Strictly between the stretched and resting positions, which rules out both a jump back and
      // a bounce that never started.
      expect(Math.abs(offsetY(sv) - rest)).toBeGreaterThan(0);
      expect(Math.abs(offsetY(sv) - rest)).toBeLessThan(Math.abs(past - rest));
    }
    director.step(30);
    expect(offsetY(sv)).toBeCloseTo(rest, 6);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.includes("bounce-top") || events.includes("bounce-bottom")).toBe(bounce !== null);
    if (bounce) expect(events).toContain(bounce);
  });

  it.each([
    { name: "glides on after a fling and comes to rest inside", from: 200, flick: 150, rest: null, overshoot: false },
    { name: "a fling past the end overshoots and springs back to it", from: 1000, flick: 300, rest: 1400, overshoot: true },
    { name: "a hard fling up past the top overshoots and springs back to it", from: 800, flick: -600, rest: 0, overshoot: true },
  ])("inertia: $name", ({ from, flick, rest, overshoot }) => {
    const { sv } = makeList();
    sv.scrollToOffset({ x: 0, y: from });
    // No hold, so the release keeps its speed. The first row moves 140 in five frames, about 1680
    // units per second, and glides some 800 further; the last would exceed the speed cap and is
    // limited to 6000.
    drag(CX, 500, 0, flick, 5);
    const atRelease = offsetY(sv);
    director.step(1);
    // Still moving the way the finger went.
    expect(Math.sign(offsetY(sv) - atRelease)).toBe(Math.sign(flick));
    let extreme = atRelease;
    // Five seconds leave room for the glide to die down and for a one-second bounce after it.
    for (let i = 0; i < 5 * 60; i++) {
      director.step(1);
      // The furthest point is tracked because the final offset alone cannot show an overshoot that
      // has sprung back.
      extreme = flick > 0 ? Math.max(extreme, offsetY(sv)) : Math.min(extreme, offsetY(sv));
    }
    expect(sv.isAutoScrolling()).toBe(false);
    const y = offsetY(sv);
    if (rest === null) {
      expect(y).toBeGreaterThan(atRelease + 300);
      expect(y).toBeLessThan(1400);
    } else expect(y).toBeCloseTo(rest, 6);
    expect(extreme > 1400 || extreme < 0).toBe(overshoot);
  });

  it("runs the same drag to the same place every time", () => {
    const run = (): number => {
      const { sv } = makeList();
      drag(CX, 500, 0, 250, 4);
      director.step(120);
      return offsetY(sv);
    };
    // Compared exactly, not approximately: motion depends on frame time alone, so even rounding
    // must repeat.
    expect(run()).toBe(run());
  });

  it.each([
    { name: "a tap", path: [[0, 0]], clicks: ["near"], offset: 0 },
    { name: "a wobble within the threshold", path: [[4, 3], [-5, 6], [2, 2]], clicks: ["near"], offset: 0 },
    { name: "a drag", path: [[0, 30], [0, 60]], clicks: [], offset: 50 },
    { name: "a drag that comes back onto the button", path: [[0, 60], [0, 0]], clicks: [], offset: 0 },
  ])("on a button inside: $name", ({ path, clicks, offset }) => {
    // Not elastic, so the drag that returns goes from 50 by -60 and stops at 0 instead of
    // stretching past the top.
    const { sv, content, clicks: clicked } = makeList({ elastic: false });
    const button = content.getChildByName("near")!;
    const heard: string[] = [];
    for (const t of ["touch-start", "touch-cancel", "touch-end"]) button.on(t, () => heard.push(t));
    const x = CX;
    const y = VIEW_TOP - 50;
    input.dispatchTouch("start", x, y);
    // No frame is stepped from here on, so inertia started by the release cannot shift the offset
    // checked below.
    for (const [dx, dy] of path) input.dispatchTouch("move", x + dx, y + dy);
    const [ex, ey] = path[path.length - 1];
    input.dispatchTouch("end", x + ex, y + ey);
    expect(clicked).toEqual(clicks);
    // Once the scroll view claims the touch the button hears a cancel, and the later release no
    // longer reaches it, even when the finger is back on top of it.
    expect(heard).toEqual(["touch-start", clicks.length ? "touch-end" : "touch-cancel"]);
    expect(offsetY(sv)).toBeCloseTo(offset, 6);
  });

  it.each([
    { horizontal: false, call: (sv: ScrollView) => sv.scrollToBottom(0.5), max: { x: 0, y: 1400 }, end: { x: 0, y: 1400 } },
    { horizontal: false, call: (sv: ScrollView) => sv.scrollToOffset({ x: 0, y: 9999 }, 0.5), max: { x: 0, y: 1400 }, end: { x: 0, y: 1400 } },
    { horizontal: true, call: (sv: ScrollView) => sv.scrollToRight(0.5), max: { x: 1600, y: 0 }, end: { x: 1600, y: 0 } },
    { horizontal: true, call: (sv: ScrollView) => sv.scrollToOffset({ x: 700, y: 0 }, 0.5), max: { x: 1600, y: 0 }, end: { x: 700, y: 0 } },
  ])("timed scroll (horizontal $horizontal) arrives at $end exactly on time, clamped to $max", ({ horizontal, call, max, end }) => {
    const { sv } = makeList({ horizontal });
    expect(sv.getMaxScrollOffset()).toEqual(expect.objectContaining(max));
    call(sv);
    // Half of the 0.5 seconds; the second 15 frames complete it.
    director.step(15);
    const mid = sv.getScrollOffset();
    expect(horizontal ? mid.x : mid.y).toBeGreaterThan(0);
    expect(horizontal ? mid.x : mid.y).toBeLessThan(horizontal ? end.x : end.y);
    director.step(15);
    const o = sv.getScrollOffset();
    expect(o.x).toBeCloseTo(end.x, 6);
    expect(o.y).toBeCloseTo(end.y, 6);
    // Each call keeps the other axis where it is, and an axis that is switched off does not move,
    // so the pair returns either list to its origin.
    sv.scrollToLeft();
    sv.scrollToTop();
    expect(sv.getScrollOffset().length()).toBeCloseTo(0, 6);
  });

  it("a horizontal drag moves the content with the finger", () => {
    const { sv } = makeList({ horizontal: true });
    drag(CX, 600, -210, 0, 7, 10);
    // Seven moves of 30 to the left: 20 after the threshold, then 6 × 30 = 180.
    expect(sv.getScrollOffset().x).toBeCloseTo(200, 6);
  });
});
