// The puff shown when a unit of either side dies; the two death effects differ in colour only.
import { type ColorInput, Node } from "@engine";
import { addParticles, effectPrefab, type EffectPrefab } from "./effectParts";

/** One light layer: battles play dozens of these at once. */
export function diedPuff(name: string, colors: readonly ColorInput[]): EffectPrefab {
  return effectPrefab(name, () => {
    const root = new Node(name);
    addParticles(root, "puff", {
      duration: 0.6,
      maxParticles: 12,
      bursts: [{ time: 0, count: 8 }],
      startLifetime: { min: 0.35, max: 0.55 },
      startSpeed: { min: 1.4, max: 2.2 },
      startSize: { min: 0.3, max: 0.48 },
      startColor: colors,
      shape: { type: "sphere", radius: 0.25 },
      drag: 6,
      gravityModifier: -0.2,
      sprite: "disc",
      blending: "normal",
      sizeOverLife: [[0, 0.5], [0.3, 1], [1, 0]],
    });
    return root;
  });
}
