// Browser only: this module touches the page. Headless code never imports it; the browser entry
// imports it by path.
import { director } from "../director";
import type { Node } from "../Node";
import { view } from "../view";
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
}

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
 * fades whole subtrees. Elements are kept per node and only changed styles are written; elements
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
    this._set(this.root, "width", `${num(view.visibleWidth)}px`);
    this._set(this.root, "height", `${num(view.visibleHeight)}px`);
    this._set(this.root, "transform", `scale(${num(view.scale)})`);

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
    const m = isCanvas ? Affine2.world(node, this._m) : this._m.setFromNode(node);
    const button = node.getComponent(Button);
    const press = button && button.enabledInHierarchy ? button.visualScale : 1;
    const y0 = isCanvas ? view.visibleHeight : 0;
    this._set(e.el, "transform",
      `matrix(${num(m.a * press)},${num(-m.b * press)},${num(-m.c * press)},${num(m.d * press)},${num(m.tx)},${num(y0 - m.ty)})`);
    const opacity = node.getComponent(UIOpacity);
    this._set(e.el, "opacity", opacity && opacity.enabled ? num(opacity.opacity / 255) : "1");
    const grey = !!button && button.enabledInHierarchy && !button.interactable && button.grayWhenDisabled;
    this._set(e.el, "filter", grey ? "grayscale(1) brightness(0.85)" : "none");

    const t = node.getComponent(UITransform);
    if (t) {
      this._set(e.box, "display", "flex");
      this._set(e.box, "left", `${num(-t.anchorX * t.width)}px`);
      this._set(e.box, "top", `${num(-(1 - t.anchorY) * t.height)}px`);
      this._set(e.box, "width", `${num(t.width)}px`);
      this._set(e.box, "height", `${num(t.height)}px`);
    } else this._set(e.box, "display", "none");
    this._drawSprite(e, node.getComponent(Sprite));
    this._drawLabel(e, node.getComponent(Label));
    const mask = node.getComponent(Mask);
    const masking = !!mask && mask.enabledInHierarchy;
    this._drawGraphics(e, node.getComponent(Graphics), masking && mask.type === "graphics-stencil");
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
    e = { el, box, art: null, text: null, gfx: null, gfxVersion: -1, clipKey: "", artShown: null, artProps: [], seen: 0 };
    this._entries.set(node, e);
    return e;
  }

  private _drawSprite(e: Entry, sprite: Sprite | null): void {
    const on = !!sprite && sprite.enabledInHierarchy;
    const art = on ? sprite.art : null;
    if (art !== e.artShown) this._applyArt(e, art);
    if (!on) return;
    const c = sprite.color;
    this._set(e.box, "color", `rgb(${c.r},${c.g},${c.b})`);
    this._set(e.box, "opacity", num(c.a / 255));
    this._set(e.box, "filter", sprite.grayscale ? "grayscale(1)" : "none");
  }

  private _applyArt(e: Entry, art: SpriteArt | null): void {
    const style = this._styles.get(e.box) ?? {};
    for (const prop of e.artProps) {
      e.box.style.removeProperty(prop);
      delete style[prop];
    }
    e.artProps = [];
    e.artShown = art;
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

  private _drawLabel(e: Entry, label: Label | null): void {
    if (!label || !label.enabledInHierarchy) {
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
    const text = e.text;
    const scale = label.overflow === "shrink" ? label.layout().scale : 1;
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
