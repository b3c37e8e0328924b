import { Component, type Node, registerComponent } from "@engine";

/**
 * Shows a scene's far scenery only while its camera is on: the run's sea and islands share the
 * world with the island screens, which have a sea of their own and cameras of their own.
 */
export class CameraScenery extends Component {
  scenery: Node | null = null;

  override onEnable(): void {
    if (this.scenery) this.scenery.active = true;
  }

  override onDisable(): void {
    if (this.scenery) this.scenery.active = false;
  }
}

registerComponent("CameraScenery", CameraScenery);
