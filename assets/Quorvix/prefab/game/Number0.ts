// The digit 0 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "../../../../src/engine/assets";

export default new Prefab("Number0", () => Figures.standing("Number0", "0"));
