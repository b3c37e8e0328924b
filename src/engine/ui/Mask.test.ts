/*
 * Sends taps through a real scene to check which button hears them when masks cut the touch area,
 * then checks the Graphics shapes that such masks are drawn with. Every test starts with a fresh
 * scene, canvas and click record. Node offsets from the canvas centre are added to that centre's
 * screen point to get tap positions, and the buttons' names in the record tell where each tap
 * landed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { input } from "../input";
import { Node, Scene } from "../Node";
import { BlockInputEvents } from "./BlockInputEvents";
import { Button } from "./Button";
import { Canvas } from "./Canvas";
import { Graphics, pathToSVG } from "./Graphics";
import { Mask, type MaskType } from "./Mask";
import { UITransform } from "./UITransform";

// Headless the canvas origin is the screen point (375, 667).
const CX = 375;
const CY = 667;

let canvas: Node;
let heard: string[];

function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  n.setParent(parent);
  return n;
}

function button(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = box(parent, name, x, y, w, h);
  n.addComponent(Button);
  // The handler reads the module variable when it fires, so it writes to the array the current
  // test started with.
  n.on(Button.EventType.CLICK, () => heard.push(name));
  return n;
}

beforeEach(() => {
  input.reset();
  heard = [];
  const scene = new Scene();
  director.runSceneImmediate(scene);
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
});

describe("an inverted mask over the screen (tutorial spotlight)", () => {
  // The highlighted button is 200 x 80 at (100, -200) from the centre; another one sits elsewhere.
  const BX = 100;
  const BY = -200;
  const holes: Record<string, (g: Graphics) => void> = {
    "round rect": (g) => g.roundRect(BX - 100, BY - 40, 200, 80, 20),
    circle: (g) => g.circle(BX, BY, 110),
    arc: (g) => g.arc(BX, BY, 110, 0, Math.PI * 2, true),
  };

  // The panel is added after both buttons and so lies over them, and BlockInputEvents stops
  // whatever touches it. Inverting the mask takes the drawn shape out of the panel's touch area,
  // which leaves the hole as the only way through to the buttons below.
  function spotlight(drawHole: (g: Graphics) => void) {
    button(canvas, "target", BX, BY, 200, 80);
    button(canvas, "other", -150, 300, 200, 80);
    const panel = box(canvas, "maskGraphics", 0, 0, 750, 1334);
    panel.addComponent(BlockInputEvents);
    const mask = panel.addComponent(Mask);
    mask.type = "graphics-stencil";
    mask.inverted = true;
    box(panel, "dark", 0, 0, 750, 1334);
    const g = mask.graphics;
    drawHole(g);
    g.stroke();
    // The fill is what makes the hole, as a stroke alone does not count as covered area. It comes
    // after the stroke and still paints the same path.
    g.fill();
    return { mask, g };
  }

  it.each(Object.keys(holes))("%s hole: only the highlighted button can be tapped", (shape) => {
    const { g } = spotlight(holes[shape]);
    input.tap(CX + BX, CY + BY);
    // Off-centre but within every shape: (80, 30) is about 85 from the centre, under the radius of
    // 110, and 10 from the rounded corner's own centre, under its radius of 20.
    input.tap(CX + BX + 80, CY + BY + 30);
    input.tap(CX - 150, CY + 300); // the other button: blocked
    input.tap(CX + BX + 250, CY + BY); // beside the hole: blocked
    expect(heard).toEqual(["target", "target"]);
    // Without a shape there is no hole, so the panel blocks the spot that worked before and the
    // count stays at 2.
    g.clear();
    input.tap(CX + BX, CY + BY);
    expect(heard).toHaveLength(2);
  });

  it("a round rect hole blocks the button's corners that it rounds off", () => {
    spotlight(holes["round rect"]);
    // The point lies in the 200 x 80 button, but it is 18 and 18 past the corner's centre at (80,
    // 20), about 25 away, outside the radius of 20.
    input.tap(CX + BX + 98, CY + BY + 38);
    expect(heard).toEqual([]);
  });

  it("two separate holes both let touches through", () => {
    // The first circle is filled here; the second is left to the stroke and fill that spotlight()
    // does after this callback.
    spotlight((g) => {
      g.circle(BX, BY, 50);
      g.fill();
      g.circle(-150, 300, 50);
    });
    input.tap(CX + BX, CY + BY);
    input.tap(CX - 150, CY + 300);
    expect(heard).toEqual(["target", "other"]);
  });
});

describe("a mask clips touches to its shape", () => {
  // A 200 x 200 mask at the centre with a 600 x 600 button inside, over a full-screen button.
  it.each([
    { type: "rect", at: [0, 0], hits: "inner" },
    { type: "rect", at: [90, 90], hits: "inner" },
    { type: "rect", at: [150, 0], hits: "below" },
    { type: "ellipse", at: [0, 90], hits: "inner" },
    { type: "ellipse", at: [90, 90], hits: "below" },
    { type: "graphics-stencil", at: [-40, 0], hits: "inner" },
    { type: "graphics-stencil", at: [40, 0], hits: "below" },
  ] as { type: MaskType; at: [number, number]; hits: string }[])("$type mask, tap at $at: $hits", ({ type, at, hits }) => {
    // Added first, so it lies underneath and hears a tap only where the mask keeps "inner" from
    // taking it. For the ellipse, (90, 90) is about 127 from the centre, past the radius of 100.
    button(canvas, "below", 0, 0, 750, 1334);
    const clip = box(canvas, "clip", 0, 0, 200, 200);
    const mask = clip.addComponent(Mask);
    mask.type = type;
    if (type === "graphics-stencil") {
      mask.graphics.rect(-100, -100, 100, 200); // the left half only
      mask.graphics.fill();
    }
    button(clip, "inner", 0, 0, 600, 600);
    input.tap(CX + at[0], CY + at[1]);
    expect(heard).toEqual([hits]);
  });

  it("follows its node when it moves and scales", () => {
    button(canvas, "below", 0, 0, 750, 1334);
    const clip = box(canvas, "clip", 100, 0, 100, 100);
    clip.addComponent(Mask);
    clip.setScale(2, 2, 1);
    // It covers far more than the mask, so only the mask can decide the second tap.
    button(clip, "inner", 0, 0, 600, 600);
    input.tap(CX + 190, CY); // inside the 200 x 200 it covers on screen
    input.tap(CX - 10, CY); // outside: it spans 0 to 200 right of the centre
    expect(heard).toEqual(["inner", "below"]);
  });
});

describe("Graphics", () => {
  // Both arcs share their end points. Counter-clockwise covers the quarter between +x and +y;
  // clockwise goes the long way round and covers the other three quarters.
  it.each([
    { ccw: true, inside: [50, 50], outside: [-50, 50] },
    { ccw: false, inside: [-50, 50], outside: [50, 50] },
  ])("a pie from 0 to 90 degrees (counter-clockwise $ccw) covers $inside, not $outside", ({ ccw, inside, outside }) => {
    const n = new Node();
    const g = n.addComponent(Graphics);
    g.moveTo(0, 0);
    g.arc(0, 0, 100, 0, Math.PI / 2, ccw);
    g.close();
    g.fill();
    expect(g.containsPoint(inside[0], inside[1])).toBe(true);
    expect(g.containsPoint(outside[0], outside[1])).toBe(false);
  });

  it("draws y up: a counter-clockwise quarter arc from +x ends above the centre on the page", () => {
    const n = new Node();
    const g = n.addComponent(Graphics);
    g.arc(0, 0, 100, 0, Math.PI / 2, true);
    g.stroke();
    // SVG's y axis points down, so the end point (0, 100) is written as 0 -100, and the last flag
    // of 0 keeps the arc counter-clockwise on the page.
    expect(pathToSVG(g.ops[0].path)).toBe("M100 0A100 100 0 0 0 0 -100");
  });

  it("paints each shape with the style of its paint call; strokes do not count as filled", () => {
    const n = new Node();
    const g = n.addComponent(Graphics);
    g.fillColor.set(255, 0, 0, 255);
    g.rect(0, 0, 10, 10);
    g.fill();
    // The same colour object is changed in place after the first fill, so this also proves that a
    // recorded paint keeps its own colour.
    g.fillColor.set(0, 0, 255, 255);
    g.circle(100, 100, 10);
    g.stroke();
    g.fill();
    expect(g.ops.map((o) => `${o.kind}:${o.color.toHEX()}`)).toEqual(["fill:#ff0000", "stroke:#000000", "fill:#0000ff"]);
    // A shape begun after a fill gets a new path, so the circle is not added to the rectangle
    // already painted.
    expect(g.ops[0].path).not.toBe(g.ops[2].path);
    expect(g.containsPoint(5, 5)).toBe(true);
    expect(g.containsPoint(100, 100)).toBe(true);
    expect(g.containsPoint(50, 50)).toBe(false);
  });
});
