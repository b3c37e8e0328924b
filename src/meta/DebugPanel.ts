/*
 * Gives the tester buttons that write straight to the amounts in Gloab and a line of text that
 * shows them. Loading ties each button to a handler by name; while enabled, the panel listens for
 * "CoinFrame" and redraws its text from Gloab. The static flag follows enabling and disabling, and
 * the coin counter shares it.
 */
import { Button, Component, Label, type Node, registerComponent } from "@engine";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { RecordRegistry } from "../framework/RecordRegistry";
import { EUIPanelType } from "@shared";
import { Gloab } from "./Gloab";
import { UIManager } from "./UIManager";

/** Coins, diamonds and soldiers added by hand while testing; no screen points to it. */
export class DebugPanel extends Component {
  /** The panel is open; the coin counter opens it only while this is clear. */
  static isOpen = false;

  addCoin: Node | null = null;
  addDiamond: Node | null = null;
  shipDone: Node | null = null;
  closeBtn: Node | null = null;
  /** Shows the current amounts. */
  info: Label | null = null;

  override onLoad(): void {
    DebugPanel.isOpen = true;
    // A missing node or button is skipped. Handlers are found by method name, so renaming a method
    // means changing its string here too. Binding belongs in onLoad: these are appended, and doing
    // it on every opening would make one tap count several times.
    const bind = (node: Node | null, handler: string): void => {
      node?.getComponent(Button)?.clickEvents.push(MyMath.getEventHandler(this.node, "DebugPanel", handler));
    };
    bind(this.addCoin, "onAddCoinBtn");
    bind(this.addDiamond, "onAddDiamondBtn");
    bind(this.shipDone, "onShipDoneBtn");
    bind(this.closeBtn, "onCloseBtn");
  }

  override onEnable(): void {
    // Set again here because onDisable clears it and a reopened panel does not load a second time.
    DebugPanel.isOpen = true;
    EventManager.on("CoinFrame", this._showInfo, this);
    this._showInfo();
  }

  override onDisable(): void {
    DebugPanel.isOpen = false;
    EventManager.off("CoinFrame", this._showInfo, this);
  }

  onAddCoinBtn(): void {
    // No redraw is needed here: the change of the total raises "CoinFrame", which runs _showInfo.
    Gloab.coin += 500;
  }

  onAddDiamondBtn(): void {
    Gloab.diamond += 500;
  }

  onShipDoneBtn(): void {
    Gloab.shipSolider = Gloab.shipCapacity;
    // The ship's count is redrawn directly, without relying on the coin event.
    this._showInfo();
  }

  onCloseBtn(): void {
    UIManager.instance.closePanel(EUIPanelType.DebugPanel);
  }

  private _showInfo(): void {
    if (this.info) this.info.string = `金币 ${Gloab.coin}   钻石 ${Gloab.diamond}   船 ${Gloab.shipSolider}/${Gloab.shipCapacity}`;
  }
}

registerComponent("DebugPanel", DebugPanel);

// The flag is static and outlives any one panel, so the registry is given a way to clear it.
RecordRegistry.register("DebugPanel", () => {
  DebugPanel.isOpen = false;
});
