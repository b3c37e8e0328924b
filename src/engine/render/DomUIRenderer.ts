// Browser only: this module touches the page. Headless code never imports it; the browser entry
// imports it by path.
import { director } from "../director";
import type { Node } from "../Node";
import { view } from "../view";
import type { Component } from "../Component";
import { Affine2 } from "../ui/Affine2";
import { Button } from "../ui/Button";
import { Canvas } from "../ui/Canvas";
import { Graphics, pathToSVG, type PaintOp } from "../ui/Graphics";
import { Label } from "../ui/Label";
import { Mask } from "../ui/Mask";
import { Sprite } from "../ui/Sprite";
import { SpriteArt, type CSSProps } from "../ui/SpriteArt";
import { UIOpacity } from "../ui/UIOpacity";
import { UITransform } from "../ui/UITransform";

/** The UI components of a node, found once and looked up again only when its components change. */
class NodeParts {
  private _list: Component[] = [];
  button: Button | null = null;
  opacity: UIOpacity | null = null;
  transform: UITransform | null = null;
  sprite: Sprite | null = null;
  label: Label | null = null;
  mask: Mask | null = null;
  graphics: Graphics | null = null;

  update(node: Node): this {
    const list = node.components;
    if (!this._same(list)) {
      this._list = list.slice();
      this.button = node.getComponent(Button);
      this.opacity = node.getComponent(UIOpacity);
      this.transform = node.getComponent(UITransform);
      this.sprite = node.getComponent(Sprite);
      this.label = node.getComponent(Label);
      this.mask = node.getComponent(Mask);
      this.graphics = node.getComponent(Graphics);
    }
    return this;
  }

  private _same(list: readonly Component[]): boolean {
    const mine = this._list;
    if (mine.length !== list.length) return false;
    for (let i = 0; i < list.length; i++) if (mine[i] !== list[i] || list[i]._destroyed) return false;
    return true;
  }
}

/** Values compared with the ones taken last time, in the same order. */
class Taken {
  private _v: (string | number | boolean)[] = [];
  private _i = 0;
  private _changed = false;

  begin(): this {
    this._i = 0;
    this._changed = false;
    return this;
  }

  take(v: string | number | boolean): this {
    if (this._v[this._i] !== v) {
      this._v[this._i] = v;
      this._changed = true;
    }
    this._i++;
    return this;
  }

  /** Whether any value differed from last time. */
  get changed(): boolean {
    return this._changed;
  }
}

/**
 * What a label was last drawn from. Colours and offsets are taken by value: the game changes
 * them in place.
 */
class LabelLook {
  /** The shrink scale, measured again only when the text or its box changed. */
  scale = 1;
  private _measured = new Taken();
  private _look = new Taken();

  /** Takes the label's current look; tells whether it differs from the one drawn. */
  update(label: Label, width: number, height: number): boolean {
    const shrink = label.overflow === "shrink";
    const m = this._measured.begin().take(label.string).take(label.fontSize).take(label.lineHeight).take(label.bold);
    if (m.take(label.wraps).take(shrink).take(width).take(height).changed) this.scale = shrink ? label.layout().scale : 1;
    const c = label.color, oc = label.outlineColor, sc = label.shadowColor, o = label.shadowOffset;
    return this._look.begin()
      .take(this.scale).take(label.overflow).take(label.wraps).take(label.verticalAlign).take(label.horizontalAlign)
      .take(label.fontFamily).take(label.fontSize).take(label.lineHeight).take(label.bold).take(label.italic)
      .take(c.r).take(c.g).take(c.b).take(c.a)
      .take(label.enableOutline).take(label.outlineWidth).take(oc.r).take(oc.g).take(oc.b).take(oc.a)
      .take(label.enableShadow).take(o.x).take(o.y).take(label.shadowBlur).take(sc.r).take(sc.g).take(sc.b).take(sc.a)
      .take(label.string).changed;
  }
}

