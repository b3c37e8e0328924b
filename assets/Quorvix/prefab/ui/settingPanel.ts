// The settings overlay: sound switch, the two documents, back.
import { Button, Label, Prefab, Sprite } from "@engine";
import { SettingPanel } from "../../../../src/meta/SettingPanel";
import { publisher } from "../../../../src/meta/documents";
import { kit, roundArt, UIArt, UIText } from "../../ui/kit";

/**
 * Builds the node tree of the settings overlay and hands its working parts to a SettingPanel
 * component on the root. The kit helpers create the nodes top to bottom, with positions measured
 * from the centre of the 600 by 700 frame. Wiring comes last, because it needs the knob, track,
 * buttons and sprite already made. The exported Prefab receives the builder itself, not a finished
 * tree.
 */
const W = 600;
const H = 700;
const ROW_W = 500;

function build() {
  const root = kit.panelRoot("settingPanel");
  kit.dim("bg", root);
  const panel = kit.panelFrame("panel", { parent: root, y: 20, w: W, h: H, title: "设置", color: "blue", headerName: "settingTitle" });

  // Sound row: icon, name, switch.
  const row = kit.inset("soundRow", { parent: panel, y: 170, w: ROW_W, h: 130 });
  const icon = kit.sprite("audioIcon", roundArt("orange"), { parent: row, x: -ROW_W / 2 + 70, w: 88, h: 88 });
  const speaker = kit.sprite("icon", UIArt.sound, { parent: icon, y: 2, w: 52, h: 52 });
  kit.label("audioStr", "声音", { parent: row, x: -40, w: 160, h: 60, size: 42, color: UIText.dark, align: "left" });
  const sw = kit.switchToggle("soundSwitch", { parent: row, x: ROW_W / 2 - 100, w: 150, h: 74, knobName: "soundBtn", offName: "soundBtnOff" });
  // switchToggle puts a Button on the knob alone; this one lets the whole track take clicks too.
  sw.root.addComponent(Button);

  const agreement = kit.button("userProtocolPanelBtn", { parent: panel, y: 10, w: ROW_W, h: 116, color: "blue", text: "用户协议", icon: UIArt.document });
  // kit.button names its icon child "icon", and only when an icon is passed, so the rename relies
  // on that option.
  agreement.getChildByName("icon")!.name = "userIcon";
  const privacy = kit.button("userPrivacyPanelBtn", { parent: panel, y: -136, w: ROW_W, h: 116, color: "purple", text: "隐私政策", icon: UIArt.shield });
  privacy.getChildByName("icon")!.name = "ysIcon";

  const by = kit.label("publisher", `© ${publisher.name}`, { parent: panel, y: -H / 2 + 64, w: ROW_W, h: 40, size: 24, color: UIText.body, bold: false });
  by.getComponent(Label)!.enableOutline = false;

  // The centre lands at (274, 324), so the 84-wide button overhangs the frame's right edge by 16.
  const close = kit.closeButton("closeBtn", { parent: panel, x: W / 2 - 26, y: H / 2 - 26 });

  const c = root.addComponent(SettingPanel);
  c.soundBtn = sw.knob;
  c.soundBtnOff = sw.off;
  c.onPos = sw.onPos;
  c.offPos = sw.offPos;
  c.switchArea = sw.root;
  c.soundIcon = speaker.getComponent(Sprite);
  c.soundOnArt = UIArt.sound;
  c.soundOffArt = UIArt.soundOff;
  c.userProtocolPanelBtn = agreement;
  c.userPrivacyPanelBtn = privacy;
  c.back = close;
  return root;
}

export default new Prefab("settingPanel", build);
