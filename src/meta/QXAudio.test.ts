/*
 * Runs the audio player with no Web Audio backend, on engine scenes and nodes, and checks which
 * source holds and plays which clip after a request. The set-up gives a test empty storage, reset
 * player state and a new scene with a camera node. The player reads its switches on first use, so
 * a test can still put them into storage before its first call. Path calls are awaited because a
 * clip not loaded before starts after its load, and stepping the director moves playback on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioSource, director, MemoryStorage, Node, Scene, sys, WebAudioBackend } from "@engine";
import { EAudioClip } from "@shared";
import { GCAudio } from "./GCAudio";
import { QXAudio } from "./QXAudio";
import { QXStore } from "./QXStore";

let storage: MemoryStorage;
let camera: Node;

/**
 * Also repoints `camera`, so assertions after a scene change look at the new scene's node.
 */
function sceneWithCamera(): Scene {
  const scene = new Scene("main");
  const canvas = new Node("Canvas");
  canvas.setParent(scene);
  camera = new Node("Camera");
  camera.setParent(canvas);
  director.runSceneImmediate(scene);
  return scene;
}

/**
 * Writes the switch past QXStore, as a text record. It has to run before the first audio call:
 * once the switches are read, the player keeps its own copy.
 */
function storeBool(key: string, on: boolean): void {
  storage.setItem(key, JSON.stringify({ type: "string", value: String(on) }));
}

/**
 * A missing key parses as null and yields undefined instead of throwing.
 */
function stored(key: string): unknown {
  return JSON.parse(storage.getItem(key) ?? "null")?.value;
}

/**
 * A function, not a constant: the source is null until music is first requested and is replaced
 * after a scene change.
 */
const music = (): AudioSource => QXAudio.bgmSources!;

