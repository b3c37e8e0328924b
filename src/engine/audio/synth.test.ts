/*
 * Tests the synthesiser by rendering into small buffers and reading the samples back. Note names
 * are compared in hertz; melody and rhythm get stub instruments that write single marker samples,
 * so exact sample positions can be asserted. Tones and noise run through the real oscillators,
 * envelopes and filters, and are checked for time span, level and repeatability.
 */
import { describe, expect, it } from "vitest";
import { melody, note, noise, rhythm, silence, tone, type Instrument } from "./synth";

describe("note names", () => {
  it.each([
    ["A4", 440],
    ["A5", 880],
    ["C4", 261.6256],
    ["C#5", 554.3653],
    ["Bb3", 233.0819],
  ])("%s is %d Hz", (name, hz) => {
    // Bb3 works out as 11 - 1 + 4 * 12 = 58, eleven semitones below A4 at 69.
    expect(note(name)).toBeCloseTo(hz, 3);
  });

  it("refuses a name that is not a note", () => {
    expect(() => note("H2")).toThrow(/H2/);
  });
});

describe("sequencing", () => {
  const sr = 100;
  const timing = { bpm: 60, stepsPerBeat: 1 }; // one step per second: 100 samples
  // Marks a note's first sample with its frequency and its last sample with -1.
  const marker: Instrument = (out, rate, at, dur, freq) => {
    const start = Math.round(at * rate);
    out[start] += freq;
    // Adds rather than assigns, so chord notes ending together sum: two give -2.
    out[start + Math.round(dur * rate) - 1] += -1;
  };
  // Drops zero samples and rounds the rest, which hides Float32 error in the frequencies.
  const marks = (out: Float32Array): [number, number][] => [...out].flatMap((v, i) => (v ? [[i, Math.round(v)] as [number, number]] : []));

  it("places notes by step, holds them with '-', rests on '.', ignores bar lines and plays chords", () => {
    const out = silence(6, sr);
    const steps = melody(out, sr, timing, "A4 - . | A5 C4+A4 -", marker);
    expect(steps).toBe(6);
    expect(marks(out)).toEqual([
      [0, 440],
      [199, -1],
      [300, 880],
      [399, -1],
      [400, 262 + 440],
      [599, -2],
    ]);
  });

  // All three share the cache key "A4:1", so one rendered buffer is mixed in at steps 0, 1 and 3.
  it("repeated notes sound at every place they are written", () => {
    const out = silence(4, sr);
    melody(out, sr, timing, "A4 A4 . A4", marker);
    expect(marks(out).filter(([, v]) => v > 0).map(([i]) => i)).toEqual([0, 100, 300]);
  });

  it("rhythm hits on x, louder on X", () => {
    const out = silence(4, sr);
    rhythm(out, sr, timing, "x.X x", (o, rate, at, accent) => (o[Math.round(at * rate)] += accent ? 2 : 1));
    expect(marks(out)).toEqual([
      [0, 1],
      [200, 2],
      [300, 1],
    ]);
  });
});

describe("tones and noise", () => {
  it.each(["sine", "triangle", "square", "saw"] as const)("a %s note stays inside its time span and ends on zero", (wave) => {
    const sr = 8000;
    const out = silence(1, sr);
    // Samples 2000 to 5999; the release gain reaches (4000 - 1 - 3999) / 80 = 0 on the last.
    tone(out, sr, { at: 0.25, dur: 0.5, freq: 300, wave, cutoff: wave === "saw" ? 2000 : undefined });
    const nonZero = [...out].map((v, i) => (v !== 0 ? i : -1)).filter((i) => i >= 0);
    expect(nonZero[0]).toBeGreaterThanOrEqual(2000);
    expect(nonZero[nonZero.length - 1]).toBeLessThan(6000);
    expect(Math.abs(out[5999])).toBeLessThan(0.01);
    expect(Math.max(...out.map(Math.abs))).toBeGreaterThan(0.5);
  });

  it("gives the same noise for the same seed and different noise for another", () => {
    const render = (seed: number): Float32Array => {
      const out = silence(0.05, 8000);
      noise(out, 8000, { at: 0, dur: 0.05, filter: "band", cutoff: 1000, seed });
      return out;
    };
    expect(render(3)).toEqual(render(3));
    expect(render(3)).not.toEqual(render(4));
  });
});
