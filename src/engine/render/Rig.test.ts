/*
 * Checks in three stages how an animated figure gets to the screen: clips baked into rows of bone
 * matrices, a component choosing a row over time, and a batcher gathering figures into instanced
 * draws. The stages meet in one number, the row: the rig maps a clip and a time to it, the
 * animation writes it to the figure's renderer, and the batcher copies it into a per-instance
 * attribute. A small two-bone rig, built afresh for each test that uses it, keeps the expected
 * poses simple enough to work out by hand. The batching tests run prepareAll before begin, so that
 * the matrices read from the batches are current.
 */
import { describe, expect, it, vi } from "vitest";
import { Color, Matrix4, Vector3, type BufferAttribute } from "three";
import { AnimationClip, director, Node, RigAnimation, Scene } from "../index";
import { Geometry } from "./Geometry";
import { Material } from "./Material";
import { RenderComponent } from "./RenderComponent";
import { Rig } from "./Rig";
import { RigBatcher } from "./RigBatcher";
import { RigRenderer } from "./RigRenderer";

/** A body with one arm hanging from a shoulder at height 1; the arm swings forward and the body bobs. */
function armRig(): Rig {
  // The bone numbers index the bones list below: 0 is the body, 1 the arm. The arm's box is
  // centred at 0.7 and 0.6 tall, so it reaches from 0.4 up to the shoulder pivot at 1.
  const geometry = Geometry.merge([
    { geometry: Geometry.box(0.6, 1, 0.4), position: { x: 0, y: 0.5, z: 0 }, bone: 0 },
    { geometry: Geometry.box(0.2, 0.6, 0.2), position: { x: 0.4, y: 0.7, z: 0 }, bone: 1 },
  ]);
  // Both tracks peak at 0.5 s, so one sample there shows the arm's turn and the body's lift
  // combined. First and last keys are equal, which lets the loop wrap without a jump.
  const swing = new AnimationClip("swing", 1, [
    { path: "arm", property: "eulerAngles", keys: [[0, { x: 0, y: 0, z: 0 }], [0.5, { x: 90, y: 0, z: 0 }], [1, { x: 0, y: 0, z: 0 }]] },
    { path: "body", property: "position", keys: [[0, { x: 0, y: 0, z: 0 }], [0.5, { x: 0, y: 0.2, z: 0 }], [1, { x: 0, y: 0, z: 0 }]] },
  ], "loop");
  const wave = new AnimationClip("wave", 0.5, [{ path: "arm", property: "eulerAngles", keys: [[0, { x: 0, y: 0, z: 0 }], [0.5, { x: 0, y: 0, z: 60 }]] }]);
  return new Rig({
    name: "arm",
    bones: [{ name: "body", pivot: { x: 0, y: 0, z: 0 } }, { name: "arm", parent: "body", pivot: { x: 0.4, y: 1, z: 0 } }],
    geometry,
    clips: [swing, wave],
    shadow: { radius: 0.5, material: new Material({ kind: "unlit", radialFade: true }) },
  });
}

/**
 * Takes a point as it lies in the rest pose to where the given bone carries it in the given row.
 */
const moved = (rig: Rig, row: number, bone: number, p: [number, number, number]): Vector3 =>
  new Vector3(...p).applyMatrix4(rig.boneMatrix(row, bone, new Matrix4()));

