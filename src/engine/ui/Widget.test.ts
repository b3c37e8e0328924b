/*
 * Checks that UI nodes pinned by Widget stay in place when the window changes shape. A table pairs
 * a node builder with the expected screen box as a function of the visible size; one parametrised
 * test takes each entry to a tall phone and back, and a second test covers the align-once mode.
 * The cases share the global view, so its size is put back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../Node";
import { view } from "../view";
import { Canvas } from "./Canvas";
import { UITransform } from "./UITransform";
import { Widget } from "./Widget";

function canvasScene(): Node {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  return canvas;
}

function uiNode(parent: Node, w: number, h: number, ax = 0.5, ay = 0.5): Node {
  const n = new Node();
  const t = n.addComponent(UITransform);
  t.setContentSize(w, h);
  t.setAnchorPoint(ax, ay);
  n.setParent(parent);
  return n;
}

interface Screen {
  w: number;
  h: number;
}
type Box = [xMin: number, yMin: number, xMax: number, yMax: number];

/** Each case builds a pinned node and gives its expected screen box for a visible size. */
const cases: Record<string, { build: (canvas: Node) => Node; box: (s: Screen) => Box }> = {
  "a HUD bar stretched across the top, 20 below the edge": {
    build: (canvas) => {
      const hud = uiNode(canvas, 100, 120, 0.5, 1);
      Object.assign(hud.addComponent(Widget), { isAlignTop: true, top: 20, isAlignLeft: true, isAlignRight: true });
      return hud;
    },
    // The bar hangs by its top edge: on a height of 1334 its 120 units span 1194 to 1314. The
    // built width of 100 gives way to the full visible width.
    box: (s) => [0, s.h - 140, s.w, s.h - 20],
  },
  "a button in the bottom-right corner (scaled 0.5)": {
    build: (canvas) => {
      const b = uiNode(canvas, 200, 100, 0, 0);
      b.setScale(0.5, 0.5, 1);
      Object.assign(b.addComponent(Widget), { isAlignBottom: true, bottom: 30, isAlignRight: true, right: 10 });
      return b;
    },
    // Scale 0.5 makes 200 by 100 cover 100 by 50, while the margins 10 and 30 stay unscaled.
    box: (s) => [s.w - 110, 30, s.w - 10, 80],
  },
  "a popup 100 above the centre": {
    build: (canvas) => {
      const p = uiNode(canvas, 400, 300);
      Object.assign(p.addComponent(Widget), { isAlignVerticalCenter: true, verticalCenter: 100, isAlignHorizontalCenter: true });
      return p;
    },
    box: (s) => [s.w / 2 - 200, s.h / 2 - 50, s.w / 2 + 200, s.h / 2 + 250],
  },
  "a title pinned to the top of a full-screen panel": {
    build: (canvas) => {
      const panel = uiNode(canvas, 10, 10);
      Object.assign(panel.addComponent(Widget), { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
      const title = uiNode(panel, 300, 60);
      Object.assign(title.addComponent(Widget), { isAlignTop: true, top: 50 });
      return title;
    },
    // The 50 counts from the stretched panel's top, so the panel must have grown from 10 by 10
    // first. With no horizontal alignment the title stays on the panel's centre line.
    box: (s) => [s.w / 2 - 150, s.h - 110, s.w / 2 + 150, s.h - 50],
  },
};

function screenBox(n: Node): Box {
  const b = n.getComponent(UITransform)!.getBoundingBoxToWorld();
  return [b.xMin, b.yMin, b.xMax, b.yMax];
}

function expectBox(actual: Box, expected: Box): void {
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 6));
}

describe("Widget", () => {
  afterEach(() => view.fitWindow(750, 1334));

  it.each(Object.keys(cases))("%s: stays pinned on a tall phone and back", (name) => {
    const { build, box } = cases[name];
    const node = build(canvasScene());
    const sizes: [number, number][] = [[750, 1334], [430, 932], [750, 1334]];
    for (const [pw, ph] of sizes) {
      // fitWindow calls its listeners even when the size is unchanged, so the first pass already
      // applies the flags set after addComponent.
      view.fitWindow(pw, ph);
      expectBox(screenBox(node), box({ w: view.visibleWidth, h: view.visibleHeight }));
    }
    expect(view.visibleHeight).toBe(1334);
  });

  it("aligned once, it keeps its place when the view changes", () => {
    const canvas = canvasScene();
    const hud = uiNode(canvas, 750, 100, 0.5, 1);
    // Added to a live node and set up afterwards: it aligns before the next frame.
    Object.assign(hud.addComponent(Widget), { isAlignTop: true, alignMode: "once" });
    director.step(1);
    expect(screenBox(hud)[3]).toBeCloseTo(1334, 6);
    view.fitWindow(430, 932);
    expect(view.visibleHeight).toBeGreaterThan(1600);
    // The visible height is now 932 / (430 / 750) ≈ 1625.6. The bar keeps its local position and
    // rises with the canvas centre, by half the growth: 1334 + 145.8 ≈ 1479.8.
    expect(screenBox(hud)[3]).toBeCloseTo(1334 + (view.visibleHeight - 1334) / 2, 6);
  });
});
