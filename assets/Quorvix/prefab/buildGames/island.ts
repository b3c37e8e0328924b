// The island scene "island": thirteen building slots in rows along stone streets, an avenue to
// the pier on the east coast where the ship docks, the ship's route in from the sea and out
// again, and the fixed camera "CameraMap" with its own sky, fog and shadows. Units are the
// island's: a walker is about 5 tall, the great hall 40; the farthest walk to the pier is
// about 250 long.
import { BoxCollider, Geometry, type MergePart, Node, Prefab } from "@engine";
import { Build } from "../../../../src/island/Build";
import { BuildMap } from "../../../../src/island/BuildMap";
import { BuildPath } from "../../../../src/island/BuildPath";
import { IslandBuildings } from "../../models/IslandBuildings";
import { type GroundPoint, IslandScenery, SEA_LEVEL, smoothOutline } from "../../models/IslandScenery";
import { ModelKit } from "../../models/ModelKit";
import { sceneCamera } from "../../models/SceneCamera";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";

/** Where the slots stand, in building order: four huts in front, the grandest at the back. */
const ROWS = {
  /** Row centre (z), and the street in front of it (z). */
  front: { z: 60, street: 84 },
  middle: { z: 4, street: 32 },
  back: { z: -52, street: -25 },
  far: { z: -112, street: -84 },
} as const;
const SLOTS: readonly { x: number; row: keyof typeof ROWS }[] = [
  { x: 50, row: "front" }, { x: 16, row: "front" }, { x: -17, row: "front" }, { x: -50, row: "front" },
  { x: 45, row: "middle" }, { x: 0, row: "middle" }, { x: -45, row: "middle" },
  { x: 45, row: "back" }, { x: 0, row: "back" }, { x: -45, row: "back" },
  { x: 45, row: "far" }, { x: 0, row: "far" }, { x: -45, row: "far" },
];
/** The avenue joining the streets, east of every building, and the pier off it. */
const AVENUE_X = 72;
const PIER_Z = 2;
const PIER_END_X = 106;
const PIER_WIDTH = 9;
/** Height of the pier's deck, where the walkers board. */
const DECK = 0.4;
/** Walkers leave from this far in front of a building's footprint. */
const DOOR_GAP = 3.5;
const PATH_WIDTH = 7;
const WALK_Y = 0.08;
/** Tiles reach this far beyond a building's footprint. */
const TILE_MARGIN = 3;

/** The ship's waypoints: at sea to the north-east, alongside the pier's end, out to the south-east. */
const SHIP_START = { x: 150, z: -200 };
const SHIP_DOCK = { x: PIER_END_X + PIER_WIDTH / 2 + 6.5, z: PIER_Z };
const SHIP_LEAVE = { x: 150, z: 230 };

/** The coast, smoothed between these points. */
const COAST: readonly GroundPoint[] = [
  { x: -74, z: -140 }, { x: -20, z: -152 }, { x: 40, z: -148 }, { x: 86, z: -130 }, { x: 100, z: -84 },
  { x: 95, z: -30 }, { x: 92, z: 26 }, { x: 98, z: 72 }, { x: 80, z: 104 }, { x: 30, z: 112 },
  { x: -30, z: 108 }, { x: -80, z: 96 }, { x: -94, z: 40 }, { x: -90, z: -24 }, { x: -94, z: -90 },
];

/** The grass's edge: where land ends and the beach begins. */
export function islandCoast(): GroundPoint[] {
  return smoothOutline(COAST);
}

/** Camera: looking down at the island from the south, keeping its width on any phone. */
const CAMERA = { at: { x: 22, y: 158, z: 190 }, lookAt: { x: 22, y: 0, z: 16 }, fov: 56 };
const FOG = { near: 520, far: 1500 };
const SHADOW = { focus: { x: 10, z: -18 }, range: 160, distance: 260, mapSize: 2048 };

const yawTo = (a: GroundPoint, b: GroundPoint): number => (Math.atan2(b.x - a.x, b.z - a.z) * 180) / Math.PI;

/** A waypoint under `parent` facing the next one (or `facing` at a route's end). */
function waypoint(name: string, parent: Node, p: GroundPoint, y: number): BuildPath {
  const node = new Node(name);
  node.setParent(parent);
  node.setPosition(p.x, y, p.z);
  return node.addComponent(BuildPath);
}

function link(from: BuildPath, to: BuildPath): void {
  from.nextPathNode = to.node;
  const a = from.node.position, b = to.node.position;
  from.node.setRotationFromEuler(0, yawTo({ x: a.x, z: a.z }, { x: b.x, z: b.z }), 0);
}

interface Routes {
  /** First waypoint of each building's walk. */
  starts: BuildPath[];
  /** Every leg, for the paths drawn under them. */
  legs: [GroundPoint, GroundPoint][];
}

