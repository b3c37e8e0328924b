// The plus sign as a standing figure.
import { Figures } from "../../models/Figures";
import { Prefab } from "@engine";

export default new Prefab("Plus", () => Figures.standing("Plus", "+"));
