import type { Vec2Like } from "@engine";

export type Pt = Vec2Like;

/**
 * 2D outline helpers for extruded figures. Outlines are point lists in the xy plane; the engine's
 * extrusion closes them and accepts either winding.
 */
export class Outline {
  /** Points on an ellipse from angle a0 to a1 (degrees, inclusive), `steps` segments. */
  static arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps: number): Pt[] {
    const out: Pt[] = [];
    for (let i = 0; i <= steps; i++) {
      const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
      out.push({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) });
    }
    return out;
  }

  /**
   * Points on a superellipse (|x/rx|^n + |y/ry|^n = 1) from a0 to a1 degrees; n = 2 is an
   * ellipse, larger n is squarer: the full, chunky bowls of the digits.
   */
  static superArc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps: number, n = 2.4): Pt[] {
    const e = 2 / n;
    const out: Pt[] = [];
    for (let i = 0; i <= steps; i++) {
      const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
      const c = Math.cos(a), s = Math.sin(a);
      out.push({ x: cx + rx * Math.sign(c) * Math.abs(c) ** e, y: cy + ry * Math.sign(s) * Math.abs(s) ** e });
    }
    return out;
  }

  /** Whether p lies inside the superellipse. */
  static insideSuper(p: Pt, cx: number, cy: number, rx: number, ry: number, n = 2.4): boolean {
    return Math.abs((p.x - cx) / rx) ** n + Math.abs((p.y - cy) / ry) ** n < 1;
  }

  /** The leading points before the first one for which `inside` holds. */
  static takeUntil(points: readonly Pt[], inside: (p: Pt) => boolean): Pt[] {
    const out: Pt[] = [];
    for (const p of points) {
      if (inside(p)) break;
      out.push(p);
    }
    return out;
  }

  /** The points from the first one for which `inside` does not hold. */
  static dropWhile(points: readonly Pt[], inside: (p: Pt) => boolean): Pt[] {
    let i = 0;
    while (i < points.length && inside(points[i])) i++;
    return points.slice(i);
  }

  static circle(cx: number, cy: number, r: number, steps = 12): Pt[] {
    return Outline.arc(cx, cy, r, r, 0, 360, steps).slice(0, steps);
  }

  /** A rectangle centred on (cx, cy) with corners rounded by r. */
  static roundRect(cx: number, cy: number, w: number, h: number, r: number, cornerSteps = 4): Pt[] {
    const hw = w / 2, hh = h / 2;
    r = Math.min(r, hw, hh);
    const out: Pt[] = [];
    const corners: [number, number, number][] = [
      [cx + hw - r, cy - hh + r, -90],
      [cx + hw - r, cy + hh - r, 0],
      [cx - hw + r, cy + hh - r, 90],
      [cx - hw + r, cy - hh + r, 180],
    ];
    for (const [x, y, a] of corners) out.push(...Outline.arc(x, y, r, r, a, a + 90, cornerSteps));
    return dedupe(out);
  }

  /**
   * Rounds every corner of a closed polygon by a fillet of radius r (kept within half of each
   * edge), so sharp designs come out soft; points that turn less than about 25° (arcs) are left as they are.
   */
  static roundCorners(points: readonly Pt[], r: number, steps = 3): Pt[] {
    const n = points.length;
    const out: Pt[] = [];
    for (let i = 0; i < n; i++) {
      const p = points[i];
      const a = points[(i + n - 1) % n];
      const b = points[(i + 1) % n];
      const ax = a.x - p.x, ay = a.y - p.y, bx = b.x - p.x, by = b.y - p.y;
      const la = Math.hypot(ax, ay), lb = Math.hypot(bx, by);
      if (la < 1e-9 || lb < 1e-9) continue;
      const cos = (ax * bx + ay * by) / (la * lb);
      const inner = Math.acos(Math.max(-1, Math.min(1, cos))); // angle between the two edges
      const turn = Math.PI - inner;
      if (turn < 0.45) {
        out.push(p);
        continue;
      }
      const d = Math.min(r / Math.tan(inner / 2), la / 2, lb / 2);
      const t1 = { x: p.x + (ax / la) * d, y: p.y + (ay / la) * d };
      const t2 = { x: p.x + (bx / lb) * d, y: p.y + (by / lb) * d };
      // A quadratic curve through the corner is close enough to the circular fillet at this size.
      for (let k = 0; k <= steps; k++) {
        const t = k / steps, u = 1 - t;
        out.push({ x: u * u * t1.x + 2 * u * t * p.x + t * t * t2.x, y: u * u * t1.y + 2 * u * t * p.y + t * t * t2.y });
      }
    }
    return dedupe(out);
  }

  static transform(points: readonly Pt[], f: (p: Pt) => Pt): Pt[] {
    return points.map(f);
  }

  static translate(points: readonly Pt[], dx: number, dy: number): Pt[] {
    return points.map((p) => ({ x: p.x + dx, y: p.y + dy }));
  }

  static scale(points: readonly Pt[], s: number, sy = s): Pt[] {
    return points.map((p) => ({ x: p.x * s, y: p.y * sy }));
  }

  /** Turned by deg about (cx, cy). */
  static rotate(points: readonly Pt[], deg: number, cx = 0, cy = 0): Pt[] {
    const a = (deg * Math.PI) / 180, c = Math.cos(a), s = Math.sin(a);
    return points.map((p) => ({ x: cx + (p.x - cx) * c - (p.y - cy) * s, y: cy + (p.x - cx) * s + (p.y - cy) * c }));
  }

  /** Signed area: positive for counter-clockwise. */
  static area(points: readonly Pt[]): number {
    let s = 0;
    for (let i = 0; i < points.length; i++) {
      const a = points[i], b = points[(i + 1) % points.length];
      s += a.x * b.y - b.x * a.y;
    }
    return s / 2;
  }

  /** The same outline wound counter-clockwise. */
  static ccw(points: readonly Pt[]): Pt[] {
    return Outline.area(points) < 0 ? points.slice().reverse() : points.slice();
  }

  static bounds(points: readonly Pt[]): { minX: number; maxX: number; minY: number; maxY: number } {
    let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
    for (const p of points) {
      minX = Math.min(minX, p.x); maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y); maxY = Math.max(maxY, p.y);
    }
    return { minX, maxX, minY, maxY };
  }
}

function dedupe(points: Pt[]): Pt[] {
  const out: Pt[] = [];
  for (const p of points) {
    const q = out[out.length - 1];
    if (!q || Math.hypot(p.x - q.x, p.y - q.y) > 1e-5) out.push(p);
  }
  const first = out[0], last = out[out.length - 1];
  if (out.length > 1 && Math.hypot(first.x - last.x, first.y - last.y) < 1e-5) out.pop();
  return out;
}
