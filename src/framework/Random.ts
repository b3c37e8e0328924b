/**
 * A small seedable random source (mulberry32), so a headless run with the same seed replays
 * exactly. Draws are uniform in [0, 1).
 */
export class Random {
  private _state = 0;

  constructor(seed = 1) {
    this.setSeed(seed);
  }

  /** Any number is accepted; it is folded into a 32-bit state. */
  setSeed(seed: number): void {
    this._state = Math.trunc(seed) >>> 0;
  }

  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
