/*
 * Gives the shared document panel the user agreement's panel type and registers the component by
 * name.
 */
import { registerComponent } from "@engine";
import { EUIPanelType } from "@shared";
import { DocumentPanel } from "./DocumentPanel";

/** The user agreement. */
export class UserProtocolPanel extends DocumentPanel {
  protected readonly panelType = EUIPanelType.UserProtocloPanel;
}

registerComponent("UserProtocolPanel", UserProtocolPanel);
