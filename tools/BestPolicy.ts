// The "best" steering policy: a look-ahead that plays the next rows of the road in its head.
//
// Each frame it lays a grid over the road ahead: one column per 0.2 units across (the most the
// runner moves sideways in a frame) and one row per frame (0.2 units forward). A search over the
// grid keeps, for every cell, the largest number the runner can have there and how close it came
// to danger. Gates change the number with the prop's own getResult; obstacles cost their amount
// when the runner's box would enter their predicted box (each prop's own motion step runs ahead
// on a copy of its state); walls cannot be crossed; a sub-wall costs the lane the runner is in. The plan's
// first step is the lateral target of this frame.
import type { Vec3 } from "@engine";
import { EPropsType } from "@shared";
import { MapLoader } from "../src/run/mapLoader";
import type { Player } from "../src/run/Player";
import type { Props } from "../src/run/Props";
import type { Policy, RunView } from "./policies";
import { colliderOf, PropForecast } from "./PropForecast";

/** Forward step per frame at the base speed, and the largest sideways step. */
const STEP = 0.2;
const X_MIN = -3.4;
const CELLS = 35;
const xOf = (i: number): number => X_MIN + STEP * i;

const RUNNER_HEIGHT = 1.5;
const RUNNER_HALF_DEPTH = 0.3;
/** Half the runner's collider width per digit. */
const HALF_WIDTH_PER_DIGIT = 0.4;
/** The runner spins once over this many frames after every change of its number. */
const SPIN_FRAMES = 18;
const SPIN_PER_FRAME = 360 / SPIN_FRAMES;

/** Extra room kept around obstacles, and the band around them that counts as a close call. */
const OBSTACLE_MARGIN = 0.1;
const NEAR_BAND = 0.4;
/** Gate contacts closer than this to the edge count as uncertain. */
const GATE_MARGIN = 0.06;
/** A contact box starts touching this much before the boxes meet (one frame may run late). */
const CONTACT_SLACK = 0.02;

const ROWS_AHEAD = 3;
/** The plan runs this far past the last row it looks at, so it never ends in a trap. */
const TAIL = 4;
const MIN_FRAMES = 40;
const MAX_FRAMES = 220;

/** Pushing a sub-wall: points per frame and the share of the base speed. */
const SUB_WALL_SLOWDOWN = 0.8;

const DEAD = -1e9;
/** Moves from one frame to the next: staying first, so that on equal terms the runner keeps its line. */
const MOVES = [0, -1, 1];
const STAY = [0];

interface Interval {
  xa: number;
  xb: number;
  za: number;
  zb: number;
}

/** An obstacle's predicted contact region in the runner's y range, frame by frame. */
interface Danger {
  damage: number;
  from: number;
  frames: (Interval | null)[];
}

interface GateRow {
  z: number;
  gates: Props[];
  /** Centre and half width of each gate's contact box across the road. */
  x: number[];
  half: number[];
}

interface WallSpan {
  x: number;
  half: number;
  zFrom: number;
  zTo: number;
  /** Bounds the runner only from the transition after this frame on. */
  after: number;
}

/** The grid search: per frame and column, the best number, its close calls and where it came from. */
interface Plan {
  n: Float64Array;
  risk: Float64Array;
  from: Int16Array;
}

export class BestPolicy implements Policy {
  private _lastTarget = 0;

  targetX(view: RunView): number {
    const player = view.player;
    const path = player.path;
    // While pushing a sub-wall the lane walls hold the runner; on the last piece it centres itself.
    if (!path || !path.nextPath || player._prop) return this._lastTarget;
    const plan = this._plan(player);
    this._lastTarget = plan;
    return plan;
  }

