// The minus sign as a standing figure.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("Subtract", () => Figures.standing("Subtract", "-"));
