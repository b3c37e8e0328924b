import {
  BoxCollider, Component, type EventKeyboard, Input, input, type ITriggerEvent, KeyCode, type Material,
  MeshRenderer, type Node, physics, registerComponent, Tween, Vec3,
} from "@engine";
import { CameraController } from "../finale/CameraController";
import { CrowdBattle } from "../finale/CrowdBattle";
import { FormationController } from "../finale/FormationController";
import { FormationData } from "../finale/FormationData";
import type { PointNode } from "../finale/PointNode";
import { EffectManager } from "../framework/EffectManager";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { QXAnalysis } from "../platform/QXAnalysis";
import { EAudioClip, EEffectName, EGameEventName, EGameState, EMapPrefab, EPathType, EUIPanelType } from "@shared";
import { GameConfig } from "./GameConfig";
import { MapLoader } from "./mapLoader";
import { ModelData } from "./ModelData";
import type { Path, PathMove } from "./Path";
import { PROP_KINDS } from "./PropKinds";
import { Props } from "./Props";
import { PropsBehind } from "./PropsBehind";

const SPACING = 0.8;
/** Drag distance in UI units per unit of lateral road coordinate. */
const DRAG_PER_UNIT = 80;
/** Props further behind than this go back to the pool. */
const BEHIND = 5;
const STRIDE = 0.25;
const LIFT = 0.125;
const MAT_OWN = 0;
const MAT_SCATTER = 3;
/** The runner's number: the plus colour, drawn over the bursts around it. */
const MAT_OWN_NUMBER = 5;
const MAX_NUMBER_SCALE = 1.5;

/**
 * What the level's finale came to, for the simulator and tests. Crowds are counted at the
 * hand-off (figures, without the points above the cap); the stair fields stay 0 and 1 on boss
 * levels.
 */
export interface FinaleResult {
  /** Steps the crowd occupied on the staircase. */
  stepCount: number;
  /** The reward multiplier the staircase set. */
  ratio: number;
  playerCrowd: number;
  bossCrowd: number;
}

/** Opens a panel by its path; see `Player.openResult`. */
export type OpenPanel = (panel: EUIPanelType) => void;

/** Without a result screen (headless tools that load none) the outcome is written to the console. */
const logResult: OpenPanel = (panel) => {
  console.log(`[Player] ${panel}: level ${Gloab.level} ${Gloab.isWin ? "won" : "lost"}, ratio ${Gloab.curRatio}`);
};


/**
 * The runner: the walking number the player steers down the road. It runs a fixed step per
 * frame, turns drags into sideways movement, applies the props it touches, shows its number as
 * figures, loses at 0 and at the end of the road turns its number into a crowd.
 */
export class Player extends Component {
  /**
   * How the runner opens the result panel. The panel manager replaces this with its own opener
   * when it exists; until then the default only logs the outcome (the state is set by the caller).
   */
  static openResult: OpenPanel = logResult;
  static readonly defaultOpenResult: OpenPanel = logResult;

  score = 1;
  path: Path | null = null;
  speed = 0.2;
  baseSpeed = 0.2;
  turnSpeed = 0.2;
  rightTarget = 0;
  _cameraController: CameraController | null = null;
  /** The sub-wall being pushed. */
  _prop: Props | null = null;
  /** The level's props in the order the runner passes them, to return those behind it. */
  private readonly _behind = new PropsBehind();
  _shoes: Node | null = null;
  _shoesLeft: Node | null = null;
  _shoesRight: Node | null = null;
  _shoesLeftPos = new Vec3();
  _shoesRightPos = new Vec3();
  _isRight = false;
  _isUp = true;
  numberParent: Node | null = null;
  _startPoint: Vec3 | null = null;
  _scoreGames: Node[] = [];
  collider: BoxCollider | null = null;
  _maxScore = 250;
  _moreScore = 0;
  _isEnd = false;
  _isEndMove = false;
  _pathAllLength = 0;
  materials: Material[] = [];
  _data: FormationData | null = null;
  _formationControll: FormationController | null = null;
  _isBoss = false;
  /** The runner's crowd, from the end of the road on. */
  _playerNumbers: Node[] = [];
  /** The crowd battle of boss levels: the boss's crowd and the cells. */
  readonly _battle = new CrowdBattle(this);
  /** Filled in as the finale goes; cleared at every level start. */
  readonly finaleResult: FinaleResult = { stepCount: 0, ratio: 1, playerCrowd: 0, bossCrowd: 0 };