/**
 * The walking routes as one tree that ends on the pier: door → street → along the street to the
 * avenue → down (or up) the avenue to the pier → the pier's end. Streets and the avenue are
 * shared, so soldiers from several buildings march in one column.
 */
function buildRoutes(parent: Node): Routes {
  const legs: [GroundPoint, GroundPoint][] = [];
  const connect = (a: BuildPath, b: BuildPath): void => {
    link(a, b);
    legs.push([{ x: a.node.position.x, z: a.node.position.z }, { x: b.node.position.x, z: b.node.position.z }]);
  };
  const dock = waypoint("dock", parent, { x: PIER_END_X - 2, z: PIER_Z }, DECK);
  dock.isEnd = true;
  dock.node.setRotationFromEuler(0, 90, 0);
  const pier = waypoint("pier", parent, { x: AVENUE_X, z: PIER_Z }, WALK_Y);
  connect(pier, dock);
  // The avenue: each street's corner, chained towards the pier.
  const corner = new Map<string, BuildPath>();
  const order = (Object.keys(ROWS) as (keyof typeof ROWS)[]).sort((a, b) => ROWS[a].street - ROWS[b].street);
  const north = order.filter((r) => ROWS[r].street < PIER_Z);
  const south = order.filter((r) => ROWS[r].street > PIER_Z).reverse();
  for (const side of [north, south]) {
    // Nearest the pier first, so each corner leads to the one before it.
    const chain = side.slice().sort((a, b) => Math.abs(ROWS[a].street - PIER_Z) - Math.abs(ROWS[b].street - PIER_Z));
    let next = pier;
    for (const row of chain) {
      const c = waypoint(`avenue_${row}`, parent, { x: AVENUE_X, z: ROWS[row].street }, WALK_Y);
      connect(c, next);
      corner.set(row, c);
      next = c;
    }
  }
  // Along each street, from the west end towards the avenue.
  const starts: BuildPath[] = [];
  const junction = new Map<number, BuildPath>();
  for (const row of Object.keys(ROWS) as (keyof typeof ROWS)[]) {
    const onRow = SLOTS.map((s, i) => ({ ...s, i })).filter((s) => s.row === row).sort((a, b) => b.x - a.x);
    let next = corner.get(row)!;
    for (const s of onRow) {
      const j = waypoint(`street${s.i}`, parent, { x: s.x, z: ROWS[row].street }, WALK_Y);
      connect(j, next);
      junction.set(s.i, j);
      next = j;
    }
  }
  SLOTS.forEach((s, i) => {
    const size = IslandBuildings.sizeOf(i);
    const door = waypoint(`door${i}`, parent, { x: s.x, z: ROWS[s.row].z + size.d / 2 + DOOR_GAP }, WALK_Y);
    door.isStart = true;
    connect(door, junction.get(i)!);
    starts.push(door);
  });
  return { starts, legs };
}

/** Trees, palms, pines, rocks and flowers around the buildings and along the coast. */
function decorParts(): MergePart[] {
  const parts: MergePart[] = [];
  const trees: [number, number, number][] = [
    [-80, -120, 1.1], [-82, -60, 1], [-80, -10, 0.9], [-82, 40, 1.1], [-80, 76, 0.9], [-36, 98, 1], [84, -100, 1],
    [86, 50, 0.8], [84, -56, 0.9], [30, -142, 0.9], [-20, -40, 0.7], [22, 12, 0.7], [-22, 12, 0.6],
  ];
  for (const [x, z, s] of trees) parts.push(...IslandScenery.treeParts({ x, z }, s, x * 7));
  const pines: [number, number, number][] = [[-40, -144, 1.1], [60, -138, 1.2], [-88, -95, 1.2], [10, -148, 1], [88, -18, 1]];
  for (const [x, z, s] of pines) parts.push(...IslandScenery.pineParts({ x, z }, s));
  const palms: [number, number, number, number][] = [
    [100, 88, 1.1, 40], [62, 114, 1, 10], [-8, 120, 1.2, -10], [-64, 110, 1, -30], [-102, 56, 1.1, -70], [-102, -44, 1, -90], [100, -40, 1, 100],
  ];
  for (const [x, z, s, yaw] of palms) parts.push(...IslandScenery.palmParts({ x, z }, s, yaw));
  const rocks: [number, number, number][] = [[102, -64, 1.2], [-98, -8, 1], [-48, 116, 0.9], [96, 102, 0.8], [-14, -158, 1]];
  for (const [x, z, s] of rocks) parts.push(...IslandScenery.rockParts({ x, z }, s, -0.6));
  const flowers: [number, number, number][] = [
    [-33, 46, Palette.roofRed], [33, 46, Palette.roofGold], [-66, -8, Palette.roofPurple], [64, -36, Palette.roofRed],
    [-22, -66, Palette.roofGold], [22, 100, Palette.roofPurple], [-66, 94, Palette.roofRed],
  ];
  for (const [x, z, c] of flowers) parts.push(...IslandScenery.flowerParts({ x, z }, c));
  parts.push(...IslandScenery.pierParts({ x: AVENUE_X + 14, z: PIER_Z }, { x: PIER_END_X, z: PIER_Z }, PIER_WIDTH));
  return parts;
}

