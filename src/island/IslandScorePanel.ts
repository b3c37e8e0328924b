import { Button, Component, type Node, registerComponent } from "@engine";
import { EAudioClip, EUIPanelType } from "@shared";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { UIManager } from "../meta/UIManager";
import { QXAnalysis } from "../platform/QXAnalysis";
import { QXPlatformRewardVideoAd } from "../platform/QXPlatformRewardVideoAd";
import { qx } from "../platform/qx";
import { ModelData } from "../run/ModelData";

const VIDEO_FAILED = "视频播放失败";
const CONTINUE_WITH_VIDEO = -260;
const CONTINUE_ALONE = -150;

/**
 * The island battle's result: the castle fell or it did not; either way the visit pays 100
 * diamonds once. A won visit offers a video for 300 more, a lost one a video for one more wave.
 */
export class IslandScorePanel extends Component {
  private _success: Node | null = null;
  private _failed: Node | null = null;
  private _video: QXPlatformRewardVideoAd | null = null;
  /** Set while a video plays or once the panel is leaving: a second tap does nothing. */
  private _busy = false;
  private _videoPaid = false;

  override onLoad(): void {
    const panel = this.node.getChildByName("panel");
    this._success = panel?.getChildByName("success") ?? null;
    this._failed = panel?.getChildByName("failed") ?? null;
    this._video = this.node.getComponent(QXPlatformRewardVideoAd);
    const bind = (view: Node | null, name: string, handler: string): void => {
      const b = view?.getChildByName(name)?.getComponent(Button);
      if (b) b.clickEvents = [MyMath.getEventHandler(this.node, "IslandScorePanel", handler)];
    };
    bind(this._success, "continue", "onContinue");
    bind(this._failed, "continue", "onContinue");
    bind(this._success, "videoBtn", "onSuccessVideo");
    bind(this._failed, "videoBtn", "onReviveVideo");
  }

  override onEnable(): void {
    this._busy = false;
    this._videoPaid = false;
    const win = ModelData.isWin;
    void QXAudio.playSoundByPath(win ? EAudioClip.successIslandPk : EAudioClip.defeatIslandPk);
    if (this._success) this._success.active = win;
    if (this._failed) this._failed.active = !win;
    this._show(this._success, "videoBtn", true);
    // A visit pays once, however often its result shows (a revive shows it again).
    if (!ModelData.isVisitPaid) {
      ModelData.isVisitPaid = true;
      Gloab.diamond += Gloab.curIslandDiamond;
    }
    const revive = ModelData.curTaskIndex < 2 && !ModelData.isRevived;
    this._show(this._failed, "videoBtn", revive);
    this._failed?.getChildByName("continue")?.setPosition(0, revive ? CONTINUE_WITH_VIDEO : CONTINUE_ALONE);
    QXAnalysis.sendUserEvent(win ? "界面_岛屿战斗_胜利" : "界面_岛屿战斗_失败");
  }

  onContinue(): void {
    if (this._busy) return;
    this._busy = true;
    UIManager.instance.openPanel(EUIPanelType.IslandPanel);
    Gloab.setCamera(1);
  }

  onSuccessVideo(): void {
    this._playVideo("onSuccessVideoClose");
  }

  onReviveVideo(): void {
    this._playVideo("onReviveVideoClose");
  }

  /** 300 diamonds, once per result. */
  onSuccessVideoClose(err: unknown): void {
    this._busy = false;
    QXAnalysis.sendUserEvent(`广告_岛屿战斗_钻石_视频播放_${err ? "失败" : "成功"}`);
    if (err) return this._failedToast();
    if (this._videoPaid) return;
    this._videoPaid = true;
    Gloab.diamond += Gloab.curVideoDiamond;
    this._show(this._success, "videoBtn", false);
  }

  /** One more wave for this visit: the result closes and the battle goes on. */
  onReviveVideoClose(err: unknown): void {
    this._busy = false;
    QXAnalysis.sendUserEvent(`广告_岛屿战斗_复活_视频播放_${err ? "失败" : "成功"}`);
    if (err) return this._failedToast();
    if (ModelData.isRevived) return;
    this._busy = true;
    UIManager.instance.closePanel(EUIPanelType.IslandScorePanel);
    EventManager.emit("ISLAND_REVIVE");
  }

  private _playVideo(handler: string): void {
    if (this._busy) return;
    const video = this._video;
    if (!video) {
      console.warn("[IslandScorePanel] no rewarded video component on the panel");
      return;
    }
    this._busy = true;
    video.closeCallbacks = [MyMath.getEventHandler(this.node, "IslandScorePanel", handler)];
    video.showRewardVideoAd();
  }

  private _failedToast(): void {
    qx.adapter.showToast({ title: VIDEO_FAILED, duration: 3 });
  }

  private _show(view: Node | null, name: string, on: boolean): void {
    const n = view?.getChildByName(name);
    if (n) n.active = on;
  }
}

registerComponent("IslandScorePanel", IslandScorePanel);
