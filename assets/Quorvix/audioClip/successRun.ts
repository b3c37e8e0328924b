// A cheerful jingle: a quick rising arpeggio that lands on a ringing major chord.
import { synth } from "@engine";

const { drums, melody, noise, synthClip, voices } = synth;

const timing = { bpm: 150, stepsPerBeat: 4 };

export default synthClip(
  "successRun",
  1.4,
  (out, sr) => {
    melody(out, sr, timing, "C5 E5 G5 C6 - - - - - - - - - .", (o, s, at, dur, f) => voices.bell(o, s, at, dur, f));
    melody(out, sr, timing, ". . . E5+G5 - - - - - - - - - .", (o, s, at, dur, f) => voices.bell(o, s, at, dur, f, 0.5));
    melody(out, sr, timing, "C4 . . C3 - - - - - - - - - .", (o, s, at, dur, f) => voices.pluck(o, s, at, dur, f, 0.7));
    // A step is 0.1 s here, so 0.3 s is step 3, where C6, the chord and the low C3 all begin. This
    // time and the noise's below are fixed numbers and must be moved by hand if the tempo changes.
    drums.kick(out, sr, 0.3, true);
    noise(out, sr, { at: 0.3, dur: 0.8, gain: 0.06, filter: "high", cutoff: 6000, attack: 0.002, decay: 0.25, release: 0.2, seed: 43 });
  },
  { peak: 0.7 },
);
