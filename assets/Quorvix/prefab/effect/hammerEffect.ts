// The hammer hits the road: a dust shock ring on the ground, puffs rolling out, chips and stars.
import { Geometry, Node } from "@engine";
import { addParticles, effectPrefab, FX } from "./effectParts";

/**
 * A flattened block with rounded edges, built once and shared by the chips of each instance;
 * startSize brings it down to 0.12 to 0.2.
 */
const chip = Geometry.box(1, 0.6, 1, { radius: 0.12 });

export default effectPrefab("hammerEffect", () => {
  const root = new Node("hammerEffect");
  // The last argument lifts the ring 0.05 above the root, so it does not lie in the same plane as
  // a road at the root's height and flicker against it.
  addParticles(root, "shockwave", {
    duration: 0.6,
    maxParticles: 1,
    bursts: [{ time: 0, count: 1 }],
    startLifetime: 0.45,
    startSpeed: 0,
    startSize: 1,
    startColor: FX.dustDark,
    shape: { type: "point" },
    renderMode: "ground",
    sprite: "ring",
    blending: "normal",
    sizeOverLife: [[0, 0.6], [1, 4]],
    alphaOverLife: [[0, 1], [0.5, 0.75], [1, 0]],
  }, 0.05);
  // The puffs start fast, and the strong drag soon slows them, while the slightly negative gravity
  // lets them drift upwards. Their size still grows at the end of life, so the alpha curve has to
  // make them vanish; without it they would pop out at full size.
  addParticles(root, "dust", {
    duration: 0.9,
    maxParticles: 24,
    bursts: [{ time: 0, count: 18 }],
    startLifetime: { min: 0.5, max: 0.8 },
    startSpeed: { min: 3, max: 5 },
    startSize: { min: 0.4, max: 0.65 },
    startColor: [FX.dust, FX.dustLight, FX.dustLight],
    shape: { type: "circle", radius: 0.45, fromEdge: true, angle: 18 },
    drag: 5,
    gravityModifier: -0.12,
    sprite: "disc",
    blending: "normal",
    sizeOverLife: [[0, 0.5], [0.25, 1], [1, 1.2]],
    alphaOverLife: [[0, 0.85], [0.6, 0.7], [1, 0]],
  }, 0.15);
  // Gravity above 1 pulls the chips down quickly, unlike the dust. They shrink only in the last
  // quarter of their life.
  addParticles(root, "chips", {
    duration: 0.9,
    maxParticles: 8,
    bursts: [{ time: 0, count: 6 }],
    startLifetime: { min: 0.5, max: 0.7 },
    startSpeed: { min: 3.5, max: 5.5 },
    startSize: { min: 0.12, max: 0.2 },
    angularVelocity: { min: 360, max: 720 },
    startColor: [FX.dustDark, 0x8a7458],
    shape: { type: "cone", angle: 45, radius: 0.3 },
    gravityModifier: 1.6,
    renderMode: "mesh",
    mesh: chip,
    sizeOverLife: [[0, 1], [0.75, 1], [1, 0]],
  }, 0.1);
  addParticles(root, "stars", {
    duration: 0.9,
    maxParticles: 8,
    bursts: [{ time: 0, count: 5 }],
    startLifetime: { min: 0.3, max: 0.45 },
    startSpeed: { min: 3, max: 4.5 },
    startSize: { min: 0.55, max: 0.75 },
    startRotation: { min: 0, max: 90 },
    startColor: [FX.yellow, FX.gold],
    shape: { type: "sphere", radius: 0.2, hemisphere: true },
    drag: 3,
    sprite: "star",
    blending: "normal",
    sizeOverLife: [[0, 0.5], [0.2, 1], [1, 0]],
  }, 0.4);
  return root;
});
