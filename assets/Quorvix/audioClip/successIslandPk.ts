// Victory fanfare: a brass pickup into a big major chord with a cymbal.
import { synth } from "@engine";

const { drums, melody, noise, stepSeconds, synthClip, voices } = synth;

const timing = { bpm: 132, stepsPerBeat: 4 };

export default synthClip(
  "successIslandPk",
  1.8,
  (out, sr) => {
    melody(out, sr, timing, "G4 C5 E5 G5 - E5 G5 - C6 - - - - - - .", (o, s, at, dur, f) => voices.brass(o, s, at, dur, f));
    melody(out, sr, timing, ". . . . . . . . C5+E5+G5 - - - - - - .", (o, s, at, dur, f) => voices.brass(o, s, at, dur, f, 0.5));
    melody(out, sr, timing, ". . . . . . . . C3 - - - - - - .", (o, s, at, dur, f) => voices.bass(o, s, at, dur, f));
    // The chord, bass and drums share step 8, about 0.91 s in at 132 bpm with four steps a beat.
    // Taking it from the timing keeps the hit on the chord if the tempo changes; the cymbal then
    // ends near 1.76 s, inside the 1.8 s clip.
    const hit = 8 * stepSeconds(timing);
    drums.kick(out, sr, hit, true);
    drums.snare(out, sr, hit, true);
    noise(out, sr, { at: hit, dur: 0.85, gain: 0.14, filter: "high", cutoff: 5000, attack: 0.002, decay: 0.35, release: 0.3, seed: 59 });
  },
  { peak: 0.7 },
);
