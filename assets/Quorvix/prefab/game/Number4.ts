// The digit 4 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number4", () => Figures.standing("Number4", "4"));
