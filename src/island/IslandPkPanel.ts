/*
 * Runs the screen on which the player picks one gate per tier before a wave, and shows the
 * castle's health. Enabling it resets the visit's state in ModelData, gives the gates new values
 * and asks for an army; the first tip then opens drawing. A touch is ray-cast to a gate and folded
 * into Gloab.selectPaths, and lifting the finger with three tiers filled commits the march through
 * START_ATTACK. NEXT_TASK brings new gates and opens drawing again. The hand guide lights gates
 * through the same showPath as the player's choice, so isDown and isMove both keep it hidden.
 */
import {
  Button, Camera, Component, type EventTouch, Label, type Material, MeshRenderer, type Node, NodeEventType, physics,
  ProgressBar, registerComponent, Tween, tween, Vec3,
} from "@engine";
import { EAudioClip, EGameEventName, EUIPanelType } from "@shared";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { UIManager } from "../meta/UIManager";
import { ModelData } from "../run/ModelData";
import { BuildNumber } from "./BuildNumber";

const RAY_MASK = 0xffffff;
const RAY_DISTANCE = 1000;
/** A touch counts on a gate within this of its centre, on the ground. */
const GATE_REACH = 0.8;
const START_ARMY = 20;
const GUIDE_LIFT = 100;
/** World units from the landing point to behind the last row of a wave of 20 (rows run backwards). */
const TIP_BEHIND = 1.7;
const FIRST_TIP_DELAY = 1;
/**
 * Seconds from new gates to measuring them. The strip takes 0.5 + 0.8 + 0.5 = 1.8 s before it
 * starts the guide, so the positions are ready by then.
 */
const SCREENS_DELAY = 0.2;
const STRIP_TIME = 0.5;
const STRIP_HOLD = 0.8;
const GUIDE_IDLE = 2;
const HAND_STEP = 1;
const HAND_PAUSE = 0.5;

/**
 * The battle screen: before each wave the player draws the army's path with one slide through a
 * gate of each tier, while a hand traces the path that makes the largest army; the castle's
 * health bar, the finished waves and a way back.
 */
export class IslandPkPanel extends Component {
  backBtn: Button | null = null;

  taskTips: Node[] = [];
  taskProgressStartPos = new Vec3();
  screenCenterPos = new Vec3();
  isDown = false;
  /** The path is committed: the march is on. */
  isMove = false;
  mainCamera: Camera | null = null;
  /**
   * One gate index per tier: 0–2, 3–5 and 6–8.
   */
  bestPathIndexs = [0, 3, 6];
  /**
   * The tier the hand moves to next; 0 makes it start over from the first gate.
   */
  tipIndex = 0;
  /**
   * Gate centres in this panel's coordinates; empty from the moment gates change until they are
   * measured, and the hand waits while it is.
   */
  buildNumbersScreens: Vec3[] = [];
  materials: Material[] = [];

  private _bar: ProgressBar | null = null;
  private _strip: Node | null = null;
  private _guide: Node | null = null;
  private _tip: Node | null = null;
  private _hand: Node | null = null;
  /**
   * Whether the touch handlers are on, so that repeated calls of _listen register them once.
   */
  private _listening = false;

  override onLoad(): void {
    this._bar = this.node.getChildByName("enemyHealthPoint")?.getComponent(ProgressBar) ?? null;
    this._strip = this.node.getChildByName("taskProgress");
    this.taskTips = [0, 1, 2].map((i) => this._strip?.getChildByPath(`task${i}/select`)).filter((n): n is Node => !!n);
    this._guide = this.node.getChildByName("guide");
    this._tip = this.node.getChildByName("haveSoliderTip");
    this._hand = this.node.getChildByName("hand");
    if (this.backBtn) this.backBtn.clickEvents = [MyMath.getEventHandler(this.node, "IslandPkPanel", "onBack")];
  }

