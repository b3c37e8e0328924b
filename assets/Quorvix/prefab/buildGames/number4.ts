// The digit 4 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number4", () => Figures.label("number4", "4"));
