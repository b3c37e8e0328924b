/*
 * Drives the keyframe player through frame steps and checks the values that land on nodes,
 * materials and UI opacity. One helper builds a scene with a mesh node, a child and two clips; the
 * tests then play, step and read back. Steps count frames at 60 per second, so the expected
 * numbers follow from frames / 60 put through each track's keys. The scene has to be running
 * before frames are stepped, as the steps reach the component through it.
 */
import { describe, expect, it, vi } from "vitest";
import { Animation, AnimationClip } from "./Animation";
import { director } from "./director";
import { Node, Scene } from "./Node";
import { Geometry } from "./render/Geometry";
import { Material } from "./render/Material";
import { MeshRenderer } from "./render/MeshRenderer";
import { UIOpacity } from "./ui/UIOpacity";

/** A ring that grows and fades in 0.5 s while its child rises. */
function ringNode(wrap: "normal" | "loop" = "normal"): { node: Node; anim: Animation; child: Node; material: Material } {
  const scene = new Scene("anim");
  director.runSceneImmediate(scene);
  const node = new Node("ring");
  // The mesh gets a material of its own because, with no UIOpacity on the node, the opacity track
  // writes straight into the mesh's materials.
  const material = new Material({ color: 0xffffff, transparent: true });
  const mr = node.addComponent(MeshRenderer);
  mr.mesh = Geometry.torus(1, 0.1);
  mr.setMaterial(material);
  const child = new Node("spark");
  child.setParent(node);
  const anim = node.addComponent(Animation);
  // Assigning the list makes its first clip, "pop", the default. The wrap argument reaches "pop"
  // alone; "spin" keeps the normal mode.
  anim.clips = [
    new AnimationClip("pop", 0.5, [
      { property: "scale", keys: [[0, 0.5], [0.5, 2.5]] },
      { property: "opacity", keys: [[0, 1], [0.25, 1], [0.5, 0]] },
      { path: "spark", property: "position", keys: [[0, { x: 0, y: 0, z: 0 }], [0.5, { x: 0, y: 2, z: 0 }]], easing: "quadOut" },
    ], wrap),
    new AnimationClip("spin", 1, [{ property: "eulerAngles", keys: [[0, { x: 0, y: 0, z: 0 }], [1, { x: 0, y: 360, z: 0 }]] }]),
  ];
  node.setParent(scene);
  return { node, anim, child, material };
}

describe("Animation", () => {
  it("plays the default clip from its first frame, eases between keys and holds the last frame", () => {
    const { node, anim, child, material } = ringNode();
    expect(anim.defaultClip?.name).toBe("pop");
    expect(anim.getState("pop")?.duration).toBe(0.5);
    // A scale that no key holds, so the 0.5 read after play() can come only from the first-frame
    // sample.
    node.setScale(9);

    const state = anim.play()!;
    expect(node.scale.x).toBe(0.5); // applied at once, before any frame
    director.step(15); // 0.25 s
    expect(node.scale.x).toBeCloseTo(1.5);
    expect(material.opacity).toBeCloseTo(1);
    expect(child.position.y).toBeCloseTo(2 * 0.75); // quadOut at half way
    // 23 frames in all, 0.383 s: the fade runs from 0.25 to 0.5 s, so opacity is about 1 - 0.533 =
    // 0.467.
    director.step(8);
    expect(material.opacity).toBeGreaterThan(0);
    expect(material.opacity).toBeLessThan(0.5);

    // Runs far past the end. The time is clamped to 0.5 and sampled once more after the state
    // stops, so the last keys are matched exactly.
    director.step(60);
    expect([state.isPlaying, anim.currentState]).toEqual([false, null]);
    expect([node.scale.x, material.opacity, child.position.y]).toEqual([2.5, 0, 2]);
  });

  it("follows speed, wraps looping clips, switches clips and stops where it is", () => {
    const { node, anim } = ringNode("loop");
    const pop = anim.play()!;
    pop.speed = 2;
    director.step(36); // 0.6 s at double speed: 1.2 s into a 0.5 s loop
    expect(pop.isPlaying).toBe(true);
    expect(pop.time).toBeCloseTo(0.2);
    // Scale climbs 2 in 0.5 s, or 4 per second: 0.5 + 4 * 0.2 = 1.3.
    expect(node.scale.x).toBeCloseTo(0.5 + 4 * 0.2);

    const spin = anim.play("spin")!;
    expect(pop.isPlaying).toBe(false);
    director.step(30);
    expect(node.eulerAngles.y).toBeCloseTo(180);
    // Stopping does not rewind: the half turn reached after 30 of 60 frames stays.
    anim.stop();
    director.step(30);
    expect([spin.isPlaying, node.eulerAngles.y]).toEqual([false, expect.closeTo(180)]);
  });

  it("fades UI nodes through their UIOpacity", () => {
    const scene = new Scene("ui");
    director.runSceneImmediate(scene);
    const label = new Node("label");
    const ui = label.addComponent(UIOpacity);
    const anim = label.addComponent(Animation);
    anim.clips = [new AnimationClip("fade", 1, [{ property: "opacity", keys: [[0, 1], [1, 0]] }])];
    label.setParent(scene);
    anim.play();
    director.step(30);
    // Tracks hold opacity as 0..1 while UIOpacity takes 0..255, so half way is 0.5 * 255.
    expect(ui.opacity).toBeCloseTo(127.5);
  });

  it("warns about a clip it does not have and plays nothing", () => {
    const { anim } = ringNode();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(anim.play("nope")).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(anim.currentState).toBeNull();
    warn.mockRestore();
  });
});
