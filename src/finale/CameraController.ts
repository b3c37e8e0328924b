import { Camera, Component, type Node, registerComponent, tween, Vec3 } from "@engine";
import { GameConfig } from "../run/GameConfig";

const RIGHT = new Vec3(1, 0, 0);
const UP = new Vec3(0, 1, 0);
const FORWARD = new Vec3(0, 0, -1);
const HALF_SQRT2 = Math.SQRT2 / 2;

/**
 * The runner's camera rig. It trails the runner at a fixed displacement, or a look point in the
 * finales, closing a share (`_ratio`) of the gap every frame. The offset is kept along the
 * world's right, up and forward axes, so its z is the negative of the world z displacement.
 * The rotation never follows the point: only the three turns below and the restore change it.
 */
export class CameraController extends Component {
  _target: Node | null = null;
  _offset = new Vec3();
  _ratio = 0.2;
  _startPoint = new Vec3();
  _startEuler = new Vec3();
  /** Trailed when there is no target; the caller's own vector, so moving it moves the camera. */
  _lookAtPoint: Vec3 | null = null;

  private readonly _desired = new Vec3();
  private readonly _current = new Vec3();

  override onLoad(): void {
    this._startPoint.copy(this.node.worldPosition);
    this._startEuler.copy(this.node.eulerAngles);
    GameConfig.camera = this.node.getComponent(Camera);
  }

  /** Level start: the start pose again, then the offset measured from it, so every level starts alike. */
  setTarget(node: Node): void {
    this._ratio = 0.2;
    this.node.worldPosition = this._startPoint;
    this.node.eulerAngles = this._startEuler;
    this._target = node;
    const d = new Vec3().subVectors(this.node.position, node.position);
    this._offset.set(d.dot(RIGHT), d.dot(UP), d.dot(FORWARD));
  }

  setLookAt(point: Vec3): void {
    this._target = null;
    this._lookAtPoint = point;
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
    const followed = this._target ? this._target.worldPosition : this._lookAtPoint;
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
}

registerComponent("CameraController", CameraController);