/** The elements that mirror one UI node. */
interface Entry {
  /** Sits at the node's anchor point; the elements of the node's children live inside it. */
  el: HTMLDivElement;
  /** The node's rectangle: sprite art, then label text. */
  box: HTMLDivElement;
  art: HTMLDivElement | null;
  text: HTMLDivElement | null;
  /** Graphics drawing, right after the box, below the children. */
  gfx: SVGSVGElement | null;
  gfxVersion: number;
  /** What the mask clip was last drawn from. */
  clipKey: string;
  artShown: SpriteArt | null;
  artProps: string[];
  seen: number;
  parts: NodeParts;
  /**
   * What the element's transform, opacity and grey and the box's size were written from (NaN:
   * nothing yet), and the sprite's tint; a value is rewritten only when it changed.
   */
  drawn: number[];
  labelLook: LabelLook | null;
}

// Slots of Entry.drawn.
const M_A = 0, M_B = 1, M_C = 2, M_D = 3, M_TX = 4, M_TY = 5, OPACITY = 6, GREY = 7;
const BOX_W = 8, BOX_H = 9, BOX_AX = 10, BOX_AY = 11;
const TINT_R = 12, TINT_G = 13, TINT_B = 14, TINT_A = 15, TINT_GREY = 16;
const DRAWN_SLOTS = 17;

const H_ALIGN = { left: "flex-start", center: "center", right: "flex-end" } as const;
const V_ALIGN = { top: "flex-start", center: "center", bottom: "flex-end" } as const;

const num = (v: number): string => String(Math.round(v * 1000) / 1000);
const SVG_NS = "http://www.w3.org/2000/svg";
/** Far past any screen: the outer edge of an inverted mask's clip. */
const FAR = 100000;
const kebab = (prop: string): string => prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^(webkit|moz|ms)-/, "-$1-");

/**
 * Mirrors the UI of the current scene as positioned elements: a box of the visible area in design
 * units, scaled by view.scale to fill the container. Every node under a canvas gets an element
 * at its anchor point, nested like the nodes, so sibling order is stacking order and UI opacity
 * fades whole subtrees. Elements are kept per node, with what each was last drawn from, so an
 * unchanged node costs a few comparisons a frame and only changed styles are written; elements
 * of nodes that left the UI are taken out of the page. Graphics are drawn as SVG paths; a Mask
 * clips its node's element (and so its subtree) with a CSS clip path of its shape, an inverted
 * one with a far outer rectangle and its shapes cut out by the even-odd rule. Input never comes from these elements
 * (pointer-events: none): the engine dispatches touches itself.
 */
export class DomUIRenderer {
  readonly root: HTMLDivElement;
  private _entries = new Map<Node, Entry>();
  private _styles = new WeakMap<HTMLElement, Record<string, string>>();
  private _frame = 0;
  private _m = new Affine2();
  private _rootW = NaN;
  private _rootH = NaN;
  private _rootScale = NaN;
  private readonly _renderFn = (): void => this.render();

  constructor(readonly container: HTMLElement) {
    this.root = document.createElement("div");
    this.root.className = "ui-root";
    Object.assign(this.root.style, {
      position: "absolute",
      left: "0",
      top: "0",
      overflow: "hidden",
      transformOrigin: "0 0",
      pointerEvents: "none",
      userSelect: "none",
      webkitUserSelect: "none",
    });
    if (getComputedStyle(container).position === "static") container.style.position = "relative";
    container.appendChild(this.root);
  }

  /** Renders once per displayed frame, after the 3D view. */
  start(): this {
    director.addSystem("render", this._renderFn);
    return this;
  }

  stop(): void {
    director.removeSystem("render", this._renderFn);
  }

  destroy(): void {
    this.stop();
    this.root.remove();
    this._entries.clear();
  }

