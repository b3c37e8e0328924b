import {
  Canvas, Color, director, Label, Node, Sprite, SpriteArt, tween, UIOpacity, UITransform,
} from "@engine";
import { setToastHost, type ToastHost } from "./ToastHost";

const ART = "qxToastBg";
SpriteArt.register(ART, { css: { background: "rgba(20, 20, 28, 0.78)", borderRadius: "28px" } });

const FONT_SIZE = 30;
const MAX_TEXT_WIDTH = 560;
const PADDING_X = 40;
const PADDING_Y = 22;
/** Above the bottom edge of the visible area, clear of the home screen's upgrade buttons. */
const BOTTOM_MARGIN = 400;
const FADE_SECONDS = 0.3;

/**
 * The web build's toast: a short text on a dark rounded plate near the bottom of the screen, over
 * everything on the topmost canvas; it fades out after its time. A new toast replaces the old.
 */
export class Toast implements ToastHost {
  static readonly NODE_NAME = "qxToast";
  private _node: Node | null = null;

  /** Makes the toast the adapter's toast on hosts that have none. */
  static install(): Toast {
    const t = new Toast();
    setToastHost(t);
    return t;
  }

  /** The toast on screen, if any. */
  get node(): Node | null {
    return this._node && this._node.isValid ? this._node : null;
  }

  showToast(title: string, seconds: number): void {
    const canvases = Canvas.collect(director.getScene());
    const canvas = canvases[canvases.length - 1];
    if (!canvas) {
      console.warn(`[Toast] no canvas to show "${title}" on`);
      return;
    }
    this.node?.destroy();

    const plate = new Node(Toast.NODE_NAME);
    const plateSize = plate.addComponent(UITransform);
    plate.addComponent(Sprite).spriteFrame = ART;
    const opacity = plate.addComponent(UIOpacity);

    const text = new Node("title");
    const textSize = text.addComponent(UITransform);
    textSize.setContentSize(MAX_TEXT_WIDTH, FONT_SIZE);
    const label = text.addComponent(Label);
    label.fontSize = FONT_SIZE;
    label.lineHeight = FONT_SIZE * 1.3;
    label.color = new Color(255, 255, 255, 255);
    label.overflow = "resize-height";
    label.string = title;
    const { width, height } = label.layout();
    textSize.setContentSize(Math.min(MAX_TEXT_WIDTH, Math.ceil(width)), height);
    text.setParent(plate);
    plateSize.setContentSize(textSize.width + 2 * PADDING_X, height + 2 * PADDING_Y);

    const canvasHeight = canvas.node.getComponent(UITransform)?.height ?? 0;
    plate.setPosition(0, -canvasHeight / 2 + BOTTOM_MARGIN, 0);
    plate.setParent(canvas.node);
    this._node = plate;

    tween(opacity)
      .delay(Math.max(0, seconds))
      .to(FADE_SECONDS, { opacity: 0 })
      .call(() => {
        if (this._node === plate) this._node = null;
        plate.destroy();
      })
      .start();
  }
}