describe("Rig", () => {
  it("bakes every frame of every clip: bones turn about their pivots and carry their children", () => {
    const rig = armRig();
    const swing = rig.getClip("swing")!;
    const wave = rig.getClip("wave")!;
    // Rest row, 60 frames of the loop, 31 of the half-second clip that holds its end.
    expect(rig.rowCount).toBe(1 + 60 + 31);
    // Row 0 is the rest pose and leaves points where they are, so the points below can be given in
    // rest coordinates.
    expect(rig.boneMatrix(0, 1).equals(new Matrix4())).toBe(true);

    const hand: [number, number, number] = [0.4, 0.4, 0]; // the arm's end, 0.6 under the shoulder
    // At 0.5 s the hand is (0, -0.6, 0) from the shoulder; 90 degrees about x makes that (0, 0,
    // -0.6). Adding the pivot (0.4, 1, 0) and the body's lift of 0.2 gives (0.4, 1.2, -0.6).
    const cases = [
      { at: 0, hand: [0.4, 0.4, 0] },
      // Forward (−z) at the top of the swing, lifted with the body.
      { at: 0.5, hand: [0.4, 1.2, -0.6] },
      { at: 1, hand: [0.4, 0.4, 0] },
      { at: 1.5, hand: [0.4, 1.2, -0.6] },
    ];
    for (const c of cases) {
      const p = moved(rig, rig.row(swing, c.at), 1, hand);
      expect(p.toArray().map((v) => Math.round(v * 1e4) / 1e4), `swing at ${c.at}`).toEqual(c.hand);
    }
    // The body bobs, but its own parts do not turn with the arm.
    expect(moved(rig, rig.row(swing, 0.5), 0, [0, 0.5, 0]).y).toBeCloseTo(0.7, 5);
    // A clip that stops holds its last frame; the rows of the loop wrap.
    expect(rig.row(wave, 5)).toBe(rig.row(wave, 0.5));
    // The loop's end shares the row of its start, hence 60 rows and not 61. Negative times wrap as
    // well: -0.25 lands on 0.75.
    expect(rig.row(swing, 1)).toBe(rig.row(swing, 0));
    expect(rig.row(swing, -0.25)).toBe(rig.row(swing, 0.75));
  });

  it("refuses a bone whose parent is not listed before it", () => {
    // The parent does exist in the list, one place too late, so it is the order alone that is
    // refused.
    expect(() => new Rig({
      name: "bad",
      bones: [{ name: "arm", parent: "body", pivot: { x: 0, y: 0, z: 0 } }, { name: "body", pivot: { x: 0, y: 0, z: 0 } }],
      geometry: Geometry.box(1, 1, 1),
      clips: [],
    })).toThrow(/"arm" hangs from "body"/);
  });
});

describe("RigAnimation", () => {
  it("moves its figure's row along the clip, looping or holding the end; an unknown clip changes nothing", () => {
    const scene = new Scene("rig-anim");
    director.runSceneImmediate(scene);
    const rig = armRig();
    const node = new Node("figure");
    node.setParent(scene);
    const body = node.addComponent(RigRenderer);
    body.rig = rig;
    const anim = node.addComponent(RigAnimation);
    expect(anim.getState("swing")?.duration).toBe(1);

    anim.play("swing");
    // The first row is in place as soon as play returns, before any step.
    expect(body.row).toBe(rig.row(rig.getClip("swing")!, 0));
    director.step(75); // 1.25 s: a quarter into the second loop
    expect(body.row).toBe(rig.row(rig.getClip("swing")!, 0.25));
    expect(anim.currentState?.name).toBe("swing");

    anim.play("wave");
    // 40 steps are about 0.67 s, past the clip's 0.5 s: the figure keeps the last row while no
    // state counts as current any more.
    director.step(40);
    expect(body.row).toBe(rig.row(rig.getClip("wave")!, 0.5));
    expect(anim.currentState).toBeNull();

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(anim.play("dance")).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(body.row).toBe(rig.row(rig.getClip("wave")!, 0.5));
    warn.mockRestore();
  });
});

