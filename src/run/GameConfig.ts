// The shared record of game state, touch fields and the runner's camera. The enumerations are
// defined with the other shared names and reachable from here as well.
import { type Component, Vec2 } from "@engine";
import { EGameState } from "@shared";
import { staticRecord } from "../framework/RecordRegistry";

export {
  EAudioClip, EBuildType, EEffectName, EEventType, EGameState, EGoldType, EMapPrefab, EPathType, EPropsType, EUIPanelType,
} from "@shared";

/** The shared record of game state, touch fields and the runner's camera. */
export class GameConfig extends staticRecord("GameConfig", () => ({
  GameState: null as EGameState | null,
  isTouchDown: false,
  isTouchMove: false,
  isTouchUp: false,
  touchPos: null as Vec2 | null,
  movePos: null as Vec2 | null,
  offset: new Vec2(0, 0),
  /** The runner's camera component, set by the camera rig when it loads. */
  camera: null as Component | null,
  /** Lateral road coordinate of the runner when the current drag was anchored. */
  downDot: null as number | null,
})) {
  /** Marks the absence of a drag. */
  static readonly errorPos = new Vec2(-10000, -10000);
}
