// The soldier: a small chunky figure of rigid parts (legs and arms swing from hips and
// shoulders, the head bobs) with two clips, "idle_1" and "run". About 1.6 tall, facing +z,
// standing on y = 0; the island shows it at scale 3, the battle at 0.5.
import { AnimationClip, type AnimationTrack, Geometry, type MergePart, Rig } from "@engine";
import { ModelKit } from "./ModelKit";
import { SharedMaterials } from "./SharedMaterials";

/** Heights of the joints. */
const HIP = 0.64;
const SHOULDER = 1.1;
const NECK = 1.22;
const HIP_X = 0.12;
const SHOULDER_X = 0.29;
/** Parts are shaded by these; the figure's own colour multiplies them. */
const CLOTH = 0xffffff;
const TRIM = 0xd7dbe8;
const DARK = 0x4a4a5e;
const EYES = 0x1b1b2a;

const BONES = ["hips", "body", "head", "armL", "armR", "legL", "legR"] as const;
const bone = (name: (typeof BONES)[number]): number => BONES.indexOf(name);

function parts(): MergePart[] {
  const p: MergePart[] = [
    // Hips and the belt.
    { geometry: ModelKit.chunkyBox(0.42, 0.16, 0.28, { radius: 0.06 }), position: { x: 0, y: HIP + 0.04, z: 0 }, color: DARK, bone: bone("hips") },
    // Torso, a little wider at the shoulders.
    { geometry: ModelKit.chunkyBox(0.46, 0.44, 0.3, { radius: 0.1 }), position: { x: 0, y: 0.92, z: 0 }, color: CLOTH, bone: bone("body") },
    { geometry: ModelKit.chunkyBox(0.2, 0.12, 0.04, { radius: 0.02, segments: 1 }), position: { x: 0, y: 0.98, z: 0.15 }, color: TRIM, bone: bone("body") },
    // Head with a helmet and eyes.
    { geometry: Geometry.sphere(0.21, 12), position: { x: 0, y: 1.4, z: 0 }, color: TRIM, bone: bone("head") },
    { geometry: Geometry.sphere(0.225, 12), position: { x: 0, y: 1.47, z: -0.01 }, scale: { x: 1, y: 0.62, z: 1 }, color: CLOTH, bone: bone("head") },
    { geometry: ModelKit.chunkyBox(0.3, 0.04, 0.12, { radius: 0.015, segments: 1 }), position: { x: 0, y: 1.45, z: 0.17 }, color: DARK, bone: bone("head") },
    { geometry: Geometry.sphere(0.035, 6), position: { x: 0.075, y: 1.39, z: 0.19 }, color: EYES, bone: bone("head") },
    { geometry: Geometry.sphere(0.035, 6), position: { x: -0.075, y: 1.39, z: 0.19 }, color: EYES, bone: bone("head") },
  ];
  for (const side of [1, -1] as const) {
    const arm = bone(side > 0 ? "armL" : "armR");
    const leg = bone(side > 0 ? "legL" : "legR");
    p.push(
      { geometry: Geometry.capsule(0.075, 0.28, 3, 8), position: { x: side * SHOULDER_X, y: 0.9, z: 0 }, color: CLOTH, bone: arm },
      { geometry: Geometry.sphere(0.085, 8), position: { x: side * SHOULDER_X, y: 0.7, z: 0.01 }, color: TRIM, bone: arm },
      { geometry: Geometry.capsule(0.085, 0.3, 3, 8), position: { x: side * HIP_X, y: 0.38, z: 0 }, color: TRIM, bone: leg },
      { geometry: ModelKit.chunkyBox(0.17, 0.12, 0.26, { radius: 0.05 }), position: { x: side * HIP_X, y: 0.06, z: 0.04 }, color: DARK, bone: leg },
    );
  }
  return p;
}

type Key = readonly [number, number];

/** A loop turning a bone about x (forward swings are negative) through the given angles. */
function swing(path: string, keys: readonly Key[], axis: "x" | "z" = "x"): AnimationTrack {
  return {
    path,
    property: "eulerAngles",
    keys: keys.map(([t, a]) => [t, { x: axis === "x" ? a : 0, y: 0, z: axis === "z" ? a : 0 }] as const),
    easing: "sineInOut",
  };
}

function bob(path: string, keys: readonly Key[]): AnimationTrack {
  return { path, property: "position", keys: keys.map(([t, y]) => [t, { x: 0, y, z: 0 }] as const), easing: "sineInOut" };
}

/** A stride each 0.25 s: legs and arms swing wide enough to read at battle size; the body leans in and bobs. */
const RUN = 0.5;
const STRIDE = 42;
const ARM = 48;
function runClip(): AnimationClip {
  const q = RUN / 4;
  return new AnimationClip("run", RUN, [
    swing("legL", [[0, -STRIDE], [2 * q, STRIDE], [RUN, -STRIDE]]),
    swing("legR", [[0, STRIDE], [2 * q, -STRIDE], [RUN, STRIDE]]),
    swing("armL", [[0, ARM], [2 * q, -ARM], [RUN, ARM]]),
    swing("armR", [[0, -ARM], [2 * q, ARM], [RUN, -ARM]]),
    swing("body", [[0, 10], [q, 6], [2 * q, 10], [3 * q, 6], [RUN, 10]]),
    bob("hips", [[0, 0], [q, 0.07], [2 * q, 0], [3 * q, 0.07], [RUN, 0]]),
    swing("head", [[0, -6], [q, -3], [2 * q, -6], [3 * q, -3], [RUN, -6]]),
  ], "loop");
}

/** Breathing: the body rises a little, the arms sway out, the head nods. */
const IDLE = 1.2;
function idleClip(): AnimationClip {
  const h = IDLE / 2;
  return new AnimationClip("idle_1", IDLE, [
    bob("body", [[0, 0], [h, 0.025], [IDLE, 0]]),
    swing("armL", [[0, 4], [h, 9], [IDLE, 4]], "z"),
    swing("armR", [[0, -4], [h, -9], [IDLE, -4]], "z"),
    swing("head", [[0, 0], [h, 4], [IDLE, 0]]),
  ], "loop");
}

let rig: Rig | null = null;

/** The one soldier rig every soldier plays (built on first use). */
export function soldierRig(): Rig {
  rig ??= new Rig({
    name: "solider",
    bones: [
      { name: "hips", pivot: { x: 0, y: HIP, z: 0 } },
      { name: "body", parent: "hips", pivot: { x: 0, y: HIP, z: 0 } },
      { name: "head", parent: "body", pivot: { x: 0, y: NECK, z: 0 } },
      { name: "armL", parent: "body", pivot: { x: SHOULDER_X, y: SHOULDER, z: 0 } },
      { name: "armR", parent: "body", pivot: { x: -SHOULDER_X, y: SHOULDER, z: 0 } },
      { name: "legL", parent: "hips", pivot: { x: HIP_X, y: HIP, z: 0 } },
      { name: "legR", parent: "hips", pivot: { x: -HIP_X, y: HIP, z: 0 } },
    ],
    geometry: Geometry.merge(parts()),
    clips: [idleClip(), runClip()],
    look: { kind: "toon", vertexColors: true },
    shadow: { radius: 0.36, material: SharedMaterials.blobShadow() },
  });
  return rig;
}