describe("RigBatcher", () => {
  it("draws all figures of a rig in one call, each at its node, in its colour and pose, with one call for their shadows", () => {
    const scene = new Scene("rig-batch");
    director.runSceneImmediate(scene);
    const rig = armRig();
    const blue = new Material({ color: 0x1f8bff });
    const red = new Material({ color: 0xff2e4d });
    // Place and row follow from i, so an instance holding another figure's data shows up.
    // Whole-number positions and scale survive 32-bit storage unchanged, which allows the exact
    // matrix comparison below.
    const make = (i: number, cast = true): RigRenderer => {
      const n = new Node("figure");
      n.setParent(scene);
      n.setPosition(i, 0, -2 * i);
      n.setScale(3);
      const r = n.addComponent(RigRenderer);
      r.rig = rig;
      r.materials = i % 2 ? [red, blue] : [blue, red];
      r.castShadow = cast;
      r.row = i;
      return r;
    };
    const crowd = Array.from({ length: 50 }, (_, i) => make(i));
    // Leaves a gap in the middle: figure 11 must move up to instance 10, with 49 drawn.
    crowd[10].node.active = false;
    const apart = [make(100, false), make(101, false)]; // other shadow switch: a batch of their own

    const batcher = new RigBatcher();
    RenderComponent.prepareAll(scene);
    batcher.begin();
    const shown = crowd.filter((r) => r.node.active);
    const byName = (s: string) => batcher.activeBatches.filter((m) => m.name === s);
    // Two batches carry this name, so the count picks out the one for the shadow-casting crowd.
    const figures = byName("arm<rig>").find((m) => m.count === shown.length)!;
    expect(byName("arm<rig>").map((m) => m.count).sort((a, b) => a - b)).toEqual([2, 49]);
    expect(figures.castShadow).toBe(true);
    expect(figures.material).toBe(rig.material.three);
    expect(figures.customDepthMaterial).toBe(rig.depthMaterial);

    const rows = figures.geometry.getAttribute("rigRow") as BufferAttribute;
    const mat = new Matrix4();
    const c = new Color();
    shown.forEach((r, i) => {
      figures.getMatrixAt(i, mat);
      expect(mat.equals(r.node.object3d.matrixWorld)).toBe(true);
      figures.getColorAt(i, c);
      expect(c.getHex()).toBe(r.getMaterial(0)!.color);
      expect(rows.getX(i)).toBe(r.row);
    });
    // Only the part in use is sent, not the batch's whole room.
    for (const a of [figures.instanceMatrix, figures.instanceColor!, rows]) {
      // One range from the start, counted in numbers and not instances: for the matrices 49 * 16 =
      // 784.
      expect(a.updateRanges).toEqual([{ start: 0, count: shown.length * a.itemSize }]);
    }

    // Soft shadows lie at the feet, as wide as the radius says at the figure's scale.
    const shadows = byName("arm<rig shadows>").find((m) => m.count === shown.length)!;
    // Instance 3 is crowd[3], at x 3 and z -6. The first column's length is the width: radius 0.5
    // gives 1 across, times the scale of 3.
    shadows.getMatrixAt(3, mat);
    const p = new Vector3().setFromMatrixPosition(mat);
    const w = new Vector3().setFromMatrixColumn(mat, 0).length();
    expect([p.x, p.z, w]).toEqual([shown[3].node.worldPosition.x, shown[3].node.worldPosition.z, expect.closeTo(3, 6)]);
    expect(p.y).toBeGreaterThan(0);

    for (const r of [...crowd, ...apart]) r.node.active = false;
    RenderComponent.prepareAll(scene);
    // A new frame with no figure shown must not keep the previous frame's batches active.
    batcher.begin();
    expect(batcher.activeBatches).toEqual([]);
  });

  it.each<[string, (figures: RigRenderer[], red: Material, blue: Material) => void]>([
    ["a material recoloured", (_, red) => (red.color = 0x22cc44)],
    ["a figure given another material", (figures, _, blue) => (figures[1].materials = [blue])],
    ["a figure's shadow switched off", (figures) => (figures[2].castShadow = false)],
    ["a figure moved to another layer", (figures) => (figures[0].node.layer = 1 << 4)],
    ["a figure moved and posed", (figures) => (figures[3].node.setPosition(9, 0, 9), (figures[3].row = 7))],
  ])("draws each figure as it is in the frame after a change: %s", (_, change) => {
    const scene = new Scene("rig-change");
    director.runSceneImmediate(scene);
    const rig = armRig();
    const red = new Material({ color: 0xff2e4d });
    const blue = new Material({ color: 0x1f8bff });
    const figures = Array.from({ length: 4 }, (_, i) => {
      const n = new Node("figure");
      n.setParent(scene);
      n.setPosition(i, 0, 0);
      const r = n.addComponent(RigRenderer);
      r.rig = rig;
      r.materials = [red];
      r.castShadow = true;
      return r;
    });
    // One batcher serves all the frames of a case, so anything it kept from before the change
    // would show in the next comparison.
    const batcher = new RigBatcher();
    // Every figure as drawn (colour, place, pose, layer, shadow switch), in a stable order.
    const drawn = (): string[] => {
      RenderComponent.prepareAll(scene);
      batcher.begin();
      const m = new Matrix4();
      const c = new Color();
      // A change of layer or shadow switch can split the figures over several batches, so the
      // instances of all of them are pooled. Layer and shadow are read from the batch, as its
      // instances share them.
      return batcher.activeBatches.filter((b) => b.name === "arm<rig>").flatMap((b) => {
        const rows = b.geometry.getAttribute("rigRow") as BufferAttribute;
        return Array.from({ length: b.count }, (_, i) => {
          const at = new Vector3().setFromMatrixPosition(b.getMatrixAt(i, m));
          return `${b.getColorAt(i, c).getHexString()} at ${at.x},${at.z} row ${rows.getX(i)} layer ${b.layers.mask} shadow ${b.castShadow}`;
        });
      }).sort();
    };
    // Reads the components at the time of the call, so the same function describes the figures
    // before and after the change. Local positions serve as world ones because each figure hangs
    // directly under the unmoved scene.
    const wanted = (): string[] =>
      figures.map((r) => `${new Color().setHex(r.color).getHexString()} at ${r.node.position.x},${r.node.position.z} row ${r.row} layer ${r.node.layer} shadow ${r.castShadow}`).sort();
    expect(drawn()).toEqual(wanted());
    change(figures, red, blue);
    expect(drawn()).toEqual(wanted());
    // A further frame with nothing changed must still draw the new state.
    expect(drawn()).toEqual(wanted());
    scene.destroy();
  });
});