  private _plan(player: Player): number {
    const pos = player.node.worldPosition;
    const x0 = pos.x;
    const z0 = pos.z;
    const zAt = (k: number): number => z0 - STEP * k;
    const props = MapLoader.props.filter((p) => p.node.activeInHierarchy);

    // ---- gate rows ahead ----
    const rows: GateRow[] = [];
    for (const g of props) {
      if (g.type !== EPropsType.Number || !g.isTrigger) continue;
      const z = g.node.worldPosition.z;
      if (z > z0 + 2 * RUNNER_HALF_DEPTH + CONTACT_SLACK) continue;
      const box = colliderOf(g)?.updateWorldBox();
      if (!box) continue;
      let row = rows.find((r) => Math.abs(r.z - z) < 0.05);
      if (!row) rows.push((row = { z, gates: [], x: [], half: [] }));
      row.gates.push(g);
      row.x.push((box.max.x + box.min.x) / 2);
      row.half.push((box.max.x - box.min.x) / 2);
    }
    rows.sort((a, b) => b.z - a.z);
    const last = rows[Math.min(ROWS_AHEAD, rows.length) - 1];
    const zEnd = last ? last.z - TAIL : z0 - 3 * TAIL;
    const H = Math.max(MIN_FRAMES, Math.min(MAX_FRAMES, Math.ceil((z0 - zEnd) / STEP)));

    // ---- when gates are touched, and the frames the runner holds its line through them ----
    const hold = new Uint8Array(H + 1);
    const rowAt: (GateRow | undefined)[] = new Array(H + 1);
    const reach = 2 * RUNNER_HALF_DEPTH + CONTACT_SLACK;
    let rowNow: GateRow | null = null;
    for (const row of rows) {
      const first = Math.max(0, Math.ceil((z0 - row.z - reach) / STEP - 1e-9));
      const lastK = Math.floor((z0 - row.z + reach) / STEP + 1e-9);
      if (first > H) continue;
      if (first === 0) rowNow = row;
      else rowAt[first] = row;
      for (let k = first + 1; k <= Math.min(lastK, H); k++) hold[k] = 1;
    }

    // ---- the next sub-wall ----
    let subK = H + 1;
    let sub: Props | null = null;
    let delay = 0;
    for (const p of props) {
      if (p.type !== EPropsType.SubWall || !p.isTrigger) continue;
      const box = colliderOf(p)?.updateWorldBox();
      if (!box) continue;
      const k = Math.max(1, Math.ceil((z0 - box.max.z - RUNNER_HALF_DEPTH - CONTACT_SLACK) / STEP - 1e-9));
      if (k < subK) {
        subK = k;
        sub = p;
      }
    }
    if (sub) delay = SUB_WALL_SLOWDOWN * Math.min(...[0, 1, 2].map((l) => Math.abs(subWallValue(sub!, l))));
    const timeAt = (k: number): number => (k > subK ? k + delay : k);

    // ---- walls ----
    const walls: WallSpan[] = [];
    for (const p of props) {
      if (p.type === EPropsType.Wall || (p.type === EPropsType.SubWall && !p.isTrigger)) {
        for (const w of p.wallConfig) walls.push(span(w, -1));
      } else if (p === sub) {
        for (const w of p.wallConfig) walls.push(span(w, subK));
      }
    }

    // ---- obstacles ----
    const dangers: Danger[] = [];
    for (const p of props) {
      if (!p.isTrigger) continue;
      if (p.type === EPropsType.Number || p.type === EPropsType.SubWall || p.type === EPropsType.Wall) continue;
      const d = this._predict(p, z0, H, timeAt);
      if (d) dangers.push(d);
    }

    // ---- runner width: its digits, widened while it spins ----
    const spinLeft = spinFramesLeft(player);
    const spinAt = new Uint8Array(H + 1);
    for (let k = 0; k <= Math.min(H, spinLeft); k++) spinAt[k] = 1;
    for (let k = 1; k <= H; k++) {
      if (!rowAt[k]) continue;
      for (let j = k; j <= Math.min(H, k + SPIN_FRAMES); j++) spinAt[j] = 1;
    }

    const hit = (dg: Danger, k: number, x: number, digits: number, extra: number): boolean => {
      const r = dg.frames[k];
      if (!r) return false;
      const m = OBSTACLE_MARGIN + extra;
      const hx = (spinAt[k] ? spunHalf(digits) : HALF_WIDTH_PER_DIGIT * digits) + m;
      const hz = (spinAt[k] ? spunHalf(digits) : RUNNER_HALF_DEPTH) + m;
      const z = z0 - STEP * k;
      return x + hx >= r.xa && x - hx <= r.xb && z + hz >= r.za && z - hz <= r.zb;
    };

    const gateRow = (row: GateRow, n: number, x: number, k: number): { n: number; unsure: boolean } => {
      const digits = digitCount(n);
      const lo = spinAt[k] ? Math.min(HALF_WIDTH_PER_DIGIT * digits, RUNNER_HALF_DEPTH) : HALF_WIDTH_PER_DIGIT * digits;
      const hi = spinAt[k] ? spunHalf(digits) : HALF_WIDTH_PER_DIGIT * digits;
      const sure: boolean[] = [];
      const unsure: number[] = [];
      row.gates.forEach((g, gi) => {
        const half = row.half[gi];
        const dist = Math.abs(x - row.x[gi]);
        if (dist <= lo + half - GATE_MARGIN) sure.push(true);
        else {
          sure.push(false);
          if (dist <= hi + half + GATE_MARGIN) unsure.push(gi);
        }
      });
      let worst = Infinity;
      for (let mask = 0; mask < 1 << unsure.length; mask++) {
        let m = n;
        row.gates.forEach((g, gi) => {
          const u = unsure.indexOf(gi);
          if (sure[gi] || (u >= 0 && mask & (1 << u))) m = g.getResult(m);
        });
        worst = Math.min(worst, m);
      }
      return { n: worst, unsure: unsure.length > 0 };
    };

    // ---- the search ----
    const plan: Plan = {
      n: new Float64Array((H + 1) * CELLS).fill(-Infinity),
      risk: new Float64Array((H + 1) * CELLS),
      from: new Int16Array((H + 1) * CELLS).fill(-1),
    };
    const i0 = Math.max(0, Math.min(CELLS - 1, Math.round((x0 - X_MIN) / STEP)));
    let n0 = player.score;
    if (rowNow) n0 = gateRow(rowNow, n0, x0, 0).n;
    for (const dg of dangers) if (hit(dg, 0, x0, digitCount(n0), 0)) n0 += dg.damage;
    plan.n[i0] = n0 > 0 ? n0 : DEAD;

    // The obstacles that can matter at each frame.
    const live: Danger[][] = Array.from({ length: H + 1 }, () => []);
    for (const dg of dangers) {
      for (let k = dg.from; k <= H; k++) if (dg.frames[k]) live[k].push(dg);
    }

    for (let k = 1; k <= H; k++) {
      const zPrev = zAt(k - 1);
      const active = walls.filter((w) => k > w.after && zPrev <= w.zFrom && zPrev >= w.zTo);
      for (let i = 0; i < CELLS; i++) {
        const x = xOf(i);
        if (active.length > 0 && active.some((w) => Math.abs(x - w.x) < w.half)) continue;
        let bestN = -Infinity;
        let bestR = Infinity;
        let bestFrom = -1;
        for (const di of hold[k] ? STAY : MOVES) {
          const ip = i + di;
          if (ip < 0 || ip >= CELLS) continue;
          const prevN = plan.n[(k - 1) * CELLS + ip];
          if (prevN === -Infinity) continue;
          const xp = xOf(ip);
          if (active.length > 0 && active.some((w) => (xp - w.x) * (x - w.x) <= 0)) continue;
          let n = prevN;
          let r = plan.risk[(k - 1) * CELLS + ip];
          if (n > 0) {
            const digits = digitCount(n);
            if (k === subK && sub) n -= Math.abs(subWallValue(sub, laneOf(sub, x)));
            const row = rowAt[k];
            if (row && n > 0) {
              const g = gateRow(row, n, x, k);
              n = g.n;
              if (g.unsure) r += 5;
            }
            for (const dg of live[k]) {
              if (hit(dg, k, x, digits, 0)) {
                if (!hit(dg, k - 1, xp, digits, 0)) n += dg.damage;
              } else if (hit(dg, k, x, digits, NEAR_BAND)) r += 1;
            }
            // Dead ends rank by how long they last.
            if (n <= 0) n = DEAD + k;
          }
          if (n > bestN || (n === bestN && r < bestR)) {
            bestN = n;
            bestR = r;
            bestFrom = ip;
          }
        }
        if (bestFrom < 0) continue;
        plan.n[k * CELLS + i] = bestN;
        plan.risk[k * CELLS + i] = bestR;
        plan.from[k * CELLS + i] = bestFrom;
      }
    }

    // Best end cell: the largest number, then the fewest close calls, then nearest the centre.
    let end = -1;
    for (let i = 0; i < CELLS; i++) {
      const c = H * CELLS + i;
      if (plan.n[c] === -Infinity) continue;
      if (end < 0) {
        end = i;
        continue;
      }
      const e = H * CELLS + end;
      if (plan.n[c] > plan.n[e] || (plan.n[c] === plan.n[e] && (plan.risk[c] < plan.risk[e] || (plan.risk[c] === plan.risk[e] && Math.abs(xOf(i)) < Math.abs(xOf(end)))))) end = i;
    }
    if (end < 0) return x0;
    let i = end;
    for (let k = H; k > 1; k--) i = plan.from[k * CELLS + i];
    return xOf(i);
  }

