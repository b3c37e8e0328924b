import { Matrix4, OrthographicCamera, PerspectiveCamera } from "three";
import { Component, registerComponent } from "./Component";
import type { Node } from "./Node";
import { Vec3, type Vec3Like } from "./math";
import { Ray } from "./physics/Ray";
import type { Environment } from "./render/Environment";
import { view } from "./view";

export type CameraClearFlags = "solid" | "depth" | "none";
export type CameraProjection = "perspective" | "ortho";
/** The screen side the field of view spans: portrait scenes that must keep their width take "horizontal". */
export type FovAxis = "vertical" | "horizontal";

/** Colour channels from 0 to 1. */
export interface CameraColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

const tmpScale = new Vec3();
const tmpV = new Vec3();
const tmpM = new Matrix4();

/**
 * A camera looking along its node's −z. It keeps a three.js camera in step with the node's world
 * transform and the visible area's aspect. Screen coordinates are design units with the origin
 * at the bottom-left of the visible area, y up; screen z is depth, 0 at the near plane and 1 at
 * the far plane.
 */
export class Camera extends Component {
  /** Enabled cameras, lowest priority first (drawn first); equal priorities in enabling order. */
  static readonly cameras: Camera[] = [];

  /** Field of view in degrees, across the `fovAxis` side of the screen. */
  fov = 45;
  fovAxis: FovAxis = "vertical";
  near = 1;
  far = 1000;
  clearColor: CameraColor = { r: 0.2, g: 0.2, b: 0.2, a: 1 };
  clearFlags: CameraClearFlags = "solid";
  /** Node layers this camera draws. */
  visibility = 0xffffffff;
  projection: CameraProjection = "perspective";
  /** Half the height of the view in world units, for the orthographic projection. */
  orthoHeight = 10;
  /** Sky, fog and shadow square of its own instead of the scene's (see Environment). */
  environment: Environment | null = null;

  private _priority = 0;
  private readonly _perspective = new PerspectiveCamera();
  private _ortho: OrthographicCamera | null = null;
  // Last projection inputs, so the projection matrix is rebuilt only when one changes.
  private _projKey = [NaN, NaN, NaN, NaN, NaN, NaN];

  get priority(): number {
    return this._priority;
  }

  /** Draw order: lower first. */
  set priority(v: number) {
    if (v === this._priority) return;
    this._priority = v;
    if (removeCamera(this)) insertCamera(this);
  }

  override onEnable(): void {
    insertCamera(this);
  }

  override onDisable(): void {
    removeCamera(this);
  }

  /** The three.js camera, in step with the node as of the last `syncToNode`. */
  get threeCamera(): PerspectiveCamera | OrthographicCamera {
    return this.projection === "ortho" ? (this._ortho ??= new OrthographicCamera()) : this._perspective;
  }

  get aspect(): number {
    return view.visibleHeight > 0 ? view.visibleWidth / view.visibleHeight : 1;
  }

  /** Copies the node's world pose (scale dropped) and the projection settings to the three.js camera. */
  syncToNode(): PerspectiveCamera | OrthographicCamera {
    const cam = this.threeCamera;
    if (this.node) {
      this.node.updateWorldMatrix();
      this.node.object3d.matrixWorld.decompose(cam.position, cam.quaternion, tmpScale);
    }
    cam.scale.set(1, 1, 1);
    cam.updateMatrixWorld(true);
    this._syncProjection(cam);
    return cam;
  }

  private _syncProjection(cam: PerspectiveCamera | OrthographicCamera): void {
    const aspect = this.aspect;
    const key = this._projKey;
    const isOrtho = cam instanceof OrthographicCamera ? 1 : 0;
    const size = isOrtho ? this.orthoHeight : this.fov;
    const axis = this.fovAxis === "horizontal" ? 1 : 0;
    if (key[0] === isOrtho && key[1] === size && key[2] === aspect && key[3] === this.near && key[4] === this.far && key[5] === axis) return;
    key[0] = isOrtho;
    key[1] = size;
    key[2] = aspect;
    key[3] = this.near;
    key[4] = this.far;
    key[5] = axis;
    if (cam instanceof OrthographicCamera) {
      cam.top = this.orthoHeight;
      cam.bottom = -this.orthoHeight;
      cam.left = -this.orthoHeight * aspect;
      cam.right = this.orthoHeight * aspect;
    } else {
      // three.js takes the vertical angle; a horizontal one is turned into it for this aspect.
      const half = (this.fov * Math.PI) / 360;
      cam.fov = axis ? (360 / Math.PI) * Math.atan(Math.tan(half) / aspect) : this.fov;
      cam.aspect = aspect;
    }
    cam.near = this.near;
    cam.far = this.far;
    cam.updateProjectionMatrix();
  }

  /** The screen point of a world point; z is its depth (0 near plane … 1 far plane). */
  worldToScreen(world: Vec3Like, out = new Vec3()): Vec3 {
    const cam = this.syncToNode();
    out.set(world.x, world.y, world.z).project(cam);
    return out.set(((out.x + 1) / 2) * view.visibleWidth, ((out.y + 1) / 2) * view.visibleHeight, (out.z + 1) / 2);
  }

  /** The world point under a screen point at depth z (0 near plane … 1 far plane). */
  screenToWorld(screen: Vec3Like, out = new Vec3()): Vec3 {
    const cam = this.syncToNode();
    return screenToNdc(screen.x, screen.y, screen.z, out).unproject(cam);
  }

  /** The ray from the near plane through the screen point (x, y). */
  screenPointToRay(x: number, y: number, out = new Ray()): Ray {
    const cam = this.syncToNode();
    const from = screenToNdc(x, y, 0, tmpV).unproject(cam);
    const fx = from.x, fy = from.y, fz = from.z;
    const to = screenToNdc(x, y, 1, tmpV).unproject(cam);
    return out.set(fx, fy, fz, to.x - fx, to.y - fy, to.z - fz);
  }

  /**
   * The screen point of a world point, in the local space of a UI node (UI world space is
   * screen space). Used to pin UI over 3D objects.
   */
  convertToUINode(worldPos: Vec3Like, uiNode: Node, out = new Vec3()): Vec3 {
    this.worldToScreen(worldPos, out);
    out.z = 0;
    uiNode.updateWorldMatrix();
    tmpM.copy(uiNode.object3d.matrixWorld).invert();
    return out.applyMatrix4(tmpM);
  }
}

function screenToNdc(x: number, y: number, depth: number, out: Vec3): Vec3 {
  const w = view.visibleWidth || 1;
  const h = view.visibleHeight || 1;
  return out.set((x / w) * 2 - 1, (y / h) * 2 - 1, depth * 2 - 1);
}

function insertCamera(c: Camera): void {
  const list = Camera.cameras;
  if (list.includes(c)) return;
  let i = list.length;
  while (i > 0 && list[i - 1].priority > c.priority) i--;
  list.splice(i, 0, c);
}

function removeCamera(c: Camera): boolean {
  const list = Camera.cameras;
  const i = list.indexOf(c);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

registerComponent("Camera", Camera);
