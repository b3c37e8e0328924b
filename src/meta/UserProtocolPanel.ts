import { Button, Component, Label, registerComponent, ScrollView, type Node } from "../engine";
import { MyMath } from "../framework/MyMath";
import { EUIPanelType } from "../run/GameConfig";
import { UIManager } from "./UIManager";

/** The user agreement: a title, the scrollable text and a close button. */
export class UserProtocolPanel extends Component {
  titleLab: Label | null = null;
  scroll: ScrollView | null = null;
  chineseNode: Node | null = null;
  englishNode: Node | null = null;
  back: Node | null = null;

  override onLoad(): void {
    this.back?.getComponent(Button)?.clickEvents.push(MyMath.getEventHandler(this.node, "UserProtocolPanel", "onClosePanel"));
  }

  override onEnable(): void {
    // Every opening starts at the top of the text.
    this.scroll?.scrollToTop();
  }

  onClosePanel(): void {
    UIManager.instance.closePanel(EUIPanelType.UserProtocloPanel);
  }
}

registerComponent("UserProtocolPanel", UserProtocolPanel);
