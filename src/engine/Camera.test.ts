/*
 * Checks the camera's conversions between world, screen and UI space, and the order of the shared
 * list of enabled cameras. Each test builds its cameras in a fresh running scene, and expected
 * positions are worked out by hand from the field of view, or by going to the screen and back. The
 * visible size is global state that several tests change, so it is saved once and put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Camera } from "./Camera";
import { director } from "./director";
import { Vec3 } from "./math";
import { Node, Scene } from "./Node";
import { view } from "./view";

let scene: Scene;
const savedView = { w: view.visibleWidth, h: view.visibleHeight };

// Replacing the running scene also takes the previous test's cameras out of the static list, which
// the ordering test needs to start empty.
beforeEach(() => {
  scene = new Scene("cameras");
  director.runSceneImmediate(scene);
});

afterEach(() => {
  view.visibleWidth = savedView.w;
  view.visibleHeight = savedView.h;
});

/**
 * Position and angles are local to the parent, so a camera under a turned rig gets its world pose
 * from both.
 */
function camera(pos: [number, number, number], euler: [number, number, number], parent: Node = scene): Camera {
  const node = new Node("Main Camera");
  node.setPosition(...pos);
  node.setRotationFromEuler(...euler);
  node.setParent(parent);
  return node.addComponent(Camera);
}

/**
 * The length of the cross product is the perpendicular distance only while dir has unit length,
 * which is why the ray's length is checked first.
 */
function distanceToRay(p: Vec3, origin: Vec3, dir: Vec3): number {
  return p.clone().sub(origin).cross(dir).length();
}

