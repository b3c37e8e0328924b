// The thirteen island buildings, from a straw hut to the great hall: painted low-poly parts
// standing on y = 0, front (door) towards +z, centred on the origin. Each is one mesh.
import { Geometry, type MergePart, type Vec3Like } from "@engine";
import { Palette } from "../palette";
import { ModelKit } from "./ModelKit";

/** A building's ground footprint (x by z) and height, for its tile and its tap box. */
export interface BuildingSize {
  w: number;
  d: number;
  h: number;
}

type Parts = MergePart[];
const P = Palette;

const at = (x: number, y: number, z: number): Vec3Like => ({ x, y, z });

/** A box standing on `y`, edges softened. */
function block(w: number, h: number, d: number, x: number, y: number, z: number, color: number, yaw = 0): MergePart {
  return {
    geometry: ModelKit.chunkyBox(w, h, d, { radius: Math.min(0.6, w / 8, h / 8, d / 8), segments: 1, pivot: "bottom" }),
    position: at(x, y, z), rotationEuler: { x: 0, y: yaw, z: 0 }, color,
  };
}

/** An upright cylinder standing on `y`. */
function drum(rTop: number, rBottom: number, h: number, x: number, y: number, z: number, color: number, sides = 10): MergePart {
  return { geometry: Geometry.cylinder(rTop, rBottom, h, sides, { pivot: "bottom" }), position: at(x, y, z), color };
}

/** A cone (or a pyramid with 4 sides) standing on `y`. */
function spire(r: number, h: number, x: number, y: number, z: number, color: number, sides = 10, yaw = 0): MergePart {
  return { geometry: Geometry.cone(r, h, sides, { pivot: "bottom" }), position: at(x, y, z), rotationEuler: { x: 0, y: yaw, z: 0 }, color };
}

/** A gable roof centred over z = 0: a prism `w` wide (x), `d` deep (z), rising `h` to its ridge along z (or along x when turned). */
function gable(w: number, h: number, d: number, x: number, y: number, color: number, ridgeAlongX = false): MergePart {
  const outline = [{ x: -w / 2, y: 0 }, { x: w / 2, y: 0 }, { x: 0, y: h }];
  return {
    geometry: Geometry.extrude(outline, [], d),
    position: at(x, y, 0), rotationEuler: { x: 0, y: ridgeAlongX ? 90 : 0, z: 0 }, color,
  };
}

function ball(r: number, x: number, y: number, z: number, color: number, squash = 1): MergePart {
  return { geometry: Geometry.sphere(r, 10), position: at(x, y, z), scale: { x: 1, y: squash, z: 1 }, color };
}

/** How a frame stands out around its pane: at each side, above, below; its depth, and how far the pane stands proud of it. */
interface Rim {
  side: number;
  top: number;
  below: number;
  deep: number;
  proud: number;
}

const WINDOW_RIM: Rim = { side: 0.3, top: 0.3, below: 0.3, deep: 0.3, proud: 0.05 };
const DOOR_RIM: Rim = { side: 0.4, top: 0.5, below: 0, deep: 0.3, proud: 0.05 };
/** A wide doorway's heavier frame. */
const GATE_RIM: Rim = { side: 0.5, top: 0.5, below: 0, deep: 0.5, proud: 0.1 };

/** A `w` × `h` pane on the front (+z) face at depth `z`, its bottom at `y`, set in a frame. */
function framed(w: number, h: number, x: number, y: number, z: number, frame: number, pane: number, rim: Rim): Parts {
  return [
    block(w + 2 * rim.side, h + rim.top + rim.below, rim.deep, x, y - rim.below, z, frame),
    block(w, h, rim.deep + 0.1, x, y, z + rim.proud, pane),
  ];
}

/** A window on the front (+z) face at depth `z`: dark pane with a light frame. */
function window(x: number, y: number, z: number, w = 2, h = 2.4): Parts {
  return framed(w, h, x, y, z, P.wallCream, P.windowDark, WINDOW_RIM);
}

function door(x: number, z: number, w = 3, h = 5, y = 0): Parts {
  return framed(w, h, x, y, z, P.plankDark, P.door, DOOR_RIM);
}

/** The same parts at -x and at x, left first. */
function mirrored(x: number, make: (x: number) => Parts): Parts {
  return [...make(-x), ...make(x)];
}

