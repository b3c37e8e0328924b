// The runner: a collider, two sneakers under "shoes" and the holder "numberParent" where its
// digit figures are built, over a soft shadow.
import { BoxCollider, Node, Prefab } from "@engine";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { FormationController } from "../../../../src/finale/FormationController";
import { Player } from "../../../../src/run/Player";

const shoe = ModelKit.shoe(Palette.runnerShoe, Palette.runnerShoeAccent);

export default new Prefab("Player", () => {
  const root = new Node("Player");
  const collider = root.addComponent(BoxCollider);
  collider.isTrigger = true;
  collider.size.set(0.8, 1.5, 0.6);
  collider.center.set(0, 0.75, 0);

  const shoes = new Node("shoes");
  shoes.setParent(root);
  ModelKit.meshNode("shoesLeft", shoe, SharedMaterials.painted(), { castShadow: true, position: { x: -0.5, y: 0, z: 0 }, scale: 1.15 }, shoes);
  ModelKit.meshNode("shoesRight", shoe, SharedMaterials.painted(), { castShadow: true, position: { x: 0.5, y: 0, z: 0 }, scale: 1.15 }, shoes);

  // Figures stand on their base 0.5 (times the holder's scale, 0.8 … 1.5) above the holder, so a
  // holder this low keeps the number floating just over the shoes.
  const numberParent = new Node("numberParent");
  numberParent.setParent(root);
  numberParent.setPosition(0, 0.15, 0);

  ModelKit.blobShadow(0.95, root);
  root.addComponent(Player);
  root.addComponent(FormationController);
  return root;
});
