// Stair block, look 2 of five.
import { Prefab } from "@engine";
import { Stairs } from "../../models/Stairs";

export default new Prefab("staris2", () => Stairs.blockNode("staris2", 2));
