import { EEventType, EGameEventName } from "./vocabulary";

/** At most five arguments travel with an event on the game's bus. */
export type EventArgs = [a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown];

/** Every event of the game's bus, each with the arguments it carries. */
export interface GameEventMap {
  /** The coin or diamond total was set. */
  CoinFrame: [];
  [EGameEventName.GAME_STARTED]: [];
  [EGameEventName.PLAYER_NUMBER_CHANGE]: [startNumber: number, previousStartNumber: number];
  [EEventType.SHOW_VS_PANEL]: [];
  [EEventType.HIDE_VS_PANEL]: [];
  [EEventType.CHANGE_VS_SCORE]: [playerCount: number, enemyCount: number];
  /** Declared for the run HUD; nothing sends it. */
  [EEventType.CHANGE_TASK_PROFRESS]: [];
  [EGameEventName.SHIP_START]: [];
  [EGameEventName.SHIP_DONE]: [];
  [EGameEventName.TOUCH_MOVE_PLAYER]: [buildIndex: number, soldiers: number];
  /** Soldiers on board divided by the ship's capacity, 0 to 1. */
  [EGameEventName.TASK_UPDATE_PROGRESS]: [load: number];
  [EGameEventName.SOLIDER_MAX]: [];
  [EGameEventName.SHIP_MOVE]: [];
  [EGameEventName.START_ATTACK]: [];
  [EGameEventName.CREATE_SOLIDER]: [];
  [EGameEventName.NEXT_TASK]: [];
  /** The castle's hit points divided by their capacity, 0 to 1. */
  [EGameEventName.CASTLE_HP_UPDATE]: [hp: number];
  /** A lost island battle goes on with one more wave (the result's video). */
  ISLAND_REVIVE: [];
}

export type GameEventName = keyof GameEventMap;
