const watchers = new WeakMap<Color, () => void>();

/** An RGBA colour, each channel 0-255. */
export class Color {
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly TRANSPARENT: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 0));

  private _r: number;
  private _g: number;
  private _b: number;
  private _a: number;

  /** `new Color(r, g, b, a)` or `new Color("#rrggbb[aa]")`. */
  constructor(r: number | string = 255, g = 255, b = 255, a = 255) {
    if (typeof r === "string") {
      this._r = this._g = this._b = 0;
      this._a = 255;
      this.fromHEX(r);
    } else {
      this._r = r;
      this._g = g;
      this._b = b;
      this._a = a;
    }
  }

  /**
   * Calls `onChange` whenever a channel of `color` takes a new value: a component that owns a
   * colour hears of changes made to it in place.
   */
  static watch(color: Color, onChange: () => void): void {
    watchers.set(color, onChange);
  }

  get r(): number {
    return this._r;
  }
  set r(v: number) {
    if (v === this._r) return;
    this._r = v;
    watchers.get(this)?.();
  }

  get g(): number {
    return this._g;
  }
  set g(v: number) {
    if (v === this._g) return;
    this._g = v;
    watchers.get(this)?.();
  }

  get b(): number {
    return this._b;
  }
  set b(v: number) {
    if (v === this._b) return;
    this._b = v;
    watchers.get(this)?.();
  }

  get a(): number {
    return this._a;
  }
  set a(v: number) {
    if (v === this._a) return;
    this._a = v;
    watchers.get(this)?.();
  }

  static fromHEX(hex: string): Color {
    return new Color().fromHEX(hex);
  }

  /** Reads "#rgb", "#rrggbb" or "#rrggbbaa" (the "#" is optional). A malformed text leaves the colour as it was. */
  fromHEX(hex: string): this {
    let h = hex.trim().replace(/^#/, "");
    if (h.length === 3) h = h.replace(/./g, "$&$&");
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(h)) {
      console.warn(`[Color] not a hex colour: "${hex}"`);
      return this;
    }
    this.r = parseInt(h.slice(0, 2), 16);
    this.g = parseInt(h.slice(2, 4), 16);
    this.b = parseInt(h.slice(4, 6), 16);
    this.a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return this;
  }

  /** "#rrggbb", or "#rrggbbaa" with `withAlpha`. */
  toHEX(withAlpha = false): string {
    const hex = (v: number) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, "0");
    return `#${hex(this.r)}${hex(this.g)}${hex(this.b)}${withAlpha ? hex(this.a) : ""}`;
  }

  /** The colour as a CSS value. */
  toCSS(): string {
    const c = (v: number) => Math.round(Math.max(0, Math.min(255, v)));
    return `rgba(${c(this.r)},${c(this.g)},${c(this.b)},${+(c(this.a) / 255).toFixed(3)})`;
  }

  set(r: number | Readonly<Color>, g = 255, b = 255, a = 255): this {
    if (typeof r === "number") {
      this.r = r;
      this.g = g;
      this.b = b;
      this.a = a;
    } else {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a;
    }
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(o: Readonly<Color>): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
}
