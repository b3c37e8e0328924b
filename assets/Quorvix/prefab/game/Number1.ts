// The digit 1 as a standing figure; also the unit figure of every crowd, so it stays low-poly.
import { Figures } from "../../models/Figures";
import { ModelPrefab } from "../../models/ModelPrefab";

export default new ModelPrefab("Number1", () => Figures.standing("Number1", "1"));
