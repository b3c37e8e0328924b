// A prop's motion played ahead frame by frame on a copy of its state, with the contact box the
// motion carries. The copy runs the prop kind's own step, so the forecast cannot drift from the
// rules the game plays by.
import { BoxCollider, type Node, Quat, Vec3 } from "@engine";
import { PROP_KINDS } from "../src/run/PropKinds";
import { copyMotion, PartCopy, stepMotion, type PropMotion, type PropMove } from "../src/run/PropMotion";
import type { Props } from "../src/run/Props";

/** An oriented box in world space. */
export interface BoxPose {
  readonly center: Vec3;
  readonly axes: readonly [Vec3, Vec3, Vec3];
  readonly half: Vec3;
}

export class PropForecast {
  /** The contact box at the frame reached. */
  readonly box: BoxPose;
  private readonly _move: PropMove | null;
  private readonly _motion: PropMotion;
  private readonly _part: PartCopy;
  /** Whether the box rides on the moving part; a turntable's box stays with its base. */
  private readonly _carried: boolean;
  private readonly _start: BoxPose;
  private readonly _pivot: Vec3;
  private readonly _position: Vec3;
  private readonly _undoRotation: Quat;

  constructor(private readonly _prop: Props, collider: BoxCollider) {
    this._move = PROP_KINDS[_prop.type].move;
    this._motion = copyMotion(_prop);
    const part = _prop.movingPart;
    this._part = new PartCopy(part);
    this._carried = carries(part, collider.node);
    const b = collider.updateWorldBox();
    this._start = { center: b.center.clone(), axes: [b.axes[0].clone(), b.axes[1].clone(), b.axes[2].clone()], half: b.half.clone() };
    this.box = { center: b.center.clone(), axes: [b.axes[0].clone(), b.axes[1].clone(), b.axes[2].clone()], half: b.half.clone() };
    this._pivot = part.worldPosition;
    this._position = this._part.position.clone();
    this._undoRotation = this._part.worldRotation.invert();
  }

  /** One frame of the prop's motion. */
  step(): void {
    stepMotion(this._move, this._motion, this._part, this._prop);
    if (this._carried) this._pose();
  }

  /** The start box turned and moved as the part has turned and moved since the start. */
  private _pose(): void {
    const part = this._part;
    const turn = scratchQ.copy(part.worldRotation).multiply(this._undoRotation);
    // The part's move in its parent's frame, seen in the world.
    const shift = scratchV.copy(part.position).sub(this._position).multiply(part.parentScale).applyQuaternion(part.parentRotation);
    this.box.center.copy(this._start.center).sub(this._pivot).applyQuaternion(turn).add(this._pivot).add(shift);
    for (let j = 0; j < 3; j++) this.box.axes[j].copy(this._start.axes[j]).applyQuaternion(turn);
  }
}

/** The prop's contact box: on its node or on a child. */
export function colliderOf(p: Props): BoxCollider | null {
  return p.node.getComponent(BoxCollider) ?? p.node.getComponentInChildren(BoxCollider);
}

const scratchQ = new Quat();
const scratchV = new Vec3();

function carries(part: Node, node: Node | null): boolean {
  for (let n = node; n; n = n.parent) if (n === part) return true;
  return false;
}
