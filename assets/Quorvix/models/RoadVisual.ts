import { Component, MeshRenderer, Node, registerComponent } from "@engine";
import { Path } from "../../../src/run/Path";
import { ModelKit } from "./ModelKit";
import { RoadModel } from "./RoadModel";
import { SharedMaterials } from "./SharedMaterials";

/**
 * Keeps a road piece's look in step with its Path: level assembly sets width and length after
 * the piece is built, so the mesh of the child "road" is swapped for one of that size, and the
 * child "staris" (end pieces) is moved to the far end, z = −length. While an end piece shows its
 * arena ("plate") the road drops its kerbs.
 */
export class RoadVisual extends Component {
  /**
   * A road piece's node: a Path (normal road) of the given default size on the root, the
   * child "road" drawing it, and this component keeping the two in step.
   */
  static createPiece(name: string, width: number, length: number): Node {
    const root = new Node(name);
    const path = root.addComponent(Path);
    path.width = width;
    path.length = length;
    const road = ModelKit.meshNode("road", RoadModel.road(width, length), SharedMaterials.painted(), { receiveShadow: true }, root);
    root.addComponent(RoadVisual);
    return root;
  }

  private _width = NaN;
  private _length = NaN;
  private _path: Path | null = null;
  private _road: MeshRenderer | null = null;
  private _staris: Node | null = null;
  private _plate: Node | null = null;
  private _kerbs = true;

  override onLoad(): void {
    this._path = this.node.getComponent(Path);
    this._road = this.node.getChildByName("road")?.getComponent(MeshRenderer) ?? null;
    this._staris = this.node.getChildByName("staris");
    this._plate = this.node.getChildByName("plate");
    this.refresh();
  }

  override lateUpdate(): void {
    this.refresh();
  }

  /** Rebuilds the look when the path's size changed since the last call. */
  refresh(): void {
    const path = this._path;
    if (!path) return;
    const { width, length } = path;
    // The arena is the floor where it is shown; kerbs would stick out of it.
    const kerbs = !this._plate?.active;
    if (width === this._width && length === this._length && kerbs === this._kerbs) return;
    this._width = width;
    this._length = length;
    this._kerbs = kerbs;
    if (this._road) this._road.mesh = width > 0 && length > 0 ? RoadModel.road(width, length, kerbs) : null;
    if (this._staris && length > 0) {
      const p = this._staris.position;
      this._staris.setPosition(p.x, p.y, -length);
    }
  }
}

registerComponent("RoadVisual", RoadVisual);
