// A fixed wall. Placed with Euler (−90, 0, 0) and scale (thickness, length, 1), the unit model
// runs along local +y (the road's −z) from 0 to 1 and stands along local z, 1 high.
import { Prefab } from "@engine";
import { EPropsType } from "@shared";
import { WallConfig } from "../../../../src/run/WallConfig";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { addTrigger, propRoot, wallModel } from "./propParts";

export default new Prefab("Wall", () => {
  const root = propRoot("Wall", EPropsType.Wall);
  root.addComponent(WallConfig);
  ModelKit.addMesh(root, wallModel(), SharedMaterials.painted());
  addTrigger(root, { x: 0, y: 0.5, z: 0.5 }, { x: 1, y: 1, z: 1 });
  return root;
});
