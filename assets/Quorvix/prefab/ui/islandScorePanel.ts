// The island battle's result: a success view (the castle fell, +100 diamonds, a video for 300
// more) or a failure view (+100 diamonds, a video for one more wave), each with continue.
import { Prefab } from "@engine";
import { IslandScorePanel } from "../../../../src/island/IslandScorePanel";
import { videoPlacement } from "../../../../src/platform/AdPlacement";
import { QXPlatformRewardVideoAd } from "../../../../src/platform/QXPlatformRewardVideoAd";
import { kit, UIArt, UIText } from "../../ui/kit";

/** Tall enough that continue, at its lowest (−260), keeps a margin to the frame's edge. */
const FRAME = { w: 580, h: 700 };
/**
 * Shared by both views, so the note and the reward stand at the same height whichever result is
 * shown.
 */
const NOTE_Y = 170;
const REWARD_Y = 55;

/**
 * Adds the same "+100" inset to either view. The text is fixed here, and both insets are named
 * "result", so a lookup by name has to start from the right view.
 */
function reward(parent: ReturnType<typeof kit.node>, y: number): void {
  const result = kit.inset("result", { parent, y, w: 360, h: 110 });
  kit.sprite("icon", UIArt.diamond, { parent: result, x: -70, w: 80, h: 80 });
  kit.label("count", "+100", { parent: result, x: 50, w: 180, h: 80, size: 56 });
}

function build() {
  const root = kit.panelRoot("islandScorePanel");
  kit.dim("bg", root);
  const panel = kit.node("panel", { parent: root, w: 600, h: FRAME.h + 60 });

  // Success and failure are siblings of the same size in the same place, and neither is hidden
  // here. Until one is switched off they overlap, with the failure view added last. Child names
  // such as "videoBtn" and "continue" repeat in both.
  const success = kit.panelFrame("success", { parent: panel, ...FRAME, title: "攻城成功", color: "orange" });
  kit.label("note", "敌方城堡被攻破了！", { parent: success, y: NOTE_Y, w: 500, h: 60, size: 36, color: UIText.dark });
  reward(success, REWARD_Y);
  const video = kit.button("videoBtn", { parent: success, y: -110, w: 360, h: 110, color: "orange" });
  kit.videoBadge("playIcon", { parent: video, x: -110, w: 70, h: 54 });
  kit.sprite("diamondIcon", UIArt.diamond, { parent: video, x: -20, w: 56, h: 56 });
  kit.label("Label", ":300", { parent: video, x: 70, w: 130, h: 70, size: 44 });
  kit.button("continue", { parent: success, y: -240, w: 300, h: 100, color: "green", text: "继续" });

  const failed = kit.panelFrame("failed", { parent: panel, ...FRAME, title: "进攻失败", color: "blue" });
  kit.label("note", "城堡还在，下次再来！", { parent: failed, y: NOTE_Y, w: 500, h: 60, size: 36, color: UIText.dark });
  reward(failed, REWARD_Y);
  // Both buttons of this view sit 20 lower than in the success view. Continue then ends at -310,
  // 40 above the frame's lower edge at -350.
  const revive = kit.button("videoBtn", { parent: failed, y: -130, w: 360, h: 110, color: "orange" });
  kit.videoBadge("playIcon", { parent: revive, x: -100, w: 70, h: 54 });
  kit.label("Label", "再攻一波", { parent: revive, x: 40, w: 200, h: 70, size: 40 });
  kit.button("continue", { parent: failed, y: -260, w: 300, h: 100, color: "green", text: "继续" });

  // Object.assign copies the placement's fields onto the component that addComponent has just
  // returned.
  Object.assign(root.addComponent(QXPlatformRewardVideoAd), videoPlacement("islandResultVideo"));
  root.addComponent(IslandScorePanel);
  return root;
}

export default new Prefab("islandScorePanel", build);