  override onEnable(): void {
    for (const m of this.taskTips) m.active = false;
    // No wave is finished yet. The score panel compares this index with 2 when it decides whether
    // to offer a revive.
    ModelData.curTaskIndex = -1;
    ModelData.isRevived = false;
    ModelData.isVisitPaid = false;
    this.scheduleOnce(this._firstTip, FIRST_TIP_DELAY);
    const count = this._tip?.getChildByName("count")?.getComponent(Label);
    if (count) count.string = String(START_ARMY);
    ModelData.isWin = false;
    Gloab.selectPaths = [-1, -1, -1];
    this.isMove = false;
    this.isDown = false;
    // Needed by _placeTip below, which converts world points at once and gives up without a
    // camera.
    this.mainCamera = Gloab.islandRunCamera?.getComponent(Camera) ?? null;
    const gates = Gloab.islandRun?.getChildByPath("island/run/buildNumbers") ?? null;
    ModelData.buildNumbers = gates?.getComponentsInChildren(BuildNumber) ?? [];
    this.materials = gates?.getComponent(MeshRenderer)?.materials.slice() ?? [];
    this.createBuildNumbers();
    this._placeTip();
    EventManager.emit(EGameEventName.CREATE_SOLIDER);
    EventManager.on(EGameEventName.NEXT_TASK, this.onNextTask, this);
    EventManager.on(EGameEventName.CASTLE_HP_UPDATE, this.onCastleHp, this);
    // The bar is filled by hand instead of waiting for an event: a castle left at 10 of 80 opens
    // at 0.125.
    this.onCastleHp(ModelData.enemyCastleHP / ModelData.enemyCastelHPCapacity);
    void QXAudio.playMusicByPath(EAudioClip.bgmIslandPk);
  }

  override onDisable(): void {
    this._listen(false);
    EventManager.off(EGameEventName.NEXT_TASK, this.onNextTask, this);
    EventManager.off(EGameEventName.CASTLE_HP_UPDATE, this.onCastleHp, this);
    // Stopping the tween also drops its last call, which would start the guide on a closed panel.
    if (this._strip) Tween.stopAllByTarget(this._strip);
    this.unscheduleAllCallbacks();
    this._hideGuide();
  }

  // ---- gates ----

  /** Nine new gates, and the path a greedy army of 20 would take for the hand to trace. */
  createBuildNumbers(): void {
    const datas = MyMath.getNumberDatas();
    // The position in the list becomes the gate's index, and with it its tier. A gate without data
    // keeps what it had.
    ModelData.buildNumbers.forEach((g, i) => {
      const d = datas[i];
      if (d) g.init(d.kind === 1, d.value, i, this.materials);
    });
    // Comes after the init calls, because the path is worked out from what each gate now makes of
    // an army.
    this.bestPathIndexs = IslandPkPanel.bestPath(ModelData.buildNumbers, START_ARMY);
    this.buildNumbersScreens = [];
    this._hideGuide();
    this.scheduleOnce(this._measureGates, SCREENS_DELAY);
  }

  /** Tier by tier the gate that makes the largest army, ties to the lower index. */
  static bestPath(gates: readonly BuildNumber[], start: number): number[] {
    const best: number[] = [];
    let army = start;
    for (let t = 0; t < 3; t++) {
      let pick = 3 * t;
      // The strict comparison keeps the lower index on a tie; a missing gate counts as −Infinity
      // and loses to a present one with a finite result.
      for (let i = 3 * t + 1; i < 3 * t + 3; i++) if ((gates[i]?.getResult(army) ?? -Infinity) > (gates[pick]?.getResult(army) ?? -Infinity)) pick = i;
      best.push(pick);
      // The next tier is judged with the army this one leaves: from 20, ×3 gives 60 and beats +30
      // with 50, so tier 1 starts from 60.
      army = gates[pick]?.getResult(army) ?? army;
    }
    return best;
  }

  private readonly _measureGates = (): void => {
    const camera = this.mainCamera;
    if (!camera) return;
    // Converted into this node's space, where the hand is a child, so the results go straight into
    // its setPosition.
    this.buildNumbersScreens = ModelData.buildNumbers.map((g) => camera.convertToUINode(g.node.worldPosition, this.node, new Vec3()));
  };