  render(): void {
    this._frame++;
    if (view.visibleWidth !== this._rootW || view.visibleHeight !== this._rootH || view.scale !== this._rootScale) {
      this._rootW = view.visibleWidth;
      this._rootH = view.visibleHeight;
      this._rootScale = view.scale;
      this._set(this.root, "width", `${num(view.visibleWidth)}px`);
      this._set(this.root, "height", `${num(view.visibleHeight)}px`);
      this._set(this.root, "transform", `scale(${num(view.scale)})`);
    }

    let prev: Element | null = null;
    for (const canvas of Canvas.collect(director.getScene())) prev = this._visit(canvas.node, this.root, prev, true).el;

    for (const [node, e] of this._entries) {
      if (e.seen === this._frame) continue;
      if (e.el.parentNode) e.el.remove();
      // Inactive nodes of the scene keep their elements for when they come back.
      if (!node.isValid || !node.scene) this._entries.delete(node);
    }
  }

  private _visit(node: Node, parentEl: HTMLElement, prev: Element | null, isCanvas: boolean): Entry {
    const e = this._entry(node);
    e.seen = this._frame;
    if (e.el.parentNode !== parentEl || e.el.previousSibling !== prev) {
      parentEl.insertBefore(e.el, prev ? prev.nextSibling : parentEl.firstChild);
    }

    // Node transform: y up in the engine, y down on the page. A canvas is placed in screen space.
    // Each part is written only when what it is drawn from changed since the last frame; the
    // children are visited all the same, since each element holds only its own node's state.
    const parts = e.parts.update(node);
    const d = e.drawn;
    const m = isCanvas ? Affine2.world(node, this._m) : this._m.setFromNode(node);
    const button = parts.button;
    const press = button && button.enabledInHierarchy ? button.visualScale : 1;
    const y0 = isCanvas ? view.visibleHeight : 0;
    const a = m.a * press, b = -m.b * press, c = -m.c * press, dd = m.d * press, ty = y0 - m.ty;
    if (a !== d[M_A] || b !== d[M_B] || c !== d[M_C] || dd !== d[M_D] || m.tx !== d[M_TX] || ty !== d[M_TY]) {
      d[M_A] = a;
      d[M_B] = b;
      d[M_C] = c;
      d[M_D] = dd;
      d[M_TX] = m.tx;
      d[M_TY] = ty;
      this._set(e.el, "transform", `matrix(${num(a)},${num(b)},${num(c)},${num(dd)},${num(m.tx)},${num(ty)})`);
    }
    const opacity = parts.opacity;
    const alpha = opacity && opacity.enabled ? opacity.opacity / 255 : 1;
    if (alpha !== d[OPACITY]) {
      d[OPACITY] = alpha;
      this._set(e.el, "opacity", num(alpha));
    }
    const grey = !!button && button.enabledInHierarchy && !button.interactable && button.grayWhenDisabled ? 1 : 0;
    if (grey !== d[GREY]) {
      d[GREY] = grey;
      this._set(e.el, "filter", grey ? "grayscale(1) brightness(0.85)" : "none");
    }

    // The sprite first: new art resets what the box was drawn from.
    this._drawSprite(e, parts.sprite);
    const t = parts.transform;
    const w = t ? t.width : NaN, h = t ? t.height : NaN, ax = t ? t.anchorX : NaN, ay = t ? t.anchorY : NaN;
    // Without a rectangle the box is hidden, and forgotten, so that a rectangle coming back is written.
    if (!t) {
      d[BOX_W] = NaN;
      this._set(e.box, "display", "none");
    } else if (w !== d[BOX_W] || h !== d[BOX_H] || ax !== d[BOX_AX] || ay !== d[BOX_AY]) {
      d[BOX_W] = w;
      d[BOX_H] = h;
      d[BOX_AX] = ax;
      d[BOX_AY] = ay;
      this._set(e.box, "display", "flex");
      this._set(e.box, "left", `${num(-ax * w)}px`);
      this._set(e.box, "top", `${num(-(1 - ay) * h)}px`);
      this._set(e.box, "width", `${num(w)}px`);
      this._set(e.box, "height", `${num(h)}px`);
    }
    this._drawLabel(e, parts.label, t);
    const mask = parts.mask;
    const masking = !!mask && mask.enabledInHierarchy;
    this._drawGraphics(e, parts.graphics, masking && mask.type === "graphics-stencil");
    this._drawMask(e, masking ? mask : null);

    let childPrev: Element = e.gfx ?? e.box;
    for (const child of node.children) {
      if (!child.activeInHierarchy) continue;
      childPrev = this._visit(child, e.el, childPrev, false).el;
    }
    return e;
  }

