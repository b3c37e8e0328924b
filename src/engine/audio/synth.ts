// A small synthesiser that computes samples with plain math, so clips render the same in the
// browser and in tests: oscillators, envelopes, filtered noise, a step sequencer and a drum kit.
// Everything mixes (adds) into a Float32Array at a sample rate.
import { AudioClip } from "./AudioClip";

export type Wave = "sine" | "triangle" | "square" | "saw";
export type FilterMode = "low" | "band" | "high";

/**
 * Gain over a note of length `dur`: a linear rise over `attack`, then an exponential fall
 * towards `sustain` with time constant `decay`, and a linear fade to zero over the last
 * `release` seconds, so every note ends at exactly zero.
 */
export interface Envelope {
  attack?: number;
  decay?: number;
  sustain?: number;
  release?: number;
}

export interface ToneOptions extends Envelope {
  /** Start, seconds. */
  at: number;
  /** Length including the release, seconds. */
  dur: number;
  /** Hz at the start. */
  freq: number;
  /** Hz at the end: an exponential glide across the note. */
  to?: number;
  wave?: Wave;
  gain?: number;
  /** Vibrato depth in semitones and rate in Hz. */
  vibrato?: number;
  vibratoRate?: number;
  /** Low-pass cutoff in Hz (softens square and saw). */
  cutoff?: number;
}

export interface NoiseOptions extends Envelope {
  at: number;
  dur: number;
  gain?: number;
  /** Filter shape, cutoff (or centre) at the start and at the end, resonance. */
  filter?: FilterMode;
  cutoff?: number;
  cutoffTo?: number;
  q?: number;
  seed?: number;
}

