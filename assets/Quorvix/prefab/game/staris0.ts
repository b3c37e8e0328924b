// Stair block, look 0 of five.
import { Prefab } from "@engine";
import { Stairs } from "../../models/Stairs";

export default new Prefab("staris0", () => Stairs.blockNode("staris0", 0));
