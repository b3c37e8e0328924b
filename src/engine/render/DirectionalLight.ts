import { registerComponent } from "../Component";
import { DirectionalLight as ThreeDirectionalLight, Matrix4, Vector3, type Light as ThreeLight } from "three";
import type { Node } from "../Node";
import { Light } from "./Light";

const center = new Vector3();
const dir = new Vector3();
const ax = new Vector3();
const ay = new Vector3();
const az = new Vector3();
const basis = new Matrix4();
const ORIGIN = new Vector3();
const UP = new Vector3(0, 1, 0);

/**
 * Sunlight shining along the node's forward (−z). Its shadow covers a square of
 * 2 × `shadowRange` around `target` (or around the node when there is none), so a small
 * shadow map stays crisp around the player wherever the level goes.
 */
export class DirectionalLight extends Light {
  castShadow = true;
  /** Shadow map resolution in texels per side. */
  shadowMapSize = 1024;
  /** Half the side of the shadowed square, in world units. */
  shadowRange = 12;
  /** How far back along the light the shadow camera sits. */
  shadowDistance = 40;
  shadowBias = -0.0005;
  shadowNormalBias = 0.02;
  /** Soft edge radius in texels. */
  shadowRadius = 3;
  /** The node the shadow square follows. */
  target: Node | null = null;

  constructor() {
    super(2.6);
  }

  protected createLight(): ThreeLight {
    const l = new ThreeDirectionalLight();
    this.node.object3d.add(l.target);
    return l;
  }

  override onDestroy(): void {
    (this._three as ThreeDirectionalLight | null)?.target.removeFromParent();
    super.onDestroy();
  }

  override prepareRender(): void {
    const l = this._three as ThreeDirectionalLight | null;
    if (!l) return;
    const own = this.node.object3d;
    const focus = this.target?.isValid ? this.target.object3d : own;
    center.setFromMatrixPosition(focus.matrixWorld);
    dir.set(0, 0, -1).transformDirection(own.matrixWorld);

    // Snapping the focus to whole shadow texels keeps shadow edges from crawling as it moves.
    const texel = (2 * this.shadowRange) / this.shadowMapSize;
    basis.lookAt(ORIGIN, dir, Math.abs(dir.y) > 0.99 ? ax.set(0, 0, 1) : UP).extractBasis(ax, ay, az);
    const x = Math.round(center.dot(ax) / texel) * texel;
    const y = Math.round(center.dot(ay) / texel) * texel;
    const z = center.dot(az);
    center.set(0, 0, 0).addScaledVector(ax, x).addScaledVector(ay, y).addScaledVector(az, z);

    l.target.position.copy(own.worldToLocal(center.clone()));
    l.position.copy(own.worldToLocal(center.addScaledVector(dir, -this.shadowDistance)));
    l.updateMatrixWorld();
    l.target.updateMatrixWorld();

    l.castShadow = this.castShadow;
    if (!this.castShadow) return;
    const s = l.shadow;
    const cam = s.camera;
    const r = this.shadowRange;
    const far = this.shadowDistance + 2 * r;
    if (cam.right !== r || cam.far !== far) {
      cam.left = -r;
      cam.right = r;
      cam.top = r;
      cam.bottom = -r;
      cam.near = 0.5;
      cam.far = far;
      cam.updateProjectionMatrix();
    }
    if (s.mapSize.x !== this.shadowMapSize) {
      s.mapSize.set(this.shadowMapSize, this.shadowMapSize);
      s.map?.dispose();
      s.map = null; // reallocated at the new size
    }
    s.bias = this.shadowBias;
    s.normalBias = this.shadowNormalBias;
    s.radius = this.shadowRadius;
  }
}

registerComponent("DirectionalLight", DirectionalLight);
