import { Component, registerComponent } from "../Component";
import { Color } from "./Color";

/**
 * One step of a path, in the node's space (relative to its anchor point, y up). An arc continues
 * from the pen, which already stands on the arc's start point; its sweep is `end - start`
 * radians, positive counter-clockwise.
 */
export type PathCommand =
  | { op: "M"; x: number; y: number }
  | { op: "L"; x: number; y: number }
  | { op: "Q"; cx: number; cy: number; x: number; y: number }
  | { op: "C"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: "A"; cx: number; cy: number; rx: number; ry: number; start: number; end: number }
  | { op: "Z" };

export type LineJoin = "miter" | "round" | "bevel";
export type LineCap = "butt" | "round" | "square";

/** A filled or stroked path, with the style it was painted with. */
export interface PaintOp {
  kind: "fill" | "stroke";
  path: readonly PathCommand[];
  color: Readonly<Color>;
  lineWidth: number;
  lineJoin: LineJoin;
  lineCap: LineCap;
  miterLimit: number;
}

export type FillRule = "nonzero" | "evenodd";

const TAU = Math.PI * 2;
let nextVersion = 0;

/**
 * Vector drawing in the style of a 2D canvas: build a path (moveTo, lineTo, curves, arc, rect,
 * roundRect, circle, ellipse, close), then fill() and/or stroke() it with the current style.
 * Painted paths add up until clear(); the first path command after a paint starts a new path,
 * so "shape, stroke, fill" paints the same shape twice. Coordinates are the node's space, y up.
 */
export class Graphics extends Component {
  lineWidth = 1;
  lineJoin: LineJoin = "miter";
  lineCap: LineCap = "butt";
  miterLimit = 10;
  strokeColor = new Color(0, 0, 0, 255);
  fillColor = new Color(255, 255, 255, 255);
  /** Takes a new value (unique across all Graphics) whenever what is drawn changes; renderers redraw on it. */
  version = ++nextVersion;

  private _ops: PaintOp[] = [];
  private _path: PathCommand[] = [];
  private _painted = false;
  private _penX = 0;
  private _penY = 0;
  private _hasPen = false;
  private _subX = 0;
  private _subY = 0;

  get ops(): readonly PaintOp[] {
    return this._ops;
  }

  moveTo(x: number, y: number): void {
    this._beginPath();
    this._path.push({ op: "M", x, y });
    this._pen(x, y, true);
  }

  lineTo(x: number, y: number): void {
    this._beginPath();
    if (!this._hasPen) return this.moveTo(x, y);
    this._path.push({ op: "L", x, y });
    this._pen(x, y, false);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this._beginPath();
    if (!this._hasPen) this.moveTo(cx, cy);
    this._path.push({ op: "Q", cx, cy, x, y });
    this._pen(x, y, false);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this._beginPath();
    if (!this._hasPen) this.moveTo(c1x, c1y);
    this._path.push({ op: "C", c1x, c1y, c2x, c2y, x, y });
    this._pen(x, y, false);
  }

