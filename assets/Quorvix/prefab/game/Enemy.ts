// The boss: its number's holder "numberParent" with a crown above and boxing gloves either side,
// big shoes under the root, facing the runner (+z).
import { Node, Prefab } from "@engine";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { Enemy } from "../../../../src/finale/Enemy";

// The crown is turned like a figure (Euler −90 about x, then spun about the vertical), so it is
// laid on its back here and stands up under that turn.
const crown = ModelKit.painted(ModelKit.crownParts(), { rotationEuler: { x: 90, y: 0, z: 0 } });
const gloveLeft = ModelKit.glove(1);
const gloveRight = ModelKit.glove(-1);
const shoe = ModelKit.painted(ModelKit.shoeParts(Palette.bossShoe, Palette.bossShoeAccent), { rotationEuler: { x: 0, y: 180, z: 0 }, scale: 1.8 });

export default new Prefab("Enemy", () => {
  const root = new Node("Enemy");
  const painted = SharedMaterials.painted();

  // The boss scales this holder by about 2; positions below are in its units. Digits fill
  // y 0.5 … 1.5 and up to x ±1.15 (three digits).
  const numberParent = new Node("numberParent");
  numberParent.setParent(root);
  ModelKit.meshNode("crown", crown, painted, { castShadow: true, position: { x: 0, y: 1.62, z: 0 }, euler: { x: -90, y: 0, z: 0 } }, numberParent);
  // Fists raised in guard, thumbs inwards, cuffs down.
  ModelKit.meshNode("glovesLeft", gloveLeft, painted, { castShadow: true, position: { x: -1.7, y: 1.05, z: 0.1 }, euler: { x: -80, y: 0, z: -12 }, scale: 0.8 }, numberParent);
  ModelKit.meshNode("glovesRight", gloveRight, painted, { castShadow: true, position: { x: 1.7, y: 1.05, z: 0.1 }, euler: { x: -80, y: 0, z: 12 }, scale: 0.8 }, numberParent);

  ModelKit.meshNode("shoesLeft", shoe, painted, { castShadow: true, position: { x: -0.9, y: 0, z: 0 } }, root);
  ModelKit.meshNode("shoesRight", shoe, painted, { castShadow: true, position: { x: 0.9, y: 0, z: 0 } }, root);

  ModelKit.blobShadow(1.9, root);
  root.addComponent(Enemy);
  return root;
});
