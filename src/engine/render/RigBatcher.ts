import { BufferGeometry, type BufferAttribute, Color, DynamicDrawUsage, Group, InstancedBufferAttribute, InstancedMesh, Matrix4, Vector3, type Object3D } from "three";
import { Geometry } from "./Geometry";
import { RenderComponent } from "./RenderComponent";
import type { Rig } from "./Rig";
import { RigRenderer } from "./RigRenderer";

interface Batch {
  figures: InstancedMesh;
  rows: InstancedBufferAttribute;
  shadows: InstancedMesh | null;
  lastUsed: number;
}

/** Frames a batch may stay unused before its buffers are freed. */
const KEEP_IDLE = 300;
/** Soft shadows float this far (in the figure's units) over its feet, so the ground does not cover them. */
const SHADOW_LIFT = 0.02;

const color = new Color();
const m = new Matrix4();
const at = new Vector3();
const lift = new Vector3();

/** Marks the first `count` items of an instance attribute to be sent at the next draw. */
function sendFirst(attribute: BufferAttribute, count: number): void {
  attribute.clearUpdateRanges();
  attribute.addUpdateRange(0, count * attribute.itemSize);
  attribute.needsUpdate = true;
}

/**
 * Draws the figures of every enabled RigRenderer: per rig (and shadow switches and layer) one
 * instanced call, each instance placed by its node, tinted by its colour and posed by its row,
 * and one more instanced call for their soft shadows.
 */
export class RigBatcher {
  readonly root = new Group();
  private _batches = new Map<string, Batch>();
  private _frame = 0;

  constructor() {
    this.root.name = "<RigBatcher>";
    this.root.matrixAutoUpdate = false;
  }

  /** Fills the instanced meshes for this frame; call after RenderComponent.prepareAll. */
  begin(): void {
    this._frame++;
    const groups = new Map<string, RigRenderer[]>();
    for (const c of RenderComponent.enabledOf(RigRenderer)) {
      if (!c.rig || c.materialCount === 0) continue;
      const key = `${c.rig.material.three.id}|${+c.castShadow}${+c.receiveShadow}|${c.node.layer | 0}`;
      const list = groups.get(key);
      if (list) list.push(c);
      else groups.set(key, [c]);
    }
    for (const [key, members] of groups) {
      const b = this._batch(key, members[0], members.length);
      const rows = b.rows.array as Float32Array;
      for (let i = 0; i < members.length; i++) {
        const f = members[i];
        b.figures.setMatrixAt(i, f.node.object3d.matrixWorld);
        b.figures.setColorAt(i, color.setHex(f.color));
        rows[i] = f.row;
      }
      b.figures.count = members.length;
      // Only the rows in use go to the GPU: a batch has room for twice its crowd.
      sendFirst(b.figures.instanceMatrix, members.length);
      if (b.figures.instanceColor) sendFirst(b.figures.instanceColor, members.length);
      sendFirst(b.rows, members.length);
      b.figures.visible = true;
      if (b.shadows) this._fillShadows(b.shadows, members, members[0].rig!);
      b.lastUsed = this._frame;
    }
    for (const [key, b] of this._batches) {
      if (b.lastUsed === this._frame) continue;
      b.figures.visible = false;
      if (b.shadows) b.shadows.visible = false;
      if (this._frame - b.lastUsed > KEEP_IDLE) {
        this._free(b);
        this._batches.delete(key);
      }
    }
  }

  /** Instanced meshes drawn this frame (for tests and stats). */
  get activeBatches(): InstancedMesh[] {
    const out: InstancedMesh[] = [];
    for (const b of this._batches.values()) {
      if (b.figures.visible) out.push(b.figures);
      if (b.shadows?.visible) out.push(b.shadows);
    }
    return out;
  }

  /**
   * One instanced mesh of each kind a rig is drawn with, for compiling its shader programs
   * before play: the figures (with their shadow pass) and their soft shadows.
   */
  static warmUpMeshes(rig: Rig): Object3D[] {
    const figures = RigBatcher._figures(rig, 1, true, true);
    figures.mesh.setColorAt(0, color.setHex(0xffffff));
    figures.mesh.count = 1;
    const out: Object3D[] = [figures.mesh];
    if (rig.shadow) {
      const shadows = RigBatcher._shadows(rig, 1);
      shadows.count = 1;
      out.push(shadows);
    }
    return out;
  }

  private _batch(key: string, first: RigRenderer, count: number): Batch {
    let b = this._batches.get(key);
    if (b && b.rows.count < count) {
      this._free(b);
      b = undefined;
    }
    if (!b) {
      let cap = 32;
      while (cap < count) cap *= 2;
      const rig = first.rig!;
      const { mesh, rows } = RigBatcher._figures(rig, cap, first.castShadow, first.receiveShadow);
      mesh.layers.mask = first.node.layer | 0;
      this.root.add(mesh);
      const shadows = rig.shadow ? RigBatcher._shadows(rig, cap) : null;
      if (shadows) {
        shadows.layers.mask = mesh.layers.mask;
        this.root.add(shadows);
      }
      b = { figures: mesh, rows, shadows, lastUsed: this._frame };
      this._batches.set(key, b);
    }
    return b;
  }

  private _fillShadows(mesh: InstancedMesh, members: readonly RigRenderer[], rig: Rig): void {
    const d = 2 * (rig.shadow?.radius ?? 0);
    for (let i = 0; i < members.length; i++) {
      const w = members[i].node.object3d.matrixWorld;
      const s = lift.setFromMatrixColumn(w, 0).length();
      at.setFromMatrixPosition(w);
      mesh.setMatrixAt(i, m.makeScale(d * s, 1, d * s).setPosition(at.x, at.y + SHADOW_LIFT * s, at.z));
    }
    mesh.count = members.length;
    sendFirst(mesh.instanceMatrix, members.length);
    mesh.visible = true;
  }

  private static _figures(rig: Rig, cap: number, cast: boolean, receive: boolean): { mesh: InstancedMesh; rows: InstancedBufferAttribute } {
    // The rig's vertex buffers are shared; each batch adds its own per-figure rows.
    const src = rig.geometry.three;
    const g = new BufferGeometry();
    for (const name of Object.keys(src.attributes)) g.setAttribute(name, src.getAttribute(name));
    g.setIndex(src.getIndex());
    const rows = new InstancedBufferAttribute(new Float32Array(cap), 1);
    rows.setUsage(DynamicDrawUsage);
    g.setAttribute("rigRow", rows);
    const mesh = new InstancedMesh(g, rig.material.three, cap);
    mesh.name = `${rig.name}<rig>`;
    mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    mesh.customDepthMaterial = rig.depthMaterial;
    mesh.castShadow = cast;
    mesh.receiveShadow = receive;
    mesh.frustumCulled = false; // figures spread anywhere; one draw call either way
    mesh.matrixAutoUpdate = false;
    mesh.count = 0;
    return { mesh, rows };
  }

  private static _shadows(rig: Rig, cap: number): InstancedMesh {
    const mesh = new InstancedMesh(Geometry.plane(1, 1).three, rig.shadow!.material.three, cap);
    mesh.name = `${rig.name}<rig shadows>`;
    mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.count = 0;
    return mesh;
  }

  private _free(b: Batch): void {
    for (const mesh of [b.figures, b.shadows]) {
      if (!mesh) continue;
      mesh.removeFromParent();
      mesh.dispose();
    }
    b.figures.geometry.dispose();
  }

  dispose(): void {
    for (const b of this._batches.values()) this._free(b);
    this._batches.clear();
    this.root.clear();
  }
}
