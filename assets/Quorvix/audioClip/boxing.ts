// A punch: a quick whoosh into a thud.
import { synth } from "@engine";

const { noise, synthClip, tone } = synth;

export default synthClip(
  "boxing",
  0.32,
  (out, sr) => {
    noise(out, sr, { at: 0, dur: 0.1, gain: 0.5, filter: "band", cutoff: 700, cutoffTo: 3000, q: 1.5, attack: 0.06, release: 0.03, seed: 3 });
    // The thud starts at 0.08 s, under the end of the whoosh, which stops at 0.1 s, and 0.08 +
    // 0.24 brings it to the clip's 0.32 s.
    tone(out, sr, { at: 0.08, dur: 0.24, freq: 170, to: 55, wave: "sine", gain: 1, attack: 0.002, decay: 0.07, release: 0.04 });
    noise(out, sr, { at: 0.08, dur: 0.08, gain: 0.45, filter: "low", cutoff: 2500, cutoffTo: 400, attack: 0.001, decay: 0.025, release: 0.02, seed: 5 });
  },
  { peak: 0.75 },
);
