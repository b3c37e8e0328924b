// The decimal point of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("numberPoint", () => Figures.label("numberPoint", "."));
