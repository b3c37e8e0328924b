// Stair block, look 1 of five.
import { Prefab } from "@engine";
import { Stairs } from "../../models/Stairs";

export default new Prefab("staris1", () => Stairs.blockNode("staris1", 1));
