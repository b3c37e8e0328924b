// A very short, soft low thunk. It restarts every frame while a sub-wall is pushed, so it is
// kept quiet and round (no bright partials) to be a low purr rather than a buzz.
import { synth } from "@engine";

const { synthClip, tone } = synth;

export default synthClip(
  "subNumber",
  0.07,
  (out, sr) => {
    tone(out, sr, { at: 0, dur: 0.07, freq: 190, to: 95, wave: "sine", attack: 0.004, decay: 0.025, release: 0.02 });
    tone(out, sr, { at: 0, dur: 0.05, freq: 380, to: 190, wave: "sine", gain: 0.15, attack: 0.004, decay: 0.012, release: 0.015 });
  },
  { peak: 0.25 },
);
