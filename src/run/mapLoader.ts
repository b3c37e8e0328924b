import type { Material, Node, Vec3 } from "@engine";
import { EPropsType } from "@shared";
import { LevelTable } from "./LevelTable";
import { Path } from "./Path";
import { Props } from "./Props";

/** Gates closer than this along the road stand in one row. */
const ROW_DEPTH = 1;

/**
 * The current level's road pieces and props, and the steps that turn a placed node into either.
 * Level assembly and the level editor share these steps.
 */
export class MapLoader {
  /** The road pieces, in road order. */
  static planes: Path[] = [];
  /** The props, in row order; the runner takes a number gate out when it passes through it. */
  static props: Props[] = [];
  /** The three header lines of a level table, each ending with a line feed. */
  static readonly MAP_DATA_FIRST = LevelTable.HEADER;
  static readonly MAP_PREFIX = "map";

  /** Makes the node's prop (if it has one) part of the level, initialised on request. */
  static createPropsData(node: Node, data: Vec3, isShowNumber: boolean, isInit: boolean, materials: Material[]): void {
    const props = node.getComponent(Props);
    if (!props) return;
    props.data = data;
    props.isShowNumber = isShowNumber;
    if (isInit) props.init(materials);
    MapLoader.props.push(props);
  }

  /** Makes the node's road piece (if it has one) part of the level, initialised on request. */
  static createPathData(node: Node, width: number, length: number, isInit: boolean): void {
    const path = node.getComponent(Path);
    if (!path) return;
    path.width = width;
    path.length = length;
    if (isInit) path.init();
    MapLoader.planes.push(path);
  }

  /** Links the pieces in order and offers every wall of the level's walls to every piece. */
  static setPathList(): void {
    const planes = MapLoader.planes;
    for (let i = 0; i < planes.length; i++) {
      // A pooled piece may still point at the piece that followed it last time.
      const next = i + 1 < planes.length ? planes[i + 1] : null;
      planes[i].nextPathNode = next ? next.node : null;
      planes[i].nextPath = next;
    }
    for (const prop of MapLoader.props) {
      if (prop.type !== EPropsType.Wall) continue;
      for (const wall of prop.wallConfig) for (const plane of planes) plane.addWall(wall);
    }
  }

  /**
   * Gives every gate the room it has across the road: half the way to the next gate of its row,
   * up to a wall that runs past it, and up to the road's edge.
   */
  static fitGates(): void {
    const gates = MapLoader.props.filter((p) => p.type === EPropsType.Number);
    const walls = MapLoader.props.filter((p) => p.type === EPropsType.Wall).flatMap((p) => p.wallConfig);
    for (const gate of gates) {
      const at = gate.node.worldPosition;
      const road = MapLoader.planes.find((p) => {
        const t = p.getDirectionDot(at);
        return t >= 0 && t <= 1;
      });
      let half = road ? road.width / 2 - Math.abs(at.x - road.startPos.x) : Infinity;
      for (const other of gates) {
        if (other === gate) continue;
        const o = other.node.worldPosition;
        if (Math.abs(o.z - at.z) < ROW_DEPTH) half = Math.min(half, Math.abs(o.x - at.x) / 2);
      }
      for (const wall of walls) {
        const [near, far] = [wall.startPoint.z, wall.endPoint.z].sort((a, b) => b - a);
        if (at.z > near + ROW_DEPTH || at.z < far - ROW_DEPTH) continue;
        half = Math.min(half, Math.abs(wall.startPoint.x - at.x) - wall.width);
      }
      if (Number.isFinite(half)) gate.fitGate(half);
    }
  }

  static numberToBool(v: string | number): boolean {
    return LevelTable.numberToBool(v);
  }

  static boolToNumber(b: boolean): number {
    return LevelTable.boolToNumber(b);
  }

  /** The column keys of a level table: its third header line. */
  static columnKeys(): string[] {
    return MapLoader.MAP_DATA_FIRST.split("\n")[2].split(",");
  }
}
