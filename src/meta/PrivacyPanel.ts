import { Button, Component, Label, registerComponent, ScrollView, type Node } from "../engine";
import { MyMath } from "../framework/MyMath";
import { EUIPanelType } from "../run/GameConfig";
import { UIManager } from "./UIManager";

/** The privacy policy: a title, the scrollable text and a close button. */
export class PrivacyPanel extends Component {
  titleLab: Label | null = null;
  scroll: ScrollView | null = null;
  chineseNode: Node | null = null;
  englishNode: Node | null = null;
  back: Node | null = null;

  override onLoad(): void {
    this.back?.getComponent(Button)?.clickEvents.push(MyMath.getEventHandler(this.node, "PrivacyPanel", "onClosePanel"));
  }

  override onEnable(): void {
    // Every opening starts at the top of the text.
    this.scroll?.scrollToTop();
  }

  onClosePanel(): void {
    UIManager.instance.closePanel(EUIPanelType.PrivacyPanel);
  }
}

registerComponent("PrivacyPanel", PrivacyPanel);
