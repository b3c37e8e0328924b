import {
  Button, Camera, Component, type EventKeyboard, type EventTouch, input, Input, KeyCode, Label, type Node, NodeEventType,
  physics, ProgressBar, registerComponent, Tween, tween, UITransform, Vec3, view,
} from "@engine";
import { EAudioClip, EGameEventName, EUIPanelType } from "@shared";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { UIManager } from "../meta/UIManager";
import { QXAnalysis } from "../platform/QXAnalysis";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { qx } from "../platform/qx";
import { MapManager } from "../run/MapManager";
import { ModelData } from "../run/ModelData";
import { Build } from "./Build";
import type { BuildConfigPanel } from "./BuildConfigPanel";

/** Taps look for buildings on every physics layer (the lowest 24 bits), this far, triggers included. */
const TAP_MASK = 0xffffff;
const TAP_DISTANCE = 1000;
/** The ship group stands this far over the dock's screen point. */
const SHIP_GROUP_LIFT = 50;
const SHIP_GROUP_MARGIN = 12;
const ATTACK_DELAY = 1;
/** Drop-in of a bought building: from this height and scale 0, in this time. */
const DROP_HEIGHT = 2;
const DROP_TIME = 0.2;
const VIDEO_FAILED = "视频播放失败";

/**
 * The island screen over the island scene: buy buildings in order with diamonds (or a video
 * for the diamonds still missing), tap a building to send its soldiers to the ship at the dock,
 * and attack once the ship holds 300.
 */
export class IslandPanel extends Component {
  /** The ship's load. */
  taskProgress: ProgressBar | null = null;
  attackBtn: Button | null = null;
  /** Shows the price in its child "buildNumber". */
  buildBtn: Button | null = null;
  videoBtn: Button | null = null;
  backBtn: Button | null = null;
  /** The thirteen overlays, in building order. */
  buildConfigPanels: BuildConfigPanel[] = [];

  /** The next building to buy; −1 when every one is bought. */
  selectBuildIndex = -1;
  builds: Build[] = [];
  mainCamera: Camera | null = null;

  private _shipGroup: Node | null = null;
  private _shipProgress: ProgressBar | null = null;
  private _shipTitle: Label | null = null;
  private _shipMax: Node | null = null;
  private _video: QXPlatformRewardVideoAd | null = null;
  /** The screen size the overlays were last placed for. */
  private _placedFor = { w: 0, h: 0 };

  override onLoad(): void {
    this._video = this.node.getComponent(QXPlatformRewardVideoAd);
    this._shipGroup = this.node.getChildByName("shipGroup");
    const bar = this._shipGroup?.getChildByName("shipProgress") ?? null;
    this._shipProgress = bar?.getComponent(ProgressBar) ?? null;
    this._shipTitle = bar?.getChildByName("title")?.getComponent(Label) ?? null;
    this._shipMax = this._shipGroup?.getChildByName("max") ?? null;
    const bind = (b: Button | null, handler: string): void => {
      if (b) b.clickEvents = [MyMath.getEventHandler(this.node, "IslandPanel", handler)];
    };
    bind(this.buildBtn, "onBuild");
    bind(this.videoBtn, "onVideo");
    bind(this.attackBtn, "onAttack");
    bind(this.backBtn, "onBack");
  }

  override onEnable(): void {
    // The island comes on before the ship is called, whichever screen opened this one: its map
    // hears the call only while it is on.
    Gloab.setCamera(1);
    EventManager.on(EGameEventName.SOLIDER_MAX, this.onSoliderMax, this);
    EventManager.on(EGameEventName.TASK_UPDATE_PROGRESS, this.onLoadUpdate, this);
    EventManager.on(EGameEventName.SHIP_DONE, this.onShipDone, this);
    this.mainCamera = Gloab.islandCamera?.getComponent(Camera) ?? null;
    this.node.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    input.on(Input.EventType.KEY_DOWN, this.onKeyDown, this);

    Gloab.buildInfos = Gloab.getoffBuildInfos(Gloab.buildInfos);
    this._placeShipGroup();
    if (this.attackBtn) this.attackBtn.node.active = false;

    this.builds = Gloab.island?.getChildByName("builds")?.getComponentsInChildren(Build) ?? [];
    this.builds.forEach((b, i) => {
      b.init(i);
      b.isCanHit = true;
      const overlay = this.buildConfigPanels[i];
      if (!overlay) return;
      overlay.onChangeConfig(b);
      overlay.node.on(NodeEventType.TOUCH_START, this.onOverlayTouch, this);
    });
    this._placeAll();
    this._selectTarget();

    const ratio = Gloab.shipSolider / Gloab.shipCapacity;
    if (this.taskProgress) this.taskProgress.progress = ratio;
    if (ratio >= 1) this.onSoliderMax();
    // A castle that fell is rebuilt for the next attack.
    if (ModelData.enemyCastleHP === 0) ModelData.enemyCastleHP = ModelData.enemyCastelHPCapacity;
    void QXAudio.playMusicByPath(EAudioClip.bgmIsland);
    EventManager.emit(EGameEventName.SHIP_START);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    for (const overlay of this.buildConfigPanels) overlay.node.off(NodeEventType.TOUCH_START, this.onOverlayTouch, this);
    input.off(Input.EventType.KEY_DOWN, this.onKeyDown, this);
    EventManager.off(EGameEventName.SOLIDER_MAX, this.onSoliderMax, this);
    EventManager.off(EGameEventName.TASK_UPDATE_PROGRESS, this.onLoadUpdate, this);
    EventManager.off(EGameEventName.SHIP_DONE, this.onShipDone, this);
    // An attack left half-way would open the battle on the next visit.
    this.unschedule(this._openBattle);
    if (this._shipMax) Tween.stopAllByTarget(this._shipMax);
    Gloab.quitBuild();
  }

