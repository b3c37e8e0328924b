// The testers' panel: add coins, add diamonds, fill the ship, close.
import { Label, Prefab } from "@engine";
import { DebugPanel } from "../../../../src/meta/DebugPanel";
import { kit, UIArt, UIText } from "../../ui/kit";

/**
 * Lays out a dimmed, framed dialog with one empty text line and four buttons, then hands the
 * button nodes and the text's Label to a DebugPanel component on the root. The layout holds no
 * click logic of its own. The buttons step down by 138 from y 130 to -284; at 110 high that leaves
 * gaps of 28.
 */
const W = 560;
const H = 760;
const BTN_W = 420;

export default new Prefab("debugPanel", () => {
  const root = kit.panelRoot("debugPanel");
  kit.dim("bg", root);
  const panel = kit.panelFrame("panel", { parent: root, w: W, h: H, title: "测试", color: "purple" });
  const info = kit.label("info", "", { parent: panel, y: H / 2 - 120, w: W - 60, h: 50, size: 28, color: UIText.body, bold: true, outline: false });
  const addCoin = kit.button("addCoin", { parent: panel, y: 130, w: BTN_W, h: 110, color: "yellow", text: "加金币", icon: UIArt.coin });
  const addDiamond = kit.button("addDiamond", { parent: panel, y: -8, w: BTN_W, h: 110, color: "blue", text: "加钻石", icon: UIArt.diamond });
  const shipDone = kit.button("shipDone", { parent: panel, y: -146, w: BTN_W, h: 110, color: "green", text: "船满员", icon: UIArt.ship });
  const closeBtn = kit.button("closeBtn", { parent: panel, y: -284, w: BTN_W, h: 110, color: "red", text: "关闭测试" });

  const c = root.addComponent(DebugPanel);
  c.addCoin = addCoin;
  c.addDiamond = addDiamond;
  c.shipDone = shipDone;
  c.closeBtn = closeBtn;
  // Unlike the buttons, which are passed as nodes, this field takes the Label component.
  c.info = info.getComponent(Label);
  return root;
});
