import { Component, registerComponent } from "../Component";
import { Vec2, Vec3, type Vec2Like } from "../math";
import { Affine2 } from "./Affine2";
import { NodeEventType } from "./NodeEventType";
import { Rect } from "./Rect";

export interface Size {
  width: number;
  height: number;
}

const scratch = new Affine2();

/**
 * Size and anchor of a UI node. The node's position is its anchor point, relative to the parent's
 * anchor point; the rectangle spans [-anchorX·width, (1-anchorX)·width] around it (same for y).
 * Screen points are design units from the bottom-left of the visible area, y up.
 */
export class UITransform extends Component {
  private _width = 100;
  private _height = 100;
  private _anchorX = 0.5;
  private _anchorY = 0.5;

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  get contentSize(): Size {
    return { width: this._width, height: this._height };
  }
  set contentSize(s: Size) {
    this.setContentSize(s.width, s.height);
  }

  setContentSize(w: number | Size, h?: number): void {
    const width = typeof w === "number" ? w : w.width;
    const height = typeof w === "number" ? (h ?? this._height) : w.height;
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.node?._markUI();
    this.node?.emit(NodeEventType.SIZE_CHANGED, this);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  get anchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }
  set anchorPoint(p: Vec2Like) {
    this.setAnchorPoint(p.x, p.y);
  }

  setAnchorPoint(x: number | Vec2Like, y?: number): void {
    const ax = typeof x === "number" ? x : x.x;
    const ay = typeof x === "number" ? (y ?? this._anchorY) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.node?._markUI();
    this.node?.emit(NodeEventType.ANCHOR_CHANGED, this);
  }

  /** The node's local rectangle (relative to its anchor point). */
  getLocalRect(out = new Rect()): Rect {
    out.x = -this._anchorX * this._width;
    out.y = -this._anchorY * this._height;
    out.width = this._width;
    out.height = this._height;
    return out;
  }

  /** A screen-space point in this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(worldPt: Vec2Like, out = new Vec3()): Vec3 {
    const m = Affine2.world(this.node, scratch).invert();
    return out.set(m.transformX(worldPt.x, worldPt.y), m.transformY(worldPt.x, worldPt.y), 0);
  }

  /** A point of this node's space (relative to its anchor point) in screen space. */
  convertToWorldSpaceAR(localPt: Vec2Like, out = new Vec3()): Vec3 {
    const m = Affine2.world(this.node, scratch);
    return out.set(m.transformX(localPt.x, localPt.y), m.transformY(localPt.x, localPt.y), 0);
  }

  /** Whether a screen point falls on the node's rectangle (edges included). */
  hitTest(screenPt: Vec2Like): boolean {
    const m = Affine2.world(this.node, scratch);
    if (!m.invertible) return false;
    m.invert();
    const x = m.transformX(screenPt.x, screenPt.y);
    const y = m.transformY(screenPt.x, screenPt.y);
    const left = -this._anchorX * this._width;
    const bottom = -this._anchorY * this._height;
    return x >= left && x <= left + this._width && y >= bottom && y <= bottom + this._height;
  }

  /** The screen-space box around the node's rectangle. */
  getBoundingBoxToWorld(): Rect {
    return boundsOf(this, Affine2.world(this.node, scratch));
  }

  /** The box around the node's rectangle in its parent's space. */
  getBoundingBox(): Rect {
    return boundsOf(this, scratch.setFromNode(this.node));
  }
}

function boundsOf(t: UITransform, m: Affine2): Rect {
  const r = t.getLocalRect();
  let xMin = Infinity, yMin = Infinity, xMax = -Infinity, yMax = -Infinity;
  for (const [x, y] of [[r.xMin, r.yMin], [r.xMax, r.yMin], [r.xMin, r.yMax], [r.xMax, r.yMax]]) {
    const wx = m.transformX(x, y);
    const wy = m.transformY(x, y);
    xMin = Math.min(xMin, wx);
    yMin = Math.min(yMin, wy);
    xMax = Math.max(xMax, wx);
    yMax = Math.max(yMax, wy);
  }
  return new Rect(xMin, yMin, xMax - xMin, yMax - yMin);
}

registerComponent("UITransform", UITransform);
