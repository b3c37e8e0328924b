import {
  Button, Canvas, Color, director, Label, Node, Sprite, SpriteArt, tween, UIOpacity, UITransform,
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
/** Steps, in design units, in which other heights are tried when the preferred one is taken. */
const SEARCH_STEP = 8;
/** Kept clear around the plate. */
const CLEARANCE = 6;
/** Something this much of the screen (a backdrop that takes taps) is not what a toast avoids. */
const BACKDROP_SHARE = 0.5;

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/**
 * The web build's toast: a short text on a dark rounded plate near the bottom of the screen, over
 * everything on the topmost canvas; it fades out after its time. A new toast replaces the old.
 * It goes to the nearest height where it covers no text and no button of the screens below.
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
    const taken = occupied(canvases.map((c) => c.node));
    const y = freeHeight(canvas.node, plateSize.width, plateSize.height, -canvasHeight / 2 + BOTTOM_MARGIN, canvasHeight, taken);
    plate.setPosition(0, y, 0);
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

/** Screen boxes of the texts and buttons shown on these canvases. */
function occupied(roots: Node[]): Box[] {
  const boxes: Box[] = [];
  const visit = (n: Node): void => {
    if (!n.activeInHierarchy || n.name === Toast.NODE_NAME) return;
    const t = n.getComponent(UITransform);
    const label = n.getComponent(Label);
    const button = n.getComponent(Button);
    if (t && ((label && label.enabled && String(label.string).trim() !== "") || (button && button.enabled))) boxes.push(screenBox(t));
    for (const child of n.children) visit(child);
  };
  for (const root of roots) visit(root);
  return boxes;
}

function screenBox(t: UITransform): Box {
  const r = t.getLocalRect();
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [[r.x, r.y], [r.x + r.width, r.y], [r.x, r.y + r.height], [r.x + r.width, r.y + r.height]]) {
    const p = t.convertToWorldSpaceAR({ x, y });
    xs.push(p.x);
    ys.push(p.y);
  }
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

/**
 * The height (in the canvas, from its centre) nearest to `preferred` at which a plate of this size
 * overlaps none of `taken`; `preferred` itself when no height is free.
 */
function freeHeight(canvas: Node, width: number, height: number, preferred: number, canvasHeight: number, taken: Box[]): number {
  const centre = canvas.worldPosition;
  const screen = canvas.getComponent(UITransform);
  const area = (screen?.width ?? 0) * canvasHeight;
  const blockers = taken.filter((b) => (b.x1 - b.x0) * (b.y1 - b.y0) < area * BACKDROP_SHARE);
  const half = canvasHeight / 2 - height / 2 - CLEARANCE;
  const fits = (y: number): boolean => {
    const box = {
      x0: centre.x - width / 2 - CLEARANCE, x1: centre.x + width / 2 + CLEARANCE,
      y0: centre.y + y - height / 2 - CLEARANCE, y1: centre.y + y + height / 2 + CLEARANCE,
    };
    return blockers.every((b) => b.x1 <= box.x0 || b.x0 >= box.x1 || b.y1 <= box.y0 || b.y0 >= box.y1);
  };
  for (let d = 0; d <= canvasHeight; d += SEARCH_STEP) {
    for (const y of d === 0 ? [preferred] : [preferred + d, preferred - d]) {
      if (Math.abs(y) <= half && fits(y)) return y;
    }
  }
  return preferred;
}
