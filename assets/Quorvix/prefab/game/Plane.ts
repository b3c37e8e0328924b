// A straight road piece; level assembly sets its width and length.
import { ModelPrefab } from "../../models/ModelPrefab";
import { RoadVisual } from "../../models/RoadVisual";

export default new ModelPrefab("Plane", () => RoadVisual.createPiece("Plane", 8, 32));
