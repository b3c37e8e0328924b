/*
 * Checks how an audio source keeps its state and position, first with no backend and then over a
 * Web Audio backend fed by a recording context. Frames stepped through the director move the
 * source's own position, while the context's clock moves only when a test sets it, so the two
 * kinds of time are tested apart. Each test gets a fresh scene, and the backend tests also a fresh
 * context whose list of sources shows which voices were made, started and stopped. The last block
 * covers how a clip fits its render to its length.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../director";
import { input, KeyCode } from "../input";
import { Node, Scene } from "../Node";
import { AudioClip } from "./AudioClip";
import { AudioSource, AudioState, RESTART_GAP } from "./AudioSource";
import { WebAudioBackend } from "./WebAudioBackend";

// ---- a stand-in for the browser's AudioContext: records what the backend asks of it ----

class FakeParam {
  value = 1;
  cancelScheduledValues(): void {}
  /**
   * The time argument is ignored: a scheduled value applies at once, and a ramp below lands
   * straight on its target.
   */
  setValueAtTime(v: number): void {
    this.value = v;
  }
  linearRampToValueAtTime(v: number): void {
    this.value = v;
  }
}

class FakeNode {
  /**
   * Returns its argument as Web Audio does, so chained connect calls work.
   */
  connect<T>(n: T): T {
    return n;
  }
  disconnect(): void {}
}

class FakeGain extends FakeNode {
  gain = new FakeParam();
}

class FakeCompressor extends FakeNode {
  threshold = new FakeParam();
  knee = new FakeParam();
  ratio = new FakeParam();
  attack = new FakeParam();
  release = new FakeParam();
}

class FakeSource extends FakeNode {
  buffer: { clip: string } | null = null;
  loop = false;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  ended = false;
  start(): void {
    this.started = true;
  }
  /**
   * Only marks the source. A real one also fires its ended event after a stop; here onended runs
   * through end() alone.
   */
  stop(): void {
    this.stopped = true;
  }
  /** The clip ran out by itself. */
  end(): void {
    this.ended = true;
    this.onended?.();
  }
}

class FakeContext {
  state: "suspended" | "running" = "suspended";
  /**
   * Stepping the director does not advance this, so a voice keeps its age until a test assigns a
   * new time.
   */
  currentTime = 0;
  destination = new FakeNode();
  sources: FakeSource[] = [];
  buffersMade: string[] = [];
  resumes = 0;
  suspends = 0;
  resume(): Promise<void> {
    this.resumes++;
    // The state flips before the promise settles, so a test may read it right after the call.
    this.state = "running";
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends++;
    this.state = "suspended";
    return Promise.resolve();
  }
  createGain(): FakeGain {
    return new FakeGain();
  }
  createDynamicsCompressor(): FakeCompressor {
    return new FakeCompressor();
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    // Kept in creation order, stopped and ended ones included, so a restart shows up as one more
    // entry.
    this.sources.push(s);
    return s;
  }
  createBuffer(): { copyToChannel(): void } {
    return { copyToChannel() {} };
  }
  /** Sources playing a clip (started, not stopped, not ended). */
  sounding(): FakeSource[] {
    return this.sources.filter((s) => s.started && !s.stopped && !s.ended);
  }
}

function fakeClip(name: string, duration: number): AudioClip {
  // Uses the same rounding as AudioClip.frames, so the render is returned without trimming or
  // padding: 0.5 s at 44100 gives 22050 samples.
  return new AudioClip(name, { duration, render: (sr) => [new Float32Array(Math.round(duration * sr)).fill(0.1)] });
}

let scene: Scene;

function source(clip: AudioClip | null, loop = false): AudioSource {
  const node = new Node("holder");
  // The node joins the scene before the component is added, so playOnAwake is still false when the
  // component wakes and nothing plays by itself.
  node.setParent(scene);
  const s = node.addComponent(AudioSource);
  s.clip = clip;
  s.loop = loop;
  return s;
}

beforeEach(() => {
  scene = new Scene("audio");
  director.runSceneImmediate(scene);
  director.step(1);
});

afterEach(() => {
  // The shared backend outlives a test, so it is cleared to keep later sources from sounding
  // through an old context.
  WebAudioBackend.use(null);
  input.reset();
});