/** A flag on a pole standing on `y`. */
function flag(x: number, y: number, z: number, pole: number, color: number = P.flag): Parts {
  return [
    drum(0.18, 0.18, pole, x, y, z, P.mast, 6),
    { geometry: Geometry.box(3.2, 2, 0.2), position: at(x + 1.7, y + pole - 1.3, z), color },
  ];
}

/** Battlements around the top of a square `w` × `d` at height `y`. */
function crenels(w: number, d: number, x: number, y: number, z: number, color: number): Parts {
  const out: Parts = [];
  const size = 1.6;
  for (let i = 0; i < 3; i++) {
    const u = -w / 2 + size / 2 + (i * (w - size)) / 2;
    const v = -d / 2 + size / 2 + (i * (d - size)) / 2;
    out.push(block(size, 1.6, size, x + u, y, z + d / 2 - size / 2, color));
    out.push(block(size, 1.6, size, x + u, y, z - d / 2 + size / 2, color));
    if (i === 1) {
      out.push(block(size, 1.6, size, x + w / 2 - size / 2, y, z + v, color));
      out.push(block(size, 1.6, size, x - w / 2 + size / 2, y, z + v, color));
    }
  }
  return out;
}

// ---- the thirteen, humblest first ----

/** 1: a round straw hut. */
function strawHut(): Parts {
  return [
    drum(5.2, 5.6, 6, 0, 0, 0, P.wallWood, 9),
    spire(7.4, 7.5, 0, 5.6, 0, P.roofGold, 9),
    ball(1, 0, 12.8, 0, P.roofOrange),
    ...door(0, 5.1, 2.6, 4.4),
  ];
}

/** 2: a log cabin with a red gable roof. */
function logCabin(): Parts {
  return [
    block(12, 6.5, 10, 0, 0, 0, P.wallWood),
    block(12.4, 0.6, 10.4, 0, 0, 0, P.plankDark),
    gable(14, 5.5, 12, 0, 6.5, P.roofRed),
    ...door(-2.5, 5, 2.8, 4.6),
    ...window(3, 2.6, 5, 2.2, 2.2),
    block(1.6, 4, 1.6, 3.8, 8.5, -2, P.rock),
  ];
}

/** 3: a striped army tent with a pennant. */
function tent(): Parts {
  return [
    spire(7.6, 9, 0, 0, 0, P.sail, 4, 45),
    spire(4.2, 5, 0, 0, 3.4, P.banner, 4, 45),
    block(2.6, 4, 1, 0, 0, 5.6, P.windowDark),
    ...flag(0, 9, 0, 4.5),
  ];
}

/** 4: a stone cottage with a blue roof and a chimney. */
function stoneCottage(): Parts {
  return [
    block(13, 7, 11, 0, 0, 0, P.wallStone),
    gable(15, 6, 13, 0, 7, P.roofBlue),
    block(2, 6, 2, -4, 9, -1.5, P.rockDark),
    ...door(0, 5.5, 3, 5),
    ...mirrored(4, (x) => window(x, 2.8, 5.5)),
    block(1.2, 1.2, 1.2, 5.6, 0, 7, P.leaf),
  ];
}

/** 5: a farmhouse with a barn and hay bales. */
function farmhouse(): Parts {
  return [
    block(10, 8, 12, -4.5, 0, 0, P.wallCream),
    gable(12, 5.5, 14, -4.5, 8, P.roofOrange),
    block(8, 10, 12, 5.5, 0, 0, P.roofRed),
    gable(9.6, 4.5, 13.6, 5.5, 10, P.plankDark),
    ...framed(4, 5.5, 5.5, 0, 6, P.wallCream, P.plankDark, { ...GATE_RIM, top: 1 }),
    ...window(-4.5, 3, 6),
    drum(1.6, 1.6, 2, 3, 0, 9, P.roofGold, 8),
    drum(1.6, 1.6, 2, 7, 0, 9, P.roofGold, 8),
  ];
}

/** 6: a windmill: a tapering tower, a cap and four sails about a hub. */
function windmill(): Parts {
  const hub = at(0, 19, 6.6);
  const sails: Parts = [];
  for (let i = 0; i < 4; i++) {
    const deg = 45 + i * 90;
    const a = (deg * Math.PI) / 180;
    sails.push({
      geometry: Geometry.box(2.4, 11, 0.3), position: at(hub.x - Math.sin(a) * 6, hub.y + Math.cos(a) * 6, hub.z),
      rotationEuler: { x: 0, y: 0, z: deg }, color: P.sail,
    });
  }
  return [
    drum(4.2, 6.4, 18, 0, 0, 0, P.wallCream, 8),
    spire(5.4, 6, 0, 18, 0, P.roofRed, 8),
    block(1.6, 1.6, 2.4, 0, 18.2, 5, P.plankDark),
    ball(1.1, hub.x, hub.y, hub.z - 0.2, P.plankDark),
    ...sails,
    ...door(0, 6.1, 3, 5),
    ...window(0, 10, 5.1, 1.8, 2.2),
  ];
}

