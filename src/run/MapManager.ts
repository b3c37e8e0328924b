import { Component, type Material, type Node, Quat, quatFromEuler, registerComponent, Vec3 } from "@engine";
import { Enemy } from "../finale/Enemy";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { LevelTable } from "./LevelTable";
import { localConfig } from "./localConfig";
import { MapLoader } from "./mapLoader";
import { ModelData } from "./ModelData";
import { Player } from "./Player";

/** Stair blocks: 5 looks, labels 1.0 … 20.0 in steps of 0.2. */
const STAIR_LOOKS = 5;
const STAIR_COUNT = 5 * (20 - 1) + 1;
const STAIR_LABEL_HEIGHT = 1.01;
const STAIR_LABEL_Z = -0.75;
const STAIR_DECIMAL_Z = -0.7;
const STAIR_DECIMAL_X = 0.4;
const STAIR_CHAR_STEP = 0.5;
/** Stair labels lie flat on the block, facing up. */
const LABEL_ROTATION = quatFromEuler(new Quat(), -90, 0, 0);
const ONE = new Vec3(1, 1, 1);

/**
 * Builds the current level from its table under the level root "map", and clears it again, always
 * through the pools: the road, the props, the staircase or the boss's arena, the runner and the boss.
 */
export class MapManager extends Component {
  static instance: MapManager | null = null;

  /** The level's materials, handed to every prop, the runner and the boss; the scene sets them. */
  materials: Material[] = [];
  _scene3D: Node | null = null;
  _mapRoot: Node | null = null;
  _player: Player | null = null;
  _enemy: Enemy | null = null;
  _staris: Node[] = [];
  _numbers: Node[] = [];
  _starisPoint = new Vec3();
  _starisHeight = 1;
  _starisWidth = 1.5;

  override onLoad(): void {
    MapManager.instance = this;
    const scene3D = this.node.parent;
    this._scene3D = scene3D;
    Gloab.mainCamera = scene3D?.getChildByName("Main Camera") ?? null;
    Gloab.island = scene3D?.getChildByName("island") ?? null;
    Gloab.islandCamera = Gloab.island?.getChildByName("CameraMap") ?? null;
    Gloab.islandRun = scene3D?.getChildByName("islandRun") ?? null;
    Gloab.islandRunCamera = Gloab.islandRun?.getChildByName("CameraRun") ?? null;
    Gloab.setCamera(0);
    this._mapRoot = this.node.getChildByName("map");
    if (!this._mapRoot) console.error(`[MapManager] ${this.node.name} has no child "map"`);
    this.initLevel();
  }

  override onDisable(): void {
    this.onClear();
  }

  override onDestroy(): void {
    if (MapManager.instance === this) MapManager.instance = null;
  }

  /** Clears the current level and builds the one for `Gloab.level`. */
  initLevel(callback?: () => void): void {
    this.onClear();
    // The last outcome belongs to the level just cleared.
    Gloab.isWin = false;
    this.initMap();
    this.initPlayer();
    this.initEnemy();
    callback?.();
  }

  /** Places every row of the level's table under the level root. */
  initMap(): void {
    const root = this._mapRoot;
    MapLoader.planes.length = 0;
    MapLoader.props.length = 0;
    if (!root) return;
    const config = localConfig.instance;
    const rows = config.getTable(config.getLevelTableName(Gloab.level));
    for (const row of rows) {
      const prefab = Gloab.gamePrefabs.get(row.name);
      if (!prefab) {
        console.error(`[MapManager] row ${row.ID}: no game prefab "${row.name}"; skipped`);
        continue;
      }
      const node = PoolManager.instance.getNode(prefab, root);
      node.position = LevelTable.readVector(row.position);
      node.scale = LevelTable.readVector(row.scale);
      node.eulerAngles = LevelTable.readVector(row.eul);
      MapLoader.createPropsData(node, LevelTable.readVector(row.data), MapLoader.numberToBool(row.isShowNumber), true, this.materials);
      MapLoader.createPathData(node, Number(row.width), Number(row.length), true);
    }
    MapLoader.setPathList();
    MapLoader.fitGates();
    this._initEndPlane();
  }

