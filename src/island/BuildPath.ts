import { Component, type Node, registerComponent, Vec3 } from "@engine";

/**
 * A waypoint of an island route (the ship's, or a building's walk to the dock). What travels a
 * route shares its waypoints' parent space: positions and facings are used as its own
 * parent-relative values.
 */
export class BuildPath extends Component {
  /** The next waypoint's node; none at the end of a route. */
  nextPathNode: Node | null = null;
  /** Markers for whoever lays out the routes; nothing depends on them. */
  isStart = false;
  isEnd = false;

  /** Filled at load: the node's position and Euler angles relative to its parent, and the next waypoint. */
  readonly position = new Vec3();
  /** The facing taken on the leg that starts here. */
  readonly direction = new Vec3();
  nextPath: BuildPath | null = null;
  private _toNext: Vec3 | null = null;

  override onLoad(): void {
    this.position.copy(this.node.position);
    this.direction.copy(this.node.eulerAngles);
    this.nextPath = this.nextPathNode?.getComponent(BuildPath) ?? null;
    if (this.nextPathNode && !this.nextPath) console.warn(`[BuildPath] ${this.node.name}: its next node ${this.nextPathNode.name} is no waypoint`);
  }

  /** Unit vector from here to the next waypoint (zero at the end of a route). Waypoints do not move. */
  get toNext(): Readonly<Vec3> {
    if (!this._toNext) {
      const v = new Vec3();
      if (this.nextPath) v.subVectors(this.nextPath.position, this.position).normalize();
      this._toNext = v;
    }
    return this._toNext;
  }
}

registerComponent("BuildPath", BuildPath);