/** 7: a smithy with a big chimney and an anvil out front. */
function smithy(): Parts {
  return [
    block(16, 7.5, 12, 0, 0, 0, P.wallStone),
    gable(18, 5, 14, 0, 7.5, P.roofTeal),
    block(3, 14, 3, 5.5, 0, -3.5, P.rockDark),
    block(3.6, 1, 3.6, 5.5, 14, -3.5, P.rock),
    ...framed(5, 4.5, -3, 0, 6, P.plankDark, P.windowDark, GATE_RIM),
    ...window(4, 3, 6),
    block(2.4, 1.4, 1.4, 3.5, 0, 9, P.rockDark),
    block(3, 0.8, 1.6, 3.5, 1.4, 9, P.metalDark),
  ];
}

/** 8: long barracks with banners over the door. */
function barracks(): Parts {
  return [
    block(20, 8, 12, 0, 0, 0, P.wallWood),
    block(20.6, 1, 12.6, 0, 0, 0, P.rockDark),
    gable(22, 6, 14, 0, 8, P.roofRed),
    block(8, 3.5, 12.4, 0, 8, 0, P.wallWood),
    gable(10, 4, 14.4, 0, 11.5, P.roofRed),
    ...door(0, 6, 3.6, 5.5),
    ...mirrored(6.5, (x) => window(x, 3, 6)),
    ...mirrored(3.3, (x) => [block(1.8, 4.5, 0.3, x, 3.2, 6.3, P.banner)]),
  ];
}

/** 9: a stone watchtower with battlements and a flag. */
function watchtower(): Parts {
  return [
    block(10, 3, 10, 0, 0, 0, P.rockDark),
    block(8.4, 19, 8.4, 0, 3, 0, P.wallStone),
    block(10.4, 1.4, 10.4, 0, 22, 0, P.rock),
    ...crenels(10.4, 10.4, 0, 23.4, 0, P.rock),
    ...door(0, 5, 3, 5),
    ...window(0, 12, 4.3, 1.6, 3),
    ...window(0, 17, 4.3, 1.6, 2.4),
    ...flag(0, 23.4, 0, 6, P.banner),
  ];
}

/** 10: a guild hall: two storeys, a balcony and a teal roof with a little clock turret. */
function guildHall(): Parts {
  return [
    block(18, 7, 14, 0, 0, 0, P.wallCream),
    block(19, 0.8, 15, 0, 7, 0, P.plankDark),
    block(18, 6, 14, 0, 7.8, 0, P.wallCream),
    gable(20, 7, 16, 0, 13.8, P.roofTeal, true),
    block(8, 0.6, 3, 0, 7.8, 8, P.plankDark),
    block(8, 1.4, 0.3, 0, 8.4, 9.4, P.plank),
    block(4, 6, 4, 0, 17, 0, P.wallCream),
    spire(3.6, 4, 0, 23, 0, P.roofTeal, 4, 45),
    ball(1.1, 0, 20.5, 2.1, P.roofGold, 1),
    ...door(0, 7, 3.6, 5.5),
    ...[2.8, 9.8].flatMap((y) => mirrored(5.5, (x) => window(x, y, 7))),
  ];
}

/** 11: a mage's tower: round, tall, a purple spire and gold tips. */
function mageTower(): Parts {
  return [
    drum(6.5, 7, 3, 0, 0, 0, P.rockDark, 10),
    drum(5, 5.6, 20, 0, 3, 0, P.wallStone, 10),
    drum(6.2, 6.2, 1.4, 0, 23, 0, P.rock, 10),
    drum(4.6, 5, 5, 0, 24.4, 0, P.wallCream, 10),
    spire(6.2, 11, 0, 29.4, 0, P.roofPurple, 10),
    ball(1, 0, 40.6, 0, P.roofGold),
    ...door(0, 5.6, 3, 5),
    ...window(0, 11, 5.4, 1.6, 2.8),
    ...window(0, 17, 5.4, 1.6, 2.8),
    ...window(0, 25.5, 4.9, 1.6, 2),
  ];
}

