import { Sphere, type Camera as ThreeCamera, type Material as ThreeMaterial, type Mesh } from "three";
import { MeshRenderer } from "./MeshRenderer";
import { RenderComponent } from "./RenderComponent";

const sphere = new Sphere();

/**
 * Hides, for one frame, the meshes lying wholly beyond the fog's far distance from the camera:
 * the fog paints them in its own colour, which is the sky's at the horizon, so drawing them
 * shows nothing but costs draw calls (a long road's far gates, a staircase still far ahead).
 * Meshes whose materials take no fog stay.
 */
export class FogCull {
  private readonly _hidden: Mesh[] = [];

  /** Hides what lies beyond `far` (view depth) from `camera`; `end` shows it again. */
  begin(camera: ThreeCamera, far: number): void {
    const view = camera.matrixWorldInverse.elements;
    for (const c of RenderComponent.enabledComponents()) {
      if (!(c instanceof MeshRenderer)) continue;
      const m = c.threeMesh;
      if (!m || !m.visible || !fogged(m.material)) continue;
      const g = m.geometry;
      if (!g.boundingSphere) g.computeBoundingSphere();
      sphere.copy(g.boundingSphere!).applyMatrix4(m.matrixWorld);
      const p = sphere.center;
      const depth = -(view[2] * p.x + view[6] * p.y + view[10] * p.z + view[14]);
      if (depth - sphere.radius <= far) continue;
      m.visible = false;
      this._hidden.push(m);
    }
  }

  end(): void {
    for (const m of this._hidden) m.visible = true;
    this._hidden.length = 0;
  }

  /** Meshes hidden this frame (for tests and stats). */
  get hidden(): readonly Mesh[] {
    return this._hidden;
  }
}

function fogged(material: ThreeMaterial | ThreeMaterial[]): boolean {
  const takesFog = (x: ThreeMaterial): boolean => (x as ThreeMaterial & { fog?: boolean }).fog === true;
  return Array.isArray(material) ? material.every(takesFog) : takesFog(material);
}
