// The editing scene's working parts: the level kept as its table text (so undo, redo and what the
// game reads are the same thing), rebuilt the way the game builds it after every change, and the
// selection, snapping and piece commands the page's mouse and buttons drive.
import { type Camera, type Material, type Node, Vec3 } from "@engine";
import { LevelTable, type Problem } from "../run/LevelTable";
import { type CloneTemplate, MapLoader } from "../run/mapLoader";
import { Path } from "../run/Path";
import { Props } from "../run/Props";

/** The lanes the shipped tables place pieces on. */
export const LANES = [-3, -2, -1, 0, 1, 2, 3];
/** How near, in design units, a click must come to a piece's foot to pick it. */
const PICK_RADIUS = 60;

/** The data a new prop starts with: what the shipped tables mostly use for its kind. */
const NEW_PROP_DATA: Record<string, [number, number, number]> = {
  Number: [1, 0, 0],
  Boxing: [-10, 0, 0],
  Hammer: [-10, 0, 0],
  Pendulum: [-10, 0, 0],
  SpikeTurntable: [-10, 0, 0],
  Spikeweed: [-10, 0, 0],
  SubWall: [-10, -10, -10],
};

const ROAD_KINDS = ["Plane", "EndPlane"];
const PROP_KINDS = [...Object.keys(NEW_PROP_DATA), "Wall"];

export function snapToLane(x: number): number {
  return LANES.reduce((best, lane) => (Math.abs(lane - x) < Math.abs(best - x) ? lane : best), LANES[0]);
}

export class MapEditor {
  private _undo: string[] = [];
  private _redo: string[] = [];
  selected = -1;
  problems: Problem[] = [];
  /** Called after every rebuild, so the page can refresh its panels. */
  onChange: () => void = () => {};

  constructor(
    readonly level: Node,
    readonly mapItem: Node,
    private readonly clone: CloneTemplate,
    private readonly materials: Material[],
  ) {}

  /** Placed pieces are clones of a template; a running prop may add effects beside them. */
  readonly isPiece = (child: Node): boolean => MapLoader.findTemplate(this.mapItem, child.name) !== null;

  get text(): string {
    return MapLoader.exportMap(this.level, this.isPiece);
  }

  /** The placed pieces, in row order. */
  get pieces(): Node[] {
    return this.level.children.filter(this.isPiece);
  }

  get selectedNode(): Node | null {
    return this.pieces[this.selected] ?? null;
  }

  /** Shows a table as the game builds it: data set, pieces initialised, road chained. */
  load(text: string): void {
    MapLoader.importMap(this.level, this.mapItem, text, this.clone);
    this._chainRoad();
    for (const plane of MapLoader.planes) plane.init();
    // The props hold still while edited: a gate's bob or a glove's sweep would otherwise be
    // written out as where the piece stands.
    for (const prop of MapLoader.props) {
      prop.init(this.materials);
      prop.enabled = false;
    }
    MapLoader.setPathList();
    MapLoader.fitGates();
    this.problems = LevelTable.parse("level", this.text).problems;
    if (this.selected >= this.pieces.length) this.selected = -1;
    this.onChange();
  }

  /** Records the level as it is now, then applies a change and rebuilds. */
  edit(change: () => void): void {
    const before = this.text;
    change();
    this._undo.push(before);
    this._redo.length = 0;
    this.load(this.text);
  }

  undo(): void {
    const text = this._undo.pop();
    if (text === undefined) return;
    this._redo.push(this.text);
    this.load(text);
  }

  redo(): void {
    const text = this._redo.pop();
    if (text === undefined) return;
    this._undo.push(this.text);
    this.load(text);
  }

  /** Each road piece starts where the one before it ends, as the game links them. */
  private _chainRoad(): void {
    let end: Vec3 | null = null;
    for (const plane of MapLoader.planes) {
      if (end) plane.node.position = end;
      end = LevelTable.roadEnd(new Vec3().copy(plane.node.position), new Vec3().copy(plane.node.eulerAngles), plane.length);
    }
  }

  /** The piece nearest a screen point: a prop or marker near its foot, else the road under it. */
  pick(camera: Camera, x: number, y: number): number {
    let best = -1;
    let bestDistance = PICK_RADIUS;
    const pieces = this.pieces;
    pieces.forEach((child, i) => {
      if (child.getComponent(Path)) return;
      const p = camera.worldToScreen(child.worldPosition);
      const d = Math.hypot(p.x - x, p.y - y);
      if (p.z < 1 && d < bestDistance) [best, bestDistance] = [i, d];
    });
    if (best >= 0) return best;
    const ground = MapEditor.groundPoint(camera, x, y);
    if (!ground) return -1;
    return pieces.findIndex((child) => {
      const path = child.getComponent(Path);
      if (!path) return false;
      const z = child.position.z;
      return ground.z <= z && ground.z >= z - path.length && Math.abs(ground.x - child.position.x) <= path.width / 2;
    });
  }

