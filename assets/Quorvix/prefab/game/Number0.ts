// The digit 0 as a standing figure.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("Number0", () => Figures.standing("Number0", "0"));
