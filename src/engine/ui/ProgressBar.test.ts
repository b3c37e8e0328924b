/*
 * Checks which stretch of its track a progress bar covers for a given mode, direction and
 * progress. One helper builds a fresh track and bar, another reads the bar's edges from its
 * bounding box, so a bar of the right length in the wrong place still fails.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../Node";
import { ProgressBar } from "./ProgressBar";
import { Sprite } from "./Sprite";
import { UITransform } from "./UITransform";

/** A 300 x 20 track with a full-length bar centred on it. */
function makeBar(mode: "horizontal" | "vertical", reverse = false) {
  const root = new Node("progress");
  root.addComponent(UITransform).setContentSize(300, 20);
  const barNode = new Node("bar");
  const t = barNode.addComponent(UITransform);
  t.setContentSize(mode === "horizontal" ? 300 : 20, mode === "horizontal" ? 20 : 300);
  barNode.setParent(root);
  const pb = root.addComponent(ProgressBar);
  // The mode goes in before the sprite, because assigning the sprite reads the full length along
  // the axis the mode names. Left horizontal, the vertical bar would give its width, 20, instead
  // of 300.
  pb.mode = mode;
  pb.reverse = reverse;
  pb.barSprite = barNode.addComponent(Sprite);
  return { pb, t };
}

/** The bar's extent along its axis, in the track's space. */
function extent(t: UITransform, horizontal: boolean): [number, number] {
  const b = t.getBoundingBox();
  return horizontal ? [b.xMin, b.xMax] : [b.yMin, b.yMax];
}

describe("ProgressBar", () => {
  it.each([
    { mode: "horizontal" as const, reverse: false, progress: 0.5, span: [-150, 0] },
    { mode: "horizontal" as const, reverse: true, progress: 0.25, span: [75, 150] },
    { mode: "vertical" as const, reverse: false, progress: 0.5, span: [-150, 0] },
    { mode: "vertical" as const, reverse: true, progress: 1, span: [-150, 150] },
    { mode: "horizontal" as const, reverse: false, progress: 2, span: [-150, 150] },
    { mode: "horizontal" as const, reverse: false, progress: -1, span: [-150, -150] },
    { mode: "horizontal" as const, reverse: false, progress: NaN, span: [-150, -150] },
  ])("$mode, reverse $reverse, progress $progress: the bar covers $span", ({ mode, reverse, progress, span }) => {
    const { pb, t } = makeBar(mode, reverse);
    // Assigning the sprite has already shrunk the bar to the default tenth, 30 units, but the full
    // length was read before that.
    expect(pb.totalLength).toBe(300);
    pb.progress = progress;
    expect(extent(t, mode === "horizontal")).toEqual(span);
    expect(pb.progress).toBeGreaterThanOrEqual(0);
    expect(pb.progress).toBeLessThanOrEqual(1);
  });

  it("keeps the start edge in place as progress changes", () => {
    const { pb, t } = makeBar("horizontal");
    for (const p of [0.1, 0.9, 0.3]) {
      pb.progress = p;
      expect(t.width).toBeCloseTo(300 * p);
      // Exact, since refreshes move the node only when the anchor changes.
      expect(extent(t, true)[0]).toBe(-150);
    }
  });
});
