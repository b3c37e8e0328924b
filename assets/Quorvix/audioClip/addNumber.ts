// A bright two-note coin blip: the runner's number grows.
import { synth } from "@engine";

const { note, synthClip, tone } = synth;

export default synthClip(
  "addNumber",
  0.2,
  (out, sr) => {
    tone(out, sr, { at: 0, dur: 0.065, freq: note("B5"), wave: "square", gain: 0.5, cutoff: 5000, release: 0.01 });
    // Starts 5 ms before the first note's 0.065 s are up, so the two overlap without a gap, and
    // 0.06 + 0.14 fills the 0.2 s clip.
    tone(out, sr, { at: 0.06, dur: 0.14, freq: note("E6"), wave: "square", gain: 0.5, cutoff: 5000, decay: 0.05, release: 0.03 });
    tone(out, sr, { at: 0.06, dur: 0.14, freq: note("E7"), gain: 0.12, decay: 0.03 });
  },
  { peak: 0.6 },
);
