// To battle: a drum hit and a short two-note horn call.
import { synth } from "@engine";

const { drums, note, synthClip, voices } = synth;

export default synthClip(
  "attackBtn",
  0.55,
  (out, sr) => {
    drums.kick(out, sr, 0, true);
    drums.snare(out, sr, 0, true);
    voices.brass(out, sr, 0.02, 0.14, note("G4"));
    voices.brass(out, sr, 0.16, 0.39, note("C5"));
    voices.brass(out, sr, 0.16, 0.39, note("G5"), 0.4);
  },
  { peak: 0.65 },
);
