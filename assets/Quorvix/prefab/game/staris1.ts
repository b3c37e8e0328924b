// Stair block, look 1 of five.
import { ModelPrefab } from "../../models/ModelPrefab";
import { Stairs } from "../../models/Stairs";

export default new ModelPrefab("staris1", () => Stairs.blockNode("staris1", 1));
