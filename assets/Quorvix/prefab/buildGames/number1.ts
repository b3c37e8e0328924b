// The digit 1 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("number1", () => Figures.label("number1", "1"));
