// The digit 3 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number3", () => Figures.standing("Number3", "3"));