  private _entry(node: Node): Entry {
    let e = this._entries.get(node);
    if (e) return e;
    const el = document.createElement("div");
    el.style.cssText = "position:absolute;left:0;top:0;width:0;height:0;transform-origin:0 0;";
    el.dataset.node = node.name;
    const box = document.createElement("div");
    box.style.cssText = "position:absolute;box-sizing:border-box;flex-direction:column;";
    el.appendChild(box);
    e = {
      el, box, art: null, text: null, gfx: null, gfxVersion: -1, clipKey: "", artShown: null, artProps: [], seen: 0,
      parts: new NodeParts(), drawn: new Array<number>(DRAWN_SLOTS).fill(NaN), labelLook: null,
    };
    this._entries.set(node, e);
    return e;
  }

  private _drawSprite(e: Entry, sprite: Sprite | null): void {
    const on = !!sprite && sprite.enabledInHierarchy;
    const art = on ? sprite.art : null;
    if (art !== e.artShown) this._applyArt(e, art);
    if (!on) return;
    const c = sprite.color;
    const d = e.drawn;
    const grey = sprite.grayscale ? 1 : 0;
    if (c.r === d[TINT_R] && c.g === d[TINT_G] && c.b === d[TINT_B] && c.a === d[TINT_A] && grey === d[TINT_GREY]) return;
    d[TINT_R] = c.r;
    d[TINT_G] = c.g;
    d[TINT_B] = c.b;
    d[TINT_A] = c.a;
    d[TINT_GREY] = grey;
    this._set(e.box, "color", `rgb(${c.r},${c.g},${c.b})`);
    this._set(e.box, "opacity", num(c.a / 255));
    this._set(e.box, "filter", grey ? "grayscale(1)" : "none");
  }

  private _applyArt(e: Entry, art: SpriteArt | null): void {
    const style = this._styles.get(e.box) ?? {};
    for (const prop of e.artProps) {
      e.box.style.removeProperty(prop);
      delete style[prop];
    }
    e.artProps = [];
    e.artShown = art;
    // The art's styles replace the box's: its tint, size and text styles are written again.
    e.drawn.fill(NaN, BOX_W);
    e.labelLook = null;
    for (const [k, v] of Object.entries(art?.css ?? {}) as [keyof CSSProps, string][]) {
      const prop = kebab(k);
      e.box.style.setProperty(prop, v);
      e.artProps.push(prop);
      delete style[prop]; // the tint and grey styles written after the art win
    }
    if (art?.svg) {
      if (!e.art) {
        e.art = document.createElement("div");
        e.art.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;";
        e.box.insertBefore(e.art, e.box.firstChild);
      }
      e.art.innerHTML = art.svg;
      const svg = e.art.querySelector("svg");
      if (svg) svg.setAttribute("style", "display:block;width:100%;height:100%;");
    } else if (e.art) {
      e.art.remove();
      e.art = null;
    }
    if (!art) {
      for (const prop of ["color", "opacity", "filter"]) {
        e.box.style.removeProperty(prop);
        delete style[prop];
      }
    }
  }

