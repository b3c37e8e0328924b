import { Component, type Node, registerComponent, toRadian, Vec3, type Vec3Like } from "@engine";
import { MyMath } from "../framework/MyMath";
import { EPathType } from "@shared";
import type { WallConfig, WallSpan } from "./WallConfig";

/** What one frame of movement hands back to the runner. */
export interface PathMove {
  position: Vec3;
  euler: Vec3;
}

const UP: Vec3Like = { x: 0, y: 1, z: 0 };

/**
 * One piece of road. Converts world points into a lateral coordinate (positive towards the
 * runner's left, so −x on roads running towards −z) and a progress from 0 at the start to 1 at
 * the end, and moves the runner one frame inside the piece's bounds and walls.
 *
 * A turn piece (`Rotate`) is a quarter circle that begins at the node's position heading along
 * the node's forward. Its centre lies `radius` to the runner's right when `turnRight` is set
 * (a clockwise turn seen from above), else to its left; the editor markers are not needed.
 */
export class Path extends Component {
  type: EPathType = EPathType.Normal;
  nextPathNode: Node | null = null;
  /** Editor markers for turn pieces; nothing reads them. */
  startGame: Node | null = null;
  endGame: Node | null = null;
  _isNormal = true;
  width = 0;
  length = 0;
  radius = 0;
  /** Turn pieces: which way the road bends. */
  turnRight = true;

  nextPath: Path | null = null;
  startPos = new Vec3();
  endPos = new Vec3();
  direction = new Vec3(0, 0, -1);
  right = new Vec3(-1, 0, 0);
  pathLength = 0;
  moveWidth = 0;
  wallConfigs: WallSpan[] = [];
  center = new Vec3();
  isClockWise = false;
  startNormal = new Vec3();
  endNormal = new Vec3();
  playerStartEuler: Vec3 | null = null;

  get pathType(): EPathType {
    return this.type;
  }

  set pathType(v: EPathType) {
    this.type = v;
    this._isNormal = v === EPathType.Normal;
  }

  override onLoad(): void {
    this.init();
  }

  /** Recomputes the geometry from the node's current world transform and forgets all walls. */
  init(): void {
    this._isNormal = this.type === EPathType.Normal;
    this.nextPath = this.nextPathNode ? this.nextPathNode.getComponent(Path) : null;
    this.startPos = this.node.worldPosition;
    const forward = MyMath.V3Normalize(this.node.forward);
    this.moveWidth = this.width - 1;
    this.wallConfigs = [];
    this.playerStartEuler = null;

    if (this._isNormal) {
      this.endPos = MyMath.v3Add(this.startPos, MyMath.v3Mul(forward, this.length));
      this.pathLength = MyMath.distanceV3(this.startPos, this.endPos);
    } else {
      // Centre to the side of the turn; the arc ends a quarter turn later, heading sideways.
      const rightHand = MyMath.V3Normalize(MyMath.v3Cross(forward, UP));
      const side = this.turnRight ? 1 : -1;
      this.center = MyMath.v3Add(this.startPos, MyMath.v3Mul(rightHand, side * this.radius));
      this.endPos = MyMath.v3Add(this.center, MyMath.v3Mul(forward, this.radius));
      this.pathLength = (Math.PI * this.radius) / 2;
      const cross = MyMath.v3Cross(MyMath.v3Sub(this.startPos, this.center), MyMath.v3Sub(this.endPos, this.center));
      this.isClockWise = cross.y < 0;
      this.startNormal = MyMath.V3Normalize(MyMath.v3Sub(this.startPos, this.center));
      this.endNormal = MyMath.V3Normalize(MyMath.v3Sub(this.endPos, this.center));
    }

    const d = MyMath.V3Normalize(MyMath.v3Sub(this.endPos, this.startPos));
    this.direction = d.lengthSq() > 0 ? d : forward;
    // Up × direction: for roads along z this is (direction.z, direction.y, direction.x), and it
    // stays on the runner's left on roads along x, so steering keeps its sense after a turn.
    this.right = MyMath.V3Normalize(MyMath.v3Cross(UP, this.direction));
  }

  /** Lateral coordinate of p: positive towards the runner's left. */
  getRightDot(p: Vec3Like): number {
    if (this._isNormal) {
      // Read every step: written out rather than through a difference vector.
      const s = this.startPos, r = this.right;
      return (p.x - s.x) * r.x + (p.y - s.y) * r.y + (p.z - s.z) * r.z;
    }
    // Distance from the centre minus the radius, signed so that left stays positive.
    const out = MyMath.distance(p, this.center) - this.radius;
    return this.isClockWise ? out : -out;
  }

