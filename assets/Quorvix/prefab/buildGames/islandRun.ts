// The battle scene "islandRun": a short road on an island in the sea from where the army lands
// to the enemy castle's gate, three tiers of three number gates, two hammers after the gates,
// walls along both kerbs, the gathering point, the battlefield, the enemy's waiting place and the
// fixed camera "CameraRun" with its own sky, fog and shadows. The road runs towards −z; units are
// the battle's own (a soldier stands about 0.85 tall).
import { BoxCollider, MeshRenderer, Node, Prefab } from "@engine";
import { EPathType } from "@shared";
import { BuildGame } from "../../../../src/island/BuildGame";
import { BuildNumber } from "../../../../src/island/BuildNumber";
import { Path } from "../../../../src/run/Path";
import { Props } from "../../../../src/run/Props";
import { sceneCamera } from "../../models/SceneCamera";
import { BattleScenery } from "../../models/BattleScenery";
import { IslandScenery, smoothOutline, type GroundPoint } from "../../models/IslandScenery";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { glassMaterial } from "../game/propParts";
import { PoolManager } from "../../../../src/framework/PoolManager";
import { Gloab } from "../../../../src/meta/Gloab";

export const ROAD = {
  width: 8.4,
  /** The road's pieces, from the landing towards the castle. */
  pieces: [{ z: 3.5, length: 11.5 }, { z: -8, length: 10.5 }, { z: -18.5, length: 7.5 }],
} as const;
/** The tiers' rows (z) and the gates' columns (x), tier 0 nearest the landing. */
export const GATE_ROWS = [-2, -4.8, -7.6] as const;
export const GATE_COLUMNS = [-2.5, 0, 2.5] as const;
/** A gate's pad in its own units; the gate node is scaled by GATE_SCALE. */
const GATE_SCALE = 2;
const PAD = { w: 1, h: 0.75 };
/** Gates answer rays but make no contacts with soldiers. */
const GATE_GROUP = 1 << 3;
export const POINTS = {
  playerStart: { x: 0, z: 1.6 },
  playerPoint: { x: 0, z: -15.5 },
  warPoint: { x: 0, z: -18.5 },
  enemyPoint: { x: 0, z: -21 },
  enemyCastlePoint: { x: 0, z: -25 },
} as const;
/** The hammers stand on the kerbs and reach half across the road. */
const HAMMERS = [{ x: 4.4, z: -10.3, side: 0 }, { x: -4.4, z: -12.9, side: 1 }] as const;
const HAMMER_SCALE = 0.45;
const WALL_THICKNESS = 0.35;
const WALL_HEIGHT = 0.45;

/** Camera: high behind the landing, the whole road to the castle in view on a phone. */
const CAMERA = { at: { x: 0, y: 18, z: 6 }, lookAt: { x: 0, y: 0, z: -10 }, fov: 44 };
const FOG = { near: 60, far: 160 };
const SHADOW = { focus: { x: 0, z: -11 }, range: 20, distance: 60, mapSize: 2048 };
/** The island's outline, in tenths of a unit (the terrain is drawn at a tenth of the island's scale). */
const COAST: readonly GroundPoint[] = [
  { x: -75, z: 70 }, { x: 0, z: 85 }, { x: 75, z: 70 }, { x: 100, z: 0 }, { x: 95, z: -150 }, { x: 115, z: -250 },
  { x: 95, z: -350 }, { x: 0, z: -385 }, { x: -95, z: -350 }, { x: -115, z: -250 }, { x: -95, z: -150 }, { x: -100, z: 0 },
];
const TERRAIN_SCALE = 0.1;
const GROUND_SINK = -0.15;
/** Small enough that the whole castle stands under the health bar on the shortest phone. */
const CASTLE_SCALE = 0.6;

function point(name: string, parent: Node, p: { x: number; z: number }): Node {
  const n = new Node(name);
  n.setParent(parent);
  n.setPosition(p.x, 0, p.z);
  return n;
}

function gate(i: number, parent: Node): BuildNumber {
  const n = new Node(`buildNumber${i}`);
  n.setParent(parent);
  n.setPosition(GATE_COLUMNS[i % 3], 0.03, GATE_ROWS[Math.floor(i / 3)]);
  // Lying on the road, its figures facing up and reading from the camera.
  n.setRotationFromEuler(-90, 0, 0);
  n.setScale(GATE_SCALE);
  const mr = ModelKit.addMesh(n, BattleScenery.gatePad(PAD.w, PAD.h), glassMaterial(Palette.gateGood, 0.5), { castShadow: false });
  const box = n.addComponent(BoxCollider);
  box.size.set(PAD.w, PAD.h, 0.4);
  box.isTrigger = true;
  box.group = GATE_GROUP;
  box.mask = 0;
  const b = n.addComponent(BuildNumber);
  b.mr = mr;
  return b;
}

