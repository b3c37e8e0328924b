// The digit 5 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number5", () => Figures.standing("Number5", "5"));
