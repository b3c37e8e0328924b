// The digit 0 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number0", () => Figures.label("number0", "0"));
