// The arrow a battle gate points at the next gate of a path with, lying on the ground towards −z.
// "base" is a bar one unit long along its own y, laid along −z, stretched by the gate to the gap
// between the gates; "tip" is the head, its back edge on the node's origin.
import { Geometry, Node, Prefab } from "@engine";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";

/** The bar starts this far ahead of the gate's centre, at its edge. */
const BASE_START = 0.8;
const BAR_WIDTH = 0.22;
const HEAD_WIDTH = 0.6;
const HEAD_LENGTH = 0.5;
const THICKNESS = 0.04;

function build(): Node {
  const root = new Node("arrows");
  const bar = ModelKit.painted([{ geometry: Geometry.box(BAR_WIDTH, 1, THICKNESS), position: { x: 0, y: 0.5, z: 0 }, color: Palette.stairLabel }]);
  ModelKit.meshNode("base", bar, SharedMaterials.painted(), { position: { x: 0, y: 0, z: -BASE_START }, euler: { x: -90, y: 0, z: 0 } }, root);
  const head = ModelKit.painted([{
    geometry: Geometry.extrude([{ x: -HEAD_WIDTH / 2, y: 0 }, { x: HEAD_WIDTH / 2, y: 0 }, { x: 0, y: HEAD_LENGTH }], [], THICKNESS),
    color: Palette.stairLabel,
  }]);
  ModelKit.meshNode("tip", head, SharedMaterials.painted(), { euler: { x: -90, y: 0, z: 0 } }, root);
  return root;
}

export default new Prefab("arrows", build);
