import { Camera, Component, type Node, registerComponent, Tween, tween, Vec3 } from "@engine";
import { GameConfig } from "../run/GameConfig";

const RIGHT = new Vec3(1, 0, 0);
const UP = new Vec3(0, 1, 0);
const FORWARD = new Vec3(0, 0, -1);
const HALF_SQRT2 = Math.SQRT2 / 2;
/** Seconds the camera takes from the start pose to the running view. */
const RUN_VIEW_SECONDS = 0.6;

/**
 * The runner's camera rig. It trails the runner at a fixed displacement, or a look point in the
 * finales, closing a share (`_ratio`) of the gap every frame. The offset is kept along the
 * world's right, up and forward axes, so its z is the negative of the world z displacement.
 * The rotation never follows the point: only the three turns below and the restore change it.
 *
 * Two things keep the whole road in view on every screen: the runner's sideways moves are
 * followed only in part, and the field of view widens on screens narrower than the design so
 * that the road keeps its width on screen (taller phones see more road ahead instead).
 */
export class CameraController extends Component {
  /** Share of the runner's sideways moves that the camera follows (look points are followed fully). */
  lateralFollow = 0.25;
  /** Vertical field of view, in degrees, on screens as wide as the design or wider. */
  minFov = 55;
  /** The horizontal field of view, in degrees, never gets narrower than this. */
  minHorizontalFov = 34;
  /**
   * The view while running, taken when the run starts: higher and nearer than the start pose
   * (which frames the waiting runner above the home screen's buttons), so the runner stands in
   * the lower third with the whole road ahead above it. Stored like `_offset`.
   */
  runOffset = new Vec3(0, 12, -10);
  runPitch = -30;

  _target: Node | null = null;
  _offset = new Vec3();
  _ratio = 0.2;
  _startPoint = new Vec3();
  _startEuler = new Vec3();
  /** Trailed when there is no target; the caller's own vector, so moving it moves the camera. */
  _lookAtPoint: Vec3 | null = null;

  private readonly _desired = new Vec3();
  private readonly _current = new Vec3();
  /** Where the target stood when it was set: the line its sideways moves are measured from. */
  private readonly _lateralBase = new Vec3();
  private _camera: Camera | null = null;
  private _running = false;

  override onLoad(): void {
    this._startPoint.copy(this.node.worldPosition);
    this._startEuler.copy(this.node.eulerAngles);
    this._camera = this.node.getComponent(Camera);
    GameConfig.camera = this._camera;
    this.fitFieldOfView();
  }

  /** The vertical field of view for the screen's shape: `minFov`, or wider where the screen is narrow. */
  fitFieldOfView(): void {
    const camera = this._camera;
    if (!camera) return;
    const half = (this.minHorizontalFov * Math.PI) / 360;
    const fromWidth = (360 / Math.PI) * Math.atan(Math.tan(half) / camera.aspect);
    camera.fov = Math.max(this.minFov, fromWidth);
  }

  /** Level start: the start pose again, then the offset measured from it, so every level starts alike. */
  setTarget(node: Node): void {
    this._ratio = 0.2;
    this._running = false;
    Tween.stopAllByTarget(this._offset);
    this.node.worldPosition = this._startPoint;
    this.node.eulerAngles = this._startEuler;
    this._target = node;
    this._lateralBase.copy(node.worldPosition);
    const d = new Vec3().subVectors(this.node.position, node.position);
    this._offset.set(d.dot(RIGHT), d.dot(UP), d.dot(FORWARD));
  }

  setLookAt(point: Vec3): void {
    this._target = null;
    this._lookAtPoint = point;
  }

  /** The run starts (or goes on after a pause at home): over to the running view, once per level. */
  onRunStart(): void {
    if (this._running || !this._target) return;
    this._running = true;
    tween(this._offset).to(RUN_VIEW_SECONDS, { x: this.runOffset.x, y: this.runOffset.y, z: this.runOffset.z }, { easing: "quadOut" }).start();
    tween(this.node).to(RUN_VIEW_SECONDS, { eulerAngles: { x: this.runPitch, y: 0, z: 0 } }, { easing: "quadOut" }).start();
  }

  /** Battle start: a third higher, tilted down over the grid. */
  onRotationUp(): void {
    this._offset.y *= 4 / 3;
    tween(this.node).to(0.2, { eulerAngles: { x: -40, y: 0, z: 0 } }, { easing: "linear" }).start();
  }

  /** Staircase start: further out, swinging to a three-quarter view from behind and to the right. */
  onRotationHalf(): void {
    this._offset.multiplyScalar(1.3);
    const k = this._offset.z * HALF_SQRT2;
    tween(this._offset).to(1, { x: -k, z: k }, { easing: "linear" }).start();
    tween(this.node).to(1, { eulerAngles: { x: -30, y: 45, z: 0 } }, { easing: "linear" }).start();
  }

  /** Battle end: a slow glide in to half the distance, looking at the winners. */
  onBossLookAtClose(point: Vec3): void {
    this._ratio = 0.01;
    this._target = null;
    this._lookAtPoint = point;
    this._offset.multiplyScalar(0.5);
    tween(this.node).to(0.5, { eulerAngles: { x: -40, y: 0, z: 0 } }, { easing: "linear" }).start();
  }

  // The ratio is a share per frame, not per second: logic always runs 60 fixed steps a second,
  // so 0.2 and 0.01 mean the same on every screen and need no conversion to time.
  // The rig trails whatever the game state is (paused and ended included).
  override update(): void {
    this.fitFieldOfView();
    const target = this._target;
    const followed = target ? this._followedPoint(target) : this._lookAtPoint;
    if (!followed) return;
    const o = this._offset;
    this._desired.set(
      followed.x + RIGHT.x * o.x + UP.x * o.y + FORWARD.x * o.z,
      followed.y + RIGHT.y * o.x + UP.y * o.y + FORWARD.y * o.z,
      followed.z + RIGHT.z * o.x + UP.z * o.y + FORWARD.z * o.z,
    );
    const cur = this._current.copy(this.node.position);
    cur.addScaledVector(this._desired.sub(cur), this._ratio);
    this.node.position = cur;
  }

  private readonly _followed = new Vec3();

  /** The target's position, its sideways (x) distance from where it was set damped. */
  private _followedPoint(target: Node): Vec3 {
    const p = this._followed.copy(target.worldPosition);
    p.x = this._lateralBase.x + (p.x - this._lateralBase.x) * this.lateralFollow;
    return p;
  }
}

registerComponent("CameraController", CameraController);
