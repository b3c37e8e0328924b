/*
 * Checks where a Layout puts its children and what size it leaves its container. Each table case
 * builds a container, runs updateLayout() once by hand and compares the container's size and the
 * children's edges with worked-out numbers. A last case lays the same row out twice to show that
 * the active flags are read afresh on each run.
 */
import { describe, expect, it } from "vitest";
import { Node } from "../Node";
import { Layout } from "./Layout";
import { UITransform } from "./UITransform";

/** A 500 x 300 container (centre anchor) with children of the given sizes. */
function container(sizes: [number, number][], settings: Partial<Layout>) {
  const root = new Node("Layout");
  const t = root.addComponent(UITransform);
  t.setContentSize(500, 300);
  const layout = root.addComponent(Layout);
  Object.assign(layout, settings);
  const kids = sizes.map(([w, h], i) => {
    const n = new Node(`item${i}`);
    n.addComponent(UITransform).setContentSize(w, h);
    // The off-centre y shows whether a row touches it: a child 40 high at y 7 must still span -13
    // to 27 afterwards.
    n.setPosition(0, 7);
    n.setParent(root);
    return n;
  });
  return { root, t, layout, kids };
}

/** Each child's box in the container's space: [left, bottom, right, top]. */
const boxes = (kids: Node[]) =>
  kids.map((k) => {
    // The assertion holds because container() gives every child a UITransform.
    const b = k.getComponent(UITransform)!.getBoundingBox();
    return [b.xMin, b.yMin, b.xMax, b.yMax];
  });

describe("Layout", () => {
  // The container spans x -250 to 250 and y -150 to 150 until it resizes. In the self-sizing row
  // 10 + 100 + 5 + 50 + 5 + 60 + 20 = 250, so its left edge becomes -125 and the first child
  // starts at -115. In the wrapping grid a third 200 would need 620 of the 500 available, so it
  // opens a new row; row heights 50 + 10 + 80 give 140.
  it.each([
    {
      name: "a row from the left, leaving y alone",
      settings: { type: "horizontal", paddingLeft: 10, spacingX: 5 },
      sizes: [[100, 40], [50, 40]],
      expected: [[-240, -13, -140, 27], [-135, -13, -85, 27]],
      size: [500, 300],
    },
    {
      name: "a row from the right",
      settings: { type: "horizontal", paddingRight: 10, spacingX: 5, horizontalDirection: "right-to-left" },
      sizes: [[100, 40], [50, 40]],
      expected: [[140, -13, 240, 27], [85, -13, 135, 27]],
      size: [500, 300],
    },
    {
      name: "a row that sizes its container",
      settings: { type: "horizontal", resizeMode: "container", paddingLeft: 10, paddingRight: 20, spacingX: 5 },
      sizes: [[100, 40], [50, 40], [60, 40]],
      expected: [[-115, -13, -15, 27], [-10, -13, 40, 27], [45, -13, 105, 27]],
      size: [250, 300],
    },
    {
      name: "a column from the top that sizes its container",
      settings: { type: "vertical", resizeMode: "container", paddingTop: 10, spacingY: 10 },
      sizes: [[100, 40], [100, 60]],
      expected: [[-50, 10, 50, 50], [-50, -60, 50, 0]],
      size: [500, 120],
    },
    {
      name: "a grid that wraps its rows and grows downwards",
      settings: { type: "grid", resizeMode: "container", paddingLeft: 0, paddingTop: 0, spacingX: 10, spacingY: 10 },
      sizes: [[200, 50], [200, 50], [200, 80], [100, 50]],
      expected: [[-250, 20, -50, 70], [-40, 20, 160, 70], [-250, -70, -50, 10], [-40, -40, 60, 10]],
      size: [500, 140],
    },
    {
      name: "a grid of fixed columns",
      settings: { type: "grid", constraint: "fixed-col", constraintNum: 3, spacingX: 0, spacingY: 0 },
      sizes: [[50, 50], [50, 50], [50, 50], [50, 50]],
      expected: [[-250, 100, -200, 150], [-200, 100, -150, 150], [-150, 100, -100, 150], [-250, 50, -200, 100]],
      size: [500, 300],
    },
  ] as { name: string; settings: Partial<Layout>; sizes: [number, number][]; expected: number[][]; size: [number, number] }[])(
    "$name",
    ({ settings, sizes, expected, size }) => {
      const { t, layout, kids } = container(sizes, settings);
      layout.updateLayout();
      expect([t.width, t.height]).toEqual(size);
      expect(boxes(kids)).toEqual(expected);
    },
  );

  it("skips inactive children and closes the gap when one comes back", () => {
    const { layout, kids } = container([[100, 40], [100, 40], [100, 40]], { type: "horizontal", spacingX: 10 });
    // An inactive child takes neither width nor spacing, so the third one moves into the second
    // slot, centred at -90.
    kids[1].active = false;
    layout.updateLayout();
    expect(kids[2].position.x).toBe(-250 + 110 + 50);
    kids[1].active = true;
    layout.updateLayout();
    // Slots start at -250, -140 and -30; half a width of 100 further gives these centres.
    expect(kids.map((k) => k.position.x)).toEqual([-200, -90, 20]);
  });
});