  /** The runner's world position and its move, kept from step to step (a step makes no garbage). */
  private readonly _at = new Vec3();
  private readonly _moved: PathMove = { position: new Vec3(), euler: new Vec3() };
  private _subscribed = false;
  /** The runner has left its start: an upgrade of the start number waits for the next start. */
  private _setOff = false;

  /** The boss's crowd (boss levels). */
  get _enemyNumbers(): readonly Node[] {
    return this._battle.enemyNumbers;
  }

  /** The battle cell of each figure, same index as in its crowd. */
  get _playerNodes(): readonly PointNode[] {
    return this._battle.playerNodes;
  }

  get _enemyNodes(): readonly PointNode[] {
    return this._battle.enemyNodes;
  }

  /** Battle grid cell size. */
  get _distance(): number {
    return this._battle.distance;
  }

  get _lastFightPoint(): Readonly<Vec3> {
    return this._battle.lastFightPoint;
  }

  // ---- lifecycle ----

  override onEnable(): void {
    EventManager.on(EGameEventName.GAME_STARTED, this.onGameStarted, this);
    EventManager.on(EGameEventName.PLAYER_NUMBER_CHANGE, this.onPlayerNumberChange, this);
  }

  override onDisable(): void {
    EventManager.off(EGameEventName.GAME_STARTED, this.onGameStarted, this);
    EventManager.off(EGameEventName.PLAYER_NUMBER_CHANGE, this.onPlayerNumberChange, this);
  }

  override start(): void {
    input.on(Input.EventType.KEY_DOWN, this.onKeyDown, this);
  }

  override onDestroy(): void {
    input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
  }

  /** Level start: first road piece, the level's materials and the staircase the finale climbs. */
  init(path: Path | null, materials: Material[], starisPoint: Vec3, starisHeight: number, starisWidth: number): void {
    this.materials = materials;
    this.collider = this.node.getComponent(BoxCollider);
    if (this.collider && !this._subscribed) {
      this.collider.on("onTriggerEnter", this.onTriggerEnter, this);
      this._subscribed = true;
    }
    if (!this.collider) console.error(`[Player] ${this.node.name} has no BoxCollider`);
    // Contacts are looked for around the runner only: nothing else on the road listens for them.
    physics.focus = this.node;
    this._shoes = this.node.getChildByName("shoes");
    this._shoesLeft = this._shoes?.getChildByName("shoesLeft") ?? null;
    this._shoesRight = this._shoes?.getChildByName("shoesRight") ?? null;
    this.numberParent = this.node.getChildByName("numberParent");
    if (!this.numberParent) console.error(`[Player] ${this.node.name} has no "numberParent"`);
    if (this.numberParent) {
      this._startPoint ??= this.numberParent.position.clone();
      // A reused runner still hovers from its last level: one hover at a time.
      Tween.stopAllByTarget(this.numberParent);
      this.numberParent.position = this._startPoint;
      ModelData.onTweenFloat(this.numberParent, this._startPoint, 0.4);
    }

    this.path = path;
    this._isRight = true;
    this._isUp = true;
    this._isEnd = false;
    this._isEndMove = false;
    this._prop = null;
    this._moreScore = 0;
    this._setOff = false;
    // A target left over from the last level would steer the fresh runner off the centre.
    this.rightTarget = 0;

    this._shoesLeftPos.set(-0.5, 0, 0);
    this._shoesRightPos.set(0.5, 0, 0);
    this._applyShoes();
    this._showFeet(true);

    this.score = Gloab.startNumberStep;
    this.onNumberChange(this.score, 0);

    this._pathAllLength = this._remainingLength(this.node.worldPosition);
    Gloab.taskProgress = 0;
    this._behind.reset(MapLoader.props);

    const camNode = GameConfig.camera?.node ?? null;
    this._cameraController = camNode?.getComponent(CameraController) ?? null;
    this._cameraController?.setTarget(this.node);

    this._isBoss = Gloab.isBoss(Gloab.level);
    this.speed = this.baseSpeed;

    this._data = null;
    Object.assign(this.finaleResult, { stepCount: 0, ratio: 1, playerCrowd: 0, bossCrowd: 0 });
    if (!this._isBoss) {
      const data = new FormationData();
      data.speed = this.speed;
      data.forward = this.node.forward;
      data.up = this.node.up;
      data.right = this.node.right;
      data.starisPoint = starisPoint.clone();
      data.startisHeight = starisHeight;
      data.starisWidth = starisWidth;
      data.widthDistance = 0.3;
      this._data = data;
    }
    this._formationControll = this.node.getComponent(FormationController);
  }