  private _placeTip(): void {
    const start = Gloab.playerStartPoint;
    if (!start || !this.mainCamera) return;
    const at = start.worldPosition;
    // Two points are projected: the landing point for the guide, and one 1.7 further along z for
    // the count. The shift is made in world units, before the camera turns it into panel distance.
    const p = this.mainCamera.convertToUINode(at, this.node, new Vec3());
    // The count stands just behind the army's last row, where it hides no soldier.
    const back = this.mainCamera.convertToUINode(new Vec3(at.x, at.y, at.z + TIP_BEHIND), this.node, new Vec3());
    this._tip?.setPosition(back.x, back.y);
    this._guide?.setPosition(p.x, p.y + GUIDE_LIFT);
  }

  // ---- the task tip ----

  private readonly _firstTip = (): void => this._taskTip();

  onNextTask(): void {
    this.createBuildNumbers();
    this._taskTip();
  }

  private _taskTip(): void {
    if (this._tip) this._tip.active = true;
    this.isMove = false;
    this._setPath([-1, -1, -1]);
    const strip = this._strip;
    // Stands before the strip check, so a panel without a strip can still be played. Drawing is
    // open while the strip is moving.
    this._listen(true);
    if (!strip) return;
    Tween.stopAllByTarget(strip);
    // The clone fixes the point to return to before the tween moves the strip.
    this.taskProgressStartPos = strip.position.clone();
    // The centre of the screen: the panel's anchor is its middle.
    this.screenCenterPos = new Vec3(0, 0, 0);
    // Read now rather than in the callback, so the mark belongs to the wave this tip opened with.
    // On the first tip it is −1 and no mark lights.
    const i = ModelData.curTaskIndex;
    tween(strip)
      .to(STRIP_TIME, { position: { x: 0, y: 0, z: 0 } })
      .call(() => {
        if (i >= 0 && i < this.taskTips.length) this.taskTips[i].active = true;
      })
      .delay(STRIP_HOLD)
      .to(STRIP_TIME, { position: { x: this.taskProgressStartPos.x, y: this.taskProgressStartPos.y, z: 0 } })
      .call(() => this.showGuide())
      .start();
  }

  // ---- drawing the path ----

