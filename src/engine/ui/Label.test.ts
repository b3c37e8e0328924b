/*
 * Checks how text breaks into lines and how each overflow mode settles text that does not fit a
 * 200 x 80 node. wrapText is tried alone first; the Label cases then build a node through one
 * helper and read the outcome from layout() or from the node's transform. The nodes join no scene,
 * because the label's setters refit the node themselves.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../Node";
import { Label, type LabelOverflow } from "./Label";
import { measureText, wrapText } from "./TextLayout";
import { UITransform } from "./UITransform";

/**
 * The text goes in last, so that assignment already runs with the mode and font metrics under
 * test; in "resize-height" it refits the node at once.
 */
function label(text: string, overflow: LabelOverflow, w = 200, h = 80): { l: Label; t: UITransform } {
  const n = new Node("label");
  const t = n.addComponent(UITransform);
  t.setContentSize(w, h);
  const l = n.addComponent(Label);
  l.fontSize = 40;
  l.lineHeight = 40;
  l.overflow = overflow;
  l.string = text;
  return { l, t };
}

const CJK20 = "一二三四五六七八九十一二三四五六七八九十"; // 40 units a character

describe("text layout", () => {
  it.each([
    { text: "play now please", width: 200, lines: ["play now", "please"] },
    { text: CJK20.slice(0, 7), width: 120, lines: ["一二三", "四五六", "七"] },
    { text: "abc\n\ndef", width: 1000, lines: ["abc", "", "def"] },
    { text: "xxxxxxxxxx", width: 100, lines: ["xxxx", "xxxx", "xx"] }, // a word longer than a line is cut
  ])("wraps $text at $width", ({ text, width, lines }) => {
    expect(wrapText(text, { fontSize: 40 }, width)).toEqual(lines);
  });
});

describe("Label", () => {
  it("without overflow handling breaks only at newlines and keeps the node's size", () => {
    const { l, t } = label("12\n345 678 901", "none");
    const r = l.layout();
    expect(r.lines).toEqual(["12", "345 678 901"]);
    expect(r.width).toBeCloseTo(measureText("345 678 901", { fontSize: 40 }));
    expect([t.width, t.height]).toEqual([200, 80]);
    l.string = 7;
    expect(l.string).toBe("7");
  });

  it("resize-height grows the node with wrapped lines, also when the width changes later", () => {
    const { t } = label(CJK20, "resize-height");
    expect(t.height).toBe(4 * 40); // 5 characters a line
    // The new width reaches the label through SIZE_CHANGED: 400 / 40 gives 10 characters a line,
    // so 20 characters need 2 lines.
    t.width = 400;
    expect(t.height).toBe(2 * 40);
  });

  it("shrink scales the font down to the largest size that fits", () => {
    const { l, t } = label(CJK20, "shrink");
    // Other breaks do worse here: 4 lines of 5 and 2 lines of 10 both allow only a scale of 0.5.
    const { scale, width, height } = l.layout();
    expect(scale).toBeLessThan(1);
    expect(width).toBeLessThanOrEqual(t.width);
    expect(height).toBeLessThanOrEqual(t.height);
    // The best fit is 3 lines of 7 characters: 7·40·s ≤ 200 and 3·40·s ≤ 80, so s = 2/3.
    expect(scale).toBeCloseTo(2 / 3, 2);
    expect([t.width, t.height]).toEqual([200, 80]);
  });

  it("clamp keeps the node's size and wraps only when wrapping is on", () => {
    const { l, t } = label(CJK20, "clamp");
    // layout() reports all 4 lines, 160 units high, although the rectangle is only 80 high.
    expect(l.layout().lines).toHaveLength(4);
    l.enableWrapText = false;
    expect(l.layout().lines).toHaveLength(1);
    expect([t.width, t.height]).toEqual([200, 80]);
  });
});