  // ---- events ----

  onGameStarted(): void {
    QXAnalysis.sendUserEvent("关卡_开始", this._levelFields());
    GameConfig.GameState = EGameState.GamePlaying;
    this._cameraController?.onRunStart();
  }

  /**
   * The start number was upgraded. A runner waiting at the start takes it at once; one already on
   * its way (sent home with the back button) keeps the number it has earned, and the upgrade
   * counts from the next start.
   */
  onPlayerNumberChange(value: number, previous: number): void {
    if (this._setOff) return;
    this.score = value;
    this.onNumberChange(value, previous);
  }

  onKeyDown(e: EventKeyboard): void {
    // Only during a run: a runner resting in the pool, waiting under the home screen or done
    // (the result screen is up) must not be started or revived.
    const state = GameConfig.GameState;
    if (!this.node.activeInHierarchy || (state !== EGameState.GamePlaying && state !== EGameState.GamePause)) return;
    if (e.keyCode === KeyCode.SPACE) {
      GameConfig.GameState = GameConfig.GameState === EGameState.GamePlaying ? EGameState.GamePause : EGameState.GamePlaying;
    } else if (e.keyCode === KeyCode.KEY_J) {
      Gloab.isWin = false;
      GameConfig.GameState = EGameState.GameEnd;
      Player.openResult(EUIPanelType.ScoreRunPanel);
    }
  }

  /** Ends the run and opens the result panel. */
  onOpenScore(): void {
    QXAnalysis.sendUserEvent("关卡_结束", this._levelFields());
    GameConfig.GameState = EGameState.GameEnd;
    Player.openResult(EUIPanelType.ScoreRunPanel);
  }

  private _levelFields(): Record<string, number> {
    return { lv: Gloab.level, role_lv: Gloab.startNumberStep, coin_lv: Gloab.coinStep };
  }

  private readonly _openScoreLater = (): void => this.onOpenScore();

  // ---- showing the number ----

  /** Shows a change of the number from `previous` to `n`; at 0 or below the run is lost. */
  onNumberChange(n: number, previous: number): void {
    if (n <= 0) {
      n = 0;
      if (this._prop) QXAnalysis.sendUserEvent("碰撞道具失败", { lv: Gloab.level, p_type: this._prop.type });
      Gloab.isWin = false;
      GameConfig.GameState = EGameState.GameEnd;
      this.scheduleOnce(this._openScoreLater, 1);
    }
    const holder = this.numberParent;
    const parent = this.node.parent;
    const d = previous - n;
    if (d > 0) {
      void QXAudio.playSoundByPath(EAudioClip.subNumber);
      if (holder) EffectManager.instance.playEffect(holder, EEffectName.subEffect, holder.worldPosition);
      // The lost units leave from beside the number (at its size before the change), not over it.
      const clearance = holder ? (holder.scale.x * SPACING * this._scoreGames.length) / 2 : 0;
      if (parent) ModelData.onCreateSubNumber(d, this.node.worldPosition, parent, this.materials[MAT_SCATTER] ?? null, clearance);
    } else if (d < 0) {
      void QXAudio.playSoundByPath(EAudioClip.addNumber);
      if (holder) EffectManager.instance.playEffect(this.node, EEffectName.addEffect, holder.worldPosition);
    }

    this._putFigures();
    if (holder) {
      const s = Math.min(0.8 + n / 200, MAX_NUMBER_SCALE);
      holder.setScale(s, s, s);
      const digits = MyMath.onGetNumbers(n);
      const material = this.materials[MAT_OWN_NUMBER] ?? this.materials[MAT_OWN] ?? null;
      this._scoreGames = ModelData.createNumber(digits, holder, SPACING, material);
      if (this.collider) this.collider.size = new Vec3(SPACING * digits.length, this.collider.size.y, this.collider.size.z);
    }
    if (previous !== 0) ModelData.onTweenRotate(this.node, { x: 0, y: 0, z: 0 }, { x: 0, y: 360, z: 0 }, 0.3);
  }

