// The shared record of game state, touch fields and the runner's camera. The enumerations are
// defined with the other shared names and reachable from here as well.
import { type Component, Vec2 } from "@engine";
import { EGameState } from "@shared";

export {
  EAudioClip, EBuildType, EEffectName, EEventType, EGameState, EGoldType, EMapPrefab, EPathType, EPropsType, EUIPanelType,
} from "@shared";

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
