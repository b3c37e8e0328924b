// The digit 6 as a standing figure.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("Number6", () => Figures.standing("Number6", "6"));