  private _putFigures(): void {
    for (const node of this._scoreGames) PoolManager.instance.putNode(node);
    this._scoreGames = [];
  }

  // ---- contacts ----

  onTriggerEnter(e: ITriggerEvent): void {
    // Gloves and hammers keep moving while the runner stands still, paused or after the run.
    if (GameConfig.GameState !== EGameState.GamePlaying) return;
    const other = e.otherCollider.node;
    const prop = other.getComponent(Props) ?? other.parent?.getComponent(Props) ?? null;
    if (!prop || !prop.isTrigger) return;
    const kind = PROP_KINDS[prop.type];
    if (!kind.everyContact) prop.isTrigger = false;
    const previous = this.score;
    if (kind.sound) void QXAudio.playSoundByPath(kind.sound);
    if (kind.clearedOnContact) {
      prop.onClear();
      MyMath.onRemove(MapLoader.props, prop);
    }
    if (kind.pushedOnContact) this._prop = prop;
    if (kind.wallsOnContact) for (const wall of prop.wallConfig) this.path?.addWall(wall);
    this.score = prop.getResult(this.score);
    this.onNumberChange(this.score, previous);
  }

  // ---- every frame ----

  override update(): void {
    if (GameConfig.GameState !== EGameState.GamePlaying) return;
    if (this._isEndMove) this.onFinaleStep();
    if (this._isEnd) return;
    this._subWallStep();
    this._moveStep();
  }

  /** One frame of the finale, while the game is playing: the staircase's finish test or a battle step. */
  onFinaleStep(): void {
    if (this._isBoss) {
      if (this._battle.isOver) {
        this._isEndMove = false;
        this.onAttackEnd();
      } else this.onAttackTarget();
      return;
    }
    const data = this._data;
    if (!data) return;
    if (!data.isOver) {
      this._cameraController?.setLookAt(data.cameraLookPoint);
      return;
    }
    const look = data.cameraLookPoint;
    const parent = this.node.parent;
    if (parent) {
      EffectManager.instance.playEffect(parent, EEffectName.endFireEffect, new Vec3(look.x - 2, look.y, look.z + 1));
      EffectManager.instance.playEffect(parent, EEffectName.endFireEffect, new Vec3(look.x + 2, look.y, look.z + 1));
    }
    this._isEndMove = false;
    Gloab.curRatio = 0.2 * (data.stepCount - 1) + 1;
    this.finaleResult.stepCount = data.stepCount;
    this.finaleResult.ratio = Gloab.curRatio;
    this.scheduleOnce(this._winLater, 0.5);
  }

  private readonly _winLater = (): void => {
    Gloab.isWin = true;
    this.onOpenScore();
  };

  private _subWallStep(): void {
    const wall = this._prop;
    if (!wall) return;
    this.speed = 0.2 * this.baseSpeed;
    const previous = this.score;
    const n = wall.subWallChange(this.node, this.speed, this.score);
    if (n === previous) {
      this._prop = null;
      this.speed = this.baseSpeed;
      return;
    }
    this.score = n;
    this.onNumberChange(n, previous);
  }

