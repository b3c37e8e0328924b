import { registerComponent } from "../Component";
import type { Rig } from "./Rig";
import { MeshRendererBase } from "./MeshRendererBase";

/**
 * A figure of a rig: its node places it, slot 0 of its materials gives its colour, `row` its pose
 * (RigAnimation sets it). It draws nothing of its own: the renderer draws every enabled figure
 * of a rig in one instanced call (and one for their soft shadows), however many there are.
 */
export class RigRenderer extends MeshRendererBase {
  private _rig: Rig | null = null;
  /** Row of the rig's pose table; 0 is the rest pose. */
  row = 0;
  /** @internal the batcher's place for this figure, kept from frame to frame. */
  batchSlot: unknown = null;

  get rig(): Rig | null {
    return this._rig;
  }

  /** Also makes the rig's geometry the mesh. */
  set rig(r: Rig | null) {
    this._rig = r;
    this.mesh = r?.geometry ?? null;
  }

  /** The colour the figure is drawn in: its slot-0 material's (white without one). */
  get color(): number {
    return this._materials[0]?.color ?? 0xffffff;
  }

  protected _sync(): void {}
}

registerComponent("RigRenderer", RigRenderer);
