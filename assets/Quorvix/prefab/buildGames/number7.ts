// The digit 7 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("number7", () => Figures.label("number7", "7"));
