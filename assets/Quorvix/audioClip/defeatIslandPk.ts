// Retreat: a slow minor phrase sinking to a low drum.
import { synth } from "@engine";

const { drums, melody, stepSeconds, synthClip, voices } = synth;

const timing = { bpm: 104, stepsPerBeat: 2 };

export default synthClip(
  "defeatIslandPk",
  1.8,
  (out, sr) => {
    melody(out, sr, timing, "A4 G4 E4 C4 A3 - .", (o, s, at, dur, f) => voices.flute(o, s, at, dur, f));
    melody(out, sr, timing, "A2 - - F2 - - .", (o, s, at, dur, f) => voices.bass(o, s, at, dur, f, 0.6));
    // Step 4 is where A3 begins: at 104 bpm and two steps a beat a step is about 0.288 s, so the
    // drum lands near 1.15 s.
    drums.kick(out, sr, 4 * stepSeconds(timing), false);
  },
  { peak: 0.5 },
);
