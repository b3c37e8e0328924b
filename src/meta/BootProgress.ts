/**
 * How far the boot has come, from the boot steps' own counts: each step has a share of the bar by
 * what it costs (the shader warm-up most), and reports how many of its items are done. The value
 * never goes back, and it is 1 exactly when every step is done.
 */
export class BootProgress {
  private readonly _done = new Map<string, number>();
  private readonly _total: number;

  constructor(private readonly shares: Readonly<Record<string, number>>) {
    this._total = Object.values(shares).reduce((a, b) => a + b, 0);
  }

  /** Step `name` has `done` of its `total` items; a count lower than one reported before is kept at that. */
  report(name: string, done: number, total: number): number {
    if (!(name in this.shares)) {
      console.warn(`[BootProgress] no boot step "${name}"`);
      return this.value;
    }
    const fraction = total > 0 ? Math.min(1, Math.max(0, done / total)) : 1;
    this._done.set(name, Math.max(this._done.get(name) ?? 0, fraction));
    return this.value;
  }

  finish(name: string): number {
    return this.report(name, 1, 1);
  }

  /** 0 at the start, 1 when every step is done. */
  get value(): number {
    if (this._total <= 0) return 1;
    let sum = 0;
    for (const [name, share] of Object.entries(this.shares)) sum += share * (this._done.get(name) ?? 0);
    // Shares summed in another order could land a hair off 1.
    return Math.min(1, sum / this._total);
  }
}
