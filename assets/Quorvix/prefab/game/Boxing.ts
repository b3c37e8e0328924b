// A boxing glove on a spring arm, punching along +x. The prop slides the whole machine; "model"
// holds the look and the contact box, so that the prop can turn it to punch the other way.
import { Geometry, type MergePart, Node, Prefab } from "@engine";
import { EPropsType } from "@shared";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { addTrigger, propRoot } from "./propParts";

const Y = 0.75;
const RINGS = 10;
const BACK = -3.75;

function machine(): MergePart[] {
  const ring = Geometry.torus(0.22, 0.055, 6, 16);
  return [
    ...ModelKit.transformParts(ModelKit.gloveParts(1), { position: { x: 0.15, y: Y, z: 0 }, rotationEuler: { x: 0, y: 90, z: 0 }, scale: 1.7 }),
    { geometry: Geometry.cylinder(0.06, 0.06, 3.2, 8), position: { x: -2.2, y: Y, z: 0 }, rotationEuler: { x: 0, y: 0, z: 90 }, color: Palette.metalDark },
    ...Array.from({ length: RINGS }, (_, i): MergePart => ({
      geometry: ring, position: { x: -0.85 - i * 0.29, y: Y, z: 0 }, rotationEuler: { x: 0, y: 90, z: 0 }, color: Palette.metal,
    })),
    { geometry: ModelKit.chunkyBox(0.3, 1.3, 1.1), position: { x: BACK, y: Y, z: 0 }, color: Palette.metalDark },
    { geometry: ModelKit.chunkyBox(0.9, 0.14, 1.1), position: { x: BACK, y: 0.07, z: 0 }, color: Palette.spikeBase },
  ];
}

const model = ModelKit.painted(machine());

export default new Prefab("Boxing", () => {
  const root = propRoot("Boxing", EPropsType.Boxing);
  const holder = new Node("model");
  holder.setParent(root);
  ModelKit.addMesh(holder, model, SharedMaterials.painted(), { castShadow: true });
  addTrigger(holder, { x: 0.15, y: Y, z: 0 }, { x: 1.5, y: 1.1, z: 1.1 });
  return root;
});