  /** Where an obstacle's box will be in the runner's height range over the next H frames. */
  private _predict(p: Props, z0: number, H: number, timeAt: (k: number) => number): Danger | null {
    const collider = colliderOf(p);
    if (!collider) return null;
    const box = collider.updateWorldBox();
    const reachZ = box.max.z - box.min.z + 2 * spunHalf(3) + 2;
    const cz = (box.max.z + box.min.z) / 2;
    const kLo = Math.max(0, Math.floor((z0 - cz - reachZ) / STEP));
    const kHi = Math.min(H, Math.ceil((z0 - cz + reachZ) / STEP));
    if (kLo > H || kHi < 0) return null;
    const frames: (Interval | null)[] = new Array(H + 1).fill(null);
    const forecast = new PropForecast(p, collider);
    const half = [box.half.x, box.half.y, box.half.z];
    let t = 0;
    for (let k = 0; k <= kHi; k++) {
      const target = Math.round(timeAt(k));
      while (t < target) {
        forecast.step();
        t++;
      }
      if (k < kLo) continue;
      frames[k] = slice(forecast.box.center, forecast.box.axes, half);
    }
    return { damage: Math.floor(p.data.x), from: kLo, frames };
  }
}

function span(w: { startPoint: Vec3; endPoint: Vec3; width: number }, after: number): WallSpan {
  // A wall bounds the runner from one unit before its start to its end.
  return { x: w.startPoint.x, half: w.width, zFrom: w.startPoint.z + 1, zTo: w.endPoint.z, after };
}

