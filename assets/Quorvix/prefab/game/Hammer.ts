// A giant mallet on a post at the road's edge. "item" is the swinging part, its pivot 1 above the
// road; lying flat it reaches 6 units across the road with its head's face on the road.
import { Node, Prefab } from "@engine";
import { EPropsType } from "@shared";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { addTrigger, propRoot } from "./propParts";

const PIVOT_HEIGHT = 1;
const REACH = 6;
const HEAD_RADIUS = 0.8;
const HEAD_LENGTH = 2;
/** Handles and heads lie along −x from the pivot; a head's axis is the item's y, its face down when flat. */
const ALONG_MINUS_X = { x: 0, y: 0, z: 90 };

const post = ModelKit.painted([
  { geometry: ModelKit.chunkyBox(0.9, 0.3, 0.9, { pivot: "bottom" }), color: Palette.metalDark },
  { geometry: ModelKit.chunkyBox(0.5, PIVOT_HEIGHT, 0.5, { pivot: "bottom" }), color: Palette.metal },
  ...ModelKit.transformParts(ModelKit.hammerHeadParts(1.1, 0.28, Palette.spikeBase), { position: { x: 0, y: PIVOT_HEIGHT, z: 0 }, rotationEuler: { x: 0, y: 90, z: 0 } }),
]);

const mallet = ModelKit.painted([
  ...ModelKit.transformParts(ModelKit.handleParts(REACH - 0.6, 0.17), { rotationEuler: ALONG_MINUS_X }),
  ...ModelKit.transformParts(ModelKit.hammerHeadParts(HEAD_LENGTH, HEAD_RADIUS, Palette.glove), { position: { x: -REACH, y: 0, z: 0 }, rotationEuler: ALONG_MINUS_X }),
]);

export default new Prefab("Hammer", () => {
  const root = propRoot("Hammer", EPropsType.Hammer);
  ModelKit.meshNode("post", post, SharedMaterials.painted(), {}, root);
  const item = new Node("item");
  item.setParent(root);
  item.setPosition(0, PIVOT_HEIGHT, 0);
  // Only the head and the outer handle hit: a raised hammer leaves its post's own lane alone.
  addTrigger(item, { x: -(REACH + HEAD_RADIUS + 1) / 2, y: 0, z: 0 }, { x: REACH + HEAD_RADIUS - 1, y: HEAD_LENGTH, z: 2 * HEAD_RADIUS });
  const hammer = ModelKit.meshNode("hammer", mallet, SharedMaterials.painted(), { castShadow: true }, item);
  const effectPoint = new Node("effectPoint");
  effectPoint.setParent(hammer);
  effectPoint.setPosition(-REACH, -HEAD_LENGTH / 2, 0);
  return root;
});
