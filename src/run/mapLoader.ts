import { Component, type Material, type Node, registerComponent, type Vec3 } from "@engine";
import { EPropsType } from "@shared";
import { LevelTable } from "./LevelTable";
import { Path } from "./Path";
import { Props } from "./Props";

/** Gates closer than this along the road stand in one row. */
const ROW_DEPTH = 1;

/** How the editor reaches the level tables of the project; the game never has one. */
export interface LevelFiles {
  /** The text of a table file, e.g. "map3.csv"; rejects when it cannot be read. */
  read(file: string): Promise<string>;
  /** Writes a table file, replacing an earlier one; tells whether the folder had to be made. */
  write(file: string, text: string): Promise<{ madeFolder: string | null }>;
}

/** A failed write whose folder could not be made. */
export class FolderError extends Error {}

/** Builds a fresh piece from a template of "mapItem". */
export type CloneTemplate = (template: Node) => Node;

/** The part of a node's name before the first "-": the prefab it was placed from. */
function plainName(name: string): string {
  const cut = name.indexOf("-");
  return cut < 0 ? name : name.slice(0, cut);
}

/**
 * The current level's road pieces and props, and the steps that turn a placed node into either.
 * Level assembly and the level editor share these steps. In the editing scene the level node also
 * carries a MapLoader, whose inspector fields and commands export and import its children.
 */
export class MapLoader extends Component {
  /** The road pieces, in road order. */
  static planes: Path[] = [];
  /** The props, in row order; the runner takes a number gate out when it passes through it. */
  static props: Props[] = [];
  /** The three header lines of a level table, each ending with a line feed. */
  static readonly MAP_DATA_FIRST = LevelTable.HEADER;
  static readonly MAP_PREFIX = "map";
  static readonly MAP_PATH = "assets/Quorvix/levelConfig/";

  // Inspector fields, in display order. The caption fields show only their text.
  test1 = "导出关卡——关卡分栏";
  mapNameSave = 1;
  test2 = "加载关卡——关卡分栏";
  mapNameLoad = 1;
  test0 = "归整mapItem子节点命名";

  /** Set by the editing scene: the project's tables, the templates and how to clone one. */
  files: LevelFiles | null = null;
  mapItem: Node | null = null;
  clone: CloneTemplate | null = null;
  /** Where the command texts go; the editor's page panel listens here too. */
  log: (text: string) => void = (text) => console.log(text);
  /** Which children are placed pieces; the editing scene leaves out effects its props play. */
  isPiece: (child: Node) => boolean = () => true;
  /** The last command started, for whoever wants to wait for it. */
  running: Promise<void> = Promise.resolve();

  private _saving = false;
  private _loading = false;
  private _tidying = false;

  get getMapData(): boolean {
    return this._saving;
  }

  set getMapData(start: boolean) {
    if (!start || this._saving) return;
    this._saving = true;
    this.running = this._export(this.mapNameSave).finally(() => {
      this._saving = false;
    });
  }

  get setMapData(): boolean {
    return this._loading;
  }

  set setMapData(start: boolean) {
    if (!start || this._loading) return;
    this._loading = true;
    this.running = this._import(this.mapNameLoad).finally(() => {
      this._loading = false;
    });
  }

  get changeNdMapItemName(): boolean {
    return this._tidying;
  }

  set changeNdMapItemName(start: boolean) {
    if (!start || this._tidying) return;
    this._tidying = true;
    try {
      if (this.mapItem) MapLoader.tidyTemplateNames(this.mapItem);
    } finally {
      this._tidying = false;
    }
  }

  static fileName(level: number): string {
    return `${MapLoader.MAP_PREFIX}${level}.csv`;
  }

