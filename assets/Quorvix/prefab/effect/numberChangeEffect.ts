// The number turns into a crowd: a bright flash, a golden ring sweeping out on the ground and confetti.
import { Animation, AnimationClip, Geometry, Material, MeshRenderer, Node } from "@engine";
import { addParticles, effectPrefab, CONFETTI, FX } from "./effectParts";

/**
 * The radius is 1, so the scale keys of the clip below read directly as the ring's radius: from
 * 0.3 out to 2.6.
 */
const ringMesh = Geometry.torus(1, 0.07, 6, 48);
const confetti = Geometry.box(1, 0.12, 0.6);

export default effectPrefab("numberChangeEffect", () => {
  const root = new Node("numberChangeEffect");
  // Without the depth test, the glow is not cut off by figures or ground standing in front of it.
  addParticles(root, "flash", {
    duration: 0.5,
    maxParticles: 1,
    bursts: [{ time: 0, count: 1 }],
    startLifetime: 0.45,
    startSpeed: 0,
    startSize: 3.6,
    startColor: FX.cream,
    shape: { type: "point" },
    sprite: "glow",
    blending: "normal",
    depthTest: false,
    sizeOverLife: [[0, 0.3], [0.3, 1], [1, 1.2]],
    alphaOverLife: [[0, 1], [1, 0]],
  }, 1.2);

  // The ring fades on its own material, so each effect needs one.
  const ring = new Node("ring");
  ring.setParent(root);
  ring.setPosition(0, 0.06, 0);
  // The torus is built upright in the xy plane; the quarter turn about x lays it flat.
  ring.setRotationFromEuler(-90, 0, 0);
  const mr = ring.addComponent(MeshRenderer);
  mr.mesh = ringMesh;
  // The material must be transparent for the opacity keys to show, and it writes no depth, so the
  // fading ring does not hide what is drawn behind it later.
  mr.setMaterial(new Material({ kind: "unlit", color: FX.gold, transparent: true, depthWrite: false }));
  mr.receiveShadow = false;
  const anim = ring.addComponent(Animation);
  // Both tracks end at 0.6. The ring is a plain mesh with no lifetime of its own, so the final
  // opacity of 0 is what makes it disappear.
  anim.clips = [
    new AnimationClip("ringOut", 0.6, [
      { property: "scale", keys: [[0, 0.3], [0.6, 2.6]], easing: "cubicOut" },
      { property: "opacity", keys: [[0, 1], [0.3, 0.9], [0.6, 0]] },
    ]),
  ];

  addParticles(root, "sparkle", {
    duration: 0.8,
    maxParticles: 16,
    bursts: [{ time: 0, count: 12 }],
    startLifetime: { min: 0.4, max: 0.65 },
    startSpeed: { min: 3, max: 5.5 },
    startSize: { min: 0.5, max: 0.7 },
    startRotation: { min: 0, max: 90 },
    startColor: [FX.gold, FX.white, FX.yellow],
    shape: { type: "sphere", radius: 0.5, hemisphere: true },
    drag: 3,
    sprite: "star",
    blending: "normal",
    sizeOverLife: [[0, 0.4], [0.2, 1], [1, 0]],
  }, 0.6);
  // The 36 pieces leave at 0.02 and live at most 1.35, so the last is gone at 1.37, inside the
  // duration of 1.4.
  addParticles(root, "confetti", {
    duration: 1.4,
    maxParticles: 48,
    bursts: [{ time: 0.02, count: 36 }],
    startLifetime: { min: 1, max: 1.35 },
    startSpeed: { min: 6, max: 9 },
    startSize: { min: 0.2, max: 0.28 },
    startRotation: { min: 0, max: 360 },
    angularVelocity: { min: 300, max: 720 },
    startColor: CONFETTI,
    shape: { type: "cone", angle: 50, radius: 0.4 },
    gravityModifier: 1,
    drag: 1.7,
    renderMode: "mesh",
    mesh: confetti,
    sizeOverLife: [[0, 0.6], [0.1, 1], [0.8, 1], [1, 0]],
  }, 0.5);
  return root;
});