/** 12: a castle keep with four corner turrets and flags. */
function castleKeep(): Parts {
  const parts: Parts = [
    block(18, 18, 16, 0, 0, 0, P.wallStone),
    block(19, 1.4, 17, 0, 18, 0, P.rock),
    ...crenels(19, 17, 0, 19.4, 0, P.rock),
    block(6, 8, 1, 0, 0, 8, P.rockDark),
    ...door(0, 8.6, 4, 6.5),
    ...mirrored(5, (x) => window(x, 11, 8.1, 2, 3)),
  ];
  for (const [x, z] of [[-9, -8], [9, -8], [-9, 8], [9, 8]]) {
    parts.push(drum(3.2, 3.4, 22, x, 0, z, P.wallStone, 8));
    parts.push(spire(4, 6, x, 22, z, P.roofBlue, 8));
  }
  parts.push(...mirrored(9, (x) => flag(x, 28, 8, 4)));
  return parts;
}

/** 13: the great hall: a domed palace between two towers, gold on top. */
function greatHall(): Parts {
  const parts: Parts = [
    block(22, 3, 18, 0, 0, 0, P.rock),
    block(20, 14, 16, 0, 3, 0, P.wallCream),
    block(21, 1.2, 17, 0, 17, 0, P.roofGold),
    drum(7, 7, 4, 0, 18.2, 0, P.wallCream, 12),
    ball(7, 0, 22.2, 0, P.roofBlue, 0.9),
    spire(1.4, 5, 0, 28.2, 0, P.roofGold, 8),
    // Steps and columns at the door.
    block(10, 1, 3, 0, 0, 9.5, P.rock),
    block(8, 2, 2, 0, 0, 10.5, P.rock),
    ...door(0, 8, 4, 7, 3),
    ...mirrored(6.5, (x) => window(x, 8, 8, 2.4, 4)),
  ];
  for (const x of [-3.2, 3.2]) parts.push(drum(0.7, 0.7, 12, x, 3, 9, P.wallCream, 8));
  for (const x of [-13, 13]) {
    parts.push(drum(3.4, 3.8, 26, x, 0, -2, P.wallStone, 8));
    parts.push(drum(4, 4, 1.4, x, 26, -2, P.roofGold, 8));
    parts.push(spire(4, 8, x, 27.4, -2, P.roofPurple, 8));
    parts.push(...window(x, 18, 1.5, 1.4, 2.6));
  }
  parts.push(...flag(-13, 35.4, -2, 4, P.flag), ...flag(13, 35.4, -2, 4, P.banner));
  return parts;
}

const BUILDERS: readonly [string, () => Parts, BuildingSize][] = [
  ["strawHut", strawHut, { w: 14, d: 14, h: 14 }],
  ["logCabin", logCabin, { w: 15, d: 13, h: 16 }],
  ["tent", tent, { w: 14, d: 14, h: 15 }],
  ["stoneCottage", stoneCottage, { w: 16, d: 15, h: 17 }],
  ["farmhouse", farmhouse, { w: 20, d: 17, h: 16 }],
  ["windmill", windmill, { w: 16, d: 16, h: 27 }],
  ["smithy", smithy, { w: 18, d: 16, h: 15 }],
  ["barracks", barracks, { w: 22, d: 16, h: 17 }],
  ["watchtower", watchtower, { w: 12, d: 12, h: 31 }],
  ["guildHall", guildHall, { w: 20, d: 18, h: 25 }],
  ["mageTower", mageTower, { w: 15, d: 15, h: 42 }],
  ["castleKeep", castleKeep, { w: 24, d: 22, h: 33 }],
  ["greatHall", greatHall, { w: 30, d: 24, h: 40 }],
];

const models: Geometry[] = [];

/** The parts are drawn at this size; footprints and heights above are before it. */
const SCALE = 1.3;

export class IslandBuildings {
  static readonly COUNT = BUILDERS.length;

  /** The name of building i's model node. */
  static nameOf(i: number): string {
    return BUILDERS[i][0];
  }

  static sizeOf(i: number): BuildingSize {
    const { w, d, h } = BUILDERS[i][2];
    return { w: w * SCALE, d: d * SCALE, h: h * SCALE };
  }

  /** Building i's mesh (0 the straw hut … 12 the great hall), made once. */
  static model(i: number): Geometry {
    return (models[i] ??= ModelKit.painted(BUILDERS[i][1](), { scale: SCALE }));
  }
}