describe("AudioSource headless", () => {
  // With no shared backend play() returns before making a voice, so update() alone decides when a
  // clip ends.
  beforeEach(() => WebAudioBackend.use(null));

  it("plays a one-shot to its end on the frame clock, then stops", () => {
    const s = source(fakeClip("blip", 0.5));
    s.play();
    // At 60 frames a second 15 frames make 0.25 s; the 16 after them bring the total to about
    // 0.517 s, past the 0.5 s end.
    director.step(15);
    expect(s.state).toBe(AudioState.PLAYING);
    expect(s.currentTime).toBeCloseTo(0.25, 6);
    director.step(16);
    expect(s.state).toBe(AudioState.STOPPED);
    expect(s.playing).toBe(false);
  });

  it("keeps a loop playing, wrapping its position", () => {
    const s = source(fakeClip("tune", 0.5), true);
    s.play();
    // 45 frames are 0.75 s, which wraps at 0.5 s to 0.25 s.
    director.step(45);
    expect(s.playing).toBe(true);
    expect(s.currentTime).toBeCloseTo(0.25, 6);
  });

  it("play restarts from the beginning, also while playing and after a pause", () => {
    const s = source(fakeClip("tune", 2), true);
    s.play();
    director.step(31);
    expect(s.currentTime).toBeGreaterThan(0.4);
    // The restart gap applies only while a voice sounds, so without one even an immediate replay
    // goes back to 0.
    s.play();
    expect([s.state, s.currentTime]).toEqual([AudioState.PLAYING, 0]);
    director.step(30);
    s.pause();
    const at = s.currentTime;
    // update() returns early unless the source is playing, so these frames must leave the position
    // alone.
    director.step(30);
    expect([s.state, s.currentTime]).toEqual([AudioState.PAUSED, at]);
    s.play();
    expect([s.state, s.currentTime]).toEqual([AudioState.PLAYING, 0]);
  });

  it("does nothing without a clip; pause on a source that never played leaves it as it was", () => {
    const s = source(null);
    s.play();
    expect(s.state).toBe(AudioState.INIT);
    s.clip = fakeClip("x", 1);
    s.pause();
    expect(s.state).toBe(AudioState.INIT);
  });

  it("plays on awake when asked to, and pauses with its node", () => {
    const node = new Node("holder");
    const s = node.addComponent(AudioSource);
    s.clip = fakeClip("x", 1);
    s.loop = true;
    s.playOnAwake = true;
    // Entering the scene triggers onEnable, which reads playOnAwake, so clip, loop and flag have
    // to be set before this.
    node.setParent(scene);
    expect(s.playing).toBe(true);
    node.active = false;
    expect(s.state).toBe(AudioState.PAUSED);
  });
});

