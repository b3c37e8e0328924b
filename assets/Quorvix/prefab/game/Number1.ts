// The digit 1 as a standing figure; also the unit figure of every crowd, so it stays low-poly.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number1", () => Figures.standing("Number1", "1"));