  // ---- buying ----

  onBuild(): void {
    const t = this.selectBuildIndex;
    if (t < 0) return;
    const price = Gloab.buildNeadDiamond(t);
    if (Gloab.diamond < price) return;
    const target = this.builds[t];
    if (!target) return;
    const next = this.builds[t + 1] ?? null;
    if (next) next.isLock = false;
    void QXAudio.playSoundByPath(EAudioClip.buildCreate);
    target.isBuild = true;
    target.haveSolider = 0;
    target.fitTapBox();
    this._showBuildButtons(false, false);
    Gloab.diamond -= price;
    // The next one's price shows with what is left after paying.
    if (next) this.buildConfigPanels[t + 1]?.onChangeConfig(next);
    const model = target.build;
    if (model) {
      model.active = true;
      Tween.stopAllByTarget(model);
      const at = model.position;
      model.setPosition(at.x, DROP_HEIGHT, at.z);
      model.setScale(0);
      tween(model).to(DROP_TIME, { position: { y: 0 }, scale: { x: 1, y: 1, z: 1 } }).start();
    }
    this.buildConfigPanels[t]?.onChangeConfig(target);
    QXAnalysis.sendUserEvent("UI点击_岛屿_建造按钮", { build: t + 1, diamond: Gloab.diamond });
    this._selectTarget();
  }

  /** A video for the diamonds the next building still lacks. */
  onVideo(): void {
    const video = this._video;
    if (!video) {
      console.warn("[IslandPanel] no rewarded video component on the panel");
      return;
    }
    QXAnalysis.sendUserEvent("UI点击_岛屿_视频按钮");
    video.closeCallbacks = [MyMath.getEventHandler(this.node, "IslandPanel", "onVideoClose")];
    video.showRewardVideoAd();
  }

  onVideoClose(err: unknown): void {
    QXAnalysis.sendUserEvent(`广告_岛屿_建造_视频播放_${err ? "失败" : "成功"}`);
    if (err) {
      qx.adapter.showToast({ title: VIDEO_FAILED, duration: 3 });
      return;
    }
    const t = this.selectBuildIndex;
    if (t < 0) return;
    const missing = Gloab.buildNeadDiamond(t) - Gloab.diamond;
    if (missing > 0) Gloab.diamond += missing;
    this._selectTarget();
    this.builds.forEach((b, i) => this.buildConfigPanels[i]?.onChangeConfig(b));
  }

  /** The first building not bought becomes the target, with the build button (or the video) for its price. */
  private _selectTarget(): void {
    this.selectBuildIndex = this.builds.findIndex((b) => !b.isBuild);
    const t = this.selectBuildIndex;
    if (t < 0) {
      this._showBuildButtons(false, false);
      return;
    }
    const price = Gloab.buildNeadDiamond(t);
    const label = this.buildBtn?.node.getChildByName("buildNumber")?.getComponent(Label);
    if (label) label.string = String(price);
    const short = Gloab.diamond < price;
    this._showBuildButtons(!short, short);
  }

  private _showBuildButtons(build: boolean, video: boolean): void {
    if (this.buildBtn) this.buildBtn.node.active = build;
    if (this.videoBtn) this.videoBtn.node.active = video;
  }

  // ---- sending ----

  onTouchStart(ev: EventTouch): void {
    // Buttons take their own touches; only a touch on the screen itself reaches the island.
    if (ev.target !== this.node) return;
    const camera = this.mainCamera;
    if (!camera) return;
    const at = ev.getUILocation();
    const ray = camera.screenPointToRay(at.x, at.y);
    if (!physics.raycast(ray, TAP_MASK, TAP_DISTANCE, true)) return;
    for (const hit of physics.raycastResults) {
      const tile = hit.collider.node;
      if (tile.name !== "plane") continue;
      const b = tile.parent?.getComponent(Build);
      if (!b) continue;
      // The nearest building under the finger is the one tapped, even if it has nothing to send.
      this._tap(b);
      return;
    }
  }

  /** A building's overlay stands for the building: a tap on it is a tap on the building. */
  onOverlayTouch(ev: EventTouch): void {
    const i = this.buildConfigPanels.findIndex((o) => o.node === ev.currentTarget);
    const b = this.builds[i];
    if (b) this._tap(b);
  }

  private _tap(b: Build): void {
    if (b.isCanHit && b.haveSolider > 0 && Gloab.isCanSend) this._send(b);
  }