  private _drawLabel(e: Entry, label: Label | null, t: UITransform | null): void {
    if (!label || !label.enabledInHierarchy) {
      e.labelLook = null;
      if (e.text) {
        e.text.remove();
        e.text = null;
        this._set(e.box, "overflow", "visible");
      }
      return;
    }
    if (!e.text) {
      e.text = document.createElement("div");
      e.text.style.cssText = "position:relative;flex:none;";
      e.box.appendChild(e.text);
    }
    const look = (e.labelLook ??= new LabelLook());
    if (!look.update(label, t ? t.width : 0, t ? t.height : 0)) return;
    const text = e.text;
    const scale = look.scale;
    const wraps = label.wraps;
    this._set(e.box, "justify-content", V_ALIGN[label.verticalAlign]);
    this._set(e.box, "align-items", H_ALIGN[label.horizontalAlign]);
    this._set(e.box, "overflow", label.overflow === "clamp" ? "hidden" : "visible");
    this._set(text, "width", wraps ? "100%" : "auto");
    this._set(text, "white-space", wraps ? "pre-wrap" : "pre");
    this._set(text, "overflow-wrap", wraps ? "anywhere" : "normal");
    this._set(text, "text-align", label.horizontalAlign);
    this._set(text, "font-family", label.fontFamily);
    this._set(text, "font-size", `${num(label.fontSize * scale)}px`);
    this._set(text, "line-height", `${num(label.lineHeight * scale)}px`);
    this._set(text, "font-weight", label.bold ? "bold" : "normal");
    this._set(text, "font-style", label.italic ? "italic" : "normal");
    this._set(text, "color", label.color.toCSS());
    this._set(text, "-webkit-text-stroke", label.enableOutline && label.outlineWidth > 0
      ? `${num(label.outlineWidth * 2 * scale)}px ${label.outlineColor.toCSS()}` : "0");
    this._set(text, "paint-order", "stroke fill");
    const o = label.shadowOffset;
    this._set(text, "text-shadow", label.enableShadow
      ? `${num(o.x)}px ${num(-o.y)}px ${num(label.shadowBlur)}px ${label.shadowColor.toCSS()}` : "none");
    if (text.textContent !== label.string) text.textContent = label.string;
  }

  /** Redraws the node's Graphics when it changed; a stencil mask's Graphics is its shape, not drawn. */
  private _drawGraphics(e: Entry, g: Graphics | null, isStencil: boolean): void {
    if (!g || !g.enabledInHierarchy || isStencil) {
      if (e.gfx) {
        e.gfx.remove();
        e.gfx = null;
        e.gfxVersion = -1;
      }
      return;
    }
    if (!e.gfx) {
      e.gfx = document.createElementNS(SVG_NS, "svg");
      // A 1 x 1 box at the anchor point; the paths spread around it (an empty box would not paint).
      e.gfx.setAttribute("width", "1");
      e.gfx.setAttribute("height", "1");
      e.gfx.setAttribute("style", "position:absolute;left:0;top:0;overflow:visible;");
      e.box.after(e.gfx);
    }
    if (e.gfxVersion === g.version) return;
    e.gfxVersion = g.version;
    e.gfx.innerHTML = g.ops.map(paintToSVG).join("");
  }

  private _drawMask(e: Entry, mask: Mask | null): void {
    const key = mask ? mask.shapeKey() : "";
    if (key === e.clipKey) return;
    e.clipKey = key;
    if (!mask) {
      this._set(e.el, "clip-path", "none");
      return;
    }
    const shape = mask.shapePaths().map(pathToSVG).join("");
    let clip: string;
    if (mask.inverted) clip = `path(evenodd, "M${-FAR} ${-FAR}H${FAR}V${FAR}H${-FAR}Z${shape}")`;
    // No shape shows nothing: a path without area.
    else clip = `path(nonzero, "${shape || "M0 0Z"}")`;
    this._set(e.el, "clip-path", clip);
  }

  /** Writes a style only when it changed since the last write. */
  private _set(el: HTMLElement, prop: string, value: string): void {
    let style = this._styles.get(el);
    if (!style) this._styles.set(el, (style = {}));
    if (style[prop] === value) return;
    style[prop] = value;
    el.style.setProperty(prop, value);
  }
}

function paintToSVG(op: PaintOp): string {
  const d = pathToSVG(op.path);
  const color = op.color.toCSS();
  if (op.kind === "fill") return `<path d="${d}" fill="${color}"/>`;
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${num(op.lineWidth)}" stroke-linejoin="${op.lineJoin}" stroke-linecap="${op.lineCap}" stroke-miterlimit="${num(op.miterLimit)}"/>`;
}
