// Three see-through blocks across the road whose heights show their values, with lane walls
// between and beside them that keep a pushing runner in its lane. Blocks stand on y = 0, 1 high
// at scale 1, and reach back from their front face, where their label stands; lane walls are
// placed like "Wall" props: Euler (−90, 0, 0), scale (0.3, L, height).
import { Node, Prefab } from "@engine";
import { EPropsType } from "@shared";
import { WallConfig } from "../../../../src/run/WallConfig";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { addTrigger, glassMaterial, propRoot, wallModel } from "./propParts";

// Lanes wide enough for a three-figure label each; the outer walls line the road's edges.
const LANES = [-2.6, 0, 2.6];
const WALLS = [-3.9, -1.3, 1.3, 3.9];
const BLOCK_WIDTH = 2.2;
const BLOCK_DEPTH = 0.6;
/** Lane walls start a little before the blocks and run this far along the road. */
const WALL_START = 0.6;
const WALL_LENGTH = 4;
const WALL_THICKNESS = 0.3;
/** Low rails, so that the labels standing on the blocks stay in sight above them. */
const WALL_HEIGHT = 0.45;

const block = ModelKit.painted([
  { geometry: ModelKit.chunkyBox(BLOCK_WIDTH, 1, BLOCK_DEPTH, { radius: 0.06, pivot: "bottom" }), position: { x: 0, y: 0, z: -BLOCK_DEPTH / 2 } },
]);

export default new Prefab("SubWall", () => {
  const root = propRoot("SubWall", EPropsType.SubWall);
  for (const [i, name] of (["left", "center", "right"] as const).entries()) {
    ModelKit.meshNode(name, block, glassMaterial(Palette.subWallTop, 0.8), { castShadow: true, position: { x: LANES[i], y: 0, z: 0 } }, root);
  }
  for (const [k, x] of WALLS.entries()) {
    const wall = new Node(`wall${k}`);
    wall.setParent(root);
    wall.addComponent(WallConfig);
    ModelKit.addMesh(wall, wallModel(), SharedMaterials.painted(), { position: { x, y: 0, z: WALL_START }, euler: { x: -90, y: 0, z: 0 }, scale: { x: WALL_THICKNESS, y: WALL_LENGTH, z: WALL_HEIGHT } });
  }
  addTrigger(root, { x: 0, y: 0.6, z: -BLOCK_DEPTH / 2 }, { x: 8, y: 1.2, z: BLOCK_DEPTH });
  return root;
});