  /** As many soldiers as the ship still takes walk off; the rest stay. */
  private _send(b: Build): void {
    const n = Math.min(b.haveSolider, Gloab.shipCapacity - Gloab.shipSolider);
    if (n <= 0) return;
    EventManager.emit(EGameEventName.TOUCH_MOVE_PLAYER, b.index, n);
    b.haveSolider -= n;
    // Stored now: a reload before the next soldier is made must not bring the sent ones back.
    b.storeCount();
    this.buildConfigPanels[b.index]?.onChangeConfig(b);
  }

  // ---- the ship ----

  onShipDone(): void {
    if (this._shipProgress) this._shipProgress.node.active = true;
    this.onLoadUpdate(Gloab.shipSolider / Gloab.shipCapacity);
  }

  /** The ship's load, 0 to 1; a full ship shows its mark and the attack. */
  onLoadUpdate(ratio: number): void {
    if (this.taskProgress) this.taskProgress.progress = ratio;
    if (this._shipTitle) this._shipTitle.string = `${Math.floor(100 * ratio)}%`;
    if (this._shipProgress) this._shipProgress.progress = ratio;
    if (ratio < 1) return;
    if (this._shipMax) this._shipMax.active = true;
    if (this._shipProgress) this._shipProgress.node.active = false;
    this._showBuildButtons(false, false);
    if (this.attackBtn) this.attackBtn.node.active = true;
  }

  /** A full ship takes no more: no building reacts to taps. */
  onSoliderMax(): void {
    this.builds.forEach((b, i) => {
      b.isCanHit = false;
      this.buildConfigPanels[i]?.onChangeConfig(b);
    });
  }

  onAttack(): void {
    void QXAudio.playSoundByPath(EAudioClip.attackBtn);
    if (this.attackBtn) this.attackBtn.node.active = false;
    if (this._shipGroup) this._shipGroup.active = false;
    EventManager.emit(EGameEventName.SHIP_MOVE);
    this.scheduleOnce(this._openBattle, ATTACK_DELAY);
  }

  private readonly _openBattle = (): void => {
    // The soldiers aboard are the price of the attack.
    Gloab.shipSolider = 0;
    // The battle comes on first: it sets the army's landing point the screen reads and hears the
    // screen's call for the first wave.
    Gloab.setCamera(2);
    UIManager.instance.openPanel(EUIPanelType.IslandPkPanel);
  };

  onBack(): void {
    const home = (): void => {
      UIManager.instance.openPanel(EUIPanelType.HomePanel);
      Gloab.setCamera(0);
    };
    if (MapManager.instance) MapManager.instance.initLevel(home);
    else home();
  }

  /** Development aid: SPACE offers the attack at once. */
  onKeyDown(e: EventKeyboard): void {
    if (e.keyCode !== KeyCode.SPACE) return;
    this._showBuildButtons(false, false);
    if (this.attackBtn) this.attackBtn.node.active = true;
  }

  // ---- placing the overlays ----

  /** A screen that changes shape (a phone turned, a window resized) moves the island under the overlays. */
  override lateUpdate(): void {
    if (view.visibleWidth === this._placedFor.w && view.visibleHeight === this._placedFor.h) return;
    this._placeAll();
  }

  private _placeAll(): void {
    this._placedFor = { w: view.visibleWidth, h: view.visibleHeight };
    this._positionShipGroup();
    this.builds.forEach((b, i) => {
      const overlay = this.buildConfigPanels[i];
      if (overlay) this._placeOverlay(overlay, b);
    });
  }

  private _positionShipGroup(): void {
    const group = this._shipGroup;
    const dock = Gloab.island?.getChildByPath("shipPoints/line1");
    const parent = group?.parent;
    if (!group || !dock || !parent || !this.mainCamera) return;
    const p = this.mainCamera.convertToUINode(dock.worldPosition, parent, new Vec3());
    // A dock near the screen's edge still shows the whole bar.
    const room = parent.getComponent(UITransform);
    const own = group.getComponent(UITransform);
    const half = room && own ? room.width / 2 - own.width / 2 - SHIP_GROUP_MARGIN : Infinity;
    group.setPosition(Math.max(-half, Math.min(half, p.x)), p.y + SHIP_GROUP_LIFT);
  }

  private _placeShipGroup(): void {
    const group = this._shipGroup;
    if (!group) return;
    group.active = true;
    if (this._shipProgress) this._shipProgress.node.active = false;
    const max = this._shipMax;
    if (max) {
      max.active = false;
      Tween.stopAllByTarget(max);
      max.setScale(1);
      ModelData.onTweenScale(max, 1, 1.2);
    }
  }

  private _placeOverlay(overlay: BuildConfigPanel, b: Build): void {
    const model = b.build;
    const parent = overlay.node.parent;
    if (!model || !parent || !this.mainCamera || !parent.getComponent(UITransform)) return;
    const p = this.mainCamera.convertToUINode(model.worldPosition, parent, new Vec3());
    overlay.node.setPosition(p.x, p.y);
  }
}

registerComponent("IslandPanel", IslandPanel);