beforeEach(() => {
  WebAudioBackend.use(null);
  storage = new MemoryStorage();
  sys.localStorage = storage;
  QXStore.resetForTests();
  QXAudio.resetForTests();
  sceneWithCamera();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("QXAudio music", () => {
  it("plays a track by path on the camera node, looping at full volume, and keeps the clip", async () => {
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    expect(camera.getComponents(AudioSource)).toEqual([music()]);
    expect([music().clip?.name, music().loop, music().volume, music().playing]).toEqual(["bgmRun", true, 1, true]);
    expect(QXAudio.bgmClip).toBe(QXAudio.audioClips.get(EAudioClip.bgmRun));
  });

  // The player knows a repeat by clip identity, which holds because loaded clips are kept by path.
  // It then just calls play() again, and that rewinds a playing source. Sixty steps are about one
  // second, hence the 0.9 bound.
  it("requesting the current track again replays it from the beginning with the same source", async () => {
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    const first = music();
    director.step(60);
    expect(first.currentTime).toBeGreaterThan(0.9);
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    expect([music(), music().clip?.name, music().playing, music().currentTime]).toEqual([first, "bgmRun", true, 0]);
  });

  it("a new track replaces the old one on the same source", async () => {
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    const first = music();
    await QXAudio.playMusicByPath(EAudioClip.bgmIslandPk);
    expect([music(), music().clip?.name, music().playing]).toEqual([first, "bgmIslandPk", true]);
  });

  // Switching off pauses the source. A later request still stores its clip and sets looping before
  // pausing, so switching on has a track ready to play.
  it("with music off a new track stops the old one and waits; switching music on plays it looping", async () => {
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    QXAudio.enableMusic(false);
    expect(music().playing).toBe(false);
    await QXAudio.playMusicByPath(EAudioClip.bgmIsland);
    expect([music().clip?.name, music().playing]).toEqual(["bgmIsland", false]);
    QXAudio.enableMusic(true);
    expect([music().clip?.name, music().playing, music().loop]).toEqual(["bgmIsland", true, true]);
    expect(stored("enabledMusic")).toBe("true");
  });

  it('with "enabledMusic" stored as "false", music stays paused until switched on', async () => {
    // Asking for the music source reads this switch while no track is set, so there is nothing to
    // pause yet; playMusic then sets the clip and pauses it itself.
    storeBool("enabledMusic", false);
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    expect([QXAudio.isEnaledMusic, music().clip?.name, music().playing]).toEqual([false, "bgmRun", false]);
    QXAudio.enableMusic(true);
    expect(music().playing).toBe(true);
  });

  // No scene lookup or playback comes first here: the getters trigger the read themselves.
  it("reads the stored switches before first use, so a settings screen shows them right", () => {
    storeBool("enabledMusic", false);
    storeBool("enabledEffect", false);
    expect([QXAudio.isEnaledMusic, QXAudio.isEnaledSound]).toEqual([false, false]);
  });

  it("does not take a sound's source for the music", async () => {
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    const hammer = QXAudio.soundSources.get("hammer")!;
    expect(music()).not.toBe(hammer);
    expect([hammer.clip?.name, music().clip?.name]).toEqual(["hammer", "bgmRun"]);
  });

  // The placed source is not among the known sound sources, so it is adopted and no second one is
  // added.
  it("takes an audio source already on the camera node as the music source", async () => {
    const placed = camera.addComponent(AudioSource);
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    expect(music()).toBe(placed);
  });
});

describe("QXAudio sounds", () => {
  // Sources are keyed by clip name, so the second play finds the first source. Ten steps are about
  // 0.17 s, enough to show that the time really returns to 0.
  it("two plays of a clip use one source; the second restarts it", async () => {
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    const src = QXAudio.soundSources.get("hammer")!;
    expect([src.loop, src.volume, src.playing]).toEqual([false, 1, true]);
    director.step(10);
    expect(src.currentTime).toBeGreaterThan(0.1);
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    expect(camera.getComponents(AudioSource)).toEqual([src]);
    expect([src.playing, src.currentTime]).toEqual([true, 0]);
  });

  it("a clip loaded before starts within the call", async () => {
    await QXAudio.playSoundByPath(EAudioClip.pkDied);
    const src = QXAudio.soundSources.get("pkDied")!;
    director.step(10);
    // Deliberately not awaited: the next line passes only if the known clip starts synchronously.
    // Had it waited for a promise, the time would still stand at about 0.17 s.
    void QXAudio.playSoundByPath(EAudioClip.pkDied);
    expect([src.playing, src.currentTime]).toEqual([true, 0]);
  });

  // Loop and volume are set when the source is created; a later play reuses it and ignores its own
  // arguments, here false and 1.
  it("keeps the looping and volume of the first play", async () => {
    await QXAudio.playSoundByPath(EAudioClip.pushSubWall, true, 0.5);
    await QXAudio.playSoundByPath(EAudioClip.pushSubWall, false, 1);
    const src = QXAudio.soundSources.get("pushSubWall")!;
    expect([src.loop, src.volume]).toEqual([true, 0.5]);
  });

  // The switch is checked before the camera node is asked for a source, so the clip loads but no
  // component is added.
  it("with sounds off plays nothing and creates no source", async () => {
    QXAudio.enableSound(false);
    await QXAudio.playSoundByPath(EAudioClip.addNumber);
    expect(QXAudio.soundSources.size).toBe(0);
    expect(camera.getComponents(AudioSource)).toEqual([]);
    expect(stored("enabledEffect")).toBe("false");
  });

  // Stopped sources stay in the map, which is why two entries remain to be checked. Unlike music,
  // switching sounds on just stores the switch.
  it("switching sounds off stops those playing; switching on restarts nothing", async () => {
    await QXAudio.playSoundByPath(EAudioClip.boxing);
    await QXAudio.playSoundByPath(EAudioClip.upgradeCoin);
    QXAudio.enableSound(false);
    QXAudio.enableSound(true);
    expect([...QXAudio.soundSources.values()].map((s) => s.playing)).toEqual([false, false]);
  });

  it("the second name silences the same player", async () => {
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    await QXAudio.playSoundByPath(EAudioClip.pkDied);
    GCAudio.enableMusic(false);
    GCAudio.stopAllSounds();
    expect([music().playing, QXAudio.soundSources.get("pkDied")!.playing]).toEqual([false, false]);
  });
});

describe("QXAudio loading", () => {
  // The path without a slash is refused before any bundle is requested. In all four cases loadClip
  // answers null instead of rejecting, so the awaits below do not throw, and nothing is kept under
  // the path, so a later call tries again.
  it.each([
    ["a missing clip", "Quorvix/audioClip/noSuchClip"],
    ["a missing bundle", "NoSuchBundle/audioClip/addNumber"],
    ["an asset that is no clip", "Quorvix/levelConfig/map1"],
    ["a path without a bundle", "addNumber"],
  ])("%s plays nothing", async (_what, path) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await QXAudio.playSoundByPath(path);
    await QXAudio.playMusicByPath(path);
    expect([QXAudio.soundSources.size, QXAudio.bgmClip, QXAudio.audioClips.has(path)]).toEqual([0, null, false]);
    expect(warn).toHaveBeenCalled();
  });

  it("loads each clip once", async () => {
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    const clip = QXAudio.audioClips.get(EAudioClip.hammer);
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    expect(QXAudio.audioClips.get(EAudioClip.hammer)).toBe(clip);
    expect(QXAudio.soundSources.get("hammer")!.clip).toBe(clip);
  });
});

describe("QXAudio camera node", () => {
  // No audio call has run yet, so the set-up scene's camera was never looked up and the search
  // starts in the bare scene.
  it('a scene without "Canvas" gets a holder "Camera" under a new "Canvas"', async () => {
    const bare = new Scene("bare");
    director.runSceneImmediate(bare);
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    const holder = bare.getChildByPath("Canvas/Camera");
    expect(holder?.getComponents(AudioSource)).toEqual([QXAudio.soundSources.get("hammer")]);
  });

  // Finding the old camera invalid makes the player drop its sources and its current track.
  // Without forgetting the track, the same clip would count as a repeat and the new source would
  // be played with no clip assigned.
  it("after a scene change the sources are made again on the new scene", async () => {
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    sceneWithCamera();
    await QXAudio.playMusicByPath(EAudioClip.bgmRun);
    await QXAudio.playSoundByPath(EAudioClip.hammer);
    expect(camera.getComponents(AudioSource)).toEqual([music(), QXAudio.soundSources.get("hammer")]);
    expect([music().clip?.name, music().playing]).toEqual(["bgmRun", true]);
  });
});
