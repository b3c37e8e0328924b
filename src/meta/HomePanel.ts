import {
  type Button, Component, type EventTouch, Label, type Node, NodeEventType, registerComponent, Sprite,
  type Toggle, Tween, tween, UITransform,
} from "@engine";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { QXAnalysis } from "../platform/QXAnalysis";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { qx } from "../platform/qx";
import { EAudioClip, EBuildType, EGameEventName, EUIPanelType } from "@shared";
import { MapManager } from "../run/MapManager";
import { Player } from "../run/Player";
import { CoinEffect } from "./CoinEffect";
import { GameDataCenter } from "./GameDataCenter";
import { Gloab } from "./Gloab";
import { MaskGraphics } from "./MaskGraphics";
import { QXAudio } from "./QXAudio";
import { openResultPanel } from "./ScoreRunPanel";
import { UIManager } from "./UIManager";

/** The start number stops growing here (the progress record keeps it there). */
export const MAX_START_NUMBER = 20;
/** Shown instead of a price once the start number is at its top. */
export const MAX_TEXT = "MAX";
/** Island buildings there are to buy. */
const BUILD_COUNT = Object.keys(EBuildType).length / 2;
/** A building this full makes the soldiers hint show. */
const SOLDIERS_HINT_SHARE = 0.4;
const GUIDE_DELAY = 0.5;
const GUIDE_CORNER = 20;
const VIDEO_FAILED = "视频播放失败";

/** Level marker art, in the order ordinary ahead, ordinary passed, boss ahead, boss passed. */
enum EMarker {
  normalBg = 0,
  normal = 1,
  bossBg = 2,
  boss = 3,
}

/**
 * The hub between runs: a touch on the screen starts the level, two buttons sell the start
 * number and coin income upgrades (for coins, or once per result screen for a video), the island
 * button opens the island and the gear the settings. A new player is walked through the first
 * start-number upgrade.
 */
export class HomePanel extends Component {
  /** Five level markers in a row, each with the label "levelTip" and the badge "boss". */
  levels: Toggle[] = [];
  /** Marker art: ordinary ahead, ordinary passed, boss ahead, boss passed. */
  levelSpriteFrames: string[] = [];
  buffNumber: Button | null = null;
  buffCoin: Button | null = null;
  build: Button | null = null;
  /** The soldiers hint and the building hint on the island button. */
  tips: Node[] = [];
  setting: Button | null = null;
  hand: Node | null = null;
  /** True while the first-upgrade guide is showing. */
  isShowGuideClick = false;

  private _video: QXPlatformRewardVideoAd | null = null;
  private _coinEffect: CoinEffect | null = null;
  private _bound = false;

  override onLoad(): void {
    this._video = this.node.getComponent(QXPlatformRewardVideoAd);
    this._coinEffect = this.buffCoin?.node.getComponentInChildren(CoinEffect) ?? this.buffCoin?.getComponent(CoinEffect) ?? null;
    QXAnalysis.sendUserEvent("界面_首页", { is_new_user: GameDataCenter.first });
  }

  override onEnable(): void {
    // Coins can change while the screen is up (the debug panel): the prices follow.
    EventManager.on("CoinFrame", this.showBuffs, this);
    this._swingHand();
    this.showLevels();
    this.showBuffs();
    this.showTips();
    void QXAudio.playMusicByPath(EAudioClip.bgmRun);
    this._setBuffsInteractable(false);
    if (Gloab.spendNummberCoin <= Gloab.coin && !Gloab.showGuideClick) {
      this.scheduleOnce(this._beginGuide, GUIDE_DELAY);
    } else {
      this._bindAll();
      this._setBuffsInteractable(true);
    }
  }

  override onDisable(): void {
    EventManager.off("CoinFrame", this.showBuffs, this);
    this.unschedule(this._beginGuide);
    UIManager.instance.closePanel(EUIPanelType.DebugPanel);
    if (this.isShowGuideClick) {
      // Left before the guide was finished: it comes back next time.
      this.isShowGuideClick = false;
      UIManager.instance.closePanel(EUIPanelType.MaskPanel);
    }
    this._unbindAll();
    this._setBuffsInteractable(false);
  }

  // ---- what the screen shows ----

  /** Five markers from two levels back (never below level 1), the current one selected. */
  showLevels(): void {
    const level = Gloab.level;
    const first = Math.max(1, level - 2);
    this.levels.forEach((toggle, i) => {
      const n = first + i;
      const boss = Gloab.isBoss(n);
      const passed = n < level;
      const art = boss ? (passed ? EMarker.boss : EMarker.bossBg) : passed ? EMarker.normal : EMarker.normalBg;
      const sprite = toggle.node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = this.levelSpriteFrames[art] ?? null;
      toggle.setIsCheckedWithoutNotify(n === level);
      const tip = toggle.node.getChildByName("levelTip")?.getComponent(Label);
      if (tip) tip.string = String(n);
      const badge = toggle.node.getChildByName("boss");
      if (badge) badge.active = boss;
    });
  }

