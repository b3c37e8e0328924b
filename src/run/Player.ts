import {
  BoxCollider, Component, Input, input, KeyCode, MeshRenderer, registerComponent, Tween, Vec3,
  type EventKeyboard, type ITriggerEvent, type Material, type Node,
} from "../engine";
import { CameraController } from "../finale/CameraController";
import { FormationController } from "../finale/FormationController";
import { FormationData } from "../finale/FormationData";
import { EffectManager } from "../framework/EffectManager";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { QXAnalysis } from "../platform/QXAnalysis";
import { EAudioClip, EEffectName, EGameState, EMapPrefab, EPathType, EPropsType, EUIPanelType, GameConfig } from "./GameConfig";
import { EGameEventName } from "./GameConsts";
import { MapLoader } from "./mapLoader";
import { ModelData } from "./ModelData";
import type { Path } from "./Path";
import { Props } from "./Props";

const SPACING = 0.8;
/** Drag distance in UI units per unit of lateral road coordinate. */
const DRAG_PER_UNIT = 80;
/** Props further behind than this go back to the pool. */
const BEHIND = 5;
const STRIDE = 0.25;
const LIFT = 0.125;
const MAT_OWN = 0;
const MAT_SCATTER = 3;
const MAX_NUMBER_SCALE = 1.5;

/** Opens a panel by its path; see `Player.openResult`. */
export type OpenPanel = (panel: EUIPanelType) => void;

