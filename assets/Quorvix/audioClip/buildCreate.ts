// Building done: two wooden knocks and a bright chime.
import { synth } from "@engine";

const { noise, note, synthClip, tone, voices } = synth;

export default synthClip(
  "buildCreate",
  0.7,
  (out, sr) => {
    // Each knock lasts 0.08 s, so the second ends at 0.19 s and leaves a 0.05 s gap before the
    // chime, whose 0.46 s from 0.24 s fill the clip.
    for (const at of [0, 0.11]) {
      tone(out, sr, { at, dur: 0.08, freq: 420, to: 330, wave: "triangle", gain: 0.6, attack: 0.001, decay: 0.025, release: 0.02 });
      noise(out, sr, { at, dur: 0.04, gain: 0.2, filter: "band", cutoff: 1300, q: 2, attack: 0.001, release: 0.02, seed: 53 });
    }
    voices.bell(out, sr, 0.24, 0.46, note("C6"));
    voices.bell(out, sr, 0.24, 0.46, note("G6"), 0.5);
  },
  { peak: 0.65 },
);
