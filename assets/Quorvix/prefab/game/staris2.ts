// Stair block, look 2 of five.
import { ModelPrefab } from "../../models/ModelPrefab";
import { Stairs } from "../../models/Stairs";

export default new ModelPrefab("staris2", () => Stairs.blockNode("staris2", 2));
