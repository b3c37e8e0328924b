// The island soldier: "solider" with its figure on the child the soldier looks for, coloured by
// its material list (the player's colour first, the enemy's second) and playing "idle_1" or "run".
import { Node, Prefab, RigAnimation, RigRenderer } from "@engine";
import { Solider, SOLIDER_BODY } from "../../../../src/island/Solider";
import { soldierRig } from "../../models/SoldierRig";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";

function build(): Node {
  const root = new Node("solider");
  const body = new Node(SOLIDER_BODY);
  body.setParent(root);
  const figure = body.addComponent(RigRenderer);
  figure.rig = soldierRig();
  figure.materials = [SharedMaterials.toon(Palette.soldierPlayer), SharedMaterials.toon(Palette.soldierEnemy)];
  figure.castShadow = true;
  figure.receiveShadow = false;
  body.addComponent(RigAnimation);
  root.addComponent(Solider);
  return root;
}

export default new Prefab("solider", build);
