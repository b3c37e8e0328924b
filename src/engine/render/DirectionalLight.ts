import { registerComponent } from "../Component";
import { DirectionalLight as ThreeDirectionalLight, Matrix4, Vector3, type Light as ThreeLight } from "three";
import type { Node } from "../Node";
import { Environment } from "./Environment";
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
 * shadow map stays crisp around the player wherever the level goes. The environment in force
 * (Environment.inForce: the first camera's, else the scene's) may set focus, range, distance
 * and map size instead, so each camera set-up gets the shadows its distances need.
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
    const env = Environment.inForce(this.node.scene)?.shadow;
    const target = env?.focus !== undefined ? env.focus : this.target;
    const range = env?.range ?? this.shadowRange;
    const distance = env?.distance ?? this.shadowDistance;
    const mapSize = env?.mapSize ?? this.shadowMapSize;
    const focus = target?.isValid ? target.object3d : own;
    center.setFromMatrixPosition(focus.matrixWorld);
    dir.set(0, 0, -1).transformDirection(own.matrixWorld);

    // Snapping the focus to whole shadow texels keeps shadow edges from crawling as it moves.
    const texel = (2 * range) / mapSize;
    basis.lookAt(ORIGIN, dir, Math.abs(dir.y) > 0.99 ? ax.set(0, 0, 1) : UP).extractBasis(ax, ay, az);
    const x = Math.round(center.dot(ax) / texel) * texel;
    const y = Math.round(center.dot(ay) / texel) * texel;
    const z = center.dot(az);
    center.set(0, 0, 0).addScaledVector(ax, x).addScaledVector(ay, y).addScaledVector(az, z);

    l.target.position.copy(own.worldToLocal(center.clone()));
    l.position.copy(own.worldToLocal(center.addScaledVector(dir, -distance)));
    l.updateMatrixWorld();
    l.target.updateMatrixWorld();

    l.castShadow = this.castShadow;
    if (!this.castShadow) return;
    const s = l.shadow;
    const cam = s.camera;
    const r = range;
    const far = distance + 2 * r;
    if (cam.right !== r || cam.far !== far) {
      cam.left = -r;
      cam.right = r;
      cam.top = r;
      cam.bottom = -r;
      cam.near = 0.5;
      cam.far = far;
      cam.updateProjectionMatrix();
    }
    if (s.mapSize.x !== mapSize) {
      s.mapSize.set(mapSize, mapSize);
      s.map?.dispose();
      s.map = null; // reallocated at the new size
    }
    s.bias = this.shadowBias;
    s.normalBias = this.shadowNormalBias;
    s.radius = this.shadowRadius;
  }
}

registerComponent("DirectionalLight", DirectionalLight);