  showBuffs(): void {
    this._showBuff(this.buffNumber, Gloab.spendNummberCoin, Gloab.startNumberStep, !Gloab.homeNumberStepVideo, Gloab.startNumberStep >= MAX_START_NUMBER);
    this._showBuff(this.buffCoin, Gloab.spendCoin, Gloab.coinStep, !Gloab.homeCoinStepVideo, false);
  }

  /** Soldiers waiting in a building, or a building the diamonds can pay for. */
  showTips(): void {
    const infos = Gloab.getoffBuildInfos(Gloab.buildInfos);
    Gloab.buildInfos = infos;
    const soldiers = infos.some((n, i) => n > Gloab.buildCapacity(i) * SOLDIERS_HINT_SHARE);
    // With every building bought there is nothing left to hint at.
    const canBuild = infos.length < BUILD_COUNT && Gloab.buildNeadDiamond(infos.length) <= Gloab.diamond;
    this._showTip(this.tips[0], soldiers);
    this._showTip(this.tips[1], canBuild);
  }

  private _showBuff(button: Button | null, price: number, step: number, videoLeft: boolean, atMax: boolean): void {
    if (!button) return;
    const node = button.node;
    const affordable = price <= Gloab.coin;
    const show = (path: string, on: boolean): void => {
      const n = node.getChildByPath(path);
      if (n) n.active = on;
    };
    const text = (path: string, s: string): void => {
      const l = node.getChildByPath(path)?.getComponent(Label);
      if (l) l.string = s;
    };
    // Three looks: the price, the video offer, the video spent. At the top there is only "MAX".
    // Spent, the card still shows the upgrade's level, and its pill says when the free offer
    // returns; only the pill's video badge goes grey.
    const priced = affordable || atMax;
    const spent = !priced && !videoLeft;
    show("icon", true);
    show("coin", priced);
    show("coin/icon", !atMax);
    show("coin/numberIcon", true);
    show("video", !priced);
    show("video/upgrade", !priced && videoLeft);
    show("video/again", spent);
    show("step", true);
    show("stepIcon", true);
    const badge = node.getChildByPath("video/playIcon")?.getComponent(Sprite);
    if (badge) badge.grayscale = spent;
    text("coin/numberIcon", atMax ? MAX_TEXT : String(price));
    text("step", String(step));
    text("stepIcon", String(step));
  }

  private _showTip(tip: Node | undefined, on: boolean): void {
    if (!tip) return;
    Tween.stopAllByTarget(tip);
    tip.setScale(1, 1, 1);
    tip.active = on;
    if (on) {
      tween(tip)
        .to(1, { scale: { x: 1.2, y: 1.2, z: 1.2 } })
        .to(1, { scale: { x: 1, y: 1, z: 1 } })
        .union()
        .repeatForever()
        .start();
    }
  }

  private _swingHand(): void {
    const hand = this.hand;
    if (!hand) return;
    Tween.stopAllByTarget(hand);
    hand.setPosition(0, 0, 0);
    tween(hand)
      .to(1, { position: { x: 150, y: 0, z: 0 } })
      .to(1, { position: { x: -150, y: 0, z: 0 } })
      .union()
      .repeatForever()
      .start();
  }

  // ---- handlers ----

  /** A touch on the screen itself; buttons and markers take their own (also greyed ones, whose touches bubble up). */
  onStartGame(ev?: EventTouch): void {
    if (ev && ev.target !== this.node) return;
    QXAnalysis.sendUserEvent("UI点击_游戏首页_开始游戏");
    UIManager.instance.openPanel(EUIPanelType.GameRunPanel);
    EventManager.emit(EGameEventName.GAME_STARTED);
  }

  onBuild(): void {
    UIManager.instance.openPanel(EUIPanelType.IslandPanel);
    Gloab.setCamera(1);
    MapManager.instance?.onClear();
  }

  onSetting(): void {
    UIManager.instance.openPanel(EUIPanelType.SettingPanel, false);
  }

  onBuffCoin(): void {
    this._completeGuide();
    if (Gloab.spendCoin <= Gloab.coin) {
      Gloab.coin -= Gloab.spendCoin;
      this._grantCoin();
    } else if (!Gloab.homeCoinStepVideo) {
      this._showVideo("onCoinVideo");
    }
  }

