// The digit 5 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number5", () => Figures.label("number5", "5"));
