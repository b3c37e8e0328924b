// Battle music, a driving 13.7 s loop: A minor at 140 bpm, a sixteenth-note bass, a square
// lead riff, kick on every beat and busy hats. Every note ends inside the loop.
import { synth } from "@engine";

const { drums, melody, rhythm, stepSeconds, synthClip, voices } = synth;

const timing = { bpm: 140, stepsPerBeat: 4 };
const STEPS = 128;

const roots = ["A", "A", "F", "G", "A", "A", "F", "E"];
// Where the sixteenth bass jumps an octave.
const BASS_BAR = "0 0 1 0 0 0 1 0 0 0 1 0 0 1 0 1".split(" ");

const riff = [
  "A4 - - C5 - - E5 - A5 - - - G5 - E5 -",
  "A4 - - C5 - - E5 - D5 - C5 - B4 - C5 -",
  "F5 - - E5 - - C5 - A4 - - - C5 - D5 -",
  "D5 - - - B4 - G4 - B4 - D5 - G5 - - -",
  "A4 - - C5 - - E5 - A5 - - - G5 - E5 -",
  "A5 - - G5 - - E5 - C5 - - - D5 - E5 -",
  "F5 - - - E5 - C5 - A4 - C5 - F5 - - -",
  "E5 - - - G#4 - B4 - E5 - - - . . . .",
].join(" | ");

export default synthClip(
  "bgmIslandPk",
  STEPS * stepSeconds(timing),
  (out, sr) => {
    const bass = roots.map((r) => BASS_BAR.map((up) => `${r}${up === "1" ? 3 : 2}`).join(" ")).join(" | ");
    melody(out, sr, timing, bass, (o, s, at, dur, f) => voices.bass(o, s, at, dur * 0.7, f, 0.8));
    melody(out, sr, timing, riff, (o, s, at, dur, f) => voices.lead(o, s, at, dur * 0.9, f, 0.75));
    rhythm(out, sr, timing, "x...x...x...x...".repeat(8), drums.kick);
    rhythm(out, sr, timing, "....x.......x...".repeat(7) + "....x.......xxX.", drums.snare);
    rhythm(out, sr, timing, "xxXxxxXxxxXxxxXx".repeat(8), drums.hat);
  },
  { peak: 0.45, sampleRate: 22050 },
);
