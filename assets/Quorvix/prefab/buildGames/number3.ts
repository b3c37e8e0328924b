// The digit 3 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("number3", () => Figures.label("number3", "3"));
