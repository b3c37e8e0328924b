// Stair block, look 0 of five.
import { ModelPrefab } from "../../models/ModelPrefab";
import { Stairs } from "../../models/Stairs";

export default new ModelPrefab("staris0", () => Stairs.blockNode("staris0", 0));
