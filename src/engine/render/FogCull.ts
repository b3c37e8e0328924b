import type { Camera as ThreeCamera, Material as ThreeMaterial, Sphere } from "three";

/**
 * Tells, for one frame, which meshes lie wholly beyond the fog's far distance from the camera:
 * the fog paints them in its own colour, which is the sky's at the horizon, so drawing them
 * shows nothing but costs draw calls (a long road's far gates, a staircase still far ahead).
 * Meshes whose materials take no fog are always drawn. The MeshBatcher asks it about each mesh.
 */
export class FogCull {
  private _view: ArrayLike<number> | null = null;
  private _far = Infinity;
  private _hidden = 0;

  /** From now on, what lies beyond `far` (view depth) from `camera` is hidden; `end` stops it. */
  begin(camera: ThreeCamera, far: number): void {
    this._view = camera.matrixWorldInverse.elements;
    this._far = far;
    this._hidden = 0;
  }

  end(): void {
    this._view = null;
  }

  /** Whether a mesh of this world bounding sphere, drawn with `material`, is left out this frame. */
  hides(sphere: Sphere, material: ThreeMaterial | ThreeMaterial[]): boolean {
    const view = this._view;
    if (!view) return false;
    const p = sphere.center;
    const depth = -(view[2] * p.x + view[6] * p.y + view[10] * p.z + view[14]);
    if (depth - sphere.radius <= this._far || !fogged(material)) return false;
    this._hidden++;
    return true;
  }

  /** Meshes left out in the fog this frame (for tests and stats). */
  get hidden(): number {
    return this._hidden;
  }
}

function fogged(material: ThreeMaterial | ThreeMaterial[]): boolean {
  if (!Array.isArray(material)) return takesFog(material);
  for (const m of material) if (!takesFog(m)) return false;
  return material.length > 0;
}

function takesFog(m: ThreeMaterial): boolean {
  return (m as ThreeMaterial & { fog?: boolean }).fog === true;
}