  onBuffNumber(): void {
    this._completeGuide();
    if (Gloab.startNumberStep >= MAX_START_NUMBER) return;
    if (Gloab.spendNummberCoin <= Gloab.coin) {
      Gloab.coin -= Gloab.spendNummberCoin;
      this._grantNumber();
    } else if (!Gloab.homeNumberStepVideo) {
      this._showVideo("onNumberVideo");
    }
  }

  onCoinVideo(err: unknown): void {
    QXAnalysis.sendUserEvent(`广告_首页_金币升级_视频播放_${err ? "失败" : "成功"}`);
    if (err) return this._videoFailed();
    Gloab.homeCoinStepVideo = true;
    this._grantCoin();
  }

  onNumberVideo(err: unknown): void {
    QXAnalysis.sendUserEvent(`广告_首页_角色升级_视频播放_${err ? "失败" : "成功"}`);
    if (err) return this._videoFailed();
    Gloab.homeNumberStepVideo = true;
    this._grantNumber();
  }

  private _grantCoin(): void {
    Gloab.coinStep += 1;
    void QXAudio.playSoundByPath(EAudioClip.upgradeCoin);
    this.showBuffs();
    this._coinEffect?.play();
    QXAnalysis.sendUserEvent("UI点击_游戏首页_金币升级按钮", { lv: Gloab.level, coin: Gloab.coin, coin_lv: Gloab.coinStep });
  }

  private _grantNumber(): void {
    Gloab.startNumberStep += 1;
    const step = Gloab.startNumberStep;
    EventManager.emit(EGameEventName.PLAYER_NUMBER_CHANGE, step, step - 1);
    void QXAudio.playSoundByPath(EAudioClip.upgradeNumber);
    this.showBuffs();
    QXAnalysis.sendUserEvent("UI点击_游戏首页_角色升级按钮", { lv: Gloab.level, coin: Gloab.coin, role_lv: Gloab.startNumberStep });
  }

  private _showVideo(handler: "onCoinVideo" | "onNumberVideo"): void {
    const video = this._video;
    if (!video) {
      console.warn("[HomePanel] no rewarded video component on the panel");
      return;
    }
    video.closeCallbacks = [MyMath.getEventHandler(this.node, "HomePanel", handler)];
    video.showRewardVideoAd();
  }

  private _videoFailed(): void {
    qx.adapter.showToast({ title: VIDEO_FAILED, duration: 3 });
  }

  // ---- the first-upgrade guide ----

  private readonly _beginGuide = (): void => {
    const button = this.buffNumber;
    if (!button) return;
    button.interactable = true;
    button.clickEvents = [MyMath.getEventHandler(this.node, "HomePanel", "onBuffNumber")];
    this.isShowGuideClick = true;
    const panel = UIManager.instance.openPanel(EUIPanelType.MaskPanel, false);
    const mask = panel?.getChildByName("maskGraphics")?.getComponent(MaskGraphics);
    const maskT = mask?.node.getComponent(UITransform);
    const buttonT = button.node.getComponent(UITransform);
    if (!mask || !maskT || !buttonT) return;
    mask.init();
    const centre = maskT.convertToNodeSpaceAR(buttonT.convertToWorldSpaceAR({ x: 0, y: 0 }));
    mask.maskRoundRect(centre, buttonT.width, buttonT.height, GUIDE_CORNER);
  };

  private _completeGuide(): void {
    if (!this.isShowGuideClick) return;
    this._bindAll();
    this._setBuffsInteractable(true);
    Gloab.showGuideClick = true;
    this.isShowGuideClick = false;
    UIManager.instance.closePanel(EUIPanelType.MaskPanel);
  }

  // ---- bindings ----

  private _bindAll(): void {
    const bind = (button: Button | null, handler: string): void => {
      if (button) button.clickEvents = [MyMath.getEventHandler(this.node, "HomePanel", handler)];
    };
    bind(this.build, "onBuild");
    bind(this.setting, "onSetting");
    bind(this.buffCoin, "onBuffCoin");
    bind(this.buffNumber, "onBuffNumber");
    if (!this._bound) this.node.on(NodeEventType.TOUCH_START, this.onStartGame, this);
    this._bound = true;
  }

  private _unbindAll(): void {
    for (const b of [this.build, this.setting, this.buffCoin, this.buffNumber]) if (b) b.clickEvents = [];
    this.node.off(NodeEventType.TOUCH_START, this.onStartGame, this);
    this._bound = false;
  }

  private _setBuffsInteractable(on: boolean): void {
    if (this.buffNumber) this.buffNumber.interactable = on;
    if (this.buffCoin) this.buffCoin.interactable = on;
  }
}

registerComponent("HomePanel", HomePanel);
