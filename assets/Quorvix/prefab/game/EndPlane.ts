// The last road piece: a finish line at its start, the boss's arena ("plate") and the root of the
// staircase ("staris"), which the road's visual keeps at the far end (z = −length; −16 on every
// shipped level).
import { Node, Prefab } from "@engine";
import { ModelKit } from "../../models/ModelKit";
import { RoadModel } from "../../models/RoadModel";
import { RoadVisual } from "../../models/RoadVisual";
import { SharedMaterials } from "../../models/SharedMaterials";

const LENGTH = 16;
const ARENA_HALF_WIDTH = 8.6;
const ARENA_FRONT = 7;
const ARENA_BACK = -LENGTH - 5.5;

export default new Prefab("EndPlane", () => {
  const root = RoadVisual.createPiece("EndPlane", 8, LENGTH);
  ModelKit.meshNode("finishLine", RoadModel.finishLine(8), SharedMaterials.painted(), { position: { x: 0, y: 0, z: -0.5 } }, root);
  // The battle grid reaches 4 behind the runner's stop and 4 beyond the boss, 8 to either side,
  // and a crowd of 250 stands in rings up to 6.5 round the runner: the arena holds all of it.
  const plate = ModelKit.meshNode("plate", RoadModel.arena(ARENA_HALF_WIDTH, ARENA_FRONT, ARENA_BACK), SharedMaterials.painted(), { receiveShadow: true }, root);
  // Its kerbs and corner pillars make it a stage, shown and hidden with it.
  ModelKit.meshNode("edges", RoadModel.arenaEdges(ARENA_HALF_WIDTH, ARENA_FRONT, ARENA_BACK), SharedMaterials.painted(), { receiveShadow: true }, plate);
  const staris = new Node("staris");
  staris.setParent(root);
  staris.setPosition(0, 0, -LENGTH);
  return root;
});
