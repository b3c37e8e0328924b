/*
 * Opens one panel when the node is enabled and closes it when the node is disabled, both picked by
 * the same number; any other number does nothing.
 */
import { Component, registerComponent } from "@engine";
import { EUIPanelType } from "@shared";
import { UIManager } from "./UIManager";

/** The game scene's first screen: 0 the home screen, 1 the island, 2 the island battle. */
export class GameCenter extends Component {
  /**
   * Must be set before enabling and kept until disabling, or a different panel is closed than was
   * opened.
   */
  openPanelType = 0;

  override onEnable(): void {
    const ui = UIManager.instance;
    if (this.openPanelType === 0) ui.openPanel(EUIPanelType.HomePanel);
    else if (this.openPanelType === 1) ui.openPanel(EUIPanelType.IslandPanel);
    else if (this.openPanelType === 2) ui.openPanel(EUIPanelType.IslandPkPanel);
  }

  override onDisable(): void {
    const ui = UIManager.instance;
    if (this.openPanelType === 0) ui.closePanel(EUIPanelType.HomePanel);
    else if (this.openPanelType === 1) ui.closePanel(EUIPanelType.IslandPanel);
    else if (this.openPanelType === 2) {
      ui.closePanel(EUIPanelType.IslandPkPanel);
      // The score panel is not opened here, yet it must not outlast the battle.
      ui.closePanel(EUIPanelType.IslandScorePanel);
    }
  }
}

registerComponent("GameCenter", GameCenter);
