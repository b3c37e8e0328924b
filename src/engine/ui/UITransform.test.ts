/*
 * Checks UITransform's conversions between screen and node space, its edge-inclusive hit test and
 * its bounding box, then how Canvas follows the window. Nodes hang under a canvas centred at (375,
 * 667), and the expected numbers follow from applying each parent's position, turn and scale in
 * turn. They hold only for a 750 x 1334 view, which is why the Canvas tests restore it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../Node";
import { view } from "../view";
import { Canvas } from "./Canvas";
import { UITransform } from "./UITransform";

/**
 * The position places the node's anchor point relative to the parent's anchor point, so a parent's
 * own size never shifts its children here.
 */
function uiNode(parent: Node, x: number, y: number, w: number, h: number, ax = 0.5, ay = 0.5): UITransform {
  const n = new Node();
  const t = n.addComponent(UITransform);
  t.setContentSize(w, h);
  t.setAnchorPoint(ax, ay);
  n.setPosition(x, y);
  n.setParent(parent);
  return t;
}

function canvasScene(): Node {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  return canvas;
}

describe("UITransform", () => {
  // Parent: at (100, 0) from the screen centre (375, 667), scaled 2. The child sits at (10, 10) in
  // the parent, so its anchor point is on screen at (495, 687) and it is drawn 100 x 100.
  it.each([
    { anchor: [0, 0], point: [500, 700], hit: true },
    { anchor: [0, 0], point: [595, 787], hit: true },
    { anchor: [0, 0], point: [596, 700], hit: false },
    { anchor: [0, 0], point: [494, 700], hit: false },
    { anchor: [0.5, 0.5], point: [446, 640], hit: true },
    { anchor: [0.5, 0.5], point: [546, 700], hit: false },
    { anchor: [0.5, 0.5], point: [495, 636], hit: false },
  ])("hit test, anchor $anchor, point $point: $hit", ({ anchor, point, hit }) => {
    const parent = uiNode(canvasScene(), 100, 0, 10, 10);
    parent.node.setScale(2, 2, 1);
    const child = uiNode(parent.node, 10, 10, 50, 50, anchor[0], anchor[1]);
    // Anchor (0, 0) covers x 495 to 595 and y 687 to 787, so the corner (595, 787) still hits.
    // Anchor (0.5, 0.5) covers 445 to 545 and 637 to 737.
    expect(child.hitTest({ x: point[0], y: point[1] })).toBe(hit);
  });

  it("converts between screen space and node space through scaled and turned parents", () => {
    const parent = uiNode(canvasScene(), 100, 0, 10, 10);
    parent.node.setScale(2, 2, 1);
    parent.node.setRotationFromEuler(0, 0, 90); // +x of the parent points up the screen
    const child = uiNode(parent.node, 10, 0, 50, 50, 0, 0);
    const world = child.convertToWorldSpaceAR({ x: 5, y: 0 });
    expect(world.x).toBeCloseTo(475);
    // The child's origin is 10 x 2 = 20 above the parent's, and its local x of 5 adds 5 x 2 = 10
    // more.
    expect(world.y).toBeCloseTo(667 + 30);
    const back = child.convertToNodeSpaceAR(world);
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(0);
    const box = child.getBoundingBoxToWorld();
    // After the quarter turn the child's y axis points left, so the box runs from 475 back to 375;
    // rounding absorbs the rotation's floating-point error.
    expect([box.x, box.y, box.width, box.height].map((v) => Math.round(v))).toEqual([375, 687, 100, 100]);
  });
});

describe("Canvas", () => {
  afterEach(() => view.fitWindow(750, 1334));

  it("stays at the centre of the visible area and as large as it when the window changes", () => {
    const canvas = canvasScene();
    expect([canvas.position.x, canvas.position.y]).toEqual([375, 667]);
    view.fitWindow(1000, 1000); // wider than the design: the height is kept
    const t = canvas.getComponent(UITransform)!;
    // The height stays 1334 and a square window makes the width match it, so the centre is 1334 /
    // 2 = 667 on both axes.
    expect([canvas.position.x, canvas.position.y]).toEqual([667, 667]);
    expect([t.width, t.height]).toEqual([1334, 1334]);
  });
});
