// A number gate: a see-through panel the runner runs through, its label standing at its foot.
// The prop tints the panel like the label and stretches it to the label's width; the contact box
// on the root is sized by the label.
import { Geometry, Prefab } from "@engine";
import { EPropsType } from "@shared";
import { ModelKit } from "../../models/ModelKit";
import { SharedMaterials } from "../../models/SharedMaterials";
import { Palette } from "../../palette";
import { addTrigger, glassMaterial, propRoot } from "./propParts";

const HEIGHT = 2.2;
/** Just behind the label, which stands on the gate's line facing the runner. */
const PANEL_Z = -0.12;

// The glass (tinted per gate) and, on a node of their own so that every gate's bars are drawn
// together whatever its colour, the white bars along its top and bottom, stretched with it.
const glass = Geometry.box(1, HEIGHT, 0.06, { pivot: "bottom" });
const bars = Geometry.merge([
  { geometry: Geometry.box(1, 0.14, 0.12, { radius: 0.03 }), position: { x: 0, y: HEIGHT, z: 0 } },
  { geometry: Geometry.box(1, 0.1, 0.12, { radius: 0.03 }), position: { x: 0, y: 0.05, z: 0 } },
]);

export default new Prefab("Number", () => {
  const root = propRoot("Number", EPropsType.Number);
  const panel = ModelKit.meshNode("panel", glass, glassMaterial(Palette.gateFrame, 0.4),
    { position: { x: 0, y: 0, z: PANEL_Z }, scale: { x: 2.8, y: 1, z: 1 } }, root);
  ModelKit.meshNode("bars", bars, SharedMaterials.toon(Palette.gateFrame), {}, panel);
  addTrigger(root, { x: 0, y: 1, z: 0 }, { x: 2.4, y: 2, z: 0.6 });
  return root;
});
