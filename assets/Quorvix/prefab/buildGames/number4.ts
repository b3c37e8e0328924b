// The digit 4 of a stair label, lying flat.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("number4", () => Figures.label("number4", "4"));
