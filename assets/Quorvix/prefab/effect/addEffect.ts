// The runner's number grows: green and gold sparkles and little plus signs rising around it.
import { Geometry, Node } from "@engine";
import { addParticles, addPopRing, effectPrefab, FX } from "./effectParts";

/**
 * Two bars, each 1 long and 0.34 thick, cross at their centres and are merged, so one mesh
 * particle shows a whole plus sign. It is built once when the module loads and shared by the
 * instances.
 */
const plus = Geometry.merge([
  { geometry: Geometry.box(1, 0.34, 0.34, { radius: 0.08 }) },
  { geometry: Geometry.box(0.34, 1, 0.34, { radius: 0.08 }) },
]);

export default effectPrefab("addEffect", () => {
  const root = new Node("addEffect");
  addPopRing(root, FX.green, 2.2);
  // The bursts give 14 + 8 = 22 sparkles, under the cap of 40. The last can live until 0.12 + 0.85
  // = 0.97, just inside the duration of 1.
  addParticles(root, "sparkles", {
    duration: 1,
    maxParticles: 40,
    bursts: [{ time: 0, count: 14 }, { time: 0.12, count: 8 }],
    startLifetime: { min: 0.55, max: 0.85 },
    startSpeed: { min: 2.4, max: 4.4 },
    startSize: { min: 0.45, max: 0.7 },
    startRotation: { min: 0, max: 90 },
    angularVelocity: { min: -200, max: 200 },
    startColor: [FX.green, FX.lime, FX.gold, FX.green],
    shape: { type: "cone", angle: 40, radius: 0.7 },
    gravityModifier: -0.05,
    drag: 2.4,
    sprite: "star",
    blending: "normal",
    sizeOverLife: [[0, 0.3], [0.15, 1], [0.7, 0.85], [1, 0]],
  });
  // The spin axis is vertical, so the signs turn about their upright bar while they rise.
  addParticles(root, "plus", {
    duration: 1,
    maxParticles: 6,
    bursts: [{ time: 0, count: 4 }],
    startLifetime: { min: 0.75, max: 0.95 },
    startSpeed: { min: 2.6, max: 3.6 },
    startSize: { min: 0.38, max: 0.48 },
    startRotation: { min: -30, max: 30 },
    angularVelocity: { min: 240, max: 420 },
    startColor: [FX.green, FX.gold],
    shape: { type: "cone", angle: 40, radius: 0.8 },
    drag: 1.6,
    renderMode: "mesh",
    mesh: plus,
    spinAxis: { x: 0, y: 1, z: 0 },
    sizeOverLife: [[0, 0.4], [0.15, 1.15], [0.3, 1], [0.8, 1], [1, 0]],
  });
  return root;
});
