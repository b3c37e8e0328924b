// A heavy hammer blow: a deep thump with a short metal clank on top.
import { synth } from "@engine";

const { noise, synthClip, tone } = synth;

export default synthClip(
  "hammer",
  0.45,
  (out, sr) => {
    tone(out, sr, { at: 0, dur: 0.45, freq: 125, to: 38, wave: "sine", gain: 1, attack: 0.002, decay: 0.12, release: 0.06 });
    noise(out, sr, { at: 0, dur: 0.14, gain: 0.55, filter: "low", cutoff: 2200, cutoffTo: 300, attack: 0.001, decay: 0.04, release: 0.03, seed: 9 });
    tone(out, sr, { at: 0, dur: 0.2, freq: 620, wave: "triangle", gain: 0.16, attack: 0.001, decay: 0.05, release: 0.03 });
    tone(out, sr, { at: 0, dur: 0.2, freq: 947, wave: "triangle", gain: 0.1, attack: 0.001, decay: 0.04, release: 0.03 });
  },
  { peak: 0.8 },
);