/** A zero-filled buffer `duration` seconds long. */
export function silence(duration: number, sampleRate: number): Float32Array {
  return new Float32Array(Math.round(duration * sampleRate));
}

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** Frequency of a note name such as "A4" (440 Hz), "C#5" or "Bb3". */
export function note(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name "${name}"`);
  const semis = NOTE_INDEX[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0) + (Number(m[3]) + 1) * 12;
  return 440 * Math.pow(2, (semis - 69) / 12);
}

/** The envelope as a per-sample generator: next() gives the gain of the next sample. */
function envelope(dur: number, sampleRate: number, e: Envelope): () => number {
  const attack = Math.min(e.attack ?? 0.005, dur);
  const release = Math.min(e.release ?? 0.01, dur - attack);
  const sustain = e.sustain ?? 0;
  const decay = e.decay ?? Infinity;
  // The fall towards the sustain level shrinks by the same factor every sample.
  const fall = decay === Infinity ? 1 : Math.exp(-1 / (decay * sampleRate));
  const attackN = attack * sampleRate;
  const releaseFrom = (dur - release) * sampleRate;
  const releaseN = release * sampleRate;
  const endN = dur * sampleRate;
  let i = 0;
  let above = 1 - sustain;
  return () => {
    let level: number;
    if (i < attackN) level = i / attackN;
    else {
      level = sustain + above;
      above *= fall;
    }
    if (i > releaseFrom) level *= Math.max(0, (endN - 1 - i) / releaseN);
    i++;
    return level;
  };
}

/** Correction that takes the alias-causing corner off a waveform's jump. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

// Math.sin is slow next to everything else here; a table with interpolation is plenty exact.
const SINE_SIZE = 4096;
const SINE = new Float32Array(SINE_SIZE + 1);
for (let i = 0; i <= SINE_SIZE; i++) SINE[i] = Math.sin((2 * Math.PI * i) / SINE_SIZE);

/** sin(2π·phase) for a phase in [0, 1). */
function sine(phase: number): number {
  const x = phase * SINE_SIZE;
  const i = x | 0;
  return SINE[i] + (SINE[i + 1] - SINE[i]) * (x - i);
}

function oscillator(wave: Wave, phase: number, dt: number): number {
  switch (wave) {
    case "sine":
      return sine(phase);
    case "triangle": {
      // Shifted a quarter period so it starts at zero.
      const p = (phase + 0.25) % 1;
      return 1 - 4 * Math.abs(p - 0.5);
    }
    case "square": {
      const p2 = (phase + 0.5) % 1;
      return (phase < 0.5 ? 1 : -1) + polyBlep(phase, dt) - polyBlep(p2, dt);
    }
    case "saw":
      return 2 * phase - 1 - polyBlep(phase, dt);
  }
}

/**
 * A state-variable filter (the trapezoidal form, stable up to the Nyquist frequency); the
 * cutoff may change every sample.
 */
function makeFilter(mode: FilterMode, q: number): (x: number, cutoff: number, sampleRate: number) => number {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / Math.max(0.05, q);
  let lastCutoff = NaN;
  let a1 = 0;
  let a2 = 0;
  let a3 = 0;
  return (x, cutoff, sampleRate) => {
    // Coefficients only when the cutoff moves by more than a hair (sweeps move it every sample).
    if (!(Math.abs(cutoff - lastCutoff) < lastCutoff * 0.002)) {
      lastCutoff = cutoff;
      const g = Math.tan((Math.PI * Math.min(cutoff, sampleRate * 0.49)) / sampleRate);
      a1 = 1 / (1 + g * (g + k));
      a2 = g * a1;
      a3 = g * a2;
    }
    const v3 = x - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    return mode === "low" ? v2 : mode === "band" ? v1 : x - k * v1 - v2;
  };
}

function span(out: Float32Array, sampleRate: number, at: number, dur: number): [number, number] {
  const start = Math.max(0, Math.round(at * sampleRate));
  const end = Math.min(out.length, Math.round((at + dur) * sampleRate));
  return [start, end];
}

/** Adds one note. Partials above the Nyquist frequency are left out rather than folded back. */
export function tone(out: Float32Array, sampleRate: number, o: ToneOptions): void {
  const [start, end] = span(out, sampleRate, o.at, o.dur);
  const wave = o.wave ?? "sine";
  const gain = o.gain ?? 1;
  const env = envelope(o.dur, sampleRate, o);
  // An exponential glide: the same frequency ratio every sample.
  const step = o.to !== undefined ? Math.exp(Math.log(o.to / o.freq) / (o.dur * sampleRate)) : 1;
  const vibRate = (o.vibratoRate ?? 5) / sampleRate;
  // 2^(depth/12 · sin) ≈ 1 + depth/12 · ln 2 · sin for vibratos of a fraction of a semitone.
  const vibDepth = ((o.vibrato ?? 0) * Math.LN2) / 12;
  let vibPhase = 0;
  const nyquist = sampleRate / 2;
  const filter = o.cutoff !== undefined ? makeFilter("low", 0.7) : null;
  let base = o.freq;
  let phase = 0;
  for (let i = start; i < end; i++) {
    let f = base;
    if (vibDepth) {
      f *= 1 + vibDepth * sine(vibPhase);
      vibPhase += vibRate;
      if (vibPhase >= 1) vibPhase -= 1;
    }
    const dt = f / sampleRate;
    let s = f < nyquist ? oscillator(wave, phase, dt) : 0;
    if (filter) s = filter(s, o.cutoff!, sampleRate);
    out[i] += s * gain * env();
    phase += dt;
    if (phase >= 1) phase -= Math.floor(phase);
    base *= step;
  }
}

/** Adds filtered white noise; the same seed gives the same noise. */
export function noise(out: Float32Array, sampleRate: number, o: NoiseOptions): void {
  const [start, end] = span(out, sampleRate, o.at, o.dur);
  const gain = o.gain ?? 1;
  const env = envelope(o.dur, sampleRate, o);
  const filter = o.filter ? makeFilter(o.filter, o.q ?? 0.7) : null;
  let cutoff = o.cutoff ?? 1000;
  const step = Math.exp(Math.log((o.cutoffTo ?? cutoff) / cutoff) / (o.dur * sampleRate));
  let seed = (o.seed ?? 1) >>> 0 || 1;
  for (let i = start; i < end; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    let s = (seed / 4294967296) * 2 - 1;
    if (filter) s = filter(s, cutoff, sampleRate);
    out[i] += s * gain * env();
    cutoff *= step;
  }
}

/** Scales the buffer so its largest sample is `peak` (a silent buffer stays silent). */
export function normalize(out: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (let i = 0; i < out.length; i++) max = Math.max(max, Math.abs(out[i]));
  if (max > 0) {
    const k = peak / max;
    for (let i = 0; i < out.length; i++) out[i] *= k;
  }
  return out;
}

/** Fades the first and last `seconds` linearly, so a clip starts and ends on zero. */
export function fadeEdges(out: Float32Array, sampleRate: number, seconds: number): Float32Array {
  const n = Math.min(Math.floor(out.length / 2), Math.round(seconds * sampleRate));
  for (let i = 0; i < n; i++) {
    const k = i / n;
    out[i] *= k;
    out[out.length - 1 - i] *= k;
  }
  return out;
}

// ---- sequencing ----

/** Seconds per step. */
export interface Timing {
  bpm: number;
  stepsPerBeat: number;
}

export const stepSeconds = (t: Timing): number => 60 / t.bpm / t.stepsPerBeat;

/** Plays one note: mix into `out` from `at` for `dur` seconds at `freq`. */
export type Instrument = (out: Float32Array, sampleRate: number, at: number, dur: number, freq: number) => void;

/** A rendered note or hit, mixed in wherever it recurs: patterns repeat, so most notes render once. */
function mixAt(out: Float32Array, sampleRate: number, at: number, note: Float32Array): void {
  const start = Math.round(at * sampleRate);
  const n = Math.min(note.length, out.length - start);
  for (let i = Math.max(0, -start); i < n; i++) out[start + i] += note[i];
}

/** Renders with `draw` at time 0 into a buffer `seconds` long, with trailing silence cut off. */
function prerender(sampleRate: number, seconds: number, draw: (out: Float32Array) => void): Float32Array {
  const buf = silence(seconds, sampleRate);
  draw(buf);
  let n = buf.length;
  while (n > 0 && buf[n - 1] === 0) n--;
  return buf.subarray(0, n);
}

/**
 * Plays a pattern of whitespace-separated tokens, one per step: a note name ("E5", chords as
 * "C4+E4+G4") starts notes, "-" holds them one step longer, "." rests; "|" marks bars and takes
 * no step. Returns the number of steps.
 */
export function melody(out: Float32Array, sampleRate: number, timing: Timing, pattern: string, play: Instrument, fromStep = 0): number {
  const step = stepSeconds(timing);
  const tokens = pattern.split(/\s+/).filter((t) => t && t !== "|");
  const rendered = new Map<string, Float32Array>();
  for (let i = 0; i < tokens.length; i++) {
    const tok = tokens[i];
    if (tok === "-" || tok === ".") continue;
    let len = 1;
    while (tokens[i + len] === "-") len++;
    for (const name of tok.split("+")) {
      const key = `${name}:${len}`;
      let buf = rendered.get(key);
      if (!buf) {
        buf = prerender(sampleRate, len * step, (b) => play(b, sampleRate, 0, len * step, note(name)));
        rendered.set(key, buf);
      }
      mixAt(out, sampleRate, (fromStep + i) * step, buf);
    }
  }
  return tokens.length;
}

/** One drum hit at `at`; `accent` for a louder one. Hits last under a second. */
export type Hit = (out: Float32Array, sampleRate: number, at: number, accent: boolean) => void;

/** A drum line, one character per step: "x" a hit, "X" an accented hit, anything else a rest; spaces and "|" take no step. */
export function rhythm(out: Float32Array, sampleRate: number, timing: Timing, pattern: string, hit: Hit, fromStep = 0): number {
  const step = stepSeconds(timing);
  const steps = pattern.replace(/[\s|]/g, "");
  const rendered: Partial<Record<"x" | "X", Float32Array>> = {};
  for (let i = 0; i < steps.length; i++) {
    const c = steps[i];
    if (c !== "x" && c !== "X") continue;
    const buf = (rendered[c] ??= prerender(sampleRate, 1, (b) => hit(b, sampleRate, 0, c === "X")));
    mixAt(out, sampleRate, (fromStep + i) * step, buf);
  }
  return steps.length;
}

/** The tiny drum kit. Each hit is short and ends on zero. */
export const drums = {
  kick(out: Float32Array, sr: number, at: number, accent = false): void {
    const g = accent ? 1 : 0.8;
    tone(out, sr, { at, dur: 0.22, freq: 150, to: 42, wave: "sine", gain: g, attack: 0.002, decay: 0.09, release: 0.03 });
    noise(out, sr, { at, dur: 0.012, gain: 0.15 * g, filter: "low", cutoff: 3000, attack: 0.001, release: 0.006, seed: 7 });
  },
  snare(out: Float32Array, sr: number, at: number, accent = false): void {
    const g = accent ? 0.7 : 0.5;
    noise(out, sr, { at, dur: 0.16, gain: g, filter: "band", cutoff: 2200, q: 0.8, attack: 0.001, decay: 0.045, release: 0.03, seed: 11 });
    tone(out, sr, { at, dur: 0.08, freq: 200, to: 160, wave: "triangle", gain: g * 0.6, attack: 0.001, decay: 0.03, release: 0.02 });
  },
  hat(out: Float32Array, sr: number, at: number, accent = false): void {
    noise(out, sr, { at, dur: 0.045, gain: accent ? 0.22 : 0.13, filter: "high", cutoff: 7000, attack: 0.001, decay: 0.015, release: 0.01, seed: 23 });
  },
  /** A soft shaker for quiet tunes. */
  shaker(out: Float32Array, sr: number, at: number, accent = false): void {
    noise(out, sr, { at, dur: 0.07, gain: accent ? 0.12 : 0.07, filter: "band", cutoff: 6000, q: 0.6, attack: 0.02, release: 0.04, seed: 31 });
  },
  /** A wooden click. */
  rim(out: Float32Array, sr: number, at: number, accent = false): void {
    tone(out, sr, { at, dur: 0.05, freq: 1700, wave: "triangle", gain: accent ? 0.3 : 0.2, attack: 0.001, decay: 0.012, release: 0.01 });
  },
};

/** Ready-made voices; each fits `Instrument`, with an optional gain. */
export const voices = {
  /** A soft glockenspiel: a sine with quiet, quickly fading inharmonic partials. */
  bell(out: Float32Array, sr: number, at: number, dur: number, freq: number, gain = 1): void {
    tone(out, sr, { at, dur, freq, gain: 0.6 * gain, attack: 0.002, decay: 0.3, release: Math.min(0.05, dur / 2) });
    tone(out, sr, { at, dur: Math.min(dur, 0.3), freq: freq * 2.76, gain: 0.12 * gain, attack: 0.002, decay: 0.06, release: 0.03 });
    tone(out, sr, { at, dur: Math.min(dur, 0.15), freq: freq * 5.4, gain: 0.05 * gain, attack: 0.002, decay: 0.03, release: 0.02 });
  },
  /** A plucked, marimba-like note. */
  pluck(out: Float32Array, sr: number, at: number, dur: number, freq: number, gain = 1): void {
    tone(out, sr, { at, dur, freq, gain: 0.6 * gain, attack: 0.002, decay: 0.12, release: Math.min(0.03, dur / 2) });
    tone(out, sr, { at, dur: Math.min(dur, 0.1), freq: freq * 4, gain: 0.08 * gain, attack: 0.002, decay: 0.02, release: 0.02 });
  },
  /** A bright, brassy note with a little vibrato. */
  brass(out: Float32Array, sr: number, at: number, dur: number, freq: number, gain = 1): void {
    tone(out, sr, { at, dur, freq, wave: "saw", gain: 0.4 * gain, cutoff: Math.min(3200, freq * 6), attack: 0.025, decay: 0.25, sustain: 0.65, release: Math.min(0.06, dur / 3), vibrato: 0.12, vibratoRate: 5.5 });
  },
  /** A square-wave lead, softened. */
  lead(out: Float32Array, sr: number, at: number, dur: number, freq: number, gain = 1): void {
    tone(out, sr, { at, dur, freq, wave: "square", gain: 0.3 * gain, cutoff: 3000, attack: 0.008, decay: 0.2, sustain: 0.55, release: Math.min(0.04, dur / 3), vibrato: 0.08, vibratoRate: 5.5 });
  },
  /** A round bass. */
  bass(out: Float32Array, sr: number, at: number, dur: number, freq: number, gain = 1): void {
    tone(out, sr, { at, dur, freq, wave: "saw", gain: 0.5 * gain, cutoff: 520, attack: 0.004, decay: 0.15, sustain: 0.6, release: Math.min(0.03, dur / 3) });
    tone(out, sr, { at, dur, freq, wave: "sine", gain: 0.35 * gain, attack: 0.004, decay: 0.2, sustain: 0.6, release: Math.min(0.03, dur / 3) });
  },
  /** A soft, breathy flute with a slow attack. */
  flute(out: Float32Array, sr: number, at: number, dur: number, freq: number, gain = 1): void {
    tone(out, sr, { at, dur, freq, wave: "triangle", gain: 0.4 * gain, attack: 0.06, decay: 0.5, sustain: 0.7, release: Math.min(0.1, dur / 3), vibrato: 0.1, vibratoRate: 4.5 });
    noise(out, sr, { at, dur, gain: 0.03 * gain, filter: "band", cutoff: freq * 2, q: 3, attack: 0.05, release: Math.min(0.1, dur / 3), seed: 41 });
  },
};

export interface SynthClipOptions {
  /** Largest sample after mixing (sets the clip's loudness). */
  peak: number;
  sampleRate?: number;
  /** Fade at both ends, seconds (default 3 ms), so no clip clicks on or off. */
  edge?: number;
}

/** A clip from a mixing function: renders, levels to `peak` and fades the edges. */
export function synthClip(
  name: string,
  duration: number,
  mixInto: (out: Float32Array, sampleRate: number) => void,
  options: SynthClipOptions,
): AudioClip {
  return new AudioClip(name, {
    duration,
    sampleRate: options.sampleRate,
    render(sampleRate) {
      const out = silence(duration, sampleRate);
      mixInto(out, sampleRate);
      normalize(out, options.peak);
      fadeEdges(out, sampleRate, options.edge ?? 0.003);
      return [out];
    },
  });
}