  private _moveStep(): void {
    const path = this.path;
    const at = this.node.getWorldPosition(this._at);
    if (path) {
      let t = path.getRightDot(at);
      if (!path.nextPath) {
        if (t === 0) {
          this._isEnd = true;
          this.onPathEnd();
          return;
        }
        this.rightTarget = 0;
        t = path.getTurnTarget(0, t, this.turnSpeed);
      } else if (GameConfig.isTouchDown) {
        this._steer(path, t);
      }
      t = path.getTurnTarget(this.rightTarget, t, this.turnSpeed);
      const moved = path.moveInto(at, this.node.eulerAngles, this.speed, t, this._moved);
      this._setOff = true;
      this.node.worldPosition = moved.position;
      this.node.eulerAngles = moved.euler;
      // Read back as the node holds it, through its parent.
      this.node.getWorldPosition(at);
      if (path.getDirectionDot(at) >= 1) {
        if (path.type === EPathType.Rotate) this.node.eulerAngles = path.getEndEuler();
        // Past the last piece (never on shipped roads) the runner is left without one and stops.
        this.path = path.nextPath;
      }
      this.onShoesRuning();
      this._updateProgress(at);
    }
    this._returnPropsBehind(at);
  }

  /** Turns the drag into a lateral target; `t` is the runner's lateral coordinate now. */
  private _steer(path: Path, t: number): void {
    if (GameConfig.downDot === null) {
      GameConfig.downDot = t;
      this.rightTarget = t;
      return;
    }
    const offset = GameConfig.offset;
    if (!offset || offset.x === GameConfig.errorPos.x) return;
    const target = GameConfig.downDot - offset.x / DRAG_PER_UNIT;
    const edge = path.moveWidth / 2;
    if (Math.abs(target) >= edge) {
      // Anchored at the edge, dragging back moves the runner back at once.
      GameConfig.downDot = edge * Math.sign(target);
      if (GameConfig.movePos) GameConfig.touchPos = GameConfig.movePos.clone();
      offset.x = 0;
    }
    this.rightTarget = target;
  }

  /** The feet swing alternately between z −0.25 and 0.25, the one moving forward lifted. */
  onShoesRuning(): void {
    const step = this.speed / 4;
    const left = this._shoesLeftPos;
    const right = this._shoesRightPos;
    const front = this._isRight ? right : left;
    const back = this._isRight ? left : right;
    if (this._isUp) {
      if (front.z > -STRIDE) {
        front.z -= step;
        back.z += step;
      } else {
        this._isUp = false;
        this._isRight = !this._isRight;
      }
    } else if (front.z < STRIDE) {
      front.z += step;
      back.z -= step;
    } else {
      this._isUp = true;
    }
    const lifted = this._isRight ? right : left;
    const resting = this._isRight ? left : right;
    lifted.y = LIFT - Math.abs(lifted.z) / 4;
    resting.y = 0;
    this._applyShoes();
  }

  /** The shoes and the soft shadow under them go with the runner's body: hidden once it is a crowd. */
  private _showFeet(on: boolean): void {
    if (this._shoes) this._shoes.active = on;
    const shadow = this.node.getChildByName("shadow");
    if (shadow) shadow.active = on;
  }

  private _applyShoes(): void {
    this._shoesLeft?.setPosition(this._shoesLeftPos);
    this._shoesRight?.setPosition(this._shoesRightPos);
  }

  /** Road left to run from `at`, the last piece not counted. */
  private _remainingLength(at: Vec3): number {
    const path = this.path;
    if (!path || !path.nextPath) return 0;
    let rest = (1 - path.getDirectionDot(at)) * path.pathLength;
    for (let p = path.nextPath; p.nextPath; p = p.nextPath) rest += p.pathLength;
    return rest;
  }

  private _updateProgress(at: Vec3): void {
    // A road made of its last piece alone has nothing to count: it is covered from the start.
    Gloab.taskProgress = this._pathAllLength > 0 ? 1 - this._remainingLength(at) / this._pathAllLength : 1;
  }

  /** Props more than 5 units behind the runner at `at` go back to the pool (again, for those already there: no effect). */
  private _returnPropsBehind(at: Vec3): void {
    this._behind.returnBehind(at.z + BEHIND);
  }

  // ---- end of the road ----

