// The run screen: back button and the road's progress between this level and the next along the
// top, and the versus banner of the boss battle below them (parked off screen to the right).
import { Prefab } from "@engine";
import { GameRunPanel } from "../../../../src/meta/GameRunPanel";
import { buttonArt, kit, roundArt, UIArt, UIColors } from "../../ui/kit";
import { dim } from "../../ui/uiColors";

/**
 * Builds the run screen's node tree and puts GameRunPanel on its root last, once the children
 * exist. The badges are children of the progress bar and the two sides are children of the banner,
 * so each group moves as one. The component is given no references, so check it before renaming a
 * node.
 */
function build() {
  const root = kit.panelRoot("gameRunPanel");

  const back = kit.button("back", { parent: root, round: true, w: 88, color: "blue", icon: UIArt.back });
  kit.pin(back, { top: 40, left: 30 });

  const bar = kit.progressBar("taskProgress", { parent: root, w: 400, h: 44 });
  kit.pin(bar, { top: 62, centerX: 10 });
  // The bar ends at ±200, so a badge centred at ±222 and 84 wide spans 180 to 264 and covers the
  // bar's end.
  const from = kit.sprite("levelBadge", roundArt(UIColors.orange), { parent: bar, x: -222, w: 84, h: 84 });
  kit.label("level", "1", { parent: from, y: 2, w: 70, h: 56, size: 40, outline: dim(UIColors.orange, 0.45) });
  const to = kit.sprite("nextBadge", roundArt(UIColors.grey), { parent: bar, x: 222, w: 84, h: 84 });
  kit.label("nextLevel", "2", { parent: to, y: 2, w: 70, h: 56, size: 40, outline: dim(UIColors.grey, 0.45) });

  const vs = kit.node("vsBg", { parent: root, w: 660, h: 120 });
  kit.pin(vs, { top: 170 });
  const mine = kit.sprite("playerSide", buttonArt(UIColors.blue), { parent: vs, x: -168, w: 320, h: 104 });
  kit.label("player", "0", { parent: mine, x: -20, y: 4, w: 220, h: 80, size: 58, outline: dim(UIColors.blue, 0.4) });
  const theirs = kit.sprite("enemySide", buttonArt(UIColors.red), { parent: vs, x: 168, w: 320, h: 104 });
  kit.label("enemy", "0", { parent: theirs, x: 20, y: 4, w: 220, h: 80, size: 58, outline: dim(UIColors.red, 0.4) });
  // Added after both sides so that it draws over the 16-wide gap between them. The side labels are
  // shifted 20 outwards and end at ±78, clear of the badge's edge at ±58.
  const badge = kit.sprite("vsEffect", roundArt(UIColors.yellow), { parent: vs, w: 116, h: 116 });
  kit.label("vs", "VS", { parent: badge, y: 3, w: 96, h: 64, size: 48, outline: dim(UIColors.orange, 0.5) });

  root.addComponent(GameRunPanel);
  return root;
}

export default new Prefab("gameRunPanel", build);
