// Shoving into a wall: a low thump with a short gravelly scrape.
import { synth } from "@engine";

const { noise, synthClip, tone } = synth;

export default synthClip(
  "pushSubWall",
  0.3,
  (out, sr) => {
    tone(out, sr, { at: 0, dur: 0.22, freq: 110, to: 60, wave: "sine", gain: 0.9, attack: 0.003, decay: 0.07, release: 0.04 });
    noise(out, sr, { at: 0, dur: 0.3, gain: 0.45, filter: "low", cutoff: 900, cutoffTo: 350, attack: 0.01, decay: 0.1, release: 0.06, seed: 29 });
  },
  { peak: 0.6 },
);
