// The digit 8 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number8", () => Figures.standing("Number8", "8"));
