/*
 * Pays out a finished run and leads on to the next. Enabling the panel fixes the outcome and level
 * kind, adds the basic reward to the Gloab totals and only then raises the level after a win. On
 * boss levels update turns the pointer's rotation into the bonus shown on the video button;
 * tapping it stops the pointer, and a video that ends well pays the difference to what was already
 * given. Continue works once per opening. Loading the module also registers the component and
 * hooks the screen into Player.
 */
import { Button, Component, Label, type Node, registerComponent, Tween, tween } from "@engine";
import { MyMath } from "../framework/MyMath";
import { QXAnalysis } from "../platform/QXAnalysis";
import { QXPlatformInterstitialAd } from "../platform/QXPlatformInterstitialAd";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { qx } from "../platform/qx";
import { EAudioClip, EGoldType, EUIPanelType } from "@shared";
import { MapManager } from "../run/MapManager";
import { ModelData } from "../run/ModelData";
import { Player } from "../run/Player";
import { CoinFrame, screenPointOf } from "./CoinFrame";
import { Gloab } from "./Gloab";
import { QXAudio } from "./QXAudio";
import { UIManager } from "./UIManager";

/** The pointer swings between these rotations (degrees about z). */
const POINTER_LEFT = 80;
/**
 * The sweep from 80 to −80 crosses 75° of ×2, 37° of ×5 and 48° of ×3.
 */
const POINTER_RIGHT = -80;
/** Seconds before the reward's icons fly into the counter. */
const FLY_DELAY = 0.5;
const FLY_COUNT = 10;
const FLY_INTERVAL = 0.05;
const FLY_SECONDS = 0.3;
const VIDEO_FAILED = "视频播放失败";

/** The boss bonus multiplier under the pointer: left of 5° ×2, the middle ×5, right of −32° ×3. */
export function multiplierOf(rotation: number): number {
  // Checked from the left, with each bound belonging to the zone above it: 5 gives ×2, 4.9 and −32
  // give ×5, −32.1 gives ×3.
  if (rotation >= 5) return 2;
  if (rotation >= -32) return 5;
  return 3;
}

/**
 * The end of a run: the outcome and its reward, coins on ordinary levels and diamonds on boss
 * levels, where a swinging pointer sets the multiplier a rewarded video pays. Continue builds the
 * next level (or the same one again) and goes home.
 */
export class ScoreRunPanel extends Component {
  /**
   * These nodes and components are looked up in onLoad and stay null when the prefab lacks the
   * path; their uses allow for that.
   */
  private _normal: Node | null = null;
  private _boss: Node | null = null;
  private _coinReward: Node | null = null;
  private _coinLabel: Label | null = null;
  private _diamondReward: Node | null = null;
  private _diamondLabel: Label | null = null;
  private _videoButton: Node | null = null;
  private _bonusLabel: Label | null = null;
  private _tip: Node | null = null;
  private _coinFrame: CoinFrame | null = null;
  private _diamondFrame: CoinFrame | null = null;
  private _video: QXPlatformRewardVideoAd | null = null;
  private _interstitial: QXPlatformInterstitialAd | null = null;

  /**
   * Both flags are kept from the moment of opening, because a win raises Gloab.level right
   * afterwards and asking again would judge the next level.
   */
  private _isBossView = false;
  private _win = false;
  /** Diamonds paid when the screen opened (boss levels). */
  private _base = 0;
  /** The bonus the video button shows. */
  private _bonus = -1;
  /**
   * Set by the first Continue tap and cleared at the next opening.
   */
  private _continued = false;

  get isBossView(): boolean {
    return this._isBossView;
  }

  get bonus(): number {
    return this._bonus;
  }

  get tip(): Node | null {
    return this._tip;
  }

