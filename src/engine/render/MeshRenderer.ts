import { registerComponent } from "../Component";
import { BufferGeometry, Mesh, MeshBasicMaterial, type Color, type Material as ThreeMaterial } from "three";
import type { Geometry } from "./Geometry";
import type { Material } from "./Material";
import { MeshRendererBase } from "./MeshRendererBase";
import { PARTICLE_ORDER } from "./ParticleSystem";

const emptyGeometry = new BufferGeometry();
// A mesh made without a material makes a material of its own; crowds make hundreds of meshes.
const noMaterial = new MeshBasicMaterial();
/** Draw order of meshes whose material draws over the effects. */
export const DRAW_OVER_ORDER = PARTICLE_ORDER + 1;

/**
 * Draws a shared geometry with per-slot materials (geometry group i takes slot i). The renderer's
 * MeshBatcher draws it together with its look-alikes as one instanced mesh; only a mesh that
 * must draw alone (mirrored, or `allowInstancing` off) gets a three.js mesh of its own, made the
 * first time it is needed and kept, so a pooled figure is one three.js object: its node.
 */
export class MeshRenderer extends MeshRendererBase {
  private _three: Mesh | null = null;
  private _batchKey: string | null = null;
  private _keyStale = true;
  private _slots: ThreeMaterial | ThreeMaterial[] = [];
  /** Its one material when that belongs to a tint family (drawn with the family, in its own colour). */
  private _tint: Material | null = null;
  private _renderOrder = 0;
  /**
   * Lets the renderer draw this mesh together with its look-alikes in one instanced call. Off,
   * it is drawn as a plain mesh: give it materials of its own then, as three.js works out a
   * material's program again each time it goes from instanced to plain drawing or back.
   */
  allowInstancing = true;
  /** @internal the batcher's place for this renderer, kept from frame to frame. */
  batchSlot: unknown = null;

  /** @internal what look-alike meshes share (geometry, materials, shadow switches); null when there is nothing to draw. */
  get batchKey(): string | null {
    if (this._tint && !this._tint.tinted) this._keyStale = true; // it left its family
    if (this._keyStale) {
      this._keyStale = false;
      const one = this._slots instanceof Array ? null : this._materials[0];
      this._tint = one?.tinted ? one : null;
      const look = this._tint ? `tint${this._tint.tinted!.id}` : this._materials.map((x) => x.three.id).join(",");
      this._batchKey = this._mesh && this._materials.length ? `${this._mesh.id}|${look}|${+this._castShadow}${+this._receiveShadow}` : null;
    }
    return this._batchKey;
  }

  /** @internal what the batcher draws it with: its tint family's material, else its own. */
  get batchMaterial(): ThreeMaterial | ThreeMaterial[] {
    return this._tint?.tinted ?? this._slots;
  }

  /** @internal its colour, when it is drawn with its tint family; else null. Read batchKey first. */
  get tintColor(): Color | null {
    return this._tint ? (this._tint.three as ThreeMaterial & { color: Color }).color : null;
  }

  /** @internal whether it must draw with a three.js mesh of its own: instancing is off, or it is mirrored (its winding order is reversed). */
  get drawsAlone(): boolean {
    return drawsAloneWith(this.allowInstancing, this.node.object3d.matrixWorld.determinant() < 0);
  }

  /** @internal what three.js draws the geometry with: one material, or one per geometry slot. */
  get threeMaterial(): ThreeMaterial | ThreeMaterial[] {
    return this._slots;
  }

  /** @internal the draw order its materials ask for. */
  get renderOrder(): number {
    return this._renderOrder;
  }

  /** @internal the three.js mesh it draws alone with, under its node; null until it first had to. */
  get threeMesh(): Mesh | null {
    return this._three;
  }

  /** @internal the three.js mesh it draws alone with, made on first need and kept. */
  ownMesh(): Mesh {
    if (this._three) return this._three;
    const m = new Mesh(emptyGeometry, noMaterial);
    m.name = `${this.node.name}<MeshRenderer>`;
    m.matrixAutoUpdate = false; // sits on its node's origin
    this._three = m;
    this.node.object3d.add(m);
    m.updateMatrixWorld(true);
    this._sync();
    return m;
  }

  protected override onRenderEnable(): void {
    this._sync();
  }

  protected override onRenderDisable(): void {
    if (this._three) this._three.visible = false;
  }

  override onDestroy(): void {
    this._three?.removeFromParent();
    this._three = null;
    this.batchSlot = null;
  }

  protected _sync(): void {
    this._keyStale = true;
    this._slots = slotMaterials(this._mesh, this._materials);
    this._renderOrder = this._materials.some((x) => x.drawOver) ? DRAW_OVER_ORDER : 0;
    const m = this._three;
    if (!m) return;
    m.castShadow = this._castShadow;
    m.receiveShadow = this._receiveShadow;
    m.geometry = this._mesh?.three ?? emptyGeometry;
    m.material = this._slots;
    m.renderOrder = this._renderOrder;
    m.visible = this.enabledInHierarchy && !!this._mesh && this._materials.length > 0;
    m.layers.mask = this.node.layer | 0;
  }
}

/** Whether a mesh renderer must draw with a three.js mesh of its own. */
export function drawsAloneWith(allowInstancing: boolean, mirrored: boolean): boolean {
  return !allowInstancing || mirrored;
}

/** What a three.js mesh takes: one material when there is one slot, else one per geometry slot. */
export function slotMaterials(geometry: Geometry | null, materials: readonly Material[]): ThreeMaterial | ThreeMaterial[] {
  const slots = geometry?.slotCount ?? 1;
  if (materials.length === 0) return [];
  if (slots <= 1 || materials.length === 1) return materials[0].three;
  const out: ThreeMaterial[] = [];
  // A slot without its own material draws with the last one, so no part goes missing.
  for (let i = 0; i < slots; i++) out.push((materials[i] ?? materials[materials.length - 1]).three);
  return out;
}

registerComponent("MeshRenderer", MeshRenderer);
