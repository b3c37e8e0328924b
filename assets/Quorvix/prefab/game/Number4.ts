// The digit 4 as a standing figure.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("Number4", () => Figures.standing("Number4", "4"));
