// Builders of the screens' node trees, so every panel shares one look. Each returns the node it
// made (already under `parent` when one is given); names follow what the panels look up.
import {
  BlockInputEvents, Button, Color, type HorizontalAlign, Label, type LabelOverflow, Layout, Node, ProgressBar,
  ScrollView, Sprite, UITransform, type VerticalAlign, Widget,
} from "@engine";
import { buttonArt, roundArt, UIArt } from "./uiArt";
import { dim, UIColors, UIText, type UIColorName } from "./uiColors";

export { UIArt, buttonArt, roundArt } from "./uiArt";
export { UIColors, UIText, UISurface, type UIColorName } from "./uiColors";

/** Where a node sits and how big it is, in design units. */
export interface Box {
  parent?: Node | null;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  /** Anchor, 0.5 / 0.5 when left out. */
  ax?: number;
  ay?: number;
}

/** Distances to the parent's edges (or centre lines) a node keeps when the screen's shape changes. */
export interface Pin {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  /** Offset of the centre from the parent's centre line. */
  centerX?: number;
  centerY?: number;
}

export interface LabelOpts extends Box {
  size?: number;
  /** 0xrrggbb, white by default. */
  color?: number;
  bold?: boolean;
  /** Dark outline around the letters (on by default for white text). */
  outline?: boolean | number;
  outlineWidth?: number;
  shadow?: boolean;
  align?: HorizontalAlign;
  valign?: VerticalAlign;
  overflow?: LabelOverflow;
  lineHeight?: number;
}

export interface ButtonOpts extends Box {
  color?: UIColorName | number;
  text?: string;
  fontSize?: number;
  /** Art name of an icon shown left of the text (or alone, centred). */
  icon?: string;
  iconSize?: number;
  /** Round badge instead of a rounded bar. */
  round?: boolean;
}

export interface PanelOpts extends Box {
  title?: string;
  /** Tint of the title ribbon. */
  color?: UIColorName | number;
  /** Name of the ribbon node ("header" by default) and of its text ("title"). */
  headerName?: string;
  titleName?: string;
}

export interface SwitchParts {
  root: Node;
  /** The knob: a button that sits at onPos or offPos. */
  knob: Node;
  /** The grey "off" track laid over the green one. */
  off: Node;
  onPos: Node;
  offPos: Node;
}

function toColor(c: number, alpha = 255): Color {
  return new Color((c >> 16) & 255, (c >> 8) & 255, c & 255, alpha);
}

function colorOf(c: UIColorName | number): number {
  return typeof c === "number" ? c : UIColors[c];
}

