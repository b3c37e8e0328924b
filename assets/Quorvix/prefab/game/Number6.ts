// The digit 6 as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Number6", () => Figures.standing("Number6", "6"));