  private _listen(on: boolean): void {
    if (on === this._listening) return;
    this._listening = on;
    const n = this.node;
    if (on) {
      // A press shares the move handler, so a gate counts as soon as it is touched.
      n.on(NodeEventType.TOUCH_START, this.onTouchMove, this);
      n.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
      n.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
      n.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    } else {
      n.off(NodeEventType.TOUCH_START, this.onTouchMove, this);
      n.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
      n.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
      n.off(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
    }
  }

  onTouchMove(ev: EventTouch): void {
    if (this.isMove) return;
    this._hideGuide();
    this.isDown = true;
    const camera = this.mainCamera;
    if (!camera) return;
    const at = ev.getUILocation();
    if (!physics.raycast(camera.screenPointToRay(at.x, at.y), RAY_MASK, RAY_DISTANCE, true)) return;
    const hit = physics.raycastResults[0];
    const node = hit.collider.node;
    const c = node.worldPosition;
    // Only x and z count: a hit 0.5 off in both is 0.71 away and taken, 0.6 off in both is 0.85
    // and refused.
    if (Math.hypot(hit.hitPoint.x - c.x, hit.hitPoint.z - c.z) > GATE_REACH) return;
    const gate = node.getComponent(BuildNumber);
    if (!gate) return;
    this.selectGate(gate.index);
  }

  /** Tiers are taken in order: a tier-0 gate starts the path over, a later tier needs the ones before. */
  selectGate(i: number): void {
    // Sliding over 2, 4, 7 gives [2, −1, −1], [2, 4, −1], [2, 4, 7]. Going back to gate 3 then
    // gives [2, 3, −1], as a changed tier drops the later ones.
    const p = Gloab.selectPaths;
    let next: number[] | null = null;
    if (i >= 0 && i < 3) next = [i, -1, -1];
    else if (i >= 3 && i < 6 && p[0] >= 0) next = [p[0], i, -1];
    else if (i >= 6 && i < 9 && p[0] >= 0 && p[1] >= 0) next = [p[0], p[1], i];
    if (next) this._setPath(next);
  }

  /**
   * Sets the player's choice and its lights together. The hand calls showPath alone, so its trace
   * does not become a choice.
   */
  private _setPath(path: number[]): void {
    Gloab.selectPaths = path;
    this.showPath(path);
  }

  /** Lights the gates of a path and points each at the next. */
  showPath(path: readonly number[]): void {
    const gates = ModelData.buildNumbers;
    gates.forEach((g, i) => (path.includes(i) ? g.selected() : g.unSelected()));
    const [p0, p1, p2] = path;
    // With one tier chosen there is no arrow to set; the last gate of a full path gets none
    // either.
    if (p1 < 0 || p0 < 0) return;
    gates[p0]?.setArrowsNormal(gates[p1]?.node.worldPosition);
    if (p2 >= 0) gates[p1]?.setArrowsNormal(gates[p2]?.node.worldPosition);
  }

  onTouchEnd(): void {
    if (this.isMove) return;
    this.isDown = false;
    if (Gloab.selectPaths.every((i) => i >= 0)) {
      this._listen(false);
      this._hideGuide();
      // Set before the event goes out, so whatever it triggers finds the path already committed.
      this.isMove = true;
      if (this._tip) this._tip.active = false;
      EventManager.emit(EGameEventName.START_ATTACK);
    } else this._setPath([-1, -1, -1]);
    // Restarts the idle time from this lift. After a committed path the guide's own check keeps it
    // hidden.
    this.unschedule(this._guideLater);
    this.scheduleOnce(this._guideLater, GUIDE_IDLE);
  }

  private readonly _guideLater = (): void => this.showGuide();

  // ---- the hand guide ----

  showGuide(): void {
    if (this.isDown || this.isMove) {
      this._hideGuide();
      return;
    }
    if (this._guide) this._guide.active = true;
    if (this._hand) this._hand.active = true;
    this.tipIndex = 0;
    this._handStep();
  }

  private _hideGuide(): void {
    this.tipIndex = 0;
    if (this._guide) this._guide.active = false;
    if (this._hand) {
      this._hand.active = false;
      // The tween's callback and the scheduled pause each lead to another step, so both have to go
      // for the trace to end.
      Tween.stopAllByTarget(this._hand);
    }
    this.unschedule(this._handAgain);
  }

  private readonly _handAgain = (): void => this._handStep();

  private _handStep(): void {
    const hand = this._hand;
    if (this.isDown || this.isMove || !hand) {
      this._hideGuide();
      return;
    }
    const screens = this.buildNumbersScreens;
    const best = this.bestPathIndexs;
    if (screens.length < 9) {
      this.scheduleOnce(this._handAgain, HAND_PAUSE);
      return;
    }
    // The hand jumps to the first gate, then this same call goes on to the move towards tier 1.
    if (this.tipIndex === 0) {
      const s = screens[best[0]];
      hand.setPosition(s.x, s.y);
      this.showPath([best[0], -1, -1]);
      this.tipIndex = 1;
    }
    const step = this.tipIndex;
    const s = screens[best[step]];
    tween(hand)
      .to(HAND_STEP, { position: { x: s.x, y: s.y, z: 0 } })
      .call(() => {
        // With best [1, 4, 7], step 1 lights [1, 4, −1] and step 2 the whole path; after step 2
        // the index wraps to 0 and the hand pauses.
        this.showPath(best.map((b, t) => (t <= step ? b : -1)));
        this.tipIndex = (step + 1) % 3;
        if (this.tipIndex === 0) this.scheduleOnce(this._handAgain, HAND_PAUSE);
        else this._handStep();
      })
      .start();
  }

  onCastleHp(ratio: number): void {
    if (this._bar) this._bar.progress = ratio;
  }

  onBack(): void {
    UIManager.instance.openPanel(EUIPanelType.IslandPanel);
    Gloab.setCamera(1);
  }
}

registerComponent("IslandPkPanel", IslandPkPanel);
