// A shiny coin shimmer: three quick blips and a sparkle.
import { synth } from "@engine";

const { noise, note, synthClip, tone } = synth;

export default synthClip(
  "upgradeCoin",
  0.32,
  (out, sr) => {
    ["A5", "C#6", "E6"].forEach((n, i) => {
      // Blips start at 0, 0.045 and 0.09 s, and the first two last 0.05 s, so each runs 5 ms into
      // the next. The last one rings for 0.23 s, to the clip's end at 0.32 s.
      tone(out, sr, { at: i * 0.045, dur: i === 2 ? 0.23 : 0.05, freq: note(n), wave: "square", gain: 0.45, cutoff: 6000, decay: i === 2 ? 0.07 : 0.04, release: 0.02 });
    });
    tone(out, sr, { at: 0.09, dur: 0.23, freq: note("E7"), gain: 0.15, decay: 0.06, release: 0.04 });
    noise(out, sr, { at: 0.09, dur: 0.2, gain: 0.08, filter: "high", cutoff: 7000, decay: 0.06, release: 0.05, seed: 47 });
  },
  { peak: 0.6 },
);