  private async _export(level: number): Promise<void> {
    this.log("开始计算");
    try {
      if (!this.files) throw new Error("no project folder");
      const { madeFolder } = await this.files.write(MapLoader.fileName(level), MapLoader.exportMap(this.node, this.isPiece));
      if (madeFolder !== null) this.log(`创建目录 成功 ${madeFolder}`);
      this.log(`成功 关卡: ${level}`);
    } catch (err) {
      if (err instanceof FolderError) this.log(`创建目录 失败 ${err.message}`);
      this.log(`失败 关卡: ${level}`);
    }
  }

  private async _import(level: number): Promise<void> {
    this.log("开始计算");
    try {
      if (!this.files || !this.mapItem || !this.clone) throw new Error("no project folder or templates");
      const text = await this.files.read(MapLoader.fileName(level));
      MapLoader.importMap(this.node, this.mapItem, text, this.clone);
      this.log(`成功 关卡：${level}`);
    } catch (err) {
      this.log(`失败 关卡：${level} ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /**
   * The level node's children as a level table, one row per child in child order; `isPiece`
   * leaves out what a running level adds beside the pieces (effects).
   */
  static exportMap(level: Node, isPiece: (child: Node) => boolean = () => true): string {
    let text = MapLoader.MAP_DATA_FIRST;
    level.children.filter(isPiece).forEach((child, i) => {
      const cells: (string | number)[] = [i + 1, plainName(child.name)];
      cells.push(LevelTable.formatVector(child.position), LevelTable.formatVector(child.scale), LevelTable.formatVector(child.eulerAngles));
      const props = child.getComponent(Props);
      if (props) cells.push(props.type, LevelTable.formatVector(props.data), MapLoader.boolToNumber(props.isShowNumber));
      else cells.push("", "", "");
      const path = child.getComponent(Path);
      if (path) cells.push(path.pathType, path.width, path.length);
      else cells.push("", "", "", "");
      text += cells.join(",") + "\n";
    });
    return text;
  }

  /**
   * Replaces the level node's children with clones of the templates the table names, their data
   * set but not initialised, and links the road. Throws on a row whose template is missing, after
   * the rows before it were placed.
   */
  static importMap(level: Node, mapItem: Node, text: string, clone: CloneTemplate): void {
    for (const child of level.children.slice()) child.destroy();
    MapLoader.planes.length = 0;
    MapLoader.props.length = 0;
    const lines = text.split("\n").map((l) => (l.endsWith("\r") ? l.slice(0, -1) : l)).filter((l) => l !== "" && l !== ",");
    try {
      for (const line of lines.slice(3)) {
        const cells = line.split(",");
        const template = MapLoader.findTemplate(mapItem, cells[1]);
        if (!template) throw new Error(`no template "${cells[1]}" in mapItem`);
        const node = clone(template);
        node.name = cells[1];
        level.addChild(node);
        node.position = LevelTable.readVector(cells[2]);
        node.scale = LevelTable.readVector(cells[3]);
        node.eulerAngles = LevelTable.readVector(cells[4]);
        if (cells[5] !== undefined && cells[5] !== "") {
          MapLoader.createPropsData(node, LevelTable.readVector(cells[6]), MapLoader.numberToBool(cells[7]), false, []);
        }
        if (cells[8] !== undefined && cells[8] !== "") {
          MapLoader.createPathData(node, Number(cells[9]), Number(cells[10]), false);
        }
      }
    } finally {
      MapLoader.setPathList();
    }
  }

  /** The template for a prefab name, whether its name is plain or was tidied to end in "-". */
  static findTemplate(mapItem: Node, name: string | undefined): Node | null {
    if (!name) return null;
    const plain = plainName(name);
    return mapItem.getChildByName(name) ?? mapItem.children.find((c) => plainName(c.name) === plain) ?? null;
  }

  /** Every template gets the plain part of its name followed by "-". */
  static tidyTemplateNames(mapItem: Node): void {
    for (const child of mapItem.children) child.name = `${plainName(child.name)}-`;
  }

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

registerComponent("MapLoader", MapLoader);
