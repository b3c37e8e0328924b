import type { Node } from "../Node";
import { toRadian } from "../math";

/**
 * A 2D affine map [a c tx; b d ty] for UI space. UI nodes use x, y of position and scale and the
 * z Euler angle; z positions and the other rotations are ignored, so a UI node flattened to
 * zero scale simply stops hitting instead of breaking a 4x4 inverse.
 */
export class Affine2 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copy(m: Affine2): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** The node's own transform relative to its parent's anchor point. */
  setFromNode(node: Node): this {
    const p = node.position;
    const s = node.scale;
    const r = toRadian(node.eulerAngles.z);
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return this.set(cos * s.x, sin * s.x, -sin * s.y, cos * s.y, p.x, p.y);
  }

  /** this = this × m (m applied first). */
  multiply(m: Affine2): this {
    const { a, b, c, d, tx, ty } = this;
    return this.set(
      a * m.a + c * m.b,
      b * m.a + d * m.b,
      a * m.c + c * m.d,
      b * m.c + d * m.d,
      a * m.tx + c * m.ty + tx,
      b * m.tx + d * m.ty + ty,
    );
  }

  /** The node's transform from its local space to screen space (through every ancestor). */
  static world(node: Node, out = new Affine2()): Affine2 {
    out.setFromNode(node);
    const local = worldScratch;
    for (let n = node.parent; n; n = n.parent) {
      local.setFromNode(n);
      out.copy(local.multiply(out));
    }
    return out;
  }

  get determinant(): number {
    return this.a * this.d - this.b * this.c;
  }

  /** False when the map flattens the plane (a zero scale somewhere). */
  get invertible(): boolean {
    return Math.abs(this.determinant) > 1e-12;
  }

  invert(): this {
    const det = this.determinant;
    if (Math.abs(det) <= 1e-12) return this.set(0, 0, 0, 0, 0, 0);
    const { a, b, c, d, tx, ty } = this;
    return this.set(d / det, -b / det, -c / det, a / det, (c * ty - d * tx) / det, (b * tx - a * ty) / det);
  }

  transformX(x: number, y: number): number {
    return this.a * x + this.c * y + this.tx;
  }

  transformY(x: number, y: number): number {
    return this.b * x + this.d * y + this.ty;
  }
}

const worldScratch = new Affine2();
