import { Director, director } from "../director";
import { Input, input } from "../input";
import type { AudioClip } from "./AudioClip";

/** Seconds a stopped voice takes to fade out. */
const STOP_FADE = 0.006;

/** One clip sounding through the context. */
export interface Voice {
  /** Seconds on the audio clock since the voice started. */
  readonly age: number;
  stop(): void;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
}

/**
 * The page's Web Audio: one AudioContext, made on first need, behind a master gain and a
 * limiter. Browsers keep a new context silent until the page is touched, so every touch start
 * and key press resumes it ("unlocks" it); loops asked for earlier start then. The context is
 * suspended while the page is hidden. Headless there is no Web Audio and no backend at all.
 */
export class WebAudioBackend {
  private static _shared: WebAudioBackend | null | undefined;

  /** The page's backend, or null where there is no Web Audio (headless). */
  static get shared(): WebAudioBackend | null {
    if (WebAudioBackend._shared === undefined) {
      WebAudioBackend._shared = typeof AudioContext !== "undefined" ? new WebAudioBackend(() => new AudioContext()) : null;
      WebAudioBackend._shared?.listen();
    }
    return WebAudioBackend._shared;
  }

  /** Puts another backend in place (tests: one over a fake context; null: headless). */
  static use(backend: WebAudioBackend | null): void {
    WebAudioBackend._shared?.unlisten();
    WebAudioBackend._shared = backend;
  }

  private _ctx: AudioContext | null = null;
  private _failed = false;
  private _master: GainNode | null = null;
  private _volume = 1;
  private _unlocked = false;
  private _hidden = false;
  private _waiting: (() => void)[] = [];
  private readonly _buffers = new WeakMap<AudioClip, AudioBuffer>();

  constructor(private readonly _createContext: () => AudioContext) {}

  /** True once the context has run; from then on sounds are heard. */
  get unlocked(): boolean {
    return this._unlocked;
  }

  get hidden(): boolean {
    return this._hidden;
  }

  /** The context, made on first use; null if the browser refuses one. */
  get context(): AudioContext | null {
    if (!this._ctx && !this._failed) {
      try {
        this._ctx = this._createContext();
        if (this._ctx.state === "running") this._markUnlocked();
      } catch (err) {
        this._failed = true;
        console.warn("[audio] no audio context; the game stays silent:", err);
      }
    }
    return this._ctx;
  }

  /** Master volume, 0 to 1. */
  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    if (this._master) this._master.gain.value = this._volume;
  }

  listen(): void {
    input.on(Input.EventType.TOUCH_START, this.unlock, this);
    input.on(Input.EventType.KEY_DOWN, this.unlock, this);
    director.on(Director.EVENT_HIDE, this.onHide, this);
    director.on(Director.EVENT_SHOW, this.onShow, this);
  }

  unlisten(): void {
    input.targetOff(this);
    director.targetOff(this);
  }

  /**
   * Makes the context ahead (silent until the first touch) and renders `clips` into buffers, so
   * that the first touch and the first sounds cost no more than starting them: making a context
   * and rendering a clip take tens of milliseconds each.
   */
  prepare(clips: readonly AudioClip[]): void {
    const ctx = this.context;
    if (!ctx) return;
    for (const clip of clips) this._bufferOf(ctx, clip);
  }

  /** Called from a user gesture: the only moment a browser lets a context start. */
  unlock(): void {
    const ctx = this.context;
    if (!ctx || this._hidden) return;
    if (ctx.state === "running") return this._markUnlocked();
    ctx.resume().then(
      () => this._markUnlocked(),
      (err: unknown) => console.warn("[audio] the audio context did not start:", err),
    );
  }

  /** Runs `cb` once the context is unlocked (at once if it already is). */
  whenUnlocked(cb: () => void): void {
    if (this._unlocked) cb();
    else this._waiting.push(cb);
  }

  /** Whether a one-shot sound started now would be heard now (not held back and burst out later). */
  get audibleNow(): boolean {
    return this._unlocked && !this._hidden;
  }

  onHide(): void {
    this._hidden = true;
    this._ctx?.suspend().catch(() => {});
  }

  onShow(): void {
    this._hidden = false;
    if (this._unlocked) this._ctx?.resume().catch(() => {});
  }

  /** Starts `clip` from its beginning; null if it cannot sound (no context, render failed). */
  startVoice(clip: AudioClip, loop: boolean, volume: number, onEnded: () => void): Voice | null {
    const ctx = this.context;
    if (!ctx) return null;
    const buffer = this._bufferOf(ctx, clip);
    if (!buffer) return null;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = loop;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    src.connect(gain);
    gain.connect(this._masterOf(ctx));
    let live = true;
    const disconnect = (): void => {
      src.disconnect();
      gain.disconnect();
    };
    src.onended = () => {
      if (!live) return;
      live = false;
      disconnect();
      onEnded();
    };
    src.start();
    const startedAt = ctx.currentTime;
    return {
      get age() {
        return ctx.currentTime - startedAt;
      },
      stop() {
        if (!live) return;
        live = false;
        // A few milliseconds of fade: a hard cut mid-wave clicks, and some sounds restart every frame.
        const now = ctx.currentTime;
        try {
          gain.gain.cancelScheduledValues(now);
          gain.gain.setValueAtTime(gain.gain.value, now);
          gain.gain.linearRampToValueAtTime(0, now + STOP_FADE);
          src.onended = disconnect;
          src.stop(now + STOP_FADE);
        } catch {
          disconnect();
        }
      },
      setVolume(v: number) {
        gain.gain.value = v;
      },
      setLoop(l: boolean) {
        src.loop = l;
      },
    };
  }

  private _markUnlocked(): void {
    if (this._unlocked) return;
    this._unlocked = true;
    const waiting = this._waiting;
    this._waiting = [];
    for (const cb of waiting) {
      try {
        cb();
      } catch (err) {
        console.error("[audio] a source failed to start after the unlock:", err);
      }
    }
  }

  private _masterOf(ctx: AudioContext): GainNode {
    if (!this._master) {
      this._master = ctx.createGain();
      this._master.gain.value = this._volume;
      // A gentle limiter, so several sounds at once do not clip.
      const limiter = ctx.createDynamicsCompressor();
      limiter.threshold.value = -6;
      limiter.knee.value = 6;
      limiter.ratio.value = 8;
      limiter.attack.value = 0.003;
      limiter.release.value = 0.15;
      this._master.connect(limiter);
      limiter.connect(ctx.destination);
    }
    return this._master;
  }

  /** The clip rendered into a buffer, once per clip. */
  private _bufferOf(ctx: AudioContext, clip: AudioClip): AudioBuffer | null {
    let buffer = this._buffers.get(clip);
    if (buffer) return buffer;
    try {
      const channels = clip.samples();
      buffer = ctx.createBuffer(channels.length, channels[0].length, clip.sampleRate);
      channels.forEach((ch, i) => buffer!.copyToChannel(ch as Float32Array<ArrayBuffer>, i));
      this._buffers.set(clip, buffer);
      return buffer;
    } catch (err) {
      console.error(`[audio] clip "${clip.name}" could not be rendered:`, err);
      return null;
    }
  }
}
