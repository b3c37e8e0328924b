// A spiky zing: a falling metallic scrape with a hiss and a small knock.
import { synth } from "@engine";

const { noise, synthClip, tone } = synth;

export default synthClip(
  "spikeTurnTable",
  0.35,
  (out, sr) => {
    tone(out, sr, { at: 0, dur: 0.3, freq: 1400, to: 700, wave: "saw", gain: 0.35, cutoff: 4000, vibrato: 0.6, vibratoRate: 28, attack: 0.003, decay: 0.08, release: 0.05 });
    // Falls by less than the octave of the saw above it, so the ratio between them drifts from
    // about 1.54 to 1.71 and the pair sounds metallic rather than like one pitched note. The
    // layers all start together at 0.
    tone(out, sr, { at: 0, dur: 0.25, freq: 2150, to: 1200, wave: "sine", gain: 0.15, attack: 0.003, decay: 0.06, release: 0.05 });
    noise(out, sr, { at: 0, dur: 0.12, gain: 0.3, filter: "high", cutoff: 4500, attack: 0.002, decay: 0.03, release: 0.03, seed: 19 });
    tone(out, sr, { at: 0, dur: 0.15, freq: 160, to: 70, wave: "sine", gain: 0.6, attack: 0.002, decay: 0.04, release: 0.03 });
  },
  { peak: 0.65 },
);
