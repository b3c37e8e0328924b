/*
 * Registers a panel that takes its behaviour from the document base class, adding just its type.
 */
import { registerComponent } from "@engine";
import { EUIPanelType } from "@shared";
import { DocumentPanel } from "./DocumentPanel";

/** The privacy policy. */
export class PrivacyPanel extends DocumentPanel {
  protected readonly panelType = EUIPanelType.PrivacyPanel;
}

registerComponent("PrivacyPanel", PrivacyPanel);