  /** The number turns into a crowd around the runner; the finale takes over 1 s later. */
  onPathEnd(): void {
    this._shoesLeftPos.y = this._shoesLeftPos.z = 0;
    this._shoesRightPos.y = this._shoesRightPos.z = 0;
    this._applyShoes();

    const p = this.node.worldPosition;
    this._moreScore = this.score > this._maxScore ? this.score - this._maxScore : 0;
    const count = Math.max(0, this.score - this._moreScore);
    const parent = this.node.parent;
    const unit = Gloab.gamePrefabs.get(EMapPrefab.Number1);
    if (parent && unit) this._playerNumbers = ModelData.onCreateNumberCricle(unit, p, parent, count, this.materials[MAT_OWN] ?? null);
    else console.error("[Player] no game prefab \"Number1\" for the crowd");
    if (parent) EffectManager.instance.playEffect(parent, EEffectName.numberChangeEffect, p.clone());
    if (this._isBoss) this._battle.setUp(p, this._playerNumbers);
    this.finaleResult.playerCrowd = this._playerNumbers.length;
    this.finaleResult.bossCrowd = this._battle.enemyNumbers.length;

    this._showFeet(false);
    this._putFigures();
    if (ModelData.enemy) PoolManager.instance.putNode(ModelData.enemy.node);
    this.scheduleOnce(this._numberToOnesLater, 1);
  }

  private readonly _numberToOnesLater = (): void => this.onNumberToOnes();

  /** The second stage of the hand-off: the crowds take over, on the stair or against the boss. */
  onNumberToOnes(): void {
    if (!this._isBoss) {
      this._startStaircase();
      return;
    }
    this._battle.start();
    this._isEndMove = true;
  }

  // ---- staircase ----

  private _startStaircase(): void {
    const data = this._data;
    const formation = this._formationControll;
    if (!data || !formation) {
      console.error("[Player] no staircase record or FormationController; the level ends at the plain reward");
      this._winLater();
      return;
    }
    data.startPoint = this.node.worldPosition;
    for (const node of this._playerNumbers) {
      const r = node.getComponent(MeshRenderer);
      if (r) r.castShadow = false;
    }
    data.games = this._playerNumbers;
    formation.init(data);
    this._cameraController?.onRotationHalf();
    this._isEndMove = true;
  }

  // ---- battle (the crowd battle itself is CrowdBattle's) ----

  onAttackTarget(): void {
    this._battle.onAttackTarget();
  }

  onFindAttack(attackers: Node[], attackerCells: PointNode[], defenders: Node[], defenderCells: PointNode[], isPlayer: boolean): void {
    this._battle.onFindAttack(attackers, attackerCells, defenders, defenderCells, isPlayer);
  }

  onDiedNumber(players: Node[], playerCells: PointNode[], enemies: Node[], enemyCells: PointNode[], playerIndex: number, enemyIndex: number): void {
    this._battle.onDiedNumber(players, playerCells, enemies, enemyCells, playerIndex, enemyIndex);
  }

  onAttackEnd(): void {
    this._battle.onAttackEnd();
  }

  findIndex(cells: readonly PointNode[], cell: PointNode): number {
    return this._battle.findIndex(cells, cell);
  }

  // ---- clearing ----

  /** The level is cleared: crowds and figures back to the pool, and the runner itself. */
  onClear(): void {
    // A pending result or hand-off belongs to the level being cleared, not to the next one.
    this.unscheduleAllCallbacks();
    this._isEndMove = false;
    this._formationControll?.onClear();
    for (const node of this._playerNumbers) {
      Tween.stopAllByTarget(node);
      if (!this._isBoss) {
        const r = node.getComponent(MeshRenderer);
        if (r) r.castShadow = true;
      }
      PoolManager.instance.putNode(node);
    }
    this._playerNumbers = [];
    this._battle.clear();
    this._putFigures();
    Tween.stopAllByTarget(this.node);
    if (this.numberParent) Tween.stopAllByTarget(this.numberParent);
    this._prop = null;
    GameConfig.downDot = null;
    PoolManager.instance.putNode(this.node);
  }
}

registerComponent("Player", Player);
