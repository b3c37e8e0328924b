// Stair block, look 4 of five.
import { Prefab } from "@engine";
import { Stairs } from "../../models/Stairs";

export default new Prefab("staris4", () => Stairs.blockNode("staris4", 4));
