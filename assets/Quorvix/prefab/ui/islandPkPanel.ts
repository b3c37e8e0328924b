// The battle screen: back and the castle's health bar along the top, the three waves' strip that
// drops in before each wave, the army's count under it with the guide's words above it; the hand that traces the
// suggested path. The rest of the screen takes the finger that draws the path.
import { Button, Prefab, UITransform } from "@engine";
import { IslandPkPanel } from "../../../../src/island/IslandPkPanel";
import { kit, UIArt, UIText } from "../../ui/kit";
import { IslandArt } from "./islandPanel";

function build() {
  const root = kit.panelRoot("islandPkPanel");

  const tip = kit.sprite("haveSoliderTip", IslandArt.plate, { parent: root, w: 130, h: 50 });
  kit.sprite("icon", IslandArt.soldier, { parent: tip, x: -38, w: 42, h: 42 });
  kit.label("count", "20", { parent: tip, x: 16, w: 70, h: 44, size: 32 });
  const guide = kit.sprite("guide", IslandArt.plate, { parent: root, w: 420, h: 64 });
  kit.label("Label", "滑动手指，选择进攻路线", { parent: guide, w: 400, h: 56, size: 30 });

  const back = kit.button("back", { parent: root, round: true, w: 96, color: "blue", icon: UIArt.back });
  kit.pin(back, { top: 40, left: 30 });

  const hp = kit.node("castleGroup", { parent: root, w: 420, h: 90 });
  kit.pin(hp, { top: 44, centerX: 40 });
  kit.label("caption", "敌方城堡", { parent: hp, y: 26, w: 300, h: 40, size: 28, shadow: true });
  const bar = kit.progressBar("enemyHealthPoint", { parent: root, w: 380, h: 34 });
  kit.pin(bar, { top: 112, centerX: 40 });

  // Waits above the top edge and drops to the middle of the screen before each wave.
  const strip = kit.sprite("taskProgress", IslandArt.plate, { parent: root, w: 420, h: 110 });
  kit.pin(strip, { top: -140, centerX: 0 });
  for (let i = 0; i < 3; i++) {
    const task = kit.node(`task${i}`, { parent: strip, x: (i - 1) * 130, w: 110, h: 100 });
    kit.sprite("icon", IslandArt.swords, { parent: task, y: 12, w: 64, h: 64 });
    kit.label("Label", `第${i + 1}波`, { parent: task, y: -32, w: 110, h: 34, size: 24, color: UIText.light });
    kit.sprite("select", UIArt.check, { parent: task, x: 30, y: 26, w: 44, h: 44 });
  }

  // The node's position is the fingertip: the hand hangs below the gate it points at.
  const hand = kit.hand("hand", { parent: root });
  hand.getComponent(UITransform)!.setAnchorPoint(0.45, 0.95);

  const panel = root.addComponent(IslandPkPanel);
  panel.backBtn = back.getComponent(Button);
  return root;
}

export default new Prefab("islandPkPanel", build);
