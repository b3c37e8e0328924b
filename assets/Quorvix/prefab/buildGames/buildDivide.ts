// The divide sign of a battle gate's label, lying flat like the digits beside it.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("buildDivide", () => Figures.label("buildDivide", "/"));
