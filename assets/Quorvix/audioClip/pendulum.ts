// A big swing: a rising and falling whoosh that lands with a thud.
import { synth } from "@engine";

const { noise, synthClip, tone } = synth;

export default synthClip(
  "pendulum",
  0.45,
  (out, sr) => {
    noise(out, sr, { at: 0, dur: 0.3, gain: 0.6, filter: "band", cutoff: 350, cutoffTo: 1800, q: 2, attack: 0.14, release: 0.14, seed: 13 });
    tone(out, sr, { at: 0.2, dur: 0.25, freq: 150, to: 48, wave: "sine", gain: 0.9, attack: 0.002, decay: 0.07, release: 0.05 });
    noise(out, sr, { at: 0.2, dur: 0.06, gain: 0.3, filter: "low", cutoff: 1800, attack: 0.001, decay: 0.02, release: 0.02, seed: 17 });
  },
  { peak: 0.75 },
);
