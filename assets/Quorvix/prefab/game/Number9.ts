// The digit 9 as a standing figure.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("Number9", () => Figures.standing("Number9", "9"));