  /** The last piece shows the boss's arena on boss levels and the staircase on the others. */
  private _initEndPlane(): void {
    const end = MapLoader.planes.find((p) => !p.nextPath) ?? null;
    if (!end) {
      console.error("[MapManager] the level has no road");
      return;
    }
    const plate = end.node.getChildByName("plate");
    const staris = end.node.getChildByName("staris");
    if (!plate || !staris) {
      console.error(`[MapManager] the last road piece "${end.node.name}" lacks "plate" or "staris"`);
      return;
    }
    this._starisPoint = staris.worldPosition;
    const boss = Gloab.isBoss(Gloab.level);
    plate.active = boss;
    staris.active = !boss;
    if (!boss) this._buildStairs(staris);
  }

  private _buildStairs(staris: Node): void {
    for (let t = 0; t < STAIR_COUNT; t++) {
      const prefab = Gloab.gamePrefabs.get(`staris${t % STAIR_LOOKS}`);
      if (!prefab) {
        console.error(`[MapManager] no game prefab "staris${t % STAIR_LOOKS}"; the staircase stops at block ${t}`);
        return;
      }
      const block = PoolManager.instance.getNode(prefab, staris);
      block.setPosition(0, t * this._starisHeight, -this._starisWidth * t);
      this._staris.push(block);
      this.createNumber(block, 1 + 0.2 * t);
    }
  }

  /** The label of a stair block: x with one decimal, lying on the block's top. */
  createNumber(block: Node, x: number): void {
    const v = Math.floor(10 * x) / 10;
    const text = Number.isInteger(v) ? `${v}.0` : String(v);
    const base = block.worldPosition;
    const L = text.length;
    for (let i = 0; i < L; i++) {
      const ch = text[i];
      let dx: number;
      let dz = STAIR_LABEL_Z;
      if (i < L - 2) dx = -STAIR_CHAR_STEP * (L - 2 - i);
      else if (i === L - 2) dx = 0;
      else {
        dx = STAIR_DECIMAL_X;
        dz = STAIR_DECIMAL_Z;
      }
      const name = ch === "." ? "numberPoint" : `number${ch}`;
      const prefab = Gloab.buildPrefabs.get(name);
      if (!prefab) {
        console.error(`[MapManager] no build prefab "${name}"`);
        continue;
      }
      const node = PoolManager.instance.getNode(prefab, block);
      node.worldPosition = new Vec3(base.x + dx, base.y + STAIR_LABEL_HEIGHT, base.z + dz);
      node.worldScale = ONE;
      node.worldRotation = LABEL_ROTATION;
      this._numbers.push(node);
    }
  }

  /** The node placed from the "Player" row is the runner. */
  initPlayer(): void {
    const node = this._mapRoot?.getChildByName("Player") ?? null;
    this._player = node?.getComponent(Player) ?? null;
    if (!this._player) {
      console.error("[MapManager] the level has no runner");
      return;
    }
    this._player.init(MapLoader.planes[0] ?? null, this.materials, this._starisPoint, this._starisHeight, this._starisWidth);
  }

  /** The node placed from the "Enemy" row is the boss; it shows only on boss levels. */
  initEnemy(): void {
    const node = this._mapRoot?.getChildByName("Enemy") ?? null;
    this._enemy = node?.getComponent(Enemy) ?? null;
    ModelData.enemy = this._enemy;
    if (!node || !this._enemy) {
      console.error("[MapManager] the level has no boss");
      return;
    }
    this._enemy.init(this.materials);
    node.active = Gloab.isBoss(Gloab.level);
  }

  /** Everything of the current level goes back to the pools. */
  onClear(): void {
    const pool = PoolManager.instance;
    for (const node of this._staris) pool.putNode(node);
    for (const node of this._numbers) pool.putNode(node);
    for (const plane of MapLoader.planes) pool.putNode(plane.node);
    for (const prop of MapLoader.props) prop.onClear();
    this._staris = [];
    this._numbers = [];
    MapLoader.planes.length = 0;
    MapLoader.props.length = 0;
    this._player?.onClear();
    this._enemy?.onClear();
    this._player = null;
    this._enemy = null;
  }
}

registerComponent("MapManager", MapManager);
