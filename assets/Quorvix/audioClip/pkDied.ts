// A small pop for a fallen unit; battles play it many times a second, so it is short and soft.
import { synth } from "@engine";

const { noise, synthClip, tone } = synth;

export default synthClip(
  "pkDied",
  0.12,
  (out, sr) => {
    tone(out, sr, { at: 0, dur: 0.12, freq: 720, to: 180, wave: "sine", attack: 0.002, decay: 0.035, release: 0.03 });
    noise(out, sr, { at: 0, dur: 0.015, gain: 0.25, filter: "band", cutoff: 2500, attack: 0.001, release: 0.008, seed: 37 });
  },
  { peak: 0.4 },
);
