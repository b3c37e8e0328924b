// The digit 9 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("number9", () => Figures.label("number9", "9"));
