// The digit 7 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number7", () => Figures.label("number7", "7"));