  override onLoad(): void {
    const find = (path: string): Node | null => this.node.getChildByPath(path);
    this._normal = find("normal");
    this._boss = find("boss");
    this._coinReward = find("normal/coin");
    this._coinLabel = find("normal/coin/icon")?.getComponent(Label) ?? null;
    this._diamondReward = find("boss/diamond");
    this._diamondLabel = find("boss/diamond/icon")?.getComponent(Label) ?? null;
    this._videoButton = find("boss/video");
    this._bonusLabel = find("boss/video/icon")?.getComponent(Label) ?? null;
    this._tip = find("boss/rotationPanel/tip");
    // The first frame of each kind is kept; any type other than diamond counts as coin.
    for (const frame of this.node.getComponentsInChildren(CoinFrame)) {
      if (frame.type === EGoldType.diamond) this._diamondFrame ??= frame;
      else this._coinFrame ??= frame;
    }
    this._video = this.node.getComponent(QXPlatformRewardVideoAd);
    this._interstitial = this.node.getComponent(QXPlatformInterstitialAd);

    for (const path of ["normal/continue", "boss/continue"]) {
      const node = find(path);
      // Handlers are appended, so this belongs in onLoad: in onEnable each opening would add
      // another. The names are strings and must follow any rename of the method or the registered
      // component.
      node?.getComponent(Button)?.clickEvents.push(MyMath.getEventHandler(this.node, "ScoreRunPanel", "onContinue"));
      if (node) ModelData.onTweenScale(node, 1, 1.2, 0.5);
    }
    this._videoButton?.getComponent(Button)?.clickEvents.push(MyMath.getEventHandler(this.node, "ScoreRunPanel", "onVideo"));
  }

  override onEnable(): void {
    QXAnalysis.sendUserEvent("界面_结算页");
    this._continued = false;
    this._win = Gloab.isWin;
    this._isBossView = Gloab.isBoss(Gloab.level);
    // The view must be filled before the level goes up. A lost run leaves the level as it is, so
    // Continue plays it again.
    if (this._isBossView) this._showBoss();
    else this._showNormal();
    if (this._win) {
      Gloab.level += 1;
      void QXAudio.playSoundByPath(EAudioClip.successRun);
    } else {
      void QXAudio.playSoundByPath(EAudioClip.defeatRun);
    }
    // Tests the level after the raise: winning level 3 or losing level 4 shows the ad, losing
    // level 3 does not.
    if (Gloab.level % 2 === 0) this._interstitial?.show();
  }

  override onDisable(): void {
    // Drops an icon flight still waiting out its delay and ends the pointer's endless tween, so
    // neither runs on a closed panel.
    this.unscheduleAllCallbacks();
    if (this._tip) Tween.stopAllByTarget(this._tip);
  }

  override update(): void {
    if (!this._isBossView || !this._tip) return;
    const bonus = this._bonusAt(this._tip.eulerAngles.z);
    // The label is rewritten only when the amount changes, not on each frame.
    if (bonus === this._bonus) return;
    this._bonus = bonus;
    if (this._bonusLabel) this._bonusLabel.string = String(bonus);
  }

  // ---- the two views ----

  private _showNormal(): void {
    // A tiny allowance keeps 65 × 1.2 from landing a hair under 78 in floating point.
    const reward = Math.floor((this._win ? Gloab.curCoin : 0) * Gloab.curRatio + 1e-9);
    // The ratio counts for one run, so it goes back to 1 after the reward is worked out, even when
    // the run was lost.
    Gloab.curRatio = 1;
    this._show(this._normal, true);
    this._show(this._boss, false);
    this._show(this._normal?.getChildByName("success"), this._win);
    this._show(this._normal?.getChildByName("failed"), !this._win);
    if (this._coinLabel) this._coinLabel.string = `+${reward}`;
    Gloab.coin += reward;
    this._show(this._normal?.getChildByPath("continue/title0"), this._win);
    this._show(this._normal?.getChildByPath("continue/title1"), !this._win);
    if (this._win) this._fly(this._coinFrame, this._coinReward);
  }

  private _showBoss(): void {
    // A lost battle pays nothing here, yet the video can still pay half a bonus.
    this._base = this._win ? Gloab.curDiamond : 0;
    this._show(this._normal, false);
    this._show(this._boss, true);
    this._show(this._videoButton, true);
    this._show(this._boss?.getChildByName("success"), this._win);
    this._show(this._boss?.getChildByName("failed"), !this._win);
    if (this._diamondLabel) this._diamondLabel.string = `+${this._base}`;
    Gloab.diamond += this._base;
    // No real bonus is −1, so the update call below is sure to fill the label.
    this._bonus = -1;
    const tip = this._tip;
    if (tip) {
      // Ends a swing left from before, so that two tweens never drive the pointer together.
      Tween.stopAllByTarget(tip);
      tip.setRotationFromEuler(0, 0, POINTER_LEFT);
      // The pointer already stands at 80, so the first leg holds it there for a second; in later
      // rounds the same leg brings it back from −80.
      tween(tip)
        .to(1, { eulerAngles: { z: POINTER_LEFT } })
        .to(1, { eulerAngles: { z: POINTER_RIGHT } })
        .union()
        .repeatForever()
        .start();
    }
    // Shows the bonus for the starting position at once instead of waiting for the next frame.
    this.update();
    if (this._win) this._fly(this._diamondFrame, this._diamondReward);
  }

