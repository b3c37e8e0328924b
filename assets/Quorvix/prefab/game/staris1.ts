// Stair block, look 1 of five.
import { Prefab } from "../../../../src/engine/assets";
import { Stairs } from "../../models/Stairs";

export default new Prefab("staris1", () => Stairs.blockNode("staris1", 1));
