import { Button, Component, Label, type Node, ScrollView } from "@engine";
import { MyMath } from "../framework/MyMath";
import type { EUIPanelType } from "@shared";
import { UIManager } from "./UIManager";

/** A document screen (privacy policy, user agreement): a title, the scrollable text and a close button. */
export abstract class DocumentPanel extends Component {
  titleLab: Label | null = null;
  scroll: ScrollView | null = null;
  chineseNode: Node | null = null;
  englishNode: Node | null = null;
  back: Node | null = null;

  /** The panel UIManager closes when the player taps the close button. */
  protected abstract readonly panelType: EUIPanelType;

  override onLoad(): void {
    // Named as registered ("node<PrivacyPanel>"), so the button reaches the concrete panel.
    this.back?.getComponent(Button)?.clickEvents.push(MyMath.getEventHandler(this.node, this.name, "onClosePanel"));
  }

  override onEnable(): void {
    // Every opening starts at the top of the text.
    this.scroll?.scrollToTop();
  }

  onClosePanel(): void {
    UIManager.instance.closePanel(this.panelType);
  }
}