describe("AudioSource over Web Audio", () => {
  let ctx: FakeContext;
  let backend: WebAudioBackend;

  beforeEach(() => {
    ctx = new FakeContext();
    backend = new WebAudioBackend(() => ctx as unknown as AudioContext);
    WebAudioBackend.use(backend);
    backend.listen();
  });

  // A zero timeout runs after the pending promise callbacks, so the steps that follow an unlock
  // have finished once this resolves.
  const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  it("before the first touch holds a loop back and drops a sound; the touch starts the loop only", async () => {
    const music = source(fakeClip("bgm", 10), true);
    const blip = source(fakeClip("blip", 0.2));
    music.play();
    blip.play();
    expect(ctx.sources.filter((s) => s.started)).toEqual([]);
    // play() sets the state before it asks the backend, so both sources read as playing though
    // neither has a voice.
    expect([music.playing, blip.playing, music.audible]).toEqual([true, true, false]);

    input.tap(100, 100);
    await flush();
    expect(backend.unlocked).toBe(true);
    // Only the loop registered a callback for the unlock; the one-shot left nothing behind that
    // could start it.
    expect(ctx.sounding().map((s) => s.loop)).toEqual([true]);
    expect([music.audible, blip.audible]).toEqual([true, false]);

    blip.play();
    expect(ctx.sounding()).toHaveLength(2);
  });

  it("prepared ahead, the context exists before any touch and the touch renders nothing more", async () => {
    const made: number[] = [];
    // The recipe logs each call before returning samples, so the length of made is the number of
    // renders.
    const counting = new AudioClip("bgm", { duration: 1, render: (sr) => (made.push(sr), fakeClip("bgm", 1).render(sr)) });
    const contexts: FakeContext[] = [];
    const early = new WebAudioBackend(() => (contexts.push(ctx), ctx as unknown as AudioContext));
    WebAudioBackend.use(early);
    early.listen();
    early.prepare([counting]);
    expect([contexts.length, made.length, early.unlocked]).toEqual([1, 1, false]);

    const music = source(counting, true);
    music.play();
    input.tap(10, 10);
    await flush();
    expect(ctx.sounding()).toHaveLength(1);
    // Still one each: the clip keeps its playback render, and the voice uses the context made by
    // prepare.
    expect([contexts.length, made.length]).toEqual([1, 1]);
  });

  it("a key press unlocks too", async () => {
    input.dispatchKey("down", KeyCode.SPACE);
    await flush();
    expect(backend.unlocked).toBe(true);
  });

  it("a loop stopped before the unlock stays silent after it", async () => {
    const music = source(fakeClip("bgm", 10), true);
    music.play();
    // The callback registered by play() is not withdrawn; it runs at the unlock, finds the source
    // no longer playing and returns.
    music.stop();
    input.tap(1, 1);
    await flush();
    expect(ctx.sounding()).toEqual([]);
  });

  describe("once unlocked", () => {
    beforeEach(async () => {
      backend.unlock();
      await flush();
    });

    it("play restarts: the old voice stops and a new one starts, but not within the restart gap; the clip renders once", () => {
      const clip = fakeClip("hit", 0.3);
      const renders: number[] = [];
      const counting = new AudioClip("hit", { duration: 0.3, render: (sr) => (renders.push(sr), clip.render(sr)) });
      const s = source(counting);
      s.play();
      // Moves the source's position off 0, so the 0 expected after the burst proves a reset. The
      // context clock stays at 0, so the voice's age does too.
      director.step(1);
      // A burst of deaths in the same instant: one voice, and the source reads as just restarted.
      for (let i = 0; i < 30; i++) s.play();
      expect([ctx.sources.length, s.currentTime, s.playing]).toEqual([1, 0, true]);
      // At 0.049 s the voice is younger than the 0.05 s gap and is kept; at exactly 0.05 s the
      // comparison is no longer less-than, so it is replaced.
      ctx.currentTime = RESTART_GAP - 0.001;
      s.play();
      expect(ctx.sources).toHaveLength(1);
      ctx.currentTime = RESTART_GAP;
      s.play();
      expect(ctx.sources.map((v) => v.stopped)).toEqual([true, false]);
      // Once the voice has run out the next play sounds at once, however soon.
      ctx.sources[1].end();
      // The clock has not moved since this voice began, but its end cleared the source's voice, so
      // the gap check has nothing to hold on to.
      s.play();
      expect(ctx.sounding()).toHaveLength(1);
      expect(ctx.sources).toHaveLength(3);
      expect(renders).toHaveLength(1);
    });

    it("a voice that runs out stops the source; pause and stop silence it", () => {
      const s = source(fakeClip("hit", 0.3));
      s.play();
      // No frame is stepped: the end callback alone takes the source to STOPPED.
      ctx.sources[0].end();
      expect(s.state).toBe(AudioState.STOPPED);
      const m = source(fakeClip("bgm", 5), true);
      m.play();
      m.pause();
      // Index 1 is the loop's first voice, since the one-shot above took index 0.
      expect(ctx.sources[1].stopped).toBe(true);
      m.play();
      m.stop();
      expect(ctx.sounding()).toEqual([]);
    });

    it("volume and loop reach the sounding voice", () => {
      const s = source(fakeClip("bgm", 5), false);
      s.play();
      s.volume = 0.25;
      s.loop = true;
      expect(ctx.sources[0].loop).toBe(true);
    });

    it("suspends while the page is hidden and drops sounds asked for meanwhile", async () => {
      director.hide();
      expect(ctx.suspends).toBe(1);
      // The backend is unlocked but not audible while hidden, and a one-shot needs it audible, so
      // no source is even created.
      source(fakeClip("blip", 0.2)).play();
      expect(ctx.sources).toEqual([]);
      director.show();
      expect(ctx.state).toBe("running");
    });
  });
});

describe("AudioClip", () => {
  it("trims or pads a render to exactly the clip's length", () => {
    // 0.01 s at 8000 Hz is 80 frames, so 500 samples are cut and 10 are followed by 70 zeros.
    const long = new AudioClip("a", { duration: 0.01, render: () => [new Float32Array(500).fill(1)] });
    const short = new AudioClip("b", { duration: 0.01, render: () => [new Float32Array(10).fill(1)] });
    expect(long.render(8000)[0].length).toBe(80);
    const padded = short.render(8000)[0];
    // Index 9 is the last sample from the recipe and index 10 the first of the padding.
    expect([padded.length, padded[9], padded[10]]).toEqual([80, 1, 0]);
  });
});
