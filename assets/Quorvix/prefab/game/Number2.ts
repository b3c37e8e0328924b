// The digit 2 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number2", () => Figures.standing("Number2", "2"));
