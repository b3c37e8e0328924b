// The digit 7 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number7", () => Figures.standing("Number7", "7"));
