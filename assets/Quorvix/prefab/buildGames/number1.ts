// The digit 1 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number1", () => Figures.label("number1", "1"));
