import {
  BlockInputEvents, Button, Canvas, Color, director, Director, Label, Node, Sprite, SpriteArt, sys,
  type TabLock, type TabState, UITransform,
} from "@engine";
import { QXStore } from "./QXStore";

/** What a tab that does not hold the game shows. */
export const TAB_ELSEWHERE = "游戏已在其他页面打开";
export const TAB_TAKE_OVER = "在此页面继续";

const NODE_NAME = "tabNotice";
const SHADE_ART = "tabNoticeShade";
const BUTTON_ART = "tabNoticeButton";
SpriteArt.register(SHADE_ART, { css: { background: "rgba(14, 18, 34, 0.88)" } });
SpriteArt.register(BUTTON_ART, { css: { background: "#3ccf6a", borderRadius: "44px", boxShadow: "0 8px 0 #23914a" } });

const TEXT_SIZE = 40;
const BUTTON_TEXT_SIZE = 40;
const BUTTON_W = 400;
const BUTTON_H = 110;
const TEXT_Y = 90;
const BUTTON_Y = -80;
const WHITE = new Color(255, 255, 255, 255);

/**
 * One tab plays at a time. While it is not known whether another tab holds the game, writes wait;
 * the tab that holds it writes; a tab whose game is held elsewhere writes nothing, stops its logic
 * and covers the screen with a notice whose button takes the game over (the other tab then shows
 * the same notice). The notice follows the scenes, from the loading screen to the game.
 */
export class TabGuard {
  private static _lock: TabLock | null = null;
  private static _notice: Node | null = null;

  static watch(lock: TabLock = sys.tabLock): void {
    TabGuard._lock = lock;
    lock.onChange = (state) => TabGuard._apply(state);
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, TabGuard._onScene);
    TabGuard._apply(lock.state);
  }

  /** The notice on screen, if any. */
  static get notice(): Node | null {
    const n = TabGuard._notice;
    return n && n.isValid && n.activeInHierarchy ? n : null;
  }

  /** Lets go of the lock watched (tests). */
  static unwatch(): void {
    if (TabGuard._lock) TabGuard._lock.onChange = null;
    TabGuard._lock = null;
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, TabGuard._onScene);
    TabGuard._notice?.destroy();
    TabGuard._notice = null;
  }

  private static readonly _onScene = (): void => {
    if (TabGuard._lock?.state === "elsewhere") TabGuard._show();
  };

  private static _apply(state: TabState): void {
    if (state === "pending") QXStore.writes = "held";
    else if (state === "held") QXStore.writes = "open";
    else {
      QXStore.writes = "closed";
      director.pause();
      TabGuard._show();
    }
  }

  private static _show(): void {
    const canvases = Canvas.collect(director.getScene());
    const canvas = canvases[canvases.length - 1];
    if (!canvas) return;
    if (TabGuard._notice?.isValid && TabGuard._notice.parent === canvas.node) return;
    TabGuard._notice?.destroy();
    const size = canvas.node.getComponent(UITransform);
    const notice = new Node(NODE_NAME);
    notice.addComponent(UITransform).setContentSize(size?.width ?? 750, size?.height ?? 1334);
    notice.addComponent(Sprite).spriteFrame = SHADE_ART;
    // Covers the game: no touch reaches what lies below.
    notice.addComponent(BlockInputEvents);
    TabGuard._label(notice, "title", TAB_ELSEWHERE, TEXT_SIZE, TEXT_Y);

    const button = new Node("takeOver");
    button.addComponent(UITransform).setContentSize(BUTTON_W, BUTTON_H);
    button.addComponent(Sprite).spriteFrame = BUTTON_ART;
    button.addComponent(Button);
    button.setPosition(0, BUTTON_Y, 0);
    TabGuard._label(button, "title", TAB_TAKE_OVER, BUTTON_TEXT_SIZE, 0);
    button.on(Button.EventType.CLICK, () => TabGuard._lock?.takeOver());
    button.setParent(notice);

    notice.setParent(canvas.node);
    TabGuard._notice = notice;
  }

  private static _label(parent: Node, name: string, text: string, size: number, y: number): void {
    const node = new Node(name);
    node.addComponent(UITransform).setContentSize(BUTTON_W + 200, size * 1.4);
    const label = node.addComponent(Label);
    label.fontSize = size;
    label.lineHeight = size * 1.3;
    label.color = WHITE;
    label.string = text;
    node.setPosition(0, y, 0);
    node.setParent(parent);
  }
}
