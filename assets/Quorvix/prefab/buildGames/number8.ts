// The digit 8 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number8", () => Figures.label("number8", "8"));
