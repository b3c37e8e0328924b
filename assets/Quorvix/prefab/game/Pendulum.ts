// A spiked ball hanging 7 units below its pivot. The prop turns the root about its z axis, so the
// pivot is the root and the whole pendulum swings across the road.
import { Geometry, type MergePart, Prefab } from "@engine";
import { EPropsType } from "@shared";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { addTrigger, propRoot } from "./propParts";

const DROP = 7;
const BALL = 0.8;

function model(): MergePart[] {
  // One spike standing on the ball's top, turned into place around it.
  const spike = Geometry.merge([{ geometry: ModelKit.spike(0.24, 0.6), position: { x: 0, y: BALL - 0.08, z: 0 } }]);
  const parts: MergePart[] = [
    { geometry: Geometry.cylinder(0.35, 0.35, 0.5, 14), rotationEuler: { x: 90, y: 0, z: 0 }, color: Palette.spikeBase },
    { geometry: Geometry.cylinder(0.09, 0.09, DROP - BALL, 8, { pivot: "bottom" }), position: { x: 0, y: -DROP + BALL, z: 0 }, color: Palette.pendulumRope },
    { geometry: Geometry.sphere(BALL, 16), position: { x: 0, y: -DROP, z: 0 }, color: Palette.metalDark },
    { geometry: Geometry.torus(BALL + 0.02, 0.08, 6, 24), position: { x: 0, y: -DROP, z: 0 }, color: Palette.glove },
  ];
  for (const [tilt, count, turn] of [[0, 8, 0], [45, 6, 30], [-45, 6, 30], [90, 1, 0], [-90, 1, 0]] as const) {
    for (let i = 0; i < count; i++) {
      parts.push({ geometry: spike, position: { x: 0, y: -DROP, z: 0 }, rotationEuler: { x: 0, y: (360 * i) / count + turn, z: -90 + tilt }, color: Palette.spike });
    }
  }
  return parts;
}

const mesh = ModelKit.painted(model());

export default new Prefab("Pendulum", () => {
  const root = propRoot("Pendulum", EPropsType.Pendulum);
  ModelKit.addMesh(root, mesh, SharedMaterials.painted(), { castShadow: true });
  addTrigger(root, { x: 0, y: -DROP, z: 0 }, { x: 2 * BALL + 0.4, y: 2 * BALL + 0.4, z: 2 * BALL + 0.4 });
  return root;
});
