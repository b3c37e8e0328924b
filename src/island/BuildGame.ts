import { Component, type Node, physics, registerComponent, Vec3, type Vec3Like } from "@engine";
import { EAudioClip, EEffectName, EGameEventName, EUIPanelType } from "@shared";
import { EffectManager } from "../framework/EffectManager";
import { EventManager } from "../framework/EventManager";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { UIManager } from "../meta/UIManager";
import { ModelData } from "../run/ModelData";
import { Path } from "../run/Path";
import { Props } from "../run/Props";
import { MiniPowerList } from "./MiniPowerList";
import { Solider } from "./Solider";

const ENEMIES_PER_WAVE = 80;
const SOLIDERS_PER_WAVE = 20;
const SOLIDER_SCALE = 0.5;
/** A soldier within this of its target (along z), of an enemy, or of the castle's gate has reached it. */
const REACH = 0.1;
/** Stage after the last gate at which the armies fight, and the one marching on the castle. */
const FIGHT = 5;
const CASTLE = 6;
/** The visit ends after this wave (0-based) unless it was revived. */
const LAST_WAVE = 1;
const ROWS_FORWARD = { x: 0, y: 0, z: 1 };
const ROWS_BACK = { x: 0, y: 0, z: -1 };
const COLUMNS_RIGHT = { x: 1, y: 0, z: 0 };
const COLUMNS_LEFT = { x: -1, y: 0, z: 0 };

/**
 * The island battle: a wave of 20 soldiers marches through the three gates the player chose,
 * past the hammers, fights the enemy one for one on the battlefield, and the survivors take a
 * hit point each off the castle. Two waves a visit (three after a revive).
 */
export class BuildGame extends Component {
  enemyCastlePoint: Node | null = null;
  enemyPoint: Node | null = null;
  warPoint: Node | null = null;
  playerPoint: Node | null = null;
  playerStart: Node | null = null;
  path: Path | null = null;
  props: Props[] = [];

  /** March stage, 0 … 6. */
  selectIndex = 0;
  playerSoliders: Solider[] = [];
  enemySoliders: Solider[] = [];
  playerPoints = new MiniPowerList();
  enemyPoints = new MiniPowerList();
  distance = 0.3;
  isStartMove = false;
  playerTarget = new Vec3();
  enemyTarget = new Vec3();
  _speed = 0.05;

  private _hammers: Props[] = [];
  private _pieces: Path[] = [];
  private _focus: Node | null = null;
  /** Positions of the enemies, read once per frame of the fight. */
  private _enemyAt = new Float64Array(0);

  override onLoad(): void {
    const run = this.node.getChildByPath("island/run");
    this._hammers = ["hammer0", "hammer1"].map((n) => run?.getChildByName(n)?.getComponent(Props)).filter((p): p is Props => !!p);
    for (let p: Path | null = this.path; p; p = p.nextPathNode?.getComponent(Path) ?? null) this._pieces.push(p);
  }

  override onEnable(): void {
    for (const h of this._hammers) h.init([]);
    for (const p of this.props) p.init([]);
    this._boundRoad();
    // The battle's boxes are all its own: contacts are looked for everywhere, not around the runner.
    this._focus = physics.focus;
    physics.focus = null;
    EventManager.on(EGameEventName.START_ATTACK, this.onStartAttack, this);
    EventManager.on(EGameEventName.CREATE_SOLIDER, this.onCreateSolider, this);
    EventManager.on("ISLAND_REVIVE", this.onRevive, this);
    Gloab.playerStartPoint = this.playerStart;
  }

  override onDisable(): void {
    EventManager.off(EGameEventName.START_ATTACK, this.onStartAttack, this);
    EventManager.off(EGameEventName.CREATE_SOLIDER, this.onCreateSolider, this);
    EventManager.off("ISLAND_REVIVE", this.onRevive, this);
    physics.focus = this._focus;
    this._focus = null;
    this.isStartMove = false;
    for (const g of ModelData.buildNumbers) g.onClear();
    for (const s of [...this.playerSoliders, ...this.enemySoliders]) s.onClear();
    this.playerSoliders = [];
    this.enemySoliders = [];
  }

  /** Every wall of the props bounds every piece of the road but the last (measured afresh). */
  private _boundRoad(): void {
    for (const piece of this._pieces) piece.init();
    const bounded = this._pieces.slice(0, -1);
    for (const p of this.props) for (const w of p.wallConfig) for (const piece of bounded) piece.addWall(w);
  }

  // ---- waves ----

  onCreateSolider(): void {
    this.createWave();
  }