function wall(name: string, parent: Node, x: number): Props {
  const prefab = Gloab.gamePrefabs.get("Wall");
  const n = prefab ? PoolManager.instance.getNode(prefab, parent) : new Node(name);
  n.name = name;
  const from = ROAD.pieces[0].z, to = POINTS.enemyCastlePoint.z;
  n.setPosition(x, 0, from);
  n.setRotationFromEuler(-90, 0, 0);
  n.setScale(WALL_THICKNESS, from - to, WALL_HEIGHT);
  return n.getComponent(Props) ?? n.addComponent(Props);
}

function build(): Node {
  const root = new Node("islandRun");

  sceneCamera("CameraRun", root, { ...CAMERA, near: 0.5, far: 400, fog: FOG, shadow: SHADOW });

  const terrain = new Node("terrain");
  terrain.setParent(root);
  const scale = { scale: TERRAIN_SCALE };
  const sea = ModelKit.meshNode("sea", IslandScenery.sea(6000), SharedMaterials.painted(), { castShadow: false, ...scale }, terrain);
  sea.setPosition(0, GROUND_SINK, 0);
  const ground = ModelKit.meshNode("ground", IslandScenery.ground(smoothOutline(COAST)), SharedMaterials.painted(), { castShadow: false, ...scale }, terrain);
  // The grass's rounded rim stands a little above y = 0: sunk with the sea, so the road shows.
  ground.setPosition(0, GROUND_SINK, 0);
  const first = ROAD.pieces[0].z;
  ModelKit.meshNode("road", BattleScenery.road(ROAD.width, first, POINTS.enemyCastlePoint.z - 0.5), SharedMaterials.painted(), { castShadow: false }, terrain);
  const castle = ModelKit.meshNode("castle", BattleScenery.castle(), SharedMaterials.painted(), { castShadow: true }, terrain);
  castle.setPosition(POINTS.enemyCastlePoint.x, 0, POINTS.enemyCastlePoint.z - 0.3);
  castle.setScale(CASTLE_SCALE);

  const island = new Node("island");
  island.setParent(root);
  const run = new Node("run");
  run.setParent(island);
  const pieces = ROAD.pieces.map((p, i) => {
    const n = new Node(`path${i}`);
    n.setParent(run);
    n.setPosition(0, 0, p.z);
    const path = n.addComponent(Path);
    path.pathType = EPathType.Normal;
    path.width = ROAD.width;
    path.length = p.length;
    return path;
  });
  pieces.forEach((p, i) => (p.nextPathNode = pieces[i + 1]?.node ?? null));

  HAMMERS.forEach((h, i) => {
    const prefab = Gloab.gamePrefabs.get("Hammer");
    const n = prefab ? PoolManager.instance.getNode(prefab, run) : new Node("Hammer");
    n.name = `hammer${i}`;
    n.setPosition(h.x, 0, h.z);
    n.setScale(HAMMER_SCALE);
    const props = n.getComponent(Props);
    if (props) {
      props.isShowNumber = false;
      props.data.set(0, h.side, 0);
    }
  });

  const walls = [wall("wallLeft", run, ROAD.width / 2 - WALL_THICKNESS / 2), wall("wallRight", run, -ROAD.width / 2 + WALL_THICKNESS / 2)];

  const gates = new Node("buildNumbers");
  gates.setParent(run);
  // The four gate looks: good, good selected, bad, bad selected.
  gates.addComponent(MeshRenderer).materials = [
    glassMaterial(Palette.gateGood, 0.5), glassMaterial(Palette.gateGood, 0.9),
    glassMaterial(Palette.gateBad, 0.5), glassMaterial(Palette.gateBad, 0.9),
  ];
  for (let i = 0; i < 9; i++) gate(i, gates);

  const game = root.addComponent(BuildGame);
  game.playerStart = point("playerStart", root, POINTS.playerStart);
  game.playerPoint = point("playerPoint", root, POINTS.playerPoint);
  game.warPoint = point("warPoint", root, POINTS.warPoint);
  game.enemyPoint = point("enemyPoint", root, POINTS.enemyPoint);
  game.enemyCastlePoint = point("enemyCastlePoint", root, POINTS.enemyCastlePoint);
  game.path = pieces[0];
  game.props = walls;
  return root;
}

export default new Prefab("islandRun", build);
