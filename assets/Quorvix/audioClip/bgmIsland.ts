// Island music, a relaxed 13 s loop: a lilting waltz in F major, plucked arpeggios under a soft
// flute, a held bass and a shaker. Every note ends inside the loop.
import { synth } from "@engine";

const { drums, melody, rhythm, stepSeconds, synthClip, voices } = synth;

const timing = { bpm: 108, stepsPerBeat: 2 };
const STEPS = 48;

// Bass note and three chord tones of each bar (six eighths, three beats).
const bars: [string, string, string, string][] = [
  ["F2", "F4", "A4", "C5"],
  ["C2", "E4", "G4", "C5"],
  ["D2", "D4", "F4", "A4"],
  ["Bb1", "D4", "F4", "Bb4"],
  ["F2", "F4", "A4", "C5"],
  ["C2", "E4", "G4", "C5"],
  ["Bb1", "D4", "F4", "Bb4"],
  ["C2", "E4", "G4", "C5"],
];

const tune = [
  "A5 - - - G5 F5",
  "G5 - - - E5 -",
  "F5 - - - D5 E5",
  "F5 - - - - .",
  "A5 - - - C6 A5",
  "G5 - - - E5 G5",
  "F5 - D5 - F5 -",
  "E5 - - - . .",
].join(" | ");

export default synthClip(
  "bgmIsland",
  STEPS * stepSeconds(timing),
  (out, sr) => {
    const bass = bars.map(([b], i) => (i < bars.length - 1 ? `${b} - - - - -` : `${b} - - - - .`)).join(" | ");
    const arps = bars.map(([, a, b, c]) => `. ${a} ${b} ${c} ${b} ${a}`).join(" | ");
    melody(out, sr, timing, bass, (o, s, at, dur, f) => voices.bass(o, s, at, dur, f, 0.55));
    melody(out, sr, timing, arps, (o, s, at, dur, f) => voices.pluck(o, s, at, dur, f, 0.35));
    melody(out, sr, timing, tune, (o, s, at, dur, f) => voices.flute(o, s, at, dur * 0.95, f, 0.9));
    rhythm(out, sr, timing, "Xxxxxx".repeat(8), drums.shaker);
    rhythm(out, sr, timing, "..x.x.".repeat(8), drums.rim);
  },
  { peak: 0.45, sampleRate: 22050 },
);