  /** The video's diamonds at this pointer rotation: half as many after a lost battle. */
  private _bonusAt(rotation: number): number {
    // With 10 diamonds and the pointer at 0° the multiplier is 5: 50 after a win, 25 after a loss.
    // Gloab.curDiamond is used because _base is 0 after a loss.
    const m = multiplierOf(rotation);
    return this._win ? m * Gloab.curDiamond : (m * Gloab.curDiamond) / 2;
  }

  // ---- buttons ----

  onVideo(): void {
    QXAnalysis.sendUserEvent("UI点击_结算页_钻石加倍按钮");
    // The pointer has to stand still from the tap on, since onVideoClose reads its rotation again
    // to work out the payout.
    if (this._tip) Tween.stopAllByTarget(this._tip);
    const video = this._video;
    if (!video) {
      console.warn("[ScoreRunPanel] no rewarded video component on the panel");
      return;
    }
    // Replaces the list instead of adding to it, so repeated taps cannot pay more than once per
    // video.
    video.closeCallbacks = [MyMath.getEventHandler(this.node, "ScoreRunPanel", "onVideoClose")];
    video.showRewardVideoAd();
  }

  onVideoClose(err: unknown): void {
    QXAnalysis.sendUserEvent(`广告_结算页_钻石加倍_视频播放_${err ? "失败" : "成功"}`);
    // A failed video pays nothing and leaves the button visible.
    if (err) {
      qx.adapter.showToast({ title: VIDEO_FAILED, duration: 3 });
      return;
    }
    this._show(this._videoButton, false);
    const total = this._tip ? this._bonusAt(this._tip.eulerAngles.z) : this._bonus;
    if (this._diamondLabel) this._diamondLabel.string = `+${total}`;
    // The total includes what was paid on opening. With 10 diamonds won at ×5 the total is 50 and
    // 40 are added; after a loss _base is 0 and all 25 are added.
    Gloab.diamond += total - this._base;
    this._diamondFrame?.onShowEffect(screenPointOf(this._diamondReward ?? this.node), FLY_COUNT, FLY_INTERVAL, FLY_SECONDS);
  }

  onContinue(): void {
    // One tap is one rebuild.
    if (this._continued) return;
    this._continued = true;
    Gloab.homeCoinStepVideo = false;
    Gloab.homeNumberStepVideo = false;
    QXAnalysis.sendUserEvent(this._win ? "UI点击_结算页_NEXT LEVEL按钮" : "UI点击_结算页_TRY AGAIN按钮");
    // Handed to initLevel as its callback when there is a map, otherwise called directly, so the
    // player gets home either way.
    const home = (): void => void UIManager.instance.openPanel(EUIPanelType.HomePanel);
    const map = MapManager.instance;
    if (map) map.initLevel(home);
    else home();
  }

  private _fly(frame: CoinFrame | null, from: Node | null): void {
    if (!frame || !from) return;
    // The start point is worked out when the delay ends, so it matches where the reward stands
    // then.
    this.scheduleOnce(() => frame.onShowEffect(screenPointOf(from), FLY_COUNT, FLY_INTERVAL, FLY_SECONDS), FLY_DELAY);
  }

  /**
   * Takes undefined as well, because the optional lookups above yield it when a parent view is
   * missing.
   */
  private _show(node: Node | null | undefined, on: boolean): void {
    if (node) node.active = on;
  }
}

registerComponent("ScoreRunPanel", ScoreRunPanel);

/** How the runner opens this screen when a level ends. */
export function openResultPanel(panel: EUIPanelType): void {
  UIManager.instance.openPanel(panel);
}

// Runs on import, so this module must be loaded before the first level ends.
Player.openResult = openResultPanel;