  /** 80 more enemies beside the survivors, then 20 soldiers at the landing. */
  createWave(): void {
    this._boundRoad();
    const castle = this._ground(this.enemyCastlePoint);
    for (let i = 0; i < ENEMIES_PER_WAVE; i++) this.enemySoliders.push(this._create(false, castle, true, null));
    this.enemyTarget = this._ground(this.enemyPoint);
    this._formEnemies(this.enemyTarget);

    this.playerTarget = this._ground(this.playerStart);
    for (let i = 0; i < SOLIDERS_PER_WAVE; i++) this.playerSoliders.push(this._create(true, this.playerTarget, true, this.path));
    this._formPlayers(this.playerTarget);
  }

  /** A lost visit goes on with one more wave: new gates (the screen hears NEXT_TASK) and a new army. */
  onRevive(): void {
    if (ModelData.isRevived || this.isStartMove) return;
    ModelData.isRevived = true;
    EventManager.emit(EGameEventName.NEXT_TASK);
    this.createWave();
  }

  private _create(isPlayer: boolean, at: Vec3Like, isStart: boolean, path: Path | null): Solider {
    const prefab = Gloab.buildPrefabs.get("solider")!;
    const node = PoolManager.instance.getNode(prefab, this.node);
    if (!node.active) node.active = true;
    node.setWorldPosition(at.x, at.y, at.z);
    node.setScale(SOLIDER_SCALE);
    // Facing the way each army first goes: the player's up the road, the enemy's out of its castle.
    node.setRotationFromEuler(0, isPlayer ? 180 : 0, 0);
    const s = node.getComponent(Solider)!;
    s.init(isPlayer, isPlayer ? this._pieceAt(at, path) : null, isStart);
    return s;
  }

  /** The road piece a point lies on, from `from` on. */
  private _pieceAt(at: Vec3Like, from: Path | null): Path | null {
    let p = from;
    while (p?.nextPath && p.getDirectionDot(at) >= 1) p = p.nextPath;
    return p;
  }

  private _formPlayers(anchor: Vec3Like): void {
    const cells = this.playerPoints.initMiniFormation(anchor, this.distance, ROWS_FORWARD, COLUMNS_RIGHT, this.playerSoliders.length);
    this.playerSoliders.forEach((s, i) => s.setTarget(cells[i]));
  }

  private _formEnemies(anchor: Vec3Like): void {
    const cells = this.enemyPoints.initMiniFormation(anchor, this.distance, ROWS_BACK, COLUMNS_LEFT, this.enemySoliders.length);
    this.enemySoliders.forEach((s, i) => s.setTarget(cells[i]));
  }

  // ---- the march ----

  onStartAttack(): void {
    if (this.isStartMove) return;
    this.isStartMove = true;
    this.selectIndex = 0;
    this.setNextTarget();
  }

  setNextTarget(): void {
    const i = this.selectIndex;
    let target: Vec3Like | null = null;
    if (i < 3) target = ModelData.buildNumbers[Gloab.selectPaths[i]]?.node.worldPosition ?? null;
    else if (i === 3) target = this.playerPoint?.worldPosition ?? null;
    else if (i === 4) {
      target = this.warPoint?.worldPosition ?? null;
      this.enemyTarget = this._ground(this.warPoint);
      this._formEnemies(this.enemyPoints.front?.point ?? this.enemyTarget);
    } else if (i === 5) target = this.enemyCastlePoint?.worldPosition ?? null;
    if (target) this.playerTarget.set(target.x, 0, target.z);
    this._formPlayers(this.playerPoints.front?.point ?? this.playerTarget);
    this.selectIndex++;
  }

  override update(): void {
    if (!this.isStartMove) return;
    if (this.selectIndex < CASTLE) {
      if (this.selectIndex === FIGHT) this._fight();
      else {
        const z = this.playerTarget.z + REACH;
        if (this.playerSoliders.some((s) => s.node.position.z <= z)) this.onStageReached();
      }
      if (this.selectIndex === FIGHT && (this.playerSoliders.length === 0 || this.enemySoliders.length === 0)) this.onStageReached();
    }
    this._removeDead();
    // An army lost before the battlefield (a gate, the hammers) leaves nobody to reach the next target.
    if (this.playerSoliders.length === 0) this.selectIndex = CASTLE;
    if (this.selectIndex === CASTLE) {
      if (this.playerSoliders.length === 0) {
        this.onWaveOver();
        return;
      }
      this._enterCastle();
    }
    this._march(this.playerPoints, this.playerTarget, this.playerSoliders);
    this._march(this.enemyPoints, this.enemyTarget, this.enemySoliders);
  }

