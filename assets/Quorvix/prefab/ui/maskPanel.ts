// The guide's overlay: the screen darkened except for the holes cut by MaskGraphics, and a
// pulsing hand pointing at the last hole.
import { BlockInputEvents, Color, Mask, Prefab, Sprite, UITransform } from "@engine";
import { MaskGraphics } from "../../../../src/meta/MaskGraphics";
import { kit } from "../../ui/kit";

/** The hand points down, leaning right: turned 160° about the fingertip. */
const HAND_TILT = 160;

function build() {
  const root = kit.panelRoot("maskPanel");
  const layer = kit.sprite("maskGraphics", "solid", { parent: root, w: 750, h: 1334 });
  kit.pin(layer, { top: 0, bottom: 0, left: 0, right: 0 });
  layer.getComponent(Sprite)!.color = new Color(12, 14, 40, 178);
  const mask = layer.addComponent(Mask);
  mask.type = "graphics-stencil";
  mask.inverted = true;
  // Where the layer shows it swallows taps; inside a hole they reach the screen below.
  layer.addComponent(BlockInputEvents);
  layer.addComponent(MaskGraphics);

  // "hand" is the fingertip, set on the centre of the hole. The hand reaches down to it from above
  // and a little to the right, so that it never covers the lower half of the button (the price).
  const hand = kit.node("hand", { parent: root, w: 10, h: 10 });
  const art = kit.hand("art", { parent: hand, w: 120, h: 142 });
  art.getComponent(UITransform)!.setAnchorPoint(0.45, 0.95);
  art.setRotationFromEuler(0, 0, HAND_TILT);
  kit.label("tip", "点这里升级", { parent: hand, x: 0, y: 250, w: 320, h: 60, size: 40, shadow: true });
  return root;
}

export default new Prefab("maskPanel", build);
