// Stair block, look 3 of five.
import { Prefab } from "@engine";
import { Stairs } from "../../models/Stairs";

export default new Prefab("staris3", () => Stairs.blockNode("staris3", 3));
