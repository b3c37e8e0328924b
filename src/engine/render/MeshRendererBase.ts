import type { Geometry } from "./Geometry";
import type { Material } from "./Material";
import { RenderComponent } from "./RenderComponent";

/**
 * What every mesh-drawing component keeps: a shared geometry, per-slot materials and the shadow
 * switches. Each change is handed to `_sync`, which brings the three.js object up to date.
 */
export abstract class MeshRendererBase extends RenderComponent {
  protected _mesh: Geometry | null = null;
  protected _materials: Material[] = [];
  // As in common engines: meshes receive shadows, and casting is turned on where wanted (figures).
  protected _castShadow = false;
  protected _receiveShadow = true;

  protected abstract _sync(): void;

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
}
