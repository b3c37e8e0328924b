/*
 * Loads each clip listed in EAudioClip through the asset bundle and judges it by its rendered
 * samples and declared duration. The loader walks the enum in order, and the tests render the
 * clips they need at one low sample rate, then reduce the samples to peak, loudness and
 * finiteness. Music loops are told apart from sounds by name, so a new loop must be added to that
 * list or it is held to the 2 s limit for sounds.
 */
import { describe, expect, it } from "vitest";
import { assetManager, AudioClip } from "@engine";
import { EAudioClip } from "@shared";

// Low enough to keep the renders quick, high enough for every clip's pitch range to mean something.
const RATE = 8000;
const MUSIC = ["bgmRun", "bgmIsland", "bgmIslandPk"];

async function loadAll(): Promise<AudioClip[]> {
  const bundle = await assetManager.loadBundle("Quorvix");
  const clips: AudioClip[] = [];
  // Loading one at a time keeps the enum's order, which the name test compares against. The slice
  // drops the bundle's own prefix.
  for (const path of Object.values(EAudioClip)) clips.push(await bundle.load<AudioClip>(path.slice("Quorvix/".length)));
  return clips;
}

function stats(s: Float32Array): { peak: number; rms: number; finite: boolean } {
  let peak = 0;
  let sum = 0;
  let finite = true;
  for (const x of s) {
    if (!Number.isFinite(x)) finite = false;
    // Math.max returns NaN once a sample is NaN, so the peak check fails along with the finite
    // flag.
    peak = Math.max(peak, Math.abs(x));
    sum += x * x;
  }
  return { peak, rms: Math.sqrt(sum / s.length), finite };
}

describe("the synthesised clips", () => {
  it("every clip path loads a clip named after it", async () => {
    const clips = await loadAll();
    expect(clips.map((c) => c instanceof AudioClip && c.name)).toEqual(Object.keys(EAudioClip));
  });

  it("renders audible, finite samples of the declared length with peaks inside [-1, 1]", async () => {
    for (const clip of await loadAll()) {
      const [ch] = clip.render(RATE);
      const { peak, rms, finite } = stats(ch);
      // The name sits on both sides so that a failed comparison shows which clip broke.
      expect({ name: clip.name, length: ch.length, finite, inRange: peak <= 1, audible: rms > 0.01 }).toEqual({
        name: clip.name,
        length: Math.round(clip.duration * RATE),
        finite: true,
        inRange: true,
        audible: true,
      });
    }
  });

  it("sounds are short and music loops last 8 to 16 s", async () => {
    for (const clip of await loadAll()) {
      const ok = MUSIC.includes(clip.name) ? clip.duration >= 8 && clip.duration <= 16 : clip.duration <= 2;
      expect([clip.name, clip.duration, ok]).toEqual([clip.name, clip.duration, true]);
    }
  });

  it("music loops meet at the seam without a click: both ends near zero, no loud note cut off", async () => {
    for (const clip of (await loadAll()).filter((c) => MUSIC.includes(c.name))) {
      const [ch] = clip.render(RATE);
      const { peak } = stats(ch);
      // The last 5 ms is 40 samples at 8000 Hz; a note still ringing there would be cut at the
      // seam.
      const tail = stats(ch.subarray(ch.length - Math.round(0.005 * RATE))).peak;
      expect({ name: clip.name, first: Math.abs(ch[0]) < 0.01, last: Math.abs(ch[ch.length - 1]) < 0.01, quietTail: tail < 0.25 * peak }).toEqual({
        name: clip.name,
        first: true,
        last: true,
        quietTail: true,
      });
    }
  });

  it("the sub-wall thunk, heard every frame of a push, is the shortest and softest of the sounds", async () => {
    const clips = await loadAll();
    const sub = clips.find((c) => c.name === "subNumber")!;
    const others = clips.filter((c) => c !== sub && !MUSIC.includes(c.name));
    const peakOf = (c: AudioClip): number => stats(c.render(RATE)[0]).peak;
    // A tie in length is allowed here, but the peak below must be strictly lower.
    expect(sub.duration).toBeLessThanOrEqual(Math.min(...others.map((c) => c.duration)));
    expect(peakOf(sub)).toBeLessThan(Math.min(...others.map(peakOf)));
  });
});