  /** Progress of p along the piece: 0 at the start, 1 at the end; 0 for none. */
  getDirectionDot(p: Vec3Like | null | undefined): number {
    if (!p) return 0;
    if (this._isNormal) {
      // A piece without length is passed as soon as it is reached.
      if (this.pathLength <= 0) return 1;
      const s = this.startPos, d = this.direction;
      return ((p.x - s.x) * d.x + (p.y - s.y) * d.y + (p.z - s.z) * d.z) / this.pathLength;
    }
    const n = this.startNormal;
    return MyMath.getAngle({ x: n.x, y: n.z }, { x: p.x - this.center.x, y: p.z - this.center.z }) / 90;
  }

  /** current moved towards target by at most step. */
  getTurnTarget(target: number, current: number, step: number): number {
    const d = target - current;
    if (Math.abs(d) < step) return target;
    return d > 0 ? current + step : current - step;
  }

  /**
   * Adds a wall unless it lies wholly before or after this piece; a wall already here is
   * measured again. True when the piece now holds the wall's span.
   */
  addWall(wall: WallConfig): boolean {
    if (this.getDirectionDot(wall.startPoint) >= 1 || this.getDirectionDot(wall.endPoint) <= 0) return false;
    wall.init(this);
    const span = wall.toSpan();
    const i = this.wallConfigs.findIndex((w) => w.wall === wall);
    if (i >= 0) this.wallConfigs[i] = span;
    else this.wallConfigs.push(span);
    return true;
  }

  /** One frame: advance by speed and go to lateral target s, kept inside the road and its walls. */
  onMoveControl(position: Vec3Like, euler: Vec3, speed: number, s: number): PathMove {
    return this.moveInto(position, euler, speed, s, { position: new Vec3(), euler: new Vec3() });
  }

  /** `onMoveControl` written into `out`, for the runner's step, which keeps one result. */
  moveInto(position: Vec3Like, euler: Vec3Like, speed: number, s: number, out: PathMove): PathMove {
    const a = this.getRightDot(position);
    const n = this.getDirectionDot(position) * this.pathLength;
    s = this._bound(s, a, n);
    if (!this._isNormal) {
      const turned = this._moveOnTurn(position, euler, speed, s);
      out.position.copy(turned.position);
      out.euler.copy(turned.euler);
      return out;
    }
    const d = this.direction, r = this.right, side = s - a;
    out.position.set(
      position.x + (d.x * speed + r.x * side),
      position.y + (d.y * speed + r.y * side),
      position.z + (d.z * speed + r.z * side),
    );
    out.euler.set(euler.x, euler.y, euler.z);
    return out;
  }

  /** Turn pieces: the heading on leaving, a quarter turn from the one the runner entered with. */
  getEndEuler(): Vec3 {
    const e = this.playerStartEuler ?? this.node.eulerAngles.clone();
    return new Vec3(e.x, this.isClockWise ? e.y - 90 : e.y + 90, e.z);
  }

  /** Clamps s to the road and to the walls the runner at lateral a, distance n is beside. */
  private _bound(s: number, a: number, n: number): number {
    let low = -this.moveWidth / 2;
    let high = this.moveWidth / 2;
    for (let i = 0; i < this.wallConfigs.length; ) {
      const w = this.wallConfigs[i];
      if (n > w.endPathDot) {
        // Passed: it never bounds this piece again.
        this.wallConfigs.splice(i, 1);
        continue;
      }
      if (w.startPathDot <= n) {
        if (a > w.rightDot && w.rightDot > low) low = w.rightDot + w.wall.width;
        else if (a < w.rightDot && w.rightDot < high) high = w.rightDot - w.wall.width;
      }
      i++;
    }
    return Math.max(Math.min(s, high), low);
  }

  /**
   * Runs the runner along the arc at radius − s on its side of the bend, turning its heading
   * with the swept angle. Distance left over past the end carries on along the new heading,
   * so a frame never loses length.
   */
  private _moveOnTurn(position: Vec3Like, euler: Vec3Like, speed: number, s: number): PathMove {
    if (!this.playerStartEuler) this.playerStartEuler = new Vec3(euler.x, euler.y, euler.z);
    const side = this.isClockWise ? 1 : -1;
    const r = Math.max(1e-6, this.radius + side * s);
    const done = Math.min(90, this.getDirectionDot(position) * 90);
    const wanted = (speed / (2 * Math.PI * r)) * 360;
    const swept = Math.min(wanted, 90 - done);
    const angle = toRadian(done + swept);
    const radial = MyMath.v3Add(MyMath.v3Mul(this.startNormal, Math.cos(angle)), MyMath.v3Mul(this.endNormal, Math.sin(angle)));
    const p = MyMath.v3Add(this.center, MyMath.v3Mul(radial, r));
    const leftover = ((wanted - swept) / 360) * 2 * Math.PI * r;
    if (leftover > 0) p.add(MyMath.v3Mul(this.startNormal, -leftover));
    p.y = position.y;
    return { position: p, euler: new Vec3(euler.x, euler.y - side * swept, euler.z) };
  }
}

registerComponent("Path", Path);
