// The digit 9 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number9", () => Figures.standing("Number9", "9"));
