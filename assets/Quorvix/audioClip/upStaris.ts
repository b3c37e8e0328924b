// A short rising arpeggio, one step up the stairs.
import { synth } from "@engine";

const { melody, synthClip, voices } = synth;

export default synthClip(
  "upStaris",
  0.4,
  (out, sr) => {
    melody(out, sr, { bpm: 240, stepsPerBeat: 4 }, "C5 D5 E5 G5 C6 - .", (o, s, at, dur, f) => voices.bell(o, s, at, dur, f));
  },
  { peak: 0.55 },
);
