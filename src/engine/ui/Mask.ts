import { Component, registerComponent } from "../Component";
import type { Vec2Like } from "../math";
import { Affine2 } from "./Affine2";
import { Graphics, type PathCommand } from "./Graphics";
import { UITransform } from "./UITransform";

/** rect: the node's rectangle; ellipse: the ellipse inside it; graphics-stencil: the fills of the node's Graphics. */
export type MaskType = "rect" | "ellipse" | "graphics-stencil";

const scratch = new Affine2();

/**
 * Shows the node and its subtree only inside the mask's shape, or only outside it when
 * `inverted` (a dark overlay with a hole). Touches follow what is shown: outside the shape (inside
 * it, when inverted) neither the node nor its subtree takes a touch, so it reaches what is below.
 * The Graphics of a stencil mask is the shape itself and is not drawn.
 *
 * Inverted stencils cut their holes by the even-odd rule: keep cut-outs apart, since two that
 * overlap cancel out where they overlap.
 */
export class Mask extends Component {
  static readonly Type = { RECT: "rect", ELLIPSE: "ellipse", GRAPHICS_STENCIL: "graphics-stencil" } as const;

  private _type: MaskType = "rect";
  private _inverted = false;

  get type(): MaskType {
    return this._type;
  }
  set type(v: MaskType) {
    if (v === this._type) return;
    this._type = v;
    this.node?._markUI();
  }

  /** Shows only what lies outside the shape. */
  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    if (v === this._inverted) return;
    this._inverted = v;
    this.node?._markUI();
  }

  override onLoad(): void {
    if (this.type === "graphics-stencil" && !this.node.getComponent(Graphics)) this.node.addComponent(Graphics);
  }

  /** The drawing surface of a stencil mask (created on demand). */
  get graphics(): Graphics {
    return this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
  }

  /** Whether the shape covers a point of the node's space (before inversion). */
  containsLocal(x: number, y: number): boolean {
    if (this.type === "graphics-stencil") {
      const g = this.node.getComponent(Graphics);
      return !!g && g.containsPoint(x, y, this.inverted ? "evenodd" : "nonzero");
    }
    const t = this.node.getComponent(UITransform);
    if (!t) return false;
    const r = t.getLocalRect();
    if (this.type === "rect") return x >= r.xMin && x <= r.xMax && y >= r.yMin && y <= r.yMax;
    const rx = r.width / 2;
    const ry = r.height / 2;
    if (rx <= 0 || ry <= 0) return false;
    const dx = (x - r.center.x) / rx;
    const dy = (y - r.center.y) / ry;
    return dx * dx + dy * dy <= 1;
  }

  /** Whether a screen point is shown (and so may be touched) under this mask. */
  isHit(screenPt: Vec2Like): boolean {
    const m = Affine2.world(this.node, scratch);
    if (!m.invertible) return false;
    m.invert();
    const inside = this.containsLocal(m.transformX(screenPt.x, screenPt.y), m.transformY(screenPt.x, screenPt.y));
    return inside !== this.inverted;
  }

  /** The shape as paths of the node's space, for renderers. */
  shapePaths(): PathCommand[][] {
    if (this.type === "graphics-stencil") return this.node.getComponent(Graphics)?.fillPaths() ?? [];
    const t = this.node.getComponent(UITransform);
    if (!t) return [];
    const r = t.getLocalRect();
    if (this.type === "rect") {
      return [[
        { op: "M", x: r.xMin, y: r.yMin },
        { op: "L", x: r.xMax, y: r.yMin },
        { op: "L", x: r.xMax, y: r.yMax },
        { op: "L", x: r.xMin, y: r.yMax },
        { op: "Z" },
      ]];
    }
    const c = r.center;
    return [[
      { op: "M", x: r.xMax, y: c.y },
      { op: "A", cx: c.x, cy: c.y, rx: r.width / 2, ry: r.height / 2, start: 0, end: Math.PI * 2 },
      { op: "Z" },
    ]];
  }

  /** Changes whenever the shape may have changed; renderers redraw on a new value. */
  shapeKey(): string {
    const t = this.node.getComponent(UITransform);
    const g = this.type === "graphics-stencil" ? this.node.getComponent(Graphics) : null;
    return `${this.type}|${this.inverted}|${t ? `${t.width},${t.height},${t.anchorX},${t.anchorY}` : "-"}|${g ? g.version : "-"}`;
  }
}

registerComponent("Mask", Mask);
