import { Button, Component, type Node, registerComponent, type Sprite } from "@engine";
import { MyMath } from "../framework/MyMath";
import { EUIPanelType } from "@shared";
import { QXAudio } from "./QXAudio";
import { UIManager } from "./UIManager";

/**
 * The settings overlay: the sound switch, the way to the user agreement and the privacy policy,
 * and the back button. The switch drives the audio player's music and sound switches together,
 * so the player's choice lasts across restarts.
 */
export class SettingPanel extends Component {
  /** The switch's knob, a button. */
  soundBtn: Node | null = null;
  /** The "off" look laid over the switch. */
  soundBtnOff: Node | null = null;
  onPos: Node | null = null;
  offPos: Node | null = null;
  userProtocolPanelBtn: Node | null = null;
  userPrivacyPanelBtn: Node | null = null;
  back: Node | null = null;
  /** Further parts of the switch that toggle it too (its track). */
  switchArea: Node | null = null;
  /** The speaker beside the switch, and its art with the sound on and off. */
  soundIcon: Sprite | null = null;
  soundOnArt = "";
  soundOffArt = "";

  /** Sound on: music or sounds play. Setting it switches both. */
  static get audioSwith(): boolean {
    return QXAudio.isEnaledMusic || QXAudio.isEnaledSound;
  }
  static set audioSwith(on: boolean) {
    QXAudio.enableMusic(on);
    QXAudio.enableSound(on);
  }

  override onLoad(): void {
    if (this.soundBtn) {
      this._bind(this.soundBtn, "soundSelected");
      if (this.switchArea) this._bind(this.switchArea, "soundSelected");
    }
    if (this.userProtocolPanelBtn) this._bind(this.userProtocolPanelBtn, "onOpenUserProtocolPanel");
    if (this.userPrivacyPanelBtn) this._bind(this.userPrivacyPanelBtn, "onOpenUserPrivacyPanel");
    if (this.back) this._bind(this.back, "onClosePanel");
  }

  override onEnable(): void {
    this._showSwitch();
  }

  soundSelected(): void {
    SettingPanel.audioSwith = !SettingPanel.audioSwith;
    this._showSwitch();
  }

  onOpenUserProtocolPanel(): void {
    UIManager.instance.openPanel(EUIPanelType.UserProtocloPanel, false);
  }

  onOpenUserPrivacyPanel(): void {
    UIManager.instance.openPanel(EUIPanelType.PrivacyPanel, false);
  }

  onClosePanel(): void {
    UIManager.instance.closePanel(EUIPanelType.SettingPanel);
  }

  private _showSwitch(): void {
    const on = SettingPanel.audioSwith;
    const at = on ? this.onPos : this.offPos;
    if (this.soundBtn && this.onPos && this.offPos && at) this.soundBtn.setPosition(at.position);
    if (this.soundBtnOff) this.soundBtnOff.active = !on;
    if (this.soundIcon) this.soundIcon.spriteFrame = on ? this.soundOnArt : this.soundOffArt;
  }

  private _bind(node: Node, handler: string): void {
    const button = node.getComponent(Button);
    if (button) button.clickEvents.push(MyMath.getEventHandler(this.node, "SettingPanel", handler));
    else console.warn(`[SettingPanel] "${node.name}" is not a button`);
  }
}

registerComponent("SettingPanel", SettingPanel);