  /**
   * A circular arc around (cx, cy) from `startAngle` to `endAngle` (radians, from +x towards +y),
   * clockwise unless `counterclockwise`. A line joins the pen to the arc's start.
   */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this._arc(cx, cy, Math.abs(r), Math.abs(r), startAngle, sweepOf(startAngle, endAngle, counterclockwise), true);
  }

  /** A closed ellipse around (cx, cy). */
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this._beginPath();
    this._closedArc(cx, cy, Math.abs(rx), Math.abs(ry));
  }

  circle(cx: number, cy: number, r: number): void {
    this.ellipse(cx, cy, r, r);
  }

  /** A closed rectangle; (x, y) is its bottom-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this.moveTo(x, y);
    this.lineTo(x + w, y);
    this.lineTo(x + w, y + h);
    this.lineTo(x, y + h);
    this.close();
  }

  /** A rectangle with corners rounded by `r` (at most half its shorter side). */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    if (w < 0) [x, w] = [x + w, -w];
    if (h < 0) [y, h] = [y + h, -h];
    r = Math.max(0, Math.min(r, w / 2, h / 2));
    if (r === 0) return this.rect(x, y, w, h);
    const h2 = Math.PI / 2;
    this.moveTo(x + r, y);
    this.lineTo(x + w - r, y);
    this._arc(x + w - r, y + r, r, r, -h2, h2, false);
    this.lineTo(x + w, y + h - r);
    this._arc(x + w - r, y + h - r, r, r, 0, h2, false);
    this.lineTo(x + r, y + h);
    this._arc(x + r, y + h - r, r, r, h2, h2, false);
    this.lineTo(x, y + r);
    this._arc(x + r, y + r, r, r, Math.PI, h2, false);
    this.close();
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
    this.fill();
  }

  /** Closes the current sub-path: the pen goes back to where it started. */
  close(): void {
    if (this._painted || !this._path.length) return;
    this._path.push({ op: "Z" });
    this._pen(this._subX, this._subY, false);
  }

  fill(): void {
    this._paint("fill", this.fillColor);
  }

  stroke(): void {
    this._paint("stroke", this.strokeColor);
  }

  /** Forgets every painted path and the path being built. */
  clear(): void {
    this._ops = [];
    this._path = [];
    this._painted = false;
    this._hasPen = false;
    this.version = ++nextVersion;
    this.node?._markUI();
  }

  /** Whether a point of the node's space lies inside the filled paths (strokes do not count). */
  containsPoint(x: number, y: number, rule: FillRule = "nonzero"): boolean {
    let winding = 0;
    let crossings = 0;
    for (const op of this._ops) {
      if (op.kind !== "fill") continue;
      for (const poly of flattenPath(op.path)) {
        const w = windingOf(poly, x, y);
        winding += w.winding;
        crossings += w.crossings;
      }
    }
    return rule === "nonzero" ? winding !== 0 : crossings % 2 === 1;
  }

  /** The filled paths, in paint order (a mask's shape). */
  fillPaths(): PathCommand[][] {
    return this._ops.filter((o) => o.kind === "fill").map((o) => o.path.slice());
  }

  private _arc(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number, joinPen: boolean): void {
    this._beginPath();
    const sx = cx + rx * Math.cos(start);
    const sy = cy + ry * Math.sin(start);
    if (!this._hasPen) this.moveTo(sx, sy);
    else if (joinPen && (sx !== this._penX || sy !== this._penY)) this.lineTo(sx, sy);
    if (sweep === 0) return;
    const end = start + sweep;
    this._path.push({ op: "A", cx, cy, rx, ry, start, end });
    this._pen(cx + rx * Math.cos(end), cy + ry * Math.sin(end), false);
  }

  private _closedArc(cx: number, cy: number, rx: number, ry: number): void {
    this.moveTo(cx + rx, cy);
    this._path.push({ op: "A", cx, cy, rx, ry, start: 0, end: TAU });
    this.close();
  }

  private _beginPath(): void {
    if (!this._painted) return;
    this._painted = false;
    this._path = [];
    this._hasPen = false;
  }

  private _pen(x: number, y: number, subStart: boolean): void {
    this._penX = x;
    this._penY = y;
    this._hasPen = true;
    if (subStart) {
      this._subX = x;
      this._subY = y;
    }
  }

  private _paint(kind: PaintOp["kind"], color: Color): void {
    if (!this._path.length) return;
    this._ops.push({
      kind,
      // Painting freezes the path: later commands start a new one instead of changing this.
      path: this._path,
      color: color.clone(),
      lineWidth: this.lineWidth,
      lineJoin: this.lineJoin,
      lineCap: this.lineCap,
      miterLimit: this.miterLimit,
    });
    this._painted = true;
    this.version = ++nextVersion;
    this.node?._markUI();
  }
}

/** The signed sweep of an arc, as a 2D canvas reads its angles. */
function sweepOf(start: number, end: number, ccw: boolean): number {
  let da = end - start;
  if (ccw) {
    if (da >= TAU) return TAU;
    while (da < 0) da += TAU;
  } else {
    if (da <= -TAU) return -TAU;
    while (da > 0) da -= TAU;
  }
  return da;
}

const num = (v: number): string => String(Math.round(v * 1000) / 1000);

