// The runner's number shrinks: a red pop ring and a burst of red puffs and chunks.
import { Geometry, Node } from "@engine";
import { addParticles, addPopRing, effectPrefab, FX } from "./effectParts";

/**
 * A unit cube, so a chunk's startSize is directly its edge length, 0.14 to 0.24.
 */
const chunk = Geometry.box(1, 1, 1, { radius: 0.15 });

export default effectPrefab("subEffect", () => {
  const root = new Node("subEffect");
  addPopRing(root, FX.red, 2.4);
  // Red stands twice in the colour list, which gives it more weight if colours are picked evenly
  // from the entries.
  addParticles(root, "puffs", {
    duration: 0.8,
    maxParticles: 24,
    bursts: [{ time: 0, count: 16 }],
    startLifetime: { min: 0.3, max: 0.5 },
    startSpeed: { min: 2.8, max: 5.2 },
    startSize: { min: 0.3, max: 0.5 },
    startColor: [FX.red, FX.redOrange, FX.red, FX.darkRed],
    shape: { type: "sphere", radius: 0.25 },
    drag: 3.5,
    gravityModifier: 0.3,
    sprite: "disc",
    blending: "normal",
    sizeOverLife: [[0, 0.6], [0.2, 1], [1, 0]],
  });
  // Heavier than the puffs, with gravity 1.4 against 0.3 and less drag, so the chunks fly out and
  // drop while the puffs hang near the number. The last ends by 0.7, within the duration of 0.8.
  addParticles(root, "chunks", {
    duration: 0.8,
    maxParticles: 12,
    bursts: [{ time: 0, count: 8 }],
    startLifetime: { min: 0.5, max: 0.7 },
    startSpeed: { min: 3.5, max: 6 },
    startSize: { min: 0.14, max: 0.24 },
    startRotation: { min: 0, max: 180 },
    angularVelocity: { min: 360, max: 720 },
    startColor: [FX.red, FX.darkRed],
    shape: { type: "sphere", radius: 0.2 },
    gravityModifier: 1.4,
    drag: 1.2,
    renderMode: "mesh",
    mesh: chunk,
    sizeOverLife: [[0, 1], [0.7, 1], [1, 0]],
  });
  return root;
});
