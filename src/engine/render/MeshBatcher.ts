import { DynamicDrawUsage, Group, InstancedMesh, type Camera, type Mesh, type Object3D } from "three";
import { MeshRenderer } from "./MeshRenderer";
import { RenderComponent } from "./RenderComponent";

interface Batch {
  mesh: InstancedMesh;
  lastUsed: number;
}

/** Frames a batch may stay unused before its buffers are freed. */
const KEEP_IDLE = 300;

/**
 * Draws many mesh renderers that share geometry, materials, shadow switches and layer as one
 * instanced draw call per frame: pooled figures stay plain nodes with their own renderer, and
 * a crowd of hundreds still costs a handful of draw calls. See-through meshes are batched only
 * when the camera is known: their instances are then laid in back to front, as they must blend.
 */
export class MeshBatcher {
  /** Fewer look-alike meshes than this are drawn one by one. */
  minBatch = 2;
  readonly root = new Group();
  private _batches = new Map<string, Batch>();
  private _hidden: Mesh[] = [];
  private _frame = 0;

  constructor() {
    this.root.name = "<MeshBatcher>";
    this.root.matrixAutoUpdate = false;
  }

  /**
   * Hides batched meshes and fills the instanced ones; call after RenderComponent.prepareAll.
   * `viewer` is the camera the frame is seen from (see-through meshes are batched only with it).
   */
  begin(viewer: Camera | null = null): void {
    this._frame++;
    const groups = new Map<string, Mesh[]>();
    for (const c of RenderComponent.enabledComponents()) {
      if (!(c instanceof MeshRenderer) || !c.allowInstancing) continue;
      const m = c.threeMesh;
      const key = c.batchKey;
      if (!m || !m.visible || key === null) continue;
      if (m.matrixWorld.determinant() < 0) continue; // mirrored: needs its own winding order
      if (!viewer && isTransparent(m)) continue;
      const k = `${key}|${m.layers.mask}`;
      const list = groups.get(k);
      if (list) list.push(m);
      else groups.set(k, [m]);
    }
    for (const [key, members] of groups) {
      if (members.length < this.minBatch) continue;
      if (viewer && isTransparent(members[0])) backToFront(members, viewer);
      const batch = this._batch(key, members);
      const im = batch.mesh;
      for (let i = 0; i < members.length; i++) {
        const m = members[i];
        im.setMatrixAt(i, m.matrixWorld);
        m.visible = false;
        this._hidden.push(m);
      }
      im.count = members.length;
      im.instanceMatrix.needsUpdate = true;
      im.visible = true;
      batch.lastUsed = this._frame;
    }
    for (const [key, batch] of this._batches) {
      if (batch.lastUsed === this._frame) continue;
      batch.mesh.visible = false;
      if (this._frame - batch.lastUsed > KEEP_IDLE) {
        batch.mesh.removeFromParent();
        batch.mesh.dispose();
        this._batches.delete(key);
      }
    }
  }

  /** Shows the batched meshes again, so their own state is what the components set. */
  end(): void {
    for (const m of this._hidden) m.visible = true;
    this._hidden.length = 0;
  }

  /** Instanced meshes drawn this frame (for tests and stats). */
  get activeBatches(): InstancedMesh[] {
    return [...this._batches.values()].filter((b) => b.mesh.visible).map((b) => b.mesh);
  }

  private _batch(key: string, members: Mesh[]): Batch {
    const first = members[0];
    let b = this._batches.get(key);
    if (b && b.mesh.instanceMatrix.count < members.length) {
      b.mesh.removeFromParent();
      b.mesh.dispose();
      b = undefined;
    }
    if (!b) {
      let cap = 32;
      while (cap < members.length) cap *= 2;
      const im = new InstancedMesh(first.geometry, first.material, cap);
      im.instanceMatrix.setUsage(DynamicDrawUsage);
      im.frustumCulled = false;
      im.matrixAutoUpdate = false;
      im.castShadow = first.castShadow;
      im.receiveShadow = first.receiveShadow;
      im.layers.mask = first.layers.mask;
      im.name = `${first.name} x${members.length}`;
      this.root.add(im as Object3D);
      im.updateMatrixWorld();
      b = { mesh: im, lastUsed: this._frame };
      this._batches.set(key, b);
    }
    // Materials are shared objects; keep the batch pointing at the current ones.
    b.mesh.material = first.material;
    return b;
  }

  dispose(): void {
    this.end();
    for (const b of this._batches.values()) b.mesh.dispose();
    this._batches.clear();
    this.root.clear();
  }
}

/** Farthest from the camera first (by view depth of the mesh's origin). */
function backToFront(members: Mesh[], viewer: Camera): void {
  const v = viewer.matrixWorldInverse.elements;
  const depth = (m: Mesh): number => {
    const e = m.matrixWorld.elements;
    return -(v[2] * e[12] + v[6] * e[13] + v[10] * e[14] + v[14]);
  };
  members.sort((a, b) => depth(b) - depth(a));
}

function isTransparent(m: Mesh): boolean {
  const mat = m.material;
  return Array.isArray(mat) ? mat.some((x) => x.transparent) : mat.transparent;
}
