// Every colour of the game. Good things are blue and green, bad things red, orange and magenta,
// so a gate reads at a glance from the runner's camera.
import { Material } from "@engine";

export const Palette = {
  // world
  skyTop: 0x3aa8ff,
  skyBottom: 0xcfeeff,
  fog: 0xcfeeff,
  water: 0x3fc8e6,
  waterDeep: 0x1f9fd0,
  ground: 0x8fe07a,

  // road
  road: 0xfbf8ff,
  roadStripe: 0xeae6fb,
  roadSide: 0x7d6df2,
  roadUnder: 0x5646c4,
  roadRail: 0xff5c8a,
  roadRailAlt: 0xffffff,
  finishDark: 0x33335c,
  finishLight: 0xffffff,

  // level materials (index order)
  plus: 0x1f8bff,
  obstacleMinus: 0xff7a12,
  multiply: 0x1fca5c,
  gateMinus: 0xff2e4d,
  subWallMinus: 0xe62fb4,

  // gates and obstacles
  gateGood: 0x1f8bff,
  gateBad: 0xff2e4d,
  gateFrame: 0xffffff,
  metal: 0xc3cfdf,
  metalDark: 0x6f7f99,
  wood: 0xd08a4e,
  woodDark: 0x9a5a2e,
  glove: 0xff3340,
  gloveDark: 0xc41f33,
  gloveCuff: 0xffffff,
  spike: 0xdde5f0,
  spikeBase: 0xffb627,
  wall: 0x8f7dff,
  wallTop: 0xb9adff,
  subWall: 0xff6fcf,
  subWallTop: 0xffb3e6,
  pendulumRope: 0x7a6a58,
  turntable: 0xffb627,

  // runner
  runnerShoe: 0xff4f7b,
  runnerShoeAccent: 0xffd23a,
  shoeSole: 0xffffff,
  shoeLace: 0xffffff,
  shoeInside: 0x3a2f5c,
  blobShadow: 0x2a2a55,

  // boss
  bossShoe: 0x2d2d48,
  bossShoeAccent: 0xff2e4d,
  crown: 0xffc51f,
  crownGem: 0xff2e7a,
  crownGemAlt: 0x35d0ff,

  // arena
  plate: 0xc9bfff,
  plateRing: 0xffffff,
  plateSide: 0x7d6df2,

  // stairs: five looks, each a bright top over a deeper front
  stairs: [0xff4f74, 0xff8f1f, 0x22c26a, 0x2f8cff, 0x9a63ff] as readonly number[],
  stairFronts: [0xd93a5c, 0xe07410, 0x16a456, 0x1f6fd6, 0x7a45e0] as readonly number[],
  stairLabel: 0xffffff,

  // island
  sea: 0x2fb8e8,
  seaDeep: 0x1d8fd6,
  seaShallow: 0x6fe0f0,
  sand: 0xffe3a3,
  sandWet: 0xf0c987,
  grass: 0x7fd65a,
  grassDark: 0x5fb848,
  grassLight: 0xa6e66e,
  cliff: 0xc99a6a,
  rock: 0xa8a6b8,
  rockDark: 0x7f7d93,
  pathStone: 0xf3e2bf,
  pathEdge: 0xd9c299,
  tileStone: 0xe7dccb,
  tileEdge: 0xb9a98f,
  plank: 0xc98b52,
  plankDark: 0x8e5a30,
  leaf: 0x4fc35a,
  leafLight: 0x7bdc5c,
  palmLeaf: 0x3fb865,
  trunk: 0x9a6a40,
  wallCream: 0xfff1d6,
  wallStone: 0xd9d4e8,
  wallWood: 0xd89a5e,
  roofRed: 0xff5a4f,
  roofBlue: 0x3d8bff,
  roofTeal: 0x23c2b0,
  roofPurple: 0x8f67ff,
  roofOrange: 0xff9a2e,
  roofGold: 0xffc53a,
  window: 0x35d0ff,
  windowDark: 0x2b4c7e,
  door: 0x7a4a2a,
  flag: 0xff2e4d,
  banner: 0x1f8bff,
  hull: 0xb86a3a,
  hullDark: 0x7e4422,
  hullStripe: 0xffffff,
  deck: 0xe8b57d,
  sail: 0xfffaf0,
  sailStripe: 0xff5a4f,
  mast: 0x8e5a30,

  // soldiers
  soldierPlayer: 0x2f8cff,
  soldierEnemy: 0xff3b4f,

  // UI accents
  coin: 0xffc83d,
  diamond: 0x5fe3ff,
  buttonGreen: 0x3ad46b,
  buttonOrange: 0xff9f1c,
  buttonBlue: 0x2f8cff,
  textDark: 0x2b2d5c,
  textLight: 0xffffff,
} as const;

/** Colours of the level's material list, by index (see createLevelMaterials). */
export const LEVEL_COLORS: readonly number[] = [
  Palette.plus,
  Palette.obstacleMinus,
  Palette.multiply,
  Palette.gateMinus,
  Palette.subWallMinus,
];

/** The figures' glow, as a fraction of their colour in linear light (about a fifth of it as the eye sees it). */
const FIGURE_GLOW = 0.027;

/**
 * The level's materials: 0 plus signs and their digits, the runner's crowd; 1 minus signs and
 * digits on obstacles; 2 multiply signs and digits; 3 divide signs, minus signs on number gates,
 * the boss's figures and scattered units; 4 minus signs and digits on sub-walls; 5 the runner's
 * own number, in the colour of 0 but drawn over the bursts around it so that it stays readable.
 * Each call makes a fresh list, shared by every figure of the level.
 */
export function createLevelMaterials(): Material[] {
  const names = ["plus", "obstacleMinus", "multiply", "gateMinus", "subWallMinus"];
  // A touch of its own colour as glow keeps the figures vivid on their shaded sides. One tint
  // family: a digit is one draw call whatever the colours of the gates that show it.
  const look = (color: number) => ({ color, kind: "toon" as const, glow: FIGURE_GLOW });
  const list = LEVEL_COLORS.map((color, i) => {
    const m = new Material({ ...look(color), tintFamily: "figure" });
    m.name = names[i];
    return m;
  });
  const own = new Material({ ...look(Palette.plus), drawOver: true });
  own.name = "ownNumber";
  list.push(own);
  return list;
}

/** The colour scaled towards black by k (0 black, 1 unchanged). */
export function dim(color: number, k: number): number {
  const r = Math.round(((color >> 16) & 255) * k);
  const g = Math.round(((color >> 8) & 255) * k);
  const b = Math.round((color & 255) * k);
  return (r << 16) | (g << 8) | b;
}

/** The colour mixed towards white by k (0 unchanged, 1 white). */
export function lighten(color: number, k: number): number {
  const mix = (c: number) => Math.round(c + (255 - c) * k);
  return (mix((color >> 16) & 255) << 16) | (mix((color >> 8) & 255) << 8) | mix(color & 255);
}
