// The digit 2 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number2", () => Figures.label("number2", "2"));
