// A gentle descending phrase, soft and unhurried.
import { synth } from "@engine";

const { melody, synthClip, voices } = synth;

const timing = { bpm: 100, stepsPerBeat: 2 };

export default synthClip(
  "defeatRun",
  1.6,
  (out, sr) => {
    // Steps are 0.3 s, so both lines reach their final C at 0.9 s and end by 1.5 s, inside the 1.6
    // s clip.
    melody(out, sr, timing, "G4 E4 D4 C4 - .", (o, s, at, dur, f) => voices.flute(o, s, at, dur, f));
    melody(out, sr, timing, "C3 - G2 C2 - .", (o, s, at, dur, f) => voices.pluck(o, s, at, dur, f, 0.6));
  },
  { peak: 0.5 },
);
