// The digit 7 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "../../../../src/engine/assets";

export default new Prefab("number7", () => Figures.label("number7", "7"));
