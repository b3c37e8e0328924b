// The climb is over: a rocket streaks up and bursts into colourful sparks high above.
import { Animation, AnimationClip, Node } from "@engine";
import { addParticles, effectPrefab, CONFETTI, FX } from "./effectParts";

/**
 * The rise time in seconds, shared by the rocket's clip, its head and trail, and the start of the
 * explosion, which keeps them in step when it is changed. The trail's cap does not depend on it:
 * 100 particles a second living at most 0.35 leave about 35 alive, under 40.
 */
const RISE = 0.4;
/**
 * Both the top of the rocket's path and the height of the burst node, so the explosion opens where
 * the rocket stops.
 */
const HEIGHT = 3.6;

export default effectPrefab("endFireEffect", () => {
  const root = new Node("endFireEffect");

  const rocket = new Node("rocket");
  rocket.setParent(root);
  const anim = rocket.addComponent(Animation);
  anim.clips = [
    new AnimationClip("rise", RISE, [
      { property: "position", keys: [[0, { x: 0, y: 0, z: 0 }], [RISE, { x: 0, y: HEIGHT, z: 0 }]], easing: "quadOut" },
    ]),
  ];
  // One star that lives exactly as long as the rise, so it is gone when the flash appears.
  addParticles(rocket, "head", {
    duration: RISE,
    maxParticles: 1,
    bursts: [{ time: 0, count: 1 }],
    startLifetime: RISE,
    startSpeed: 0,
    startSize: 0.7,
    angularVelocity: 540,
    startColor: FX.yellow,
    shape: { type: "point" },
    sprite: "star",
    blending: "normal",
  });
  // The trail stays where it was laid, in world space, behind the rising head.
  addParticles(rocket, "trail", {
    duration: RISE,
    maxParticles: 40,
    rateOverTime: 100,
    startLifetime: { min: 0.22, max: 0.35 },
    startSpeed: { min: 0.2, max: 0.6 },
    startSize: { min: 0.22, max: 0.32 },
    startColor: [FX.gold, FX.orange, FX.yellow],
    shape: { type: "point" },
    simulationSpace: "world",
    gravityModifier: 0.1,
    sprite: "disc",
    blending: "normal",
    sizeOverLife: [[0, 1], [1, 0]],
  });

  // A child of the root and not of the rocket, because the rocket's movement would otherwise be
  // added to its height.
  const burst = new Node("burst");
  burst.setParent(root);
  burst.setPosition(0, HEIGHT, 0);
  addParticles(burst, "flash", {
    duration: 1,
    maxParticles: 1,
    bursts: [{ time: RISE, count: 1 }],
    startLifetime: 0.25,
    startSpeed: 0,
    startSize: 2.4,
    startColor: FX.cream,
    shape: { type: "point" },
    sprite: "glow",
    blending: "normal",
    depthTest: false,
    sizeOverLife: [[0, 0.4], [1, 1.2]],
    alphaOverLife: [[0, 1], [1, 0]],
  });
  // The 48 sparks leave at 0.4 and live at most 1.05, so the last ends at 1.45, within the
  // duration of 1.5.
  addParticles(burst, "sparks", {
    duration: 1.5,
    maxParticles: 64,
    bursts: [{ time: RISE, count: 48 }],
    startLifetime: { min: 0.75, max: 1.05 },
    startSpeed: { min: 3.4, max: 4.4 },
    startSize: { min: 0.13, max: 0.17 },
    startColor: CONFETTI,
    shape: { type: "sphere", radius: 0.1, fromSurface: true },
    gravityModifier: 0.35,
    drag: 2.2,
    stretch: 0.16,
    sprite: "disc",
    blending: "normal",
    sizeOverLife: [[0, 1], [0.7, 0.8], [1, 0]],
  });
  // Starts 0.2 after the sparks and over a radius of 1.6, so it twinkles in the space they have
  // already spread into.
  addParticles(burst, "glitter", {
    duration: 1.5,
    maxParticles: 20,
    bursts: [{ time: RISE + 0.2, count: 16 }],
    startLifetime: { min: 0.4, max: 0.75 },
    startSpeed: { min: 0.2, max: 0.6 },
    startSize: { min: 0.3, max: 0.45 },
    startRotation: { min: 0, max: 90 },
    startColor: [FX.white, FX.gold],
    shape: { type: "sphere", radius: 1.6 },
    gravityModifier: 0.25,
    sprite: "star",
    blending: "normal",
    sizeOverLife: [[0, 0], [0.25, 1], [1, 0]],
  });
  return root;
});
