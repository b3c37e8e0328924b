// A screen still to come: its title, a word that it is on the way, and a way back (home, or to
// the island as the island battle's screens go back).
import { Button, Label, type Node } from "@engine";
import { Gloab } from "../../../src/meta/Gloab";
import { UIManager } from "../../../src/meta/UIManager";
import { MapManager } from "../../../src/run/MapManager";
import { EUIPanelType } from "@shared";
import { kit, UIArt, UIText } from "./kit";

export function buildPlaceholderPanel(name: string, title: string, backTo: "home" | "island" = "home"): Node {
  const root = kit.panelRoot(name);
  kit.dim("bg", root);
  const panel = kit.panelFrame("panel", { parent: root, w: 580, h: 520, title, color: "orange" });
  kit.sprite("icon", UIArt.island, { parent: panel, y: 90, w: 150, h: 150 });
  const note = kit.label("note", "即将开放，敬请期待", { parent: panel, y: -40, w: 500, h: 60, size: 36, color: UIText.dark });
  note.getComponent(Label)!.enableOutline = false;
  const back = kit.button("back", { parent: panel, y: -160, w: 340, h: 110, color: "green", text: "返回", icon: UIArt.back });
  back.on(Button.EventType.CLICK, () => {
    // The island screen opens first and the island's camera set-up follows.
    if (backTo === "island") {
      UIManager.instance.openPanel(EUIPanelType.IslandPanel);
      Gloab.setCamera(1);
      return;
    }
    // Back to the run: the level was cleared when the island opened.
    const home = (): void => {
      UIManager.instance.openPanel(EUIPanelType.HomePanel);
      Gloab.setCamera(0);
    };
    if (MapManager.instance) MapManager.instance.initLevel(home);
    else home();
  });
  return root;
}