  /** The army reached the gate, the gathering point or the end of the fight. */
  onStageReached(): void {
    const i = this.selectIndex;
    if (i >= 1 && i <= 3) {
      const gate = ModelData.buildNumbers[Gloab.selectPaths[i - 1]];
      if (gate) this._resize(Math.max(0, Math.floor(gate.getResult(this.playerSoliders.length))), gate.node.worldPosition);
    }
    this.setNextTarget();
  }

  private _resize(n: number, at: Vec3Like): void {
    const list = this.playerSoliders;
    const ground = { x: at.x, y: 0, z: at.z };
    while (list.length < n) list.push(this._create(true, ground, false, this.path));
    while (list.length > n) list.pop()!.onClear();
  }

  /** Every pair of soldiers closer than REACH dies together, one for one. */
  private _fight(): void {
    const enemies = this.enemySoliders;
    const m = enemies.length;
    if (this._enemyAt.length < 2 * m) this._enemyAt = new Float64Array(2 * m);
    const e = this._enemyAt;
    for (let j = 0; j < m; j++) {
      const p = enemies[j].node.position;
      e[2 * j] = p.x;
      e[2 * j + 1] = p.z;
    }
    const r2 = REACH * REACH;
    for (const s of this.playerSoliders) {
      if (s.isDied) continue;
      const p = s.node.position;
      for (let j = 0; j < m; j++) {
        const dx = e[2 * j] - p.x, dz = e[2 * j + 1] - p.z;
        if (dx * dx + dz * dz >= r2 || enemies[j].isDied) continue;
        s.isDied = true;
        enemies[j].isDied = true;
        break;
      }
    }
  }

  /** Clears the dead of both armies, with a puff for the 1st, 5th, 9th … of each and one sound. */
  private _removeDead(): void {
    const a = this._clearDead(this.playerSoliders, EEffectName.playerDiedEffect);
    const b = this._clearDead(this.enemySoliders, EEffectName.enemyDiedEffect);
    if (a + b > 0) void QXAudio.playSoundByPath(EAudioClip.pkDied);
  }

  private _clearDead(list: Solider[], effect: string): number {
    let dead = 0;
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      if (!s.isDied) {
        list[k++] = s;
        continue;
      }
      if (dead % 4 === 0) EffectManager.instance.playEffect(this.node, effect, s.node.worldPosition);
      dead++;
      s.onClear();
    }
    list.length = k;
    return dead;
  }

  /** Soldiers at the castle's gate each take a hit point and go in. */
  private _enterCastle(): void {
    const gate = this.enemyCastlePoint?.worldPosition;
    if (!gate) return;
    const list = this.playerSoliders;
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      const p = s.node.worldPosition;
      if (Math.hypot(p.x - gate.x, p.z - gate.z) >= REACH) {
        list[k++] = s;
        continue;
      }
      ModelData.enemyCastleHP -= 1;
      EventManager.emit(EGameEventName.CASTLE_HP_UPDATE, ModelData.enemyCastleHP / ModelData.enemyCastelHPCapacity);
      s.onClear();
    }
    list.length = k;
  }

  /** The formation's front-centre cell steps towards the target, the cells with it, then every soldier. */
  private _march(cells: MiniPowerList, target: Vec3, army: Solider[]): void {
    const front = cells.front;
    if (front) {
      let dx = target.x - front.point.x, dz = target.z - front.point.z;
      const d = Math.hypot(dx, dz);
      if (d > this._speed) {
        dx *= this._speed / d;
        dz *= this._speed / d;
      }
      if (d > 0) for (const c of cells.points) c.point.set(c.point.x + dx, c.point.y, c.point.z + dz);
    }
    for (const s of army) s.updateMove();
  }

  onWaveOver(): void {
    this.isStartMove = false;
    ModelData.curTaskIndex += 1;
    for (const g of ModelData.buildNumbers) g.onClear();
    const last = LAST_WAVE + (ModelData.isRevived ? 1 : 0);
    if (ModelData.enemyCastleHP === 0) {
      ModelData.isWin = true;
      UIManager.instance.openPanel(EUIPanelType.IslandScorePanel, false);
    } else if (ModelData.curTaskIndex >= last) {
      ModelData.isWin = false;
      UIManager.instance.openPanel(EUIPanelType.IslandScorePanel, false);
    } else {
      EventManager.emit(EGameEventName.NEXT_TASK);
      this.createWave();
    }
  }

  private _ground(node: Node | null): Vec3 {
    const p = node?.worldPosition ?? new Vec3();
    return new Vec3(p.x, 0, p.z);
  }
}

registerComponent("BuildGame", BuildGame);