/**
 * SVG path text of the commands, y flipped (y down, as on a page). Full turns are split in two
 * arcs, which SVG cannot draw in one.
 */
export function pathToSVG(path: readonly PathCommand[]): string {
  const out: string[] = [];
  for (const c of path) {
    switch (c.op) {
      case "M":
      case "L":
        out.push(`${c.op}${num(c.x)} ${num(-c.y)}`);
        break;
      case "Q":
        out.push(`Q${num(c.cx)} ${num(-c.cy)} ${num(c.x)} ${num(-c.y)}`);
        break;
      case "C":
        out.push(`C${num(c.c1x)} ${num(-c.c1y)} ${num(c.c2x)} ${num(-c.c2y)} ${num(c.x)} ${num(-c.y)}`);
        break;
      case "A": {
        const sweep = c.end - c.start;
        const parts = Math.abs(sweep) > Math.PI ? 2 : 1;
        for (let i = 1; i <= parts; i++) {
          const a = c.start + (sweep * i) / parts;
          // Counter-clockwise with y up is the negative direction once y points down.
          out.push(`A${num(c.rx)} ${num(c.ry)} 0 0 ${sweep > 0 ? 0 : 1} ${num(c.cx + c.rx * Math.cos(a))} ${num(-(c.cy + c.ry * Math.sin(a)))}`);
        }
        break;
      }
      case "Z":
        out.push("Z");
        break;
    }
  }
  return out.join("");
}

/** The path as closed polygons (each sub-path closed, as filling closes it). */
export function flattenPath(path: readonly PathCommand[]): number[][] {
  const polys: number[][] = [];
  let cur: number[] = [];
  let x = 0;
  let y = 0;
  const flush = (): void => {
    if (cur.length >= 6) polys.push(cur);
    cur = [];
  };
  for (const c of path) {
    switch (c.op) {
      case "M":
        flush();
        cur.push(c.x, c.y);
        break;
      case "L":
        cur.push(c.x, c.y);
        break;
      case "Q":
        for (let i = 1; i <= 12; i++) {
          const t = i / 12;
          const u = 1 - t;
          cur.push(u * u * x + 2 * u * t * c.cx + t * t * c.x, u * u * y + 2 * u * t * c.cy + t * t * c.y);
        }
        break;
      case "C":
        for (let i = 1; i <= 16; i++) {
          const t = i / 16;
          const u = 1 - t;
          cur.push(
            u * u * u * x + 3 * u * u * t * c.c1x + 3 * u * t * t * c.c2x + t * t * t * c.x,
            u * u * u * y + 3 * u * u * t * c.c1y + 3 * u * t * t * c.c2y + t * t * t * c.y,
          );
        }
        break;
      case "A": {
        const n = Math.max(2, Math.ceil((Math.abs(c.end - c.start) / TAU) * 64));
        for (let i = 1; i <= n; i++) {
          const a = c.start + ((c.end - c.start) * i) / n;
          cur.push(c.cx + c.rx * Math.cos(a), c.cy + c.ry * Math.sin(a));
        }
        break;
      }
      case "Z":
        if (cur.length) {
          const sx = cur[0];
          const sy = cur[1];
          flush();
          cur.push(sx, sy);
        }
        break;
    }
    if (cur.length) {
      x = cur[cur.length - 2];
      y = cur[cur.length - 1];
    }
  }
  flush();
  return polys;
}

/** Winding number and ray crossings of a closed polygon [x0, y0, x1, y1, …] around a point. */
function windingOf(poly: number[], px: number, py: number): { winding: number; crossings: number } {
  let winding = 0;
  let crossings = 0;
  const n = poly.length;
  for (let i = 0; i < n; i += 2) {
    const x0 = poly[i];
    const y0 = poly[i + 1];
    const x1 = poly[(i + 2) % n];
    const y1 = poly[(i + 3) % n];
    if (y0 <= py === y1 <= py) continue;
    const cross = (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);
    const up = y1 > y0;
    if ((up && cross > 0) || (!up && cross < 0)) {
      winding += up ? 1 : -1;
      crossings++;
    }
  }
  return { winding, crossings };
}

registerComponent("Graphics", Graphics);
