// The digit 3 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number3", () => Figures.label("number3", "3"));