/** Until the panel manager exists there is no result screen: the outcome is written to the console. */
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
  /** The boss's crowd (boss levels). */
  _enemyNumbers: Node[] = [];

  private _subscribed = false;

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
    // A target left over from the last level would steer the fresh runner off the centre.
    this.rightTarget = 0;

    this._shoesLeftPos.set(-0.5, 0, 0);
    this._shoesRightPos.set(0.5, 0, 0);
    this._applyShoes();
    if (this._shoes) this._shoes.active = true;

    this.score = Gloab.startNumberStep;
    this.onNumberChange(this.score, 0);

    this._pathAllLength = this._remainingLength();
    Gloab.taskProgress = 0;

    const camNode = GameConfig.camera?.node ?? null;
    this._cameraController = camNode?.getComponent(CameraController) ?? null;
    this._cameraController?.setTarget(this.node);

    this._isBoss = Gloab.isBoss(Gloab.level);
    this.speed = this.baseSpeed;

    this._data = null;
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
  }

  /** The start number was upgraded while the runner waits. */
  onPlayerNumberChange(value: number, previous: number): void {
    this.score = value;
    this.onNumberChange(value, previous);
  }

  onKeyDown(e: EventKeyboard): void {
    // A runner resting in the pool is not in any run.
    if (!this.node.activeInHierarchy) return;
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
      if (parent) ModelData.onCreateSubNumber(d, this.node.worldPosition, parent, this.materials[MAT_SCATTER] ?? null);
    } else if (d < 0) {
      void QXAudio.playSoundByPath(EAudioClip.addNumber);
      if (holder) EffectManager.instance.playEffect(this.node, EEffectName.addEffect, holder.worldPosition);
    }

    this._putFigures();
    if (holder) {
      const s = Math.min(0.8 + n / 200, MAX_NUMBER_SCALE);
      holder.setScale(s, s, s);
      const digits = MyMath.onGetNumbers(n);
      this._scoreGames = ModelData.createNumber(digits, holder, SPACING, this.materials[MAT_OWN] ?? null);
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
    if (prop.type !== EPropsType.Spikeweed) prop.isTrigger = false;
    const previous = this.score;
    switch (prop.type) {
      case EPropsType.Boxing:
        void QXAudio.playSoundByPath(EAudioClip.boxing);
        break;
      case EPropsType.Hammer:
        void QXAudio.playSoundByPath(EAudioClip.hammer);
        break;
      case EPropsType.Number:
        prop.onClear();
        MyMath.onRemove(MapLoader.props, prop);
        break;
      case EPropsType.Pendulum:
        void QXAudio.playSoundByPath(EAudioClip.pendulum);
        break;
      case EPropsType.SpikeTurntable:
        void QXAudio.playSoundByPath(EAudioClip.spikeTurnTable);
        break;
      case EPropsType.Spikeweed:
        break;
      case EPropsType.SubWall:
        void QXAudio.playSoundByPath(EAudioClip.pushSubWall);
        this._prop = prop;
        for (const wall of prop.wallConfig) this.path?.addWall(wall);
        break;
      case EPropsType.Wall:
        for (const wall of prop.wallConfig) this.path?.addWall(wall);
        break;
    }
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

  /**
   * One frame of the finale (staircase or battle). The finale task fills this in; until then
   * the run ends at the hand-off and nothing sets `_isEndMove`.
   */
  onFinaleStep(): void {}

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
    if (path) {
      let t = path.getRightDot(this.node.worldPosition);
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
      const moved = path.onMoveControl(this.node.worldPosition, this.node.eulerAngles, this.speed, t);
      this.node.worldPosition = moved.position;
      this.node.eulerAngles = moved.euler;
      if (path.getDirectionDot(this.node.worldPosition) >= 1) {
        if (path.type === EPathType.Rotate) this.node.eulerAngles = path.getEndEuler();
        // Past the last piece (never on shipped roads) the runner is left without one and stops.
        this.path = path.nextPath;
      }
      this.onShoesRuning();
      this._updateProgress();
    }
    this._returnPropsBehind();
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

  private _applyShoes(): void {
    this._shoesLeft?.setPosition(this._shoesLeftPos);
    this._shoesRight?.setPosition(this._shoesRightPos);
  }

  /** Road left to run, the last piece not counted. */
  private _remainingLength(): number {
    const path = this.path;
    if (!path || !path.nextPath) return 0;
    let rest = (1 - path.getDirectionDot(this.node.worldPosition)) * path.pathLength;
    for (let p = path.nextPath; p.nextPath; p = p.nextPath) rest += p.pathLength;
    return rest;
  }

  private _updateProgress(): void {
    // A road made of its last piece alone has nothing to count: it is covered from the start.
    Gloab.taskProgress = this._pathAllLength > 0 ? 1 - this._remainingLength() / this._pathAllLength : 1;
  }

  /** Props more than 5 units behind go back to the pool (again, for those already there: no effect). */
  private _returnPropsBehind(): void {
    const limit = this.node.worldPosition.z + BEHIND;
    for (const prop of MapLoader.props) {
      const wall = prop.type === EPropsType.Wall ? prop.wallConfig[0] : undefined;
      const z = wall ? wall.endPoint.z : prop.node.worldPosition.z;
      if (z > limit) PoolManager.instance.putNode(prop.node);
    }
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

    if (this._shoes) this._shoes.active = false;
    this._putFigures();
    if (ModelData.enemy) PoolManager.instance.putNode(ModelData.enemy.node);
    this.scheduleOnce(this._numberToOnesLater, 1);
  }

  private readonly _numberToOnesLater = (): void => this.onNumberToOnes();

  /**
   * The second stage of the hand-off. The staircase (ordinary levels) and the battle (boss
   * levels) replace this when the finale task builds them; until then every road reached to its
   * end is a win at the plain reward.
   */
  onNumberToOnes(): void {
    Gloab.isWin = true;
    this.onOpenScore();
  }

  // ---- clearing ----

  /** The level is cleared: crowds and figures back to the pool, and the runner itself. */
  onClear(): void {
    // A pending result or hand-off belongs to the level being cleared, not to the next one.
    this.unscheduleAllCallbacks();
    for (const node of this._playerNumbers) {
      Tween.stopAllByTarget(node);
      if (!this._isBoss) {
        const r = node.getComponent(MeshRenderer);
        if (r) r.castShadow = true;
      }
      PoolManager.instance.putNode(node);
    }
    this._playerNumbers = [];
    for (const node of this._enemyNumbers) {
      Tween.stopAllByTarget(node);
      PoolManager.instance.putNode(node);
    }
    this._enemyNumbers = [];
    this._putFigures();
    Tween.stopAllByTarget(this.node);
    if (this.numberParent) Tween.stopAllByTarget(this.numberParent);
    this._prop = null;
    GameConfig.downDot = null;
    PoolManager.instance.putNode(this.node);
  }
}

registerComponent("Player", Player);
