import { QXStore } from "./QXStore";

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A number kept in the store under `key`. The first read loads it (storing the default on a
 * first start, and replacing a stored value that is not a number, with a warning); every
 * assignment goes through `clamp` and is stored at once. A new instance has not read yet.
 */
export class StoredNumber {
  private _value = 0;
  private _read = false;

  constructor(
    readonly key: string,
    /** A function when the default can change while the program runs. */
    private readonly fallback: number | (() => number),
    private readonly clamp: (v: number) => number = (v) => v,
  ) {}

  get value(): number {
    if (!this._read) {
      this._value = this._load();
      this._read = true;
    }
    return this._value;
  }

  set value(v: number) {
    this._value = this.clamp(v);
    this._read = true;
    QXStore.set(this.key, this._value);
  }

  private _load(): number {
    const fallback = typeof this.fallback === "function" ? this.fallback() : this.fallback;
    const v = QXStore.get<unknown>(this.key, fallback);
    const n = typeof v === "string" && DECIMAL.test(v.trim()) ? Number(v) : v;
    if (typeof n === "number" && Number.isFinite(n)) return n;
    console.warn(`[QXStore] stored "${this.key}" is not a number (${JSON.stringify(v)}); using ${fallback}`);
    QXStore.set(this.key, fallback);
    return fallback;
  }
}
