import { type EventTouch, Input, input, Vec2 } from "@engine";
import { GameConfig } from "./GameConfig";

/**
 * The touch capture: the only writer of GameConfig's touch fields. It listens to the global
 * touches, which fire anywhere on the screen, above or below UI. Created once at start-up.
 */
export class InputManager {
  static instance: InputManager | null = null;

  /** Creates the touch capture once; later calls hand back the same one. */
  static init(): InputManager {
    return (InputManager.instance ??= new InputManager());
  }

  constructor() {
    input.on(Input.EventType.TOUCH_START, this.onTouchStart, this);
    input.on(Input.EventType.TOUCH_MOVE, this.onTouchMove, this);
    input.on(Input.EventType.TOUCH_END, this.onTouchEnd, this);
    input.on(Input.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  onTouchStart(e: EventTouch): void {
    GameConfig.isTouchDown = true;
    GameConfig.isTouchUp = false;
    GameConfig.touchPos = e.getUILocation(new Vec2());
  }

  onTouchMove(e: EventTouch): void {
    GameConfig.isTouchMove = true;
    const pos = e.getUILocation(new Vec2());
    GameConfig.movePos = pos;
    // A move without a start (never seen from the engine) measures from here.
    const from = GameConfig.touchPos ?? pos;
    GameConfig.offset = new Vec2(pos.x - from.x, pos.y - from.y);
  }

  /** Touch end and touch cancel alike. */
  onTouchEnd(): void {
    GameConfig.isTouchDown = false;
    GameConfig.isTouchMove = false;
    GameConfig.isTouchUp = true;
    GameConfig.downDot = null;
    // Copies: the runner re-anchors by writing into these, and errorPos must stay put.
    GameConfig.touchPos = GameConfig.errorPos.clone();
    GameConfig.movePos = GameConfig.errorPos.clone();
    GameConfig.offset = GameConfig.errorPos.clone();
  }
}
