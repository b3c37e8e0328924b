// The digit 6 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "../../../../src/engine/assets";

export default new Prefab("number6", () => Figures.label("number6", "6"));
