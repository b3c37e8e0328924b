import { QXStore } from "./QXStore";

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The whole numbers a stored count may take; a bound left out is open. */
export interface WholeRange {
  min?: number;
  max?: number;
}

/**
 * A whole number kept in the store under `key`, within `range`. The first read loads it
 * (storing the default on a first start); a stored value that is not a number is replaced by the
 * default, one out of range or with a fraction is brought inside (rounded down, then clamped),
 * each with a warning and only under its own key. Every assignment is brought inside the same
 * way and stored at once; an assignment that is not a number at all is refused. A read that fails
 * lends the default without keeping it, so the next read tries the storage again.
 */
export class StoredNumber {
  private _value = 0;
  private _read = false;

  constructor(
    readonly key: string,
    /** A function when the default can change while the program runs. */
    private readonly fallback: number | (() => number),
    private readonly range: WholeRange = {},
  ) {}

  get value(): number {
    if (this._read) return this._value;
    const fallback = this._fallback();
    const v = QXStore.get<unknown>(this.key, fallback);
    if (QXStore.isUnreadable(this.key)) return fallback;
    this._value = this._load(v, fallback);
    this._read = true;
    return this._value;
  }

  set value(v: number) {
    const n = this.inRange(v);
    if (n === null) {
      console.warn(`[QXStore] "${this.key}" cannot be ${v}; it stays ${this.value}`);
      return;
    }
    this._value = n;
    this._read = true;
    QXStore.set(this.key, n);
  }

  /** `v` as a whole number inside the range, or null when it is no number at all. */
  inRange(v: unknown): number | null {
    if (typeof v !== "number" || Number.isNaN(v)) return null;
    let n = Math.floor(v);
    if (this.range.min !== undefined) n = Math.max(this.range.min, n);
    if (this.range.max !== undefined) n = Math.min(this.range.max, n);
    return Number.isFinite(n) ? n : null;
  }

  private _fallback(): number {
    return typeof this.fallback === "function" ? this.fallback() : this.fallback;
  }

  private _load(v: unknown, fallback: number): number {
    const parsed = typeof v === "string" && DECIMAL.test(v.trim()) ? Number(v) : v;
    const n = this.inRange(parsed);
    if (n === null) {
      console.warn(`[QXStore] stored "${this.key}" is not a number (${JSON.stringify(v)}); using ${fallback}`);
      QXStore.set(this.key, fallback);
      return fallback;
    }
    if (n !== parsed) {
      console.warn(`[QXStore] stored "${this.key}" ${JSON.stringify(v)} is outside its range; using ${n}`);
      QXStore.set(this.key, n);
    }
    return n;
  }
}
