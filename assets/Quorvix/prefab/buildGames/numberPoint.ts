// The decimal point of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "../../../../src/engine/assets";

export default new Prefab("numberPoint", () => Figures.label("numberPoint", "."));