describe("Camera conversions", () => {
  it("take world points to the screen and back onto the same point and ray", () => {
    const rig = new Node("rig");
    rig.setPosition(0, 0, -20);
    rig.setRotationFromEuler(0, 90, 0);
    rig.setParent(scene);
    // Cameras are made lazily, so each is built after its case has set the visible size, and is
    // destroyed before the next.
    const cases: { name: string; make: () => Camera; visible?: [number, number] }[] = [
      { name: "runner camera behind and above, 30° down", make: () => camera([0, 7, 9], [-30, 0, 0]) },
      { name: "three-quarter view", make: () => camera([4, 9, 4], [-30, 45, 0]), visible: [750, 1624] },
      { name: "camera on a turned rig", make: () => camera([0, 6, 8], [-35, 0, 0], rig) },
      {
        name: "orthographic",
        make: () => {
          const c = camera([0, 10, 10], [-45, 0, 0]);
          c.projection = "ortho";
          c.orthoHeight = 8;
          return c;
        },
      },
    ];
    const points = [new Vec3(0, 0, 0), new Vec3(2.5, 0.5, -10), new Vec3(-3, 1, -30), new Vec3(1, 0, 3)];
    for (const c of cases) {
      // The size is not reset between cases: those after the three-quarter view also run at 750 by
      // 1624.
      if (c.visible) [view.visibleWidth, view.visibleHeight] = c.visible;
      const cam = c.make();
      for (const p of points) {
        // Only the depth has to be in range here. A point may fall outside the visible area
        // sideways and must still convert back.
        const s = cam.worldToScreen(p);
        expect(s.z, c.name).toBeGreaterThan(0);
        expect(s.z, c.name).toBeLessThan(1);
        const ray = cam.screenPointToRay(s.x, s.y);
        expect(ray.direction.length()).toBeCloseTo(1, 12);
        expect(distanceToRay(p, ray.origin, ray.direction), `${c.name} ${p.toArray()}`).toBeLessThan(1e-4);
        // The distance check alone would also pass for a point behind the origin, since it
        // measures to the endless line.
        expect(p.clone().sub(ray.origin).dot(ray.direction), c.name).toBeGreaterThan(0);
        // s still carries its depth, which is what lets the screen point return to one world point
        // and not just to a ray.
        expect(cam.screenToWorld(s).distanceTo(p), c.name).toBeLessThan(1e-4);
      }
      cam.node.destroy();
    }
  });

  it("maps the vertical field of view to the visible height and the aspect to its width", () => {
    const cam = camera([0, 0, 0], [0, 0, 0]);
    cam.fov = 60;
    // The result is ignored: this call builds the projection for the old aspect and stores its
    // inputs, so the checks below depend on the change being noticed.
    cam.worldToScreen(new Vec3(0, 0, -1));
    // A resize after the first use must still reach the projection.
    view.visibleWidth = 750;
    view.visibleHeight = 1500;
    const d = 10;
    // Half of 60° is 30°, so at distance 10 the view reaches 5.77 up and, at aspect 0.5, 2.89 to
    // the right.
    const top = Math.tan(Math.PI / 6) * d;
    const right = top * (750 / 1500);
    const cases: { p: Vec3; screen: [number, number] }[] = [
      { p: new Vec3(0, 0, -d), screen: [375, 750] },
      { p: new Vec3(0, top, -d), screen: [375, 1500] },
      { p: new Vec3(right, 0, -d), screen: [750, 750] },
      { p: new Vec3(-right / 2, -top / 2, -d), screen: [187.5, 375] },
    ];
    for (const c of cases) {
      const s = cam.worldToScreen(c.p);
      expect([s.x, s.y]).toEqual([expect.closeTo(c.screen[0], 6), expect.closeTo(c.screen[1], 6)]);
    }
    const near = cam.screenToWorld(new Vec3(375, 750, 0));
    const far = cam.screenToWorld(new Vec3(375, 750, 1));
    expect(near.z).toBeCloseTo(-cam.near, 6);
    // Looser than the near check, because perspective depth is packed tightly towards the far
    // plane and rounding there grows into larger distances.
    expect(far.z).toBeCloseTo(-cam.far, 3);
  });

  it("a horizontal field of view keeps the same width in view on a taller screen", () => {
    const cam = camera([0, 0, 0], [0, 0, 0]);
    cam.fov = 60;
    cam.fovAxis = "horizontal";
    const d = 10;
    // A point 30° to the right lies on the edge of a 60° horizontal view, so x must be 750 at both
    // heights while y stays at the middle, 667 and then 812.
    const edge = new Vec3(Math.tan(Math.PI / 6) * d, 0, -d);
    for (const h of [1334, 1624]) {
      view.visibleWidth = 750;
      view.visibleHeight = h;
      const s = cam.worldToScreen(edge);
      expect([s.x, s.y]).toEqual([expect.closeTo(750, 6), expect.closeTo(h / 2, 6)]);
    }
  });

  it("converts a world point to the local space of a UI node", () => {
    const cam = camera([0, 7, 9], [-30, 0, 0]);
    const canvas = new Node("Canvas");
    // With the canvas at the middle of the visible area, its local origin is the screen centre.
    canvas.setPosition(view.visibleWidth / 2, view.visibleHeight / 2, 0);
    canvas.setParent(scene);
    const panel = new Node("panel");
    panel.setPosition(100, -50, 0);
    panel.setScale(2);
    panel.setParent(canvas);
    // The point the camera looks at sits at the centre of the view.
    const centre = cam.node.worldPosition.add(cam.node.forward.multiplyScalar(12));
    const inCanvas = cam.convertToUINode(centre, canvas);
    expect(inCanvas.toArray()).toEqual([expect.closeTo(0, 6), expect.closeTo(0, 6), 0]);
    const inPanel = cam.convertToUINode(centre, panel);
    // The panel's offset and scale are undone: (0 - 100) / 2 = -50 and (0 + 50) / 2 = 25.
    expect(inPanel.toArray()).toEqual([expect.closeTo(-50, 6), expect.closeTo(25, 6), 0]);
  });
});

describe("Camera list", () => {
  it("keeps enabled cameras sorted by priority, in enabling order among equals", () => {
    const names = () => Camera.cameras.map((c) => c.node.name);
    const make = (name: string, priority: number) => {
      const n = new Node(name);
      const c = n.addComponent(Camera);
      // Set before the node joins the scene, so the camera is inserted by its final priority.
      c.priority = priority;
      n.setParent(scene);
      return c;
    };
    const ui = make("ui", 10);
    const main = make("main", 0);
    const island = make("island", 0);
    expect(names()).toEqual(["main", "island", "ui"]);
    main.node.active = false;
    expect(names()).toEqual(["island", "ui"]);
    // Enabling again is a new insertion behind its equals, so main now comes after island.
    main.node.active = true;
    // Changing the priority of a listed camera takes it out and inserts it again, here moving it
    // from last to first.
    ui.priority = -1;
    expect(names()).toEqual(["ui", "island", "main"]);
    island.enabled = false;
    director.runSceneImmediate(new Scene("next")); // the old scene's cameras go with it
    expect(names()).toEqual([]);
  });
});
