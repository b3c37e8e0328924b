// The digit 7 as a standing figure.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("Number7", () => Figures.standing("Number7", "7"));
