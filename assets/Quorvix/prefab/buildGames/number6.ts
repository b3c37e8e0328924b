// The digit 6 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number6", () => Figures.label("number6", "6"));
