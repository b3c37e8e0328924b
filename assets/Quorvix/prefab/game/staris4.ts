// Stair block, look 4 of five.
import { ModelPrefab } from "../../models/ModelPrefab";
import { Stairs } from "../../models/Stairs";

export default new ModelPrefab("staris4", () => Stairs.blockNode("staris4", 4));
