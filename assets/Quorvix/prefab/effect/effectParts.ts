// Building blocks shared by the effect prefabs: their colours, a particle-layer helper, the pop
// ring of a changing number and the prefab shape they export.
//
// Effect modules import the engine module by module, never the engine's index: the bundle
// collects every asset module before the asset loader's own body runs, so anything reached
// through the index (the Prefab class among it) is not there yet while these modules load.
import { Node, ParticleSystem } from "@engine";

/** A prefab as an asset module exports it; the effect manager wraps it in a real Prefab. */
export interface EffectPrefab {
  readonly kind: "prefab";
  readonly name: string;
  instantiate(): Node;
}

/** A prefab whose instances' root node carries `name`. */
export function effectPrefab(name: string, build: () => Node): EffectPrefab {
  return {
    kind: "prefab",
    name,
    instantiate(): Node {
      const node = build();
      node.name = name;
      return node;
    },
  };
}

/** Effect colours: saturated, so they read on the light road and against the sky. */
export const FX = {
  green: 0x5cf03c,
  lime: 0xb4ff4a,
  gold: 0xffd23a,
  white: 0xffffff,
  cream: 0xfff3c4,
  red: 0xff2f3d,
  redOrange: 0xff6a2e,
  darkRed: 0xc8142a,
  blue: 0x2b8cff,
  teal: 0x1fd0c0,
  skyBlue: 0x7fe3ff,
  pink: 0xff4f9a,
  yellow: 0xffe03a,
  cyan: 0x39d5ff,
  purple: 0xa46bff,
  orange: 0xff8a2a,
  dust: 0xc9a473,
  dustLight: 0xe3c999,
  dustDark: 0xa8865c,
} as const;

export const CONFETTI = [FX.pink, FX.yellow, FX.cyan, FX.green, FX.purple, FX.orange] as const;

/**
 * A child node carrying one particle layer. Layers wait for the effect manager to start them,
 * so a pooled effect never plays on its own when it is attached.
 */
export function addParticles(parent: Node, name: string, settings: Partial<ParticleSystem>, y = 0): ParticleSystem {
  const node = new Node(name);
  node.setParent(parent);
  node.setPosition(0, y, 0);
  const ps = node.addComponent(ParticleSystem);
  ps.playOnAwake = false;
  Object.assign(ps, settings);
  return ps;
}

/** The pop around the runner's number when it changes: one ring that grows to `endSize` and fades. */
export function addPopRing(parent: Node, color: number, endSize: number): ParticleSystem {
  return addParticles(parent, "ring", {
    duration: 0.5,
    maxParticles: 1,
    bursts: [{ time: 0, count: 1 }],
    startLifetime: 0.35,
    startSpeed: 0,
    startSize: 1.3,
    startColor: color,
    shape: { type: "point" },
    sprite: "ring",
    blending: "normal",
    sizeOverLife: [[0, 0.35], [1, endSize]],
    alphaOverLife: [[0, 1], [0.5, 0.8], [1, 0]],
  });
}
