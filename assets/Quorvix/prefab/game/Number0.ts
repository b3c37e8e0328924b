// The digit 0 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number0", () => Figures.standing("Number0", "0"));
