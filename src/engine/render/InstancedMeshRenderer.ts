import { registerComponent } from "../Component";
import { InstancedMesh, Matrix4, DynamicDrawUsage } from "three";
import type { Node } from "../Node";
import { slotMaterials } from "./MeshRenderer";
import { MeshRendererBase } from "./MeshRendererBase";

const inv = new Matrix4();
const tmp = new Matrix4();

/**
 * Draws one geometry at the world transform of each node in a list, in a single draw call
 * (crowds). The nodes carry only transforms; nodes inactive in the hierarchy or destroyed are
 * skipped. Transforms are copied when a frame is drawn.
 */
export class InstancedMeshRenderer extends MeshRendererBase {
  private _nodes: Node[] = [];
  private _three: InstancedMesh | null = null;

  /** The nodes whose transforms place the instances (the list is copied). */
  setInstanceNodes(nodes: readonly Node[]): void {
    this._nodes = nodes.slice();
  }

  get instanceNodes(): readonly Node[] {
    return this._nodes;
  }

  /** Instances placed at the last drawn frame. */
  get count(): number {
    return this._three?.count ?? 0;
  }

  /** @internal */
  get threeMesh(): InstancedMesh | null {
    return this._three;
  }

  override onLoad(): void {
    this._ensureCapacity(16);
  }

  protected override onRenderEnable(): void {
    this._sync();
  }

  protected override onRenderDisable(): void {
    if (this._three) this._three.visible = false;
  }

  override onDestroy(): void {
    this._three?.removeFromParent();
    this._three?.dispose();
    this._three = null;
  }

  override prepareRender(): void {
    const nodes = this._nodes;
    const m = this._ensureCapacity(nodes.length);
    m.layers.mask = this.node.layer | 0;
    // Instances live in the renderer's own space; usually that is the identity.
    inv.copy(m.matrixWorld).invert();
    let count = 0;
    for (const n of nodes) {
      if (!n.isValid || !n.activeInHierarchy) continue;
      m.setMatrixAt(count++, tmp.multiplyMatrices(inv, n.object3d.matrixWorld));
    }
    m.count = count;
    m.instanceMatrix.needsUpdate = true;
  }

  private _ensureCapacity(n: number): InstancedMesh {
    const old = this._three;
    if (old && old.instanceMatrix.count >= n) return old;
    let cap = 16;
    while (cap < n) cap *= 2;
    const m = new InstancedMesh(this._mesh?.three, [], cap);
    m.name = `${this.node.name}<InstancedMeshRenderer>`;
    m.instanceMatrix.setUsage(DynamicDrawUsage);
    m.frustumCulled = false; // the instances spread anywhere; one draw call either way
    m.count = 0;
    if (old) {
      old.removeFromParent();
      old.dispose();
    }
    this._three = m;
    this.node.object3d.add(m);
    this._sync();
    return m;
  }

  protected _sync(): void {
    const m = this._three;
    if (!m) return;
    m.castShadow = this._castShadow;
    m.receiveShadow = this._receiveShadow;
    if (this._mesh) m.geometry = this._mesh.three;
    m.material = slotMaterials(this._mesh, this._materials);
    m.visible = this.enabledInHierarchy && !!this._mesh && this._materials.length > 0;
  }
}

registerComponent("InstancedMeshRenderer", InstancedMeshRenderer);
