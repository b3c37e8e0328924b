// The decimal point of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("numberPoint", () => Figures.label("numberPoint", "."));
