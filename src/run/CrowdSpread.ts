import { type Node, type Tween, tween, type Vec3Like } from "@engine";

/**
 * Moves the figures of a crowd to their places in a given time, linear, all on one tween: a crowd
 * of hundreds would otherwise start hundreds of tweens in the frame it appears, and end them all
 * in one frame too. Each figure moves exactly as a tween of its own position would: it starts
 * from where it stands at the first step and lands on its place.
 *
 * A figure that leaves its parent or is moved by someone else (a clear returned it to the pool,
 * a new owner placed it) is left alone from then on, as if its own tween had been stopped.
 */
export class CrowdSpread {
  private readonly _nodes: (Node | null)[];
  private readonly _parents: (Node | null)[];
  /** Start, end and last written position of each figure, three numbers each. */
  private readonly _from: Float64Array;
  private readonly _to: Float64Array;
  private readonly _last: Float64Array;

  private constructor(nodes: readonly Node[], targets: readonly Vec3Like[]) {
    const n = Math.min(nodes.length, targets.length);
    this._nodes = nodes.slice(0, n);
    this._parents = this._nodes.map((node) => node!.parent);
    this._from = new Float64Array(3 * n);
    this._to = new Float64Array(3 * n);
    this._last = new Float64Array(3 * n);
    for (let i = 0; i < n; i++) {
      const p = targets[i];
      this._to[3 * i] = p.x;
      this._to[3 * i + 1] = p.y;
      this._to[3 * i + 2] = p.z;
    }
  }

  /** Starts moving each node to the target of the same index in `duration` seconds. */
  static start(nodes: readonly Node[], targets: readonly Vec3Like[], duration: number): Tween<CrowdSpread> {
    const spread = new CrowdSpread(nodes, targets);
    return tween(spread)
      .to(duration, {}, { onStart: () => spread._begin(), onUpdate: (_, ratio) => spread._apply(ratio) })
      .start();
  }

  /** How many figures it still moves. */
  get moving(): number {
    let n = 0;
    for (const node of this._nodes) if (node) n++;
    return n;
  }

  private _begin(): void {
    const nodes = this._nodes;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (!node) continue;
      const p = node.position;
      this._from[3 * i] = this._last[3 * i] = p.x;
      this._from[3 * i + 1] = this._last[3 * i + 1] = p.y;
      this._from[3 * i + 2] = this._last[3 * i + 2] = p.z;
    }
  }

  /** Linear: the eased progress is the ratio itself, and 0 and 1 land on the ends exactly. */
  private _apply(k: number): void {
    const nodes = this._nodes;
    const from = this._from;
    const to = this._to;
    const last = this._last;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (!node) continue;
      const j = 3 * i;
      const p = node.position;
      if (node.parent !== this._parents[i] || !node.isValid || p.x !== last[j] || p.y !== last[j + 1] || p.z !== last[j + 2]) {
        nodes[i] = null;
        continue;
      }
      const x = lerp(from[j], to[j], k);
      const y = lerp(from[j + 1], to[j + 1], k);
      const z = lerp(from[j + 2], to[j + 2], k);
      node.setPosition(x, y, z);
      // Read back: the node keeps its position in single or double precision as it likes.
      last[j] = p.x;
      last[j + 1] = p.y;
      last[j + 2] = p.z;
    }
  }
}

/** The tween's own interpolation, to the last bit. */
function lerp(a: number, b: number, k: number): number {
  return k === 1 ? b : k === 0 ? a : a + (b - a) * k;
}
