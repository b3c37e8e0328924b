import {
  Button, Component, Label, type Node, ProgressBar, registerComponent, Tween, tween, UITransform,
} from "@engine";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { EEventType, EGameState, EUIPanelType } from "@shared";
import { GameConfig } from "../run/GameConfig";
import { Gloab } from "./Gloab";
import { UIManager } from "./UIManager";

/** Seconds the versus banner takes to slide in or out. */
const SLIDE = 0.3;

/**
 * The screen during a run: the road's progress with the level number, a way back home, and the
 * versus banner of the boss battle, which slides in from the right and is switched off between
 * battles.
 */
export class GameRunPanel extends Component {
  private _progress: ProgressBar | null = null;
  private _level: Label | null = null;
  private _nextLevel: Label | null = null;
  private _vsBg: Node | null = null;
  private _player: Label | null = null;
  private _enemy: Label | null = null;
  private _back: Button | null = null;

  get vsBg(): Node | null {
    return this._vsBg;
  }

  override onLoad(): void {
    const bar = this.node.findInChildren("taskProgress");
    this._progress = bar?.getComponent(ProgressBar) ?? null;
    this._level = bar?.findInChildren("level")?.getComponent(Label) ?? null;
    this._nextLevel = bar?.findInChildren("nextLevel")?.getComponent(Label) ?? null;
    this._vsBg = this.node.findInChildren("vsBg");
    this._player = this._vsBg?.findInChildren("player")?.getComponent(Label) ?? null;
    this._enemy = this._vsBg?.findInChildren("enemy")?.getComponent(Label) ?? null;
    this._back = this.node.findInChildren("back")?.getComponent(Button) ?? null;
  }

  override onEnable(): void {
    if (this._progress) this._progress.progress = 0;
    if (this._level) this._level.string = String(Gloab.level);
    if (this._nextLevel) this._nextLevel.string = String(Gloab.level + 1);
    EventManager.on(EEventType.SHOW_VS_PANEL, this.onShowVsPanel, this);
    EventManager.on(EEventType.HIDE_VS_PANEL, this.onHideVsPanel, this);
    EventManager.on(EEventType.CHANGE_VS_SCORE, this.onChangeVsScore, this);
    this._parkBanner();
    if (this._back) {
      this._back.clickEvents = [MyMath.getEventHandler(this.node, "GameRunPanel", "onBack")];
      this._back.node.active = true;
    }
  }

  override onDisable(): void {
    EventManager.off(EEventType.SHOW_VS_PANEL, this.onShowVsPanel, this);
    EventManager.off(EEventType.HIDE_VS_PANEL, this.onHideVsPanel, this);
    EventManager.off(EEventType.CHANGE_VS_SCORE, this.onChangeVsScore, this);
  }

  override update(): void {
    if (this._progress) this._progress.progress = Gloab.taskProgress;
  }

  onShowVsPanel(): void {
    if (this._back) this._back.node.active = false;
    const vs = this._vsBg;
    if (!vs) return;
    // Parked banners are switched off; it comes in from wherever the right edge is now.
    if (!vs.active) {
      vs.active = true;
      vs.setPosition(this._offScreenX(), vs.position.y, vs.position.z);
    }
    Tween.stopAllByTarget(vs);
    tween(vs).to(SLIDE, { position: { x: 0 } }, { easing: "quadOut" }).start();
  }

  onHideVsPanel(): void {
    const vs = this._vsBg;
    if (!vs || !vs.active) return;
    Tween.stopAllByTarget(vs);
    tween(vs)
      .to(SLIDE, { position: { x: this._offScreenX() } }, { easing: "quadOut" })
      .call(() => this._parkBanner())
      .start();
  }

  onChangeVsScore(player: number, enemy: number): void {
    if (this._player) this._player.string = String(player);
    if (this._enemy) this._enemy.string = String(enemy);
  }

  /** Home without rebuilding: the next start lets the runner go on from where it stopped. */
  onBack(): void {
    GameConfig.GameState = EGameState.GameEnd;
    UIManager.instance.openPanel(EUIPanelType.HomePanel);
  }

  /**
   * Off screen and switched off until a battle: a position alone would not do, since the window
   * can grow (a turn to landscape) and bring a parked banner into view.
   */
  private _parkBanner(): void {
    const vs = this._vsBg;
    if (!vs) return;
    Tween.stopAllByTarget(vs);
    vs.setPosition(this._offScreenX(), vs.position.y, vs.position.z);
    vs.active = false;
  }

  /** Where the banner's centre stands with its left edge just past the screen's right edge. */
  private _offScreenX(): number {
    const canvas = UIManager.instance.canvas ?? this.node.parent;
    const screen = canvas?.getComponent(UITransform)?.width ?? 750;
    const banner = this._vsBg?.getComponent(UITransform)?.width ?? screen;
    return (screen + banner) / 2;
  }
}

registerComponent("GameRunPanel", GameRunPanel);
