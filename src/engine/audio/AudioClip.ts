/** Computes a clip's samples: one array per channel, each `duration × sampleRate` long. */
export type ClipRecipe = (sampleRate: number) => Float32Array[];

export interface AudioClipOptions {
  /** Seconds. */
  duration: number;
  /** Rate the clip is rendered at for playback; music is fine at 22050. */
  sampleRate?: number;
  render: ClipRecipe;
}

/**
 * A sound made in code. Nothing is computed until the clip is first played (or rendered by a
 * test), and the playback render is kept, so a clip costs its synthesis time once per run.
 */
export class AudioClip {
  readonly kind = "audio";
  readonly duration: number;
  readonly sampleRate: number;
  private readonly _recipe: ClipRecipe;
  private _rendered: Float32Array[] | null = null;

  constructor(
    readonly name: string,
    options: AudioClipOptions,
  ) {
    this.duration = options.duration;
    this.sampleRate = options.sampleRate ?? 44100;
    this._recipe = options.render;
  }

  /** Sample frames at a rate. */
  frames(sampleRate: number): number {
    return Math.round(this.duration * sampleRate);
  }

  /** A fresh render at any rate, trimmed or padded to exactly the clip's length. */
  render(sampleRate: number = this.sampleRate): Float32Array[] {
    const n = this.frames(sampleRate);
    const channels = this._recipe(sampleRate);
    if (channels.length === 0) return [new Float32Array(n)];
    return channels.map((ch) => {
      if (ch.length === n) return ch;
      const out = new Float32Array(n);
      out.set(ch.length > n ? ch.subarray(0, n) : ch);
      return out;
    });
  }

  /** The render used for playback, computed once. */
  samples(): Float32Array[] {
    return (this._rendered ??= this.render(this.sampleRate));
  }
}
