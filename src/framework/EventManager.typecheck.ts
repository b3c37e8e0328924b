// Compiled by `npm run typecheck`, never run. Every line marked @ts-expect-error must fail to
// compile, so an event map or a bus signature that loosens makes the type check fail.
import { EEventType, EGameEventName } from "@shared";
import { EventBus } from "./EventBus";
import { EventManager } from "./EventManager";

export function wrongEvents(): void {
  // @ts-expect-error a name the map does not have
  EventManager.emit("COIN_FRAME");
  // @ts-expect-error the counts are numbers
  EventManager.emit(EEventType.CHANGE_VS_SCORE, "42", 80);
  // @ts-expect-error both counts are needed
  EventManager.emit(EEventType.CHANGE_VS_SCORE, 42);
  // @ts-expect-error the start of a run carries nothing
  EventManager.emit(EGameEventName.GAME_STARTED, 1);
  // @ts-expect-error the island's events carry what they carry
  EventManager.emit(EGameEventName.CASTLE_HP_UPDATE);
  // @ts-expect-error the ship's load is a number
  EventManager.on(EGameEventName.TASK_UPDATE_PROGRESS, (load: string) => void load);
  // @ts-expect-error a handler cannot want more than the event carries
  EventManager.on(EGameEventName.SHIP_DONE, (index: number) => void index);
  // @ts-expect-error off checks its handler like on
  EventManager.off(EGameEventName.TOUCH_MOVE_PLAYER, (index: string, soldiers: number) => void [index, soldiers]);
  // @ts-expect-error no event carries more than five arguments
  void new EventBus<{ six: [number, number, number, number, number, number] }>();
}

export function rightEvents(): void {
  EventManager.emit("CoinFrame");
  EventManager.emit(EGameEventName.TOUCH_MOVE_PLAYER, 2, 30);
  EventManager.on(EEventType.CHANGE_VS_SCORE, (player: number) => void player);
}
