// Stair block, look 3 of five.
import { ModelPrefab } from "../../models/ModelPrefab";
import { Stairs } from "../../models/Stairs";

export default new ModelPrefab("staris3", () => Stairs.blockNode("staris3", 3));
