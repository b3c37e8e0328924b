import { registerComponent } from "../Component";
import { BufferGeometry, Mesh, type Material as ThreeMaterial } from "three";
import type { Geometry } from "./Geometry";
import type { Material } from "./Material";
import { RenderComponent } from "./RenderComponent";

const emptyGeometry = new BufferGeometry();

/** Draws a shared geometry with per-slot materials (geometry group i takes slot i). */
export class MeshRenderer extends RenderComponent {
  private _mesh: Geometry | null = null;
  private _materials: Material[] = [];
  // As in common engines: meshes receive shadows, and casting is turned on where wanted (figures).
  private _castShadow = false;
  private _receiveShadow = true;
  private _three: Mesh | null = null;
  private _batchKey: string | null = null;
  /** Lets the renderer draw this mesh together with its look-alikes in one instanced call. */
  allowInstancing = true;

  get mesh(): Geometry | null {
    return this._mesh;
  }

  set mesh(g: Geometry | null) {
    this._mesh = g;
    this._sync();
  }

  /** A copy of the slots; assign a new list to change them all. */
  get materials(): Material[] {
    return this._materials.slice();
  }

  set materials(list: readonly Material[]) {
    this._materials = list.slice();
    this._sync();
  }

  get sharedMaterials(): Material[] {
    return this.materials;
  }

  set sharedMaterials(list: readonly Material[]) {
    this.materials = list;
  }

  /** Slot 0. */
  get sharedMaterial(): Material | null {
    return this._materials[0] ?? null;
  }

  set sharedMaterial(m: Material | null) {
    if (m) this.setMaterial(m, 0);
    else this.materials = [];
  }

  get materialCount(): number {
    return this._materials.length;
  }

  getMaterial(index: number): Material | null {
    return this._materials[index] ?? null;
  }

  /** Puts a material in a slot; slots up to it that were empty take it too. */
  setMaterial(material: Material, index = 0): void {
    if (index < 0) return;
    while (this._materials.length < index) this._materials.push(material);
    this._materials[index] = material;
    this._sync();
  }

  get castShadow(): boolean {
    return this._castShadow;
  }

  set castShadow(v: boolean) {
    this._castShadow = v;
    this._sync();
  }

  get receiveShadow(): boolean {
    return this._receiveShadow;
  }

  set receiveShadow(v: boolean) {
    this._receiveShadow = v;
    this._sync();
  }

  /** The cast-shadow switch in the "on" / "off" form. */
  get shadowCastingMode(): "on" | "off" {
    return this._castShadow ? "on" : "off";
  }

  set shadowCastingMode(v: "on" | "off") {
    this.castShadow = v === "on";
  }

  /** @internal what look-alike meshes share (geometry, materials, shadow switches); null when there is nothing to draw. */
  get batchKey(): string | null {
    return this._batchKey;
  }

  /** @internal the three.js mesh under the node, once loaded. */
  get threeMesh(): Mesh | null {
    return this._three;
  }

  override onLoad(): void {
    const m = new Mesh(emptyGeometry);
    m.name = `${this.node.name}<MeshRenderer>`;
    m.visible = false;
    this._three = m;
    this.node.object3d.add(m);
    this._sync();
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
  }

  prepareRender(): void {
    if (this._three) this._three.layers.mask = this.node.layer | 0;
  }

  private _sync(): void {
    const m = this._three;
    if (!m) return;
    m.castShadow = this._castShadow;
    m.receiveShadow = this._receiveShadow;
    this._batchKey = this._mesh && this._materials.length
      ? `${this._mesh.key}|${this._materials.map((x) => x.three.id).join(",")}|${+this._castShadow}${+this._receiveShadow}`
      : null;
    m.geometry = this._mesh?.three ?? emptyGeometry;
    m.material = slotMaterials(this._mesh, this._materials);
    m.visible = this.enabledInHierarchy && !!this._mesh && this._materials.length > 0;
    m.layers.mask = this.node.layer | 0;
  }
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
