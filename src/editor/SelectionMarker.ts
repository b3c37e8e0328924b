// Shows which piece is selected: a ring at the foot of a prop or marker, a tint over a road piece.
// It lives beside the level node, never in it, so it is no piece and is never exported.
import { Geometry, Material, MeshRenderer, Node } from "@engine";
import { Path } from "../run/Path";

const COLOR = 0xffd23f;
/** Ring radius and tube, in world units: wide enough to read around a gate pair's post. */
const RING = { radius: 1.1, tube: 0.09 };
/** Lifted off the road so the tint never flickers against it. */
const LIFT = 0.03;

export class SelectionMarker {
  readonly node = new Node("selection");
  private readonly _ring = new Node("ring");
  private readonly _tint = new Node("tint");

  constructor(parent: Node) {
    this.node.setParent(parent);
    const ring = this._ring.addComponent(MeshRenderer);
    ring.mesh = Geometry.torus(RING.radius, RING.tube, 6, 32);
    ring.materials = [new Material({ color: COLOR, kind: "unlit", drawOver: true })];
    this._ring.setRotationFromEuler(90, 0, 0);
    this._ring.setParent(this.node);
    const tint = this._tint.addComponent(MeshRenderer);
    tint.mesh = Geometry.plane(1, 1);
    tint.materials = [new Material({ color: COLOR, kind: "unlit", transparent: true, opacity: 0.25, depthWrite: false })];
    this._tint.setParent(this.node);
    this.show(null);
  }

  /** Follows `piece`, or hides when nothing is selected. */
  show(piece: Node | null): void {
    this.node.active = piece !== null;
    if (!piece) return;
    const path = piece.getComponent(Path);
    this._ring.active = !path;
    this._tint.active = !!path;
    const at = piece.worldPosition;
    if (path) {
      // A road piece runs from its position towards −z.
      this.node.setPosition(at.x, LIFT, at.z - path.length / 2);
      this._tint.setScale(path.width, 1, path.length);
    } else this.node.setPosition(at.x, LIFT, at.z);
  }
}
