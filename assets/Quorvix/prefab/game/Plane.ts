// A straight road piece; level assembly sets its width and length.
import { Prefab } from "@engine";
import { RoadVisual } from "../../models/RoadVisual";

export default new Prefab("Plane", () => RoadVisual.createPiece("Plane", 8, 32));
