// A power-up: a fast rising arpeggio that glides up at the end.
import { synth } from "@engine";

const { note, synthClip, tone } = synth;

export default synthClip(
  "upgradeNumber",
  0.5,
  (out, sr) => {
    ["C5", "E5", "G5", "C6"].forEach((n, i) => {
      tone(out, sr, { at: i * 0.055, dur: 0.07, freq: note(n), wave: "square", gain: 0.4, cutoff: 4500, decay: 0.06, sustain: 0.5, release: 0.02 });
    });
    // 0.22 s is the fifth slot of the 0.055 s spacing, so the glide keeps the arpeggio's pace and
    // overlaps its last note, which ends at 0.235 s. The triangle below doubles it an octave
    // lower.
    tone(out, sr, { at: 0.22, dur: 0.28, freq: note("E6"), to: note("G6"), wave: "square", gain: 0.4, cutoff: 5000, decay: 0.1, release: 0.08, vibrato: 0.15, vibratoRate: 9 });
    tone(out, sr, { at: 0.22, dur: 0.28, freq: note("E5"), to: note("G5"), wave: "triangle", gain: 0.3, decay: 0.12, release: 0.08 });
  },
  { peak: 0.6 },
);
