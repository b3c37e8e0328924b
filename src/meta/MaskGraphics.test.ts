import { describe, expect, it } from "vitest";
import { Canvas, director, Mask, Node, Scene, Tween, UITransform } from "@engine";
import { MaskGraphics } from "./MaskGraphics";

/** A guide panel as the layout builds it: the dark layer "maskGraphics" and the hand beside it. */
function guide(): { mask: MaskGraphics; layer: Mask; hand: Node } {
  const scene = new Scene("mask-test");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  const panel = new Node("maskPanel");
  panel.addComponent(UITransform).setContentSize(750, 1334);
  panel.setParent(canvas);
  const layerNode = new Node("maskGraphics");
  layerNode.addComponent(UITransform).setContentSize(750, 1334);
  const layer = layerNode.addComponent(Mask);
  layer.type = "graphics-stencil";
  const mask = layerNode.addComponent(MaskGraphics);
  layerNode.setParent(panel);
  const hand = new Node("hand");
  hand.addComponent(UITransform);
  hand.setPosition(0, 0, 3);
  hand.setParent(panel);
  director.runSceneImmediate(scene);
  return { mask, layer, hand };
}

/** Screen point of a point of the layer's space (the canvas is centred on the screen). */
const screen = (x: number, y: number) => ({ x: x + 375, y: y + 667 });

describe("MaskGraphics", () => {
  it("cuts holes that add up until cleared, and points the pulsing hand at the last one", () => {
    const { mask, layer, hand } = guide();
    mask.init();
    expect(layer.inverted).toBe(true);
    expect(mask.hand).toBe(hand);
    // Nothing cut yet: the whole screen is dark and takes touches.
    expect(layer.isHit(screen(0, 0))).toBe(true);

    mask.maskRoundRect({ x: -150, y: -400 }, 280, 300, 20);
    expect(hand.position.toArray()).toEqual([-150, -400, 3]);
    expect(layer.isHit(screen(-150, -400))).toBe(false);
    expect(layer.isHit(screen(-150 + 139, -400))).toBe(false);
    expect(layer.isHit(screen(-150, -400 + 149))).toBe(false);
    // The rounded-off corner stays dark, as does everything past the edges.
    expect(layer.isHit(screen(-150 + 139, -400 + 149))).toBe(true);
    expect(layer.isHit(screen(-150 - 141, -400))).toBe(true);

    mask.maskCircle({ x: 200, y: 300 }, 50);
    expect(hand.position.x).toBe(200);
    expect(layer.isHit(screen(200, 340))).toBe(false);
    expect(layer.isHit(screen(-150, -400))).toBe(false);
    expect(Tween.getRunningCount(hand)).toBe(1);
    director.step(27); // 0.45 s up to 1.2
    expect(hand.scale.x).toBeCloseTo(1.2, 2);

    mask.onClear();
    expect(Tween.getRunningCount(hand)).toBe(0);
    expect(layer.isHit(screen(200, 300))).toBe(true);
    expect(layer.isHit(screen(-150, -400))).toBe(true);
  });

  it("takes rectangles from their centre and arcs in degrees; not inverted it shows only the shapes", () => {
    const { mask, layer } = guide();
    mask.init(false);
    expect(layer.inverted).toBe(false);
    mask.maskRect({ x: 0, y: 0 }, 200, 100);
    expect(layer.isHit(screen(99, 49))).toBe(true);
    expect(layer.isHit(screen(101, 0))).toBe(false);
    mask.onClear();
    // A quarter arc from 0° to 90°, counter-clockwise: its chord segment lies towards +x, +y.
    mask.maskArc({ x: 0, y: 0 }, 100, 0, 90, true);
    const at = (deg: number) => screen(95 * Math.cos((deg * Math.PI) / 180), 95 * Math.sin((deg * Math.PI) / 180));
    expect(layer.isHit(at(45))).toBe(true);
    expect(layer.isHit(at(135))).toBe(false);
    expect(layer.isHit(at(-45))).toBe(false);
  });
});
