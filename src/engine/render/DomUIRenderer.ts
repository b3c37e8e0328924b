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
import { UIStamp } from "../ui/UIStamp";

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

  /** Forgets the values taken, so that the next ones all count as changed. */
  forget(): void {
    this._v.length = 0;
  }

  /** Whether any value differed from last time. */
  get changed(): boolean {
    return this._changed;
  }
}

/** What a label was last drawn from: its look by the label's style version, and the shrink scale. */
class LabelLook {
  /** The shrink scale, measured again only when the text or its box changed. */
  scale = 1;
  private _measured = new Taken();
  private _styleVersion = NaN;
  private _scaleDrawn = NaN;

  /** Takes the label's current look; tells whether its styles differ from the ones drawn. */
  update(label: Label, width: number, height: number): boolean {
    if (label.overflow === "shrink") {
      const m = this._measured.begin().take(label.string).take(label.fontSize).take(label.lineHeight).take(label.bold);
      if (m.take(label.wraps).take(width).take(height).changed) this.scale = label.fontScale;
    } else {
      this._measured.forget();
      this.scale = 1;
    }
    if (label.styleVersion === this._styleVersion && this.scale === this._scaleDrawn) return false;
    this._styleVersion = label.styleVersion;
    this._scaleDrawn = this.scale;
    return true;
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
  textShown: string;
  /** UIStamp.epoch of the drawing that last visited the node (-1: never). */
  drawnAt: number;
  /** A canvas's nodes from itself up, with the transform versions and view height it was placed by. */
  placedBy: { nodes: Node[]; versions: number[]; viewHeight: number } | null;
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
 * fades whole subtrees. A change to a node or its components stamps it and the nodes above it
 * (UIStamp), so a frame visits only the paths down to what changed since it last drew; elements
 * are kept per node with what each was last drawn from, so only changed styles are written, and
 * elements of nodes hidden or gone are taken out of the page. Graphics are drawn as SVG paths; a Mask
 * clips its node's element (and so its subtree) with a CSS clip path of its shape, an inverted
 * one with a far outer rectangle and its shapes cut out by the even-odd rule. Input never comes from these elements
 * (pointer-events: none): the engine dispatches touches itself.
 */
export class DomUIRenderer {
  readonly root: HTMLDivElement;
  /** What the last drawing did: nodes visited, and of them those whose own look was checked. */
  readonly info = { visited: 0, drawn: 0 };
  // Kept while the node lives: a node hidden or taken out of the UI comes back with its elements.
  private _entries = new WeakMap<Node, Entry>();
  private _styles = new WeakMap<HTMLElement, Record<string, string>>();
  private _m = new Affine2();
  private _canvases: Canvas[] = [];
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
    this._entries = new WeakMap();
  }

  render(): void {
    const epoch = UIStamp.epoch;
    // Changes made from now on carry a later stamp than this drawing.
    UIStamp.epoch++;
    this.info.visited = this.info.drawn = 0;
    if (view.visibleWidth !== this._rootW || view.visibleHeight !== this._rootH || view.scale !== this._rootScale) {
      this._rootW = view.visibleWidth;
      this._rootH = view.visibleHeight;
      this._rootScale = view.scale;
      this._set(this.root, "width", `${num(view.visibleWidth)}px`);
      this._set(this.root, "height", `${num(view.visibleHeight)}px`);
      this._set(this.root, "transform", `scale(${num(view.scale)})`);
    }

    let prev: Element | null = null;
    const canvases = Canvas.collect(director.getScene(), this._canvases);
    for (let i = 0; i < canvases.length; i++) {
      const canvas = canvases[i];
      const e = this._entry(canvas.node);
      place(e.el, this.root, prev);
      this._visit(canvas.node, e, epoch, true);
      prev = e.el;
    }
    removeAfter(this.root, prev);
  }

  /**
   * Draws what changed of a node since the drawing that last visited it, then visits the
   * children stamped since they were last drawn. Elements nest like the nodes, so a child that
   * did not change needs nothing when its parent moves, fades or hides; it is only put in place.
   */
  private _visit(node: Node, e: Entry, epoch: number, isCanvas: boolean): void {
    const fresh = e.drawnAt < 0;
    this.info.visited++;
    // A canvas is placed in screen space, through nodes above it that the UI does not draw.
    const moved = isCanvas && canvasMoved(node, e);
    if (moved || fresh || node.uiSelfStamp > e.drawnAt) this._drawNode(node, e, isCanvas);
    if (fresh || node.uiStamp > e.drawnAt) {
      let prev: Element = e.gfx ?? e.box;
      const children = node.children;
      for (let i = 0; i < children.length; i++) {
        const child = children[i];
        if (!child.activeInHierarchy) continue;
        const ce = this._entry(child);
        place(ce.el, e.el, prev);
        if (ce.drawnAt < 0 || child.uiStamp > ce.drawnAt) this._visit(child, ce, epoch, false);
        prev = ce.el;
      }
      // What is left after the shown children are those hidden or gone.
      removeAfter(e.el, prev);
    }
    e.drawnAt = epoch;
  }

  /** Writes what changed of the node's own look: transform, opacity, grey, art, box, text, drawing, clip. */
  private _drawNode(node: Node, e: Entry, isCanvas: boolean): void {
    this.info.drawn++;
    // Node transform: y up in the engine, y down on the page.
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
      el, box, art: null, text: null, gfx: null, gfxVersion: -1, clipKey: "", artShown: null, artProps: [], textShown: "", drawnAt: -1, placedBy: null,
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
      e.textShown = "";
      e.text = document.createElement("div");
      e.text.style.cssText = "position:relative;flex:none;";
      e.box.appendChild(e.text);
    }
    const text = e.text;
    // A counter changes only its text: the styles stay as they are, and the text node is
    // rewritten in place rather than replaced.
    if (e.textShown !== label.string) {
      e.textShown = label.string;
      const t0 = text.firstChild;
      if (t0 instanceof Text && !t0.nextSibling && e.textShown) t0.data = e.textShown;
      else text.textContent = e.textShown;
    }
    const look = (e.labelLook ??= new LabelLook());
    if (!look.update(label, t ? t.width : 0, t ? t.height : 0)) return;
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

/** Whether a canvas's place on the screen may have changed since it was last drawn; takes the new one. */
function canvasMoved(node: Node, e: Entry): boolean {
  const by = (e.placedBy ??= { nodes: [], versions: [], viewHeight: NaN });
  let moved = by.viewHeight !== view.visibleHeight;
  by.viewHeight = view.visibleHeight;
  let i = 0;
  for (let n: Node | null = node; n; n = n.parent, i++) {
    if (by.nodes[i] === n && by.versions[i] === n.transformVersion) continue;
    by.nodes[i] = n;
    by.versions[i] = n.transformVersion;
    moved = true;
  }
  if (by.nodes.length !== i) {
    by.nodes.length = by.versions.length = i;
    moved = true;
  }
  return moved;
}

/** Puts `el` into `parent` right after `prev` (first when null), unless it is there already. */
function place(el: Element, parent: Element, prev: Element | null): void {
  if (el.parentNode === parent && el.previousSibling === prev) return;
  parent.insertBefore(el, prev ? prev.nextSibling : parent.firstChild);
}

/** Takes every element after `last` (all of them when null) out of `parent`. */
function removeAfter(parent: Element, last: Element | null): void {
  for (let el = last ? last.nextSibling : parent.firstChild; el; el = last ? last.nextSibling : parent.firstChild) el.remove();
}

function paintToSVG(op: PaintOp): string {
  const d = pathToSVG(op.path);
  const color = op.color.toCSS();
  if (op.kind === "fill") return `<path d="${d}" fill="${color}"/>`;
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${num(op.lineWidth)}" stroke-linejoin="${op.lineJoin}" stroke-linecap="${op.lineCap}" stroke-miterlimit="${num(op.miterLimit)}"/>`;
}
