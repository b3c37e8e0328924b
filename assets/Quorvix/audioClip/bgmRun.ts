// Run music, a seamless 15 s loop: C major at 128 bpm, bouncing bass, off-beat chords, a
// bright lead and a four-on-the-floor beat. Every note ends inside the loop.
import { synth } from "@engine";

const { drums, melody, rhythm, stepSeconds, synthClip, voices } = synth;

const timing = { bpm: 128, stepsPerBeat: 2 };
const STEPS = 64;

// Root and chord of each bar.
const bars: [string, string][] = [
  ["C", "C4+E4+G4"],
  ["G", "B3+D4+G4"],
  ["A", "C4+E4+A4"],
  ["F", "C4+F4+A4"],
  ["C", "C4+E4+G4"],
  ["G", "B3+D4+G4"],
  ["F", "C4+F4+A4"],
  ["G", "B3+D4+G4"],
];

const lead = [
  "E5 - G5 - A5 G5 E5 -",
  "D5 - G5 - B5 - A5 G5",
  "C6 - B5 A5 - - E5 -",
  "A5 - G5 F5 E5 - C5 -",
  "E5 - G5 - C6 - B5 C6",
  "D6 - B5 - G5 - A5 B5",
  "C6 - A5 - F5 - A5 G5",
  "G5 - - - D5 - . .",
].join(" | ");

export default synthClip(
  "bgmRun",
  STEPS * stepSeconds(timing),
  (out, sr) => {
    const bass = bars.map(([r]) => `${r}2 . ${r}3 ${r}2 . ${r}2 ${r}3 .`).join(" | ");
    const stabs = bars.map(([, c]) => `. ${c} . ${c} . ${c} . ${c}`).join(" | ");
    melody(out, sr, timing, bass, (o, s, at, dur, f) => voices.bass(o, s, at, dur, f, 0.8));
    melody(out, sr, timing, stabs, (o, s, at, dur, f) => voices.pluck(o, s, at, dur * 0.8, f, 0.22));
    melody(out, sr, timing, lead, (o, s, at, dur, f) => voices.lead(o, s, at, dur * 0.95, f, 0.8));
    rhythm(out, sr, timing, "x.x.x.x.".repeat(8), drums.kick);
    rhythm(out, sr, timing, "..x...x.".repeat(7) + "..x...xX", drums.snare);
    rhythm(out, sr, timing, ".x.x.x.X".repeat(8), drums.hat);
  },
  { peak: 0.5, sampleRate: 22050 },
);
