// The island soldier: "solider" with its figure on the child the soldier looks for, coloured by
// its material list (the player's colour first, the enemy's second) and playing "idle_1" or "run".
import { BoxCollider, Node, Prefab, RigAnimation, RigRenderer } from "@engine";
import { Solider, SOLIDER_BODY } from "../../../../src/island/Solider";
import { soldierRig } from "../../models/SoldierRig";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";

/** The figure's size at scale 1. */
const BODY = { width: 0.5, height: 1.7 };
const SOLIDER_GROUP = 1 << 1;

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
  // Its body in the battle, touching only obstacles (group 1); off on the island.
  const box = root.addComponent(BoxCollider);
  box.center.set(0, BODY.height / 2, 0);
  box.size.set(BODY.width, BODY.height, BODY.width);
  box.group = SOLIDER_GROUP;
  box.mask = 1;
  box.enabled = false;
  root.addComponent(Solider);
  return root;
}

export default new Prefab("solider", build);
