// The digit 8 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("number8", () => Figures.label("number8", "8"));
