// A patch of ground spikes on a plate. It hurts on every touch.
import { type MergePart, Prefab } from "@engine";
import { EPropsType } from "@shared";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { addTrigger, propRoot } from "./propParts";

const SIZE = 2.4;
const ROWS = 4;
const PLATE = 0.12;

function model(): MergePart[] {
  const parts: MergePart[] = [{ geometry: ModelKit.chunkyBox(SIZE, PLATE, SIZE, { pivot: "bottom" }), color: Palette.spikeBase }];
  const spike = ModelKit.spike(0.2, 0.6);
  // Spacing that keeps the outer rows 0.25 inside the plate's edge: (2.4 − 0.5) / 3 is about
  // 0.633, so the rows run from −0.95 to 0.95 on a plate reaching 1.2. ROWS must stay at least 2,
  // or this divides by zero.
  const step = (SIZE - 0.5) / (ROWS - 1);
  const first = -((ROWS - 1) * step) / 2;
  for (let i = 0; i < ROWS; i++) {
    for (let j = 0; j < ROWS; j++) parts.push({ geometry: spike, position: { x: first + i * step, y: PLATE, z: first + j * step }, color: Palette.spike });
  }
  return parts;
}

const mesh = ModelKit.painted(model());

export default new Prefab("Spikeweed", () => {
  const root = propRoot("Spikeweed", EPropsType.Spikeweed);
  ModelKit.addMesh(root, mesh, SharedMaterials.painted());
  // As wide as the plate and from the road up to 0.7, so the gaps between spikes count as contact
  // too.
  addTrigger(root, { x: 0, y: 0.35, z: 0 }, { x: SIZE, y: 0.7, z: SIZE });
  return root;
});