function slot(i: number, parent: Node, start: BuildPath, tile: Geometry): Build {
  const s = SLOTS[i];
  const size = IslandBuildings.sizeOf(i);
  const node = new Node(`build${i}`);
  node.setParent(parent);
  node.setPosition(s.x, 0, ROWS[s.row].z);

  const plane = new Node("plane");
  plane.setParent(node);
  ModelKit.addMesh(plane, tile, SharedMaterials.painted(), { castShadow: false });
  plane.setScale(size.w + 2 * TILE_MARGIN, 1, size.d + 2 * TILE_MARGIN);
  // The tap box stands on the tile up to the roof (Build fits it), so a tap anywhere on the building finds it.
  const box = plane.addComponent(BoxCollider);
  box.isTrigger = true;

  const model = new Node(IslandBuildings.nameOf(i));
  model.setParent(node);
  ModelKit.addMesh(model, IslandBuildings.model(i), SharedMaterials.painted(), { castShadow: true });
  model.active = false;

  const b = node.addComponent(Build);
  b.type = i;
  b.build = model;
  b.plane = plane;
  b.startPath = start;
  b.roofHeight = size.h;
  b.fitTapBox();
  return b;
}

/** A unit paving slab with a darker rim, scaled to each building's footprint. */
function tileGeometry(): Geometry {
  return ModelKit.painted([
    { geometry: Geometry.box(1, 0.3, 1), position: { x: 0, y: 0.1, z: 0 }, color: Palette.tileEdge },
    { geometry: Geometry.box(0.92, 0.3, 0.92), position: { x: 0, y: 0.16, z: 0 }, color: Palette.tileStone },
  ]);
}

/** The island's meshes that do not change, made on the first build. */
let streets: Geometry | null = null;
let scenery: { sea: Geometry; ground: Geometry; decor: Geometry; ship: Geometry; tile: Geometry } | null = null;

function build(): Node {
  const root = new Node("island");

  sceneCamera("CameraMap", root, { ...CAMERA, near: 5, far: 2500, fog: FOG, shadow: SHADOW });

  scenery ??= {
    sea: IslandScenery.sea(4000),
    ground: IslandScenery.ground(islandCoast()),
    decor: ModelKit.painted(decorParts()),
    ship: IslandScenery.ship(),
    tile: tileGeometry(),
  };
  const terrain = new Node("terrain");
  terrain.setParent(root);
  ModelKit.meshNode("sea", scenery.sea, SharedMaterials.painted(), { castShadow: false }, terrain);
  ModelKit.meshNode("ground", scenery.ground, SharedMaterials.painted(), { castShadow: false }, terrain);
  ModelKit.meshNode("decor", scenery.decor, SharedMaterials.painted(), { castShadow: true }, terrain);

  // Routes and walkers share the island's own space: the route parents stay at unit scale.
  const paths = new Node("paths");
  paths.setParent(root);
  const routes = buildRoutes(paths);
  streets ??= IslandScenery.paths(routes.legs, PATH_WIDTH);
  ModelKit.meshNode("streets", streets, SharedMaterials.painted(), { castShadow: false }, terrain);

  const builds = new Node("builds");
  builds.setParent(root);
  const slots = SLOTS.map((_, i) => slot(i, builds, routes.starts[i], scenery!.tile));

  const shipPoints = new Node("shipPoints");
  shipPoints.setParent(root);
  const start = waypoint("start", shipPoints, SHIP_START, SEA_LEVEL);
  start.isStart = true;
  const line1 = waypoint("line1", shipPoints, SHIP_DOCK, SEA_LEVEL);
  const leave = waypoint("leave", shipPoints, SHIP_LEAVE, SEA_LEVEL);
  leave.isEnd = true;
  link(start, line1);
  link(line1, leave);
  leave.node.setRotationFromEuler(0, yawTo(SHIP_DOCK, SHIP_LEAVE), 0);

  const ship = ModelKit.meshNode("ship", scenery.ship, SharedMaterials.painted(), { castShadow: true }, root);
  ship.setPosition(SHIP_START.x, SEA_LEVEL, SHIP_START.z);

  const map = root.addComponent(BuildMap);
  map.ship = ship;
  map.builds = slots;
  map.shipPoints = start;
  return root;
}

export default new Prefab("island", build);