  /** Where the ray through a screen point meets the road's plane y = 0. */
  static groundPoint(camera: Camera, x: number, y: number): Vec3 | null {
    const ray = camera.screenPointToRay(x, y);
    if (Math.abs(ray.direction.y) < 1e-9) return null;
    const t = -ray.origin.y / ray.direction.y;
    return t > 0 ? ray.pointAt(t) : null;
  }

  /**
   * Moves the selected piece to a ground point, on a lane and a whole unit unless `free`. While a
   * drag lasts the piece only follows; `before` (the text when the drag began) makes it one edit.
   */
  moveSelected(to: Vec3, free: boolean, before?: string): void {
    const node = this.selectedNode;
    if (!node) return;
    const x = free ? to.x : snapToLane(to.x);
    const z = free ? to.z : Math.round(to.z);
    node.setPosition(x, node.position.y, z);
    if (before === undefined) return;
    this._undo.push(before);
    this._redo.length = 0;
    this.load(this.text);
  }

  /** A piece from a template: at `at`, or a road piece at the road's end. */
  add(name: string, at: Vec3 | null): void {
    const template = MapLoader.findTemplate(this.mapItem, name);
    if (!template) return;
    this.edit(() => {
      const node = this.clone(template);
      node.name = name;
      const road = this.level.children.filter((c) => c.getComponent(Path));
      const last = road[road.length - 1];
      if (LevelTable.isRoad(name)) {
        const path = node.getComponent(Path)!;
        Object.assign(path, { width: 8, length: 32 });
        // A new straight piece goes before the end piece, so the road still ends in "EndPlane".
        const index = last && last.name === "EndPlane" && name === "Plane" ? this.level.children.indexOf(last) : this.level.children.length;
        this.level.addChild(node);
        node.setSiblingIndex(index);
        if (last) node.position = last.position;
      } else {
        this.level.addChild(node);
        const props = node.getComponent(Props);
        const data = NEW_PROP_DATA[name];
        if (props && data) props.data = new Vec3(...data);
        node.position = at ?? (last ? new Vec3(0, 0, last.position.z - 8) : new Vec3());
      }
      this.selected = this.pieces.indexOf(node);
    });
  }

  deleteSelected(): void {
    const node = this.selectedNode;
    if (!node) return;
    this.edit(() => node.destroy());
    this.selected = -1;
    this.onChange();
  }

  /** A copy of the selected piece two units further along the road. */
  duplicateSelected(): void {
    const node = this.selectedNode;
    if (!node) return;
    const rows = this.text.split("\n");
    const row = rows[3 + this.selected].split(",");
    const at = node.position;
    row[2] = LevelTable.formatVector({ x: at.x, y: at.y, z: at.z - 2 });
    const text = [...rows.slice(0, rows.length - 1), row.join(","), ""].join("\n");
    this._undo.push(this.text);
    this._redo.length = 0;
    this.load(text);
    this.selected = this.pieces.length - 1;
    this.onChange();
  }

  /**
   * Makes the selected piece another kind of its family (a prop another prop, a road piece
   * another road piece) where it stands; a new kind of prop starts with that kind's usual data.
   */
  changeKind(name: string): void {
    const node = this.selectedNode;
    if (!node || node.name === name || !MapEditor.kindsLike(node).includes(name)) return;
    const rows = this.text.split("\n");
    const cells = rows[3 + this.selected].split(",");
    cells[1] = name;
    const data = NEW_PROP_DATA[name];
    if (data) cells[6] = LevelTable.formatVector({ x: data[0], y: data[1], z: data[2] });
    rows[3 + this.selected] = cells.join(",");
    this._undo.push(this.text);
    this._redo.length = 0;
    this.load(rows.join("\n"));
  }

  /** The faults of the level that concern a piece (its row is its child index + 4). */
  problemsOf(index: number): Problem[] {
    return this.problems.filter((p) => p.line === index + 4);
  }

  /** The kinds a piece can be turned into: its family's, or none for the runner's and boss's marks. */
  static kindsLike(node: Node): readonly string[] {
    return MapEditor.pathOf(node) ? ROAD_KINDS : MapEditor.propsOf(node) ? PROP_KINDS : [];
  }

  static propsOf(node: Node | null): Props | null {
    return node?.getComponent(Props) ?? null;
  }

  static pathOf(node: Node | null): Path | null {
    return node?.getComponent(Path) ?? null;
  }
}
