// The names the whole game shares. The numbers of EPropsType and EPathType are part of the level
// table format and must never be renumbered.
import { Vec2 } from "../engine";
import type { Component } from "../engine";

export enum EGameState {
  GamePlaying = "GamePlaying",
  GamePause = "GamePause",
  GameEnd = "GameEnd",
  /** Declared, never set. */
  GameReading = "GameReading",
}

export enum EPropsType {
  Boxing = 0,
  Hammer = 1,
  Number = 2,
  Pendulum = 3,
  SpikeTurntable = 4,
  Spikeweed = 5,
  SubWall = 6,
  Wall = 7,
}

export enum EPathType {
  Normal = 0,
  Rotate = 1,
}

export enum EBuildType {
  Build1 = 0,
  Build2 = 1,
  Build3 = 2,
  Build4 = 3,
  Build5 = 4,
  Build6 = 5,
  Build7 = 6,
  Build8 = 7,
  Build9 = 8,
  Build10 = 9,
  Build11 = 10,
  Build12 = 11,
  Build13 = 12,
}

export enum EGoldType {
  gold = 0,
  diamond = 1,
}

export enum EMapPrefab {
  Number0 = "Number0",
  Number1 = "Number1",
  Number2 = "Number2",
  Number3 = "Number3",
  Number4 = "Number4",
  Number5 = "Number5",
  Number6 = "Number6",
  Number7 = "Number7",
  Number8 = "Number8",
  Number9 = "Number9",
  Plus = "Plus",
  Subtract = "Subtract",
  Multiply = "Multiply",
  Divide = "Divide",
}

export enum EEffectName {
  addEffect = "addEffect",
  subEffect = "subEffect",
  hammerEffect = "hammerEffect",
  numberChangeEffect = "numberChangeEffect",
  endFireEffect = "endFireEffect",
  playerDiedEffect = "playerDiedEffect",
  enemyDiedEffect = "enemyDiedEffect",
}

export enum EAudioClip {
  addNumber = "Quorvix/audioClip/addNumber",
  subNumber = "Quorvix/audioClip/subNumber",
  boxing = "Quorvix/audioClip/boxing",
  hammer = "Quorvix/audioClip/hammer",
  pendulum = "Quorvix/audioClip/pendulum",
  spikeTurnTable = "Quorvix/audioClip/spikeTurnTable",
  pushSubWall = "Quorvix/audioClip/pushSubWall",
  pkDied = "Quorvix/audioClip/pkDied",
  successRun = "Quorvix/audioClip/successRun",
  defeatRun = "Quorvix/audioClip/defeatRun",
  bgmRun = "Quorvix/audioClip/bgmRun",
  upgradeCoin = "Quorvix/audioClip/upgradeCoin",
  upgradeNumber = "Quorvix/audioClip/upgradeNumber",
  bgmIsland = "Quorvix/audioClip/bgmIsland",
  buildCreate = "Quorvix/audioClip/buildCreate",
  attackBtn = "Quorvix/audioClip/attackBtn",
  bgmIslandPk = "Quorvix/audioClip/bgmIslandPk",
  successIslandPk = "Quorvix/audioClip/successIslandPk",
  defeatIslandPk = "Quorvix/audioClip/defeatIslandPk",
  /** Declared for the stairs; nothing plays it. */
  upStaris = "Quorvix/audioClip/upStaris",
}

export enum EUIPanelType {
  SettingPanel = "prefab/ui/settingPanel",
  PrivacyPanel = "prefab/ui/privacyPanel",
  UserProtocloPanel = "prefab/ui/userProtocolPanel",
  HomePanel = "prefab/ui/homePanel",
  GameRunPanel = "prefab/ui/gameRunPanel",
  ScoreRunPanel = "prefab/ui/scoreRunPanel",
  IslandPanel = "prefab/ui/islandPanel",
  IslandPkPanel = "prefab/ui/islandPkPanel",
  IslandScorePanel = "prefab/ui/islandScorePanel",
  DebugPanel = "prefab/ui/debugPanel",
  MaskPanel = "prefab/ui/maskPanel",
}

export enum EEventType {
  SHOW_VS_PANEL = "SHOW_VS_PANEL",
  HIDE_VS_PANEL = "HIDE_VS_PANEL",
  CHANGE_VS_SCORE = "CHANGE_VS_SCORE",
  CHANGE_TASK_PROFRESS = "CHANGE_TASK_PROFRESS",
}

/** The shared record of game state, touch fields and the runner's camera. */
export class GameConfig {
  static GameState: EGameState | null = null;
  /** Marks the absence of a drag. */
  static readonly errorPos = new Vec2(-10000, -10000);
  static isTouchDown = false;
  static isTouchMove = false;
  static isTouchUp = false;
  static touchPos: Vec2 | null = null;
  static movePos: Vec2 | null = null;
  static offset = new Vec2(0, 0);
  /** The runner's camera component, set by the camera rig when it loads. */
  static camera: Component | null = null;
  /** Lateral road coordinate of the runner when the current drag was anchored. */
  static downDot: number | null = null;

  /** Back to the start-up values (a new game in tests). */
  static reset(): void {
    GameConfig.GameState = null;
    GameConfig.isTouchDown = false;
    GameConfig.isTouchMove = false;
    GameConfig.isTouchUp = false;
    GameConfig.touchPos = null;
    GameConfig.movePos = null;
    GameConfig.offset = new Vec2(0, 0);
    GameConfig.camera = null;
    GameConfig.downDot = null;
  }
}
