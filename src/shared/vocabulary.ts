// The names the whole game shares. The numbers of EPropsType and EPathType are part of the level
// table format and must never be renumbered. This folder imports nothing: every layer may use it.

export enum EGameState {
  GamePlaying = "GamePlaying",
  GamePause = "GamePause",
  GameEnd = "GameEnd",
  /** Declared, never set. */
  GameReading = "GameReading",
}

/**
 * BestPolicy treats Number, SubWall and Wall each in its own way and takes every other type for an
 * obstacle that adds data.x to the runner's number on contact. A new member lands among the
 * obstacles there unless it gets its own case.
 */
export enum EPropsType {
  Boxing = 0,
  Hammer = 1,
  Number = 2,
  Pendulum = 3,
  SpikeTurntable = 4,
  Spikeweed = 5,
  /**
   * Its data.x, data.y and data.z are the values of lanes 0, 1 and 2. BestPolicy counts its side
   * walls from the moment of contact, and keeps counting them once isTrigger is off.
   */
  SubWall = 6,
  Wall = 7,
}

export enum EPathType {
  Normal = 0,
  Rotate = 1,
}

/**
 * The value is one less than the number in the name: Build1 is 0 and Build13 is 12.
 */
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

/**
 * gold is 0 and therefore falsy, so test for a missing type with undefined, not by truthiness.
 */
export enum EGoldType {
  gold = 0,
  diamond = 1,
}

export enum EMapPrefab {
  Number0 = "Number0",
  /**
   * The warm-up looks up this key for the unit figure it fills the pool with; if the table lacks
   * it, that step is skipped silently.
   */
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
  /**
   * The warm-up takes one puff with the other prefabs and 63 more in its own loop, 64 for each
   * side.
   */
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

/**
 * The values are paths and cannot be built from the member names: UserProtocloPanel stands for
 * userProtocolPanel.
 */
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

/**
 * These strings share one bus and one GameEventMap with EGameEventName, so no value may occur in
 * both enums.
 */
export enum EEventType {
  SHOW_VS_PANEL = "SHOW_VS_PANEL",
  HIDE_VS_PANEL = "HIDE_VS_PANEL",
  CHANGE_VS_SCORE = "CHANGE_VS_SCORE",
  CHANGE_TASK_PROFRESS = "CHANGE_TASK_PROFRESS",
}

/** Events on the game's event bus beyond those of the run HUD. */
export enum EGameEventName {
  /**
   * An event counts as a GameEventName only through its entry in GameEventMap, so a new member
   * needs one there too.
   */
  GAME_STARTED = "GAME_STARTED",
  PLAYER_NUMBER_CHANGE = "PLAYER_NUMBER_CHANGE",
  TOUCH_MOVE_PLAYER = "TOUCH_MOVE_PLAYER",
  SHIP_MOVE = "SHIP_MOVE",
  SHIP_START = "SHIP_START",
  SHIP_DONE = "SHIP_DONE",
  TASK_UPDATE_PROGRESS = "TASK_UPDATE_PROGRESS",
  SOLIDER_MAX = "SOLIDER_MAX",
  START_ATTACK = "START_ATTACK",
  CREATE_SOLIDER = "CREATE_SOLIDER",
  NEXT_TASK = "NEXT_TASK",
  CASTLE_HP_UPDATE = "CASTLE_HP_UPDATE",
}