function subWallValue(p: Props, lane: number): number {
  return lane === 0 ? p.data.x : lane === 1 ? p.data.y : p.data.z;
}

/** The sub-wall a runner at x pushes: the nearest, ties to the earlier one. */
function laneOf(p: Props, x: number): number {
  let best = 100;
  let lane = 0;
  p.subWalls.forEach((b, k) => {
    const d = Math.abs(b.worldPosition.x - x);
    if (d < best) {
      best = d;
      lane = k;
    }
  });
  return lane;
}

function digitCount(n: number): number {
  let d = 1;
  for (let v = Math.floor(n); v >= 10; v = Math.floor(v / 10)) d++;
  return d;
}

/** The largest half extent of the runner's box across the road while it turns. */
function spunHalf(digits: number): number {
  return Math.hypot(HALF_WIDTH_PER_DIGIT * digits, RUNNER_HALF_DEPTH);
}

/** Frames until the runner's current spin ends (0 when it stands square). */
function spinFramesLeft(player: Player): number {
  const y = player.node.eulerAngles.y;
  const turned = ((y % 360) + 360) % 360;
  return turned > 1e-6 ? Math.ceil((360 - turned) / SPIN_PER_FRAME) : 0;
}

/**
 * The box's extent in x and z where it crosses the runner's height range (y 0 … 1.5). Boxes
 * here turn about z only, so the slice is the rectangle of the two axes that lie in the xy plane.
 */
function slice(c: Vec3, axes: readonly Vec3[], half: number[]): Interval | null {
  let zi = 0;
  for (let j = 1; j < 3; j++) if (Math.abs(axes[j].z) > Math.abs(axes[zi].z)) zi = j;
  const [i1, i2] = [0, 1, 2].filter((j) => j !== zi);
  const u = axes[i1];
  const v = axes[i2];
  const hu = half[i1];
  const hv = half[i2];
  const pts: [number, number][] = [
    [c.x + u.x * hu + v.x * hv, c.y + u.y * hu + v.y * hv],
    [c.x - u.x * hu + v.x * hv, c.y - u.y * hu + v.y * hv],
    [c.x - u.x * hu - v.x * hv, c.y - u.y * hu - v.y * hv],
    [c.x + u.x * hu - v.x * hv, c.y + u.y * hu - v.y * hv],
  ];
  const y0 = -OBSTACLE_MARGIN;
  const y1 = RUNNER_HEIGHT + OBSTACLE_MARGIN;
  let xa = Infinity;
  let xb = -Infinity;
  for (let j = 0; j < 4; j++) {
    const [ax, ay] = pts[j];
    const [bx, by] = pts[(j + 1) % 4];
    if (ay >= y0 && ay <= y1) {
      xa = Math.min(xa, ax);
      xb = Math.max(xb, ax);
    }
    for (const yl of [y0, y1]) {
      if ((ay - yl) * (by - yl) < 0) {
        const x = ax + ((yl - ay) / (by - ay)) * (bx - ax);
        xa = Math.min(xa, x);
        xb = Math.max(xb, x);
      }
    }
  }
  if (xa > xb) return null;
  const hz = Math.abs(axes[zi].z) * half[zi] + Math.abs(u.z) * hu + Math.abs(v.z) * hv;
  return { xa, xb, za: c.z - hz, zb: c.z + hz };
}
