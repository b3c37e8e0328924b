import { Component, registerComponent } from "../Component";
import type { Node } from "../Node";
import { UITransform } from "./UITransform";

export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
/** container: the node's size follows its children (the laid-out axis, both for a grid's rows count). */
export type LayoutResizeMode = "none" | "container";
export type LayoutHorizontalDirection = "left-to-right" | "right-to-left";
export type LayoutVerticalDirection = "top-to-bottom" | "bottom-to-top";
export type LayoutAxis = "horizontal" | "vertical";
/** fixed-row / fixed-col: a grid line holds `constraintNum` children; none: as many as fit. */
export type LayoutConstraint = "none" | "fixed-row" | "fixed-col";

interface Item {
  node: Node;
  t: UITransform | null;
  /** Size along x and y as laid out. */
  w: number;
  h: number;
}

/**
 * Lines up the active children: in a row, in a column, or in a grid filled row by row (or column
 * by column), with padding inside the node's edges and spacing between children. A row leaves
 * the children's y alone, a column their x. Laid out when enabled and after every frame's updates
 * (positions are written only when they change), or at once with updateLayout().
 */
export class Layout extends Component {
  type: LayoutType = "none";
  resizeMode: LayoutResizeMode = "none";
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: LayoutHorizontalDirection = "left-to-right";
  verticalDirection: LayoutVerticalDirection = "top-to-bottom";
  /** The direction a grid fills first. */
  startAxis: LayoutAxis = "horizontal";
  constraint: LayoutConstraint = "none";
  constraintNum = 2;
  /** Lay children out by their scaled size. */
  affectedByScale = false;

  override onEnable(): void {
    this.updateLayout();
  }

  override lateUpdate(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    const t = this.node.getComponent(UITransform);
    if (!t || this.type === "none") return;
    const items: Item[] = [];
    for (const node of this.node.children) {
      if (!node.active) continue;
      const ct = node.getComponent(UITransform);
      const sx = this.affectedByScale ? Math.abs(node.scale.x) : 1;
      const sy = this.affectedByScale ? Math.abs(node.scale.y) : 1;
      items.push({ node, t: ct, w: (ct?.width ?? 0) * sx, h: (ct?.height ?? 0) * sy });
    }
    if (this.type === "grid") return this._grid(t, items);
    const horizontal = this.type === "horizontal";
    const spacing = horizontal ? this.spacingX : this.spacingY;
    const total = items.reduce((sum, it) => sum + (horizontal ? it.w : it.h), 0) + spacing * Math.max(0, items.length - 1);
    if (this.resizeMode === "container") {
      if (horizontal) t.setContentSize(this.paddingLeft + total + this.paddingRight, t.height);
      else t.setContentSize(t.width, this.paddingTop + total + this.paddingBottom);
    }
    const x = this._xLine(t);
    const y = this._yLine(t);
    let cursor = horizontal ? x.start : y.start;
    for (const it of items) {
      const p = it.node.position;
      if (horizontal) {
        place(it.node, at(cursor, x.dir, it.w, it.t?.anchorX ?? 0.5), p.y);
        cursor += x.dir * (it.w + spacing);
      } else {
        place(it.node, p.x, at(cursor, y.dir, it.h, it.t?.anchorY ?? 0.5));
        cursor += y.dir * (it.h + spacing);
      }
    }
  }

  /** Where a line along x starts (inside the padding) and which way it runs. */
  private _xLine(t: UITransform): { start: number; dir: 1 | -1 } {
    const left = -t.anchorX * t.width;
    return this.horizontalDirection === "left-to-right"
      ? { start: left + this.paddingLeft, dir: 1 }
      : { start: left + t.width - this.paddingRight, dir: -1 };
  }

  private _yLine(t: UITransform): { start: number; dir: 1 | -1 } {
    const bottom = -t.anchorY * t.height;
    return this.verticalDirection === "top-to-bottom"
      ? { start: bottom + t.height - this.paddingTop, dir: -1 }
      : { start: bottom + this.paddingBottom, dir: 1 };
  }

  private _grid(t: UITransform, items: Item[]): void {
    const rowsFirst = this.startAxis === "horizontal";
    const main = (it: Item): number => (rowsFirst ? it.w : it.h);
    const cross = (it: Item): number => (rowsFirst ? it.h : it.w);
    const mainSpacing = rowsFirst ? this.spacingX : this.spacingY;
    const crossSpacing = rowsFirst ? this.spacingY : this.spacingX;
    const room = rowsFirst ? t.width - this.paddingLeft - this.paddingRight : t.height - this.paddingTop - this.paddingBottom;
    const perLine = this.constraint !== "none" && this.constraintNum > 0 ? Math.floor(this.constraintNum) : 0;
    // A fixed row count on a row-first grid (or columns on a column-first one) sets the line length.
    const fixedLines = (rowsFirst && this.constraint === "fixed-row") || (!rowsFirst && this.constraint === "fixed-col");
    const lineLength = perLine && fixedLines ? Math.ceil(items.length / perLine) : perLine;

    const lines: Item[][] = [];
    let line: Item[] = [];
    let used = 0;
    for (const it of items) {
      const full = lineLength ? line.length >= lineLength : line.length > 0 && used + mainSpacing + main(it) > room + 1e-6;
      if (full) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length ? mainSpacing : 0) + main(it);
      line.push(it);
    }
    if (line.length) lines.push(line);

    const thickness = lines.map((l) => Math.max(0, ...l.map(cross)));
    const crossTotal = thickness.reduce((a, b) => a + b, 0) + crossSpacing * Math.max(0, lines.length - 1);
    if (this.resizeMode === "container") {
      const longest = Math.max(0, ...lines.map((l) => l.reduce((s, it) => s + main(it), 0) + mainSpacing * (l.length - 1)));
      const w = rowsFirst ? (lineLength ? this.paddingLeft + longest + this.paddingRight : t.width) : this.paddingLeft + crossTotal + this.paddingRight;
      const h = rowsFirst ? this.paddingTop + crossTotal + this.paddingBottom : lineLength ? this.paddingTop + longest + this.paddingBottom : t.height;
      t.setContentSize(w, h);
    }

    const x = this._xLine(t);
    const y = this._yLine(t);
    let crossCursor = rowsFirst ? y.start : x.start;
    lines.forEach((l, i) => {
      let mainCursor = rowsFirst ? x.start : y.start;
      for (const it of l) {
        const ax = it.t?.anchorX ?? 0.5;
        const ay = it.t?.anchorY ?? 0.5;
        if (rowsFirst) {
          place(it.node, at(mainCursor, x.dir, it.w, ax), at(crossCursor, y.dir, it.h, ay));
          mainCursor += x.dir * (it.w + mainSpacing);
        } else {
          place(it.node, at(crossCursor, x.dir, it.w, ax), at(mainCursor, y.dir, it.h, ay));
          mainCursor += y.dir * (it.h + mainSpacing);
        }
      }
      crossCursor += (rowsFirst ? y.dir : x.dir) * (thickness[i] + crossSpacing);
    });
  }
}

/** The anchor position of a child of laid-out size `size` whose edge is at `edge`, the line running `dir`. */
function at(edge: number, dir: 1 | -1, size: number, anchor: number): number {
  return dir > 0 ? edge + anchor * size : edge - (1 - anchor) * size;
}

function place(node: Node, x: number, y: number): void {
  const p = node.position;
  if (x !== p.x || y !== p.y) node.setPosition(x, y, p.z);
}

registerComponent("Layout", Layout);
