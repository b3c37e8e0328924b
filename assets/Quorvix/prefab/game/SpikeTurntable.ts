// A low spinning disc bristling with spikes. "item" is the spinning part; the base and the
// contact box stay put on the root.
import { Geometry, type MergePart, Prefab } from "@engine";
import { EPropsType } from "@shared";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { addTrigger, propRoot } from "./propParts";

const RADIUS = 1.5;
const DISC = 0.3;
/**
 * Height of the fixed base. The spinning parts all start from it, so the disc turns on top of the
 * base and not inside it.
 */
const LIFT = 0.12;

function disc(): MergePart[] {
  // Side spikes stand at the centre and are pushed out to the rim, then turned into place.
  const sideSpike = Geometry.merge([{ geometry: ModelKit.spike(0.2, 0.55), position: { x: 0, y: RADIUS - 0.05, z: 0 } }]);
  const topSpike = ModelKit.spike(0.16, 0.45);
  const parts: MergePart[] = [
    { geometry: Geometry.cylinder(RADIUS, RADIUS, DISC, 28, { pivot: "bottom" }), position: { x: 0, y: LIFT, z: 0 }, color: Palette.turntable },
    { geometry: Geometry.cylinder(RADIUS * 0.7, RADIUS * 0.7, DISC + 0.04, 24, { pivot: "bottom" }), position: { x: 0, y: LIFT, z: 0 }, color: Palette.glove },
    { geometry: Geometry.cylinder(0.32, 0.32, DISC + 0.1, 14, { pivot: "bottom" }), position: { x: 0, y: LIFT, z: 0 }, color: Palette.metalDark },
  ];
  for (let i = 0; i < 10; i++) {
    // The −90 about z lays the upright spike along +x, and the turn about y then carries it round
    // the rim: i = 3 points it 108 degrees round. Half the disc's thickness puts it at mid-rim.
    parts.push({ geometry: sideSpike, position: { x: 0, y: LIFT + DISC / 2, z: 0 }, rotationEuler: { x: 0, y: 36 * i, z: -90 }, color: Palette.spike });
  }
  for (let i = 0; i < 8; i++) {
    const a = ((45 * i + 22.5) * Math.PI) / 180;
    // 1.29 from the centre, on the ring left bare between the inner disc's edge at 1.05 and the
    // rim at 1.5.
    const r = RADIUS * 0.86;
    parts.push({ geometry: topSpike, position: { x: Math.cos(a) * r, y: LIFT + DISC, z: Math.sin(a) * r }, color: Palette.spike });
  }
  return parts;
}

const spinner = ModelKit.painted(disc());
const base = ModelKit.painted([
  { geometry: Geometry.cylinder(RADIUS * 0.8, RADIUS * 0.9, LIFT, 24, { pivot: "bottom" }), color: Palette.metalDark },
]);

export default new Prefab("SpikeTurntable", () => {
  const root = propRoot("SpikeTurntable", EPropsType.SpikeTurntable);
  ModelKit.addMesh(root, base, SharedMaterials.painted());
  ModelKit.meshNode("item", spinner, SharedMaterials.painted(), { castShadow: true }, root);
  // A box 3.6 square that reaches 0.3 past the disc's rim and stands from the road up to 1. It
  // belongs to the root, so its corners do not sweep round with the disc.
  addTrigger(root, { x: 0, y: 0.5, z: 0 }, { x: 2 * RADIUS + 0.6, y: 1, z: 2 * RADIUS + 0.6 });
  return root;
});