export const kit = {
  /** A plain UI node with a size. */
  node(name: string, box: Box = {}): Node {
    const n = new Node(name);
    const t = n.addComponent(UITransform);
    t.setContentSize(box.w ?? 100, box.h ?? 100);
    t.setAnchorPoint(box.ax ?? 0.5, box.ay ?? 0.5);
    n.setPosition(box.x ?? 0, box.y ?? 0);
    if (box.parent) n.setParent(box.parent);
    return n;
  },

  /** A node drawing registered art. */
  sprite(name: string, art: string, box: Box = {}, tint?: number): Node {
    const n = kit.node(name, box);
    const s = n.addComponent(Sprite);
    s.spriteFrame = art;
    if (tint !== undefined) s.color = toColor(tint);
    return n;
  },

  /** Keeps the node at distances from its parent's edges; both edges of an axis stretch it. */
  pin(node: Node, pin: Pin): Node {
    const w = node.getComponent(Widget) ?? node.addComponent(Widget);
    if (pin.top !== undefined) [w.isAlignTop, w.top] = [true, pin.top];
    if (pin.bottom !== undefined) [w.isAlignBottom, w.bottom] = [true, pin.bottom];
    if (pin.left !== undefined) [w.isAlignLeft, w.left] = [true, pin.left];
    if (pin.right !== undefined) [w.isAlignRight, w.right] = [true, pin.right];
    if (pin.centerX !== undefined) [w.isAlignHorizontalCenter, w.horizontalCenter] = [true, pin.centerX];
    if (pin.centerY !== undefined) [w.isAlignVerticalCenter, w.verticalCenter] = [true, pin.centerY];
    return node;
  },

  /** The root of a panel prefab: as large as the canvas, whatever the phone's shape. */
  panelRoot(name: string): Node {
    return kit.pin(kit.node(name, { w: 750, h: 1334 }), { top: 0, bottom: 0, left: 0, right: 0 });
  },

  /** A full-screen dark layer that also swallows taps meant for the screen below. */
  dim(name = "bg", parent?: Node | null, alpha = 1): Node {
    const n = kit.sprite(name, UIArt.dim, { parent, w: 750, h: 1334 });
    if (alpha !== 1) n.getComponent(Sprite)!.color = new Color(255, 255, 255, Math.round(255 * alpha));
    n.addComponent(BlockInputEvents);
    return kit.pin(n, { top: 0, bottom: 0, left: 0, right: 0 });
  },

  label(name: string, text: string, o: LabelOpts = {}): Node {
    const size = o.size ?? 40;
    const n = kit.node(name, { ...o, w: o.w ?? Math.max(60, text.length * size), h: o.h ?? size * 1.4 });
    const l = n.addComponent(Label);
    l.string = text;
    l.fontSize = size;
    l.lineHeight = o.lineHeight ?? Math.round(size * 1.25);
    l.bold = o.bold ?? true;
    l.color = toColor(o.color ?? UIText.light);
    const outline = o.outline ?? (o.color === undefined || o.color === UIText.light);
    if (outline !== false) {
      l.enableOutline = true;
      l.outlineColor = toColor(typeof outline === "number" ? outline : UIText.outline);
      l.outlineWidth = o.outlineWidth ?? Math.max(2, Math.round(size / 14));
    }
    if (o.shadow) {
      l.enableShadow = true;
      l.shadowColor = toColor(UIText.outline, 160);
      l.shadowOffset = { x: 0, y: -Math.max(2, Math.round(size / 12)) };
      l.shadowBlur = 0;
    }
    l.horizontalAlign = o.align ?? "center";
    l.verticalAlign = o.valign ?? "center";
    l.overflow = o.overflow ?? "shrink";
    if (l.overflow === "shrink") l.enableWrapText = false;
    return n;
  },

  /**
   * A chunky button: rounded bar (or round badge) in a colour, white outlined text "Label",
   * optional icon "icon". The Button's click records are the caller's to add.
   */
  button(name: string, o: ButtonOpts = {}): Node {
    const n = kit.plate(name, o);
    n.addComponent(Button);
    return n;
  },

  /** A button's look without the button: tiles, badges, decorations. */
  plate(name: string, o: ButtonOpts = {}): Node {
    const color = colorOf(o.color ?? "green");
    const w = o.w ?? (o.round ? 110 : 300);
    const h = o.h ?? (o.round ? w : 110);
    const n = kit.sprite(name, o.round ? roundArt(color) : buttonArt(color), { ...o, w, h });
    const iconSize = o.iconSize ?? Math.round(h * (o.text ? 0.56 : 0.62));
    const hasText = !!o.text;
    const gap = 12;
    const fontSize = o.fontSize ?? Math.round(Math.min(h * 0.4, 48));
    // Lift the content off the darker lower edge.
    const y = Math.round(h * 0.04);
    if (o.icon) {
      const textW = hasText ? Math.min(w - iconSize - 56, o.text!.length * fontSize * 1.05) : 0;
      const x = hasText ? -(textW + gap) / 2 : 0;
      kit.sprite("icon", o.icon, { parent: n, x, y, w: iconSize, h: iconSize });
      if (hasText) {
        kit.label("Label", o.text!, { parent: n, x: iconSize / 2 + gap / 2, y, w: textW, h: h * 0.7, size: fontSize, outline: dim(color, 0.45) });
      }
    } else if (hasText) {
      kit.label("Label", o.text!, { parent: n, y, w: w - 40, h: h * 0.7, size: fontSize, outline: dim(color, 0.45) });
    }
    return n;
  },

  /** The round red close button. */
  closeButton(name = "closeBtn", box: Box = {}): Node {
    const size = box.w ?? 84;
    const n = kit.sprite(name, UIArt.close, { ...box, w: size, h: box.h ?? size });
    n.addComponent(Button);
    return n;
  },

  /**
   * A white rounded panel with a title ribbon ("header" / "title") across its top edge.
   * Content goes under the returned node, laid out from its centre.
   */
  panelFrame(name: string, o: PanelOpts = {}): Node {
    const w = o.w ?? 620;
    const h = o.h ?? 760;
    const n = kit.sprite(name, UIArt.panel, { ...o, w, h });
    // The panel itself takes taps, so a tap on its face never reaches a layer behind it.
    n.addComponent(BlockInputEvents);
    if (o.title !== undefined) {
      const ribbon = kit.sprite(o.headerName ?? "header", UIArt.ribbon, { parent: n, y: h / 2 - 4, w: Math.min(w - 40, 460), h: 110 }, colorOf(o.color ?? "blue"));
      // Stays on the top edge of a panel that stretches with the screen.
      kit.pin(ribbon, { top: -51 });
      kit.label(o.titleName ?? "title", o.title, { parent: ribbon, y: 6, w: Math.min(w - 40, 460) - 80, h: 80, size: 50, shadow: true });
    }
    return n;
  },

  /** A rounded inset area on a panel (rows, text). */
  inset(name: string, box: Box = {}): Node {
    return kit.sprite(name, UIArt.panelInner, box);
  },

  /** A pill with a coin or diamond icon ("icon") and its number ("num"). */
  counter(name: string, kind: "coin" | "diamond", box: Box = {}): Node {
    const w = box.w ?? 220;
    const h = box.h ?? 68;
    const n = kit.sprite(name, UIArt.counter, { ...box, w, h });
    const icon = h + 14;
    kit.sprite("icon", kind === "coin" ? UIArt.coin : UIArt.diamond, { parent: n, x: -w / 2 + icon / 2 - 12, w: icon, h: icon });
    kit.label("num", "0", { parent: n, x: icon / 2 - 2, w: w - icon - 12, h: h - 8, size: Math.round(h * 0.56) });
    return n;
  },

  /**
   * An on/off switch: green track, grey "off" track laid over it, and the knob, a button that
   * the caller moves between onPos and offPos.
   */
  switchToggle(name: string, box: Box & { knobName?: string; offName?: string } = {}): SwitchParts {
    const w = box.w ?? 150;
    const h = box.h ?? 74;
    const root = kit.sprite(name, UIArt.switchOn, { ...box, w, h });
    const onLabel = kit.label("on", "开", { parent: root, x: -w / 4 + 4, w: w / 2, h, size: Math.round(h * 0.4) });
    onLabel.getComponent(Label)!.enableOutline = false;
    const off = kit.sprite(box.offName ?? "off", UIArt.switchOff, { parent: root, w, h });
    const offLabel = kit.label("offText", "关", { parent: off, x: w / 4 - 4, w: w / 2, h, size: Math.round(h * 0.4) });
    offLabel.getComponent(Label)!.enableOutline = false;
    const travel = w / 2 - h / 2;
    const onPos = kit.node("onPos", { parent: root, x: travel, w: 1, h: 1 });
    const offPos = kit.node("offPos", { parent: root, x: -travel, w: 1, h: 1 });
    const knob = kit.sprite(box.knobName ?? "knob", UIArt.switchKnob, { parent: root, x: travel, w: h - 10, h: h - 10 });
    knob.addComponent(Button).zoomScale = 0.9;
    return { root, knob, off, onPos, offPos };
  },

  /** A loading bar: a track with the fill "Bar" growing from its left end. */
  progressBar(name: string, box: Box = {}): Node {
    const w = box.w ?? 560;
    const h = box.h ?? 44;
    const pad = 7;
    const n = kit.sprite(name, UIArt.barTrack, { ...box, w, h });
    const bar = kit.sprite("Bar", UIArt.barFill, { parent: n, x: -w / 2 + pad, w: w - pad * 2, h: h - pad * 2, ax: 0 });
    const p = n.addComponent(ProgressBar);
    p.barSprite = bar.getComponent(Sprite);
    p.progress = 0;
    return n;
  },

  /**
   * A vertical scroll view "ScrollView" > "view" > "content" with the given text labels stacked
   * in the content, each as tall as its text.
   */
  scrollText(name: string, texts: { name: string; text: string }[], o: Box & { size?: number; color?: number } = {}): Node {
    const w = o.w ?? 560;
    const h = o.h ?? 700;
    const n = kit.node(name, { ...o, w, h });
    const view = kit.node("view", { parent: n, w, h });
    const content = kit.node("content", { parent: view, y: h / 2, w, h, ay: 1 });
    const layout = content.addComponent(Layout);
    layout.type = "vertical";
    layout.resizeMode = "container";
    layout.paddingTop = 16;
    layout.paddingBottom = 40;
    layout.spacingY = 36;
    const size = o.size ?? 28;
    for (const t of texts) {
      const label = kit.label(t.name, t.text, {
        parent: content, w: w - 40, h: 100, size, color: o.color ?? UIText.body, bold: false, outline: false,
        align: "left", valign: "top", overflow: "resize-height", lineHeight: Math.round(size * 1.55),
      });
      label.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    }
    const sv = n.addComponent(ScrollView);
    sv.vertical = true;
    sv.horizontal = false;
    sv.content = content;
    return n;
  },

  /** The pointing hand of the guides. */
  hand(name = "hand", box: Box = {}): Node {
    return kit.sprite(name, UIArt.hand, { ...box, w: box.w ?? 110, h: box.h ?? 130 });
  },

  /** A level marker: normal or boss, passed, current or ahead. */
  levelMarker(name: string, kind: "normal" | "boss", state: "passed" | "current" | "ahead", box: Box = {}): Node {
    return kit.sprite(name, kit.levelMarkerArt(kind, state), { ...box, w: box.w ?? 64, h: box.h ?? 64 });
  },

  levelMarkerArt(kind: "normal" | "boss", state: "passed" | "current" | "ahead"): string {
    if (kind === "boss") return state === "passed" ? UIArt.levelBossPassed : UIArt.levelBoss;
    return state === "passed" ? UIArt.levelNormalPassed : state === "current" ? UIArt.levelCurrent : UIArt.levelNormal;
  },

  /** The little video badge for buttons whose reward comes with a rewarded video. */
  videoBadge(name = "video", box: Box = {}): Node {
    return kit.sprite(name, UIArt.video, { ...box, w: box.w ?? 64, h: box.h ?? 48 });
  },
};
