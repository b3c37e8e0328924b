// The digit 1 as a standing figure; also the unit figure of every crowd, so it stays low-poly.
import { Figures } from "../../models/Figures";
import { Prefab } from "../../../../src/engine/assets";

export default new Prefab("Number1", () => Figures.standing("Number1", "1"));
