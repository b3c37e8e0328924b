import { assetManager, AudioClip, AudioSource, director, Node, WebAudioBackend } from "@engine";
import { staticRecord } from "../framework/RecordRegistry";
import { QXStore } from "./QXStore";

const MUSIC_KEY = "enabledMusic";
const SOUND_KEY = "enabledEffect";
const PLAYED: Promise<void> = Promise.resolve();

/**
 * The game's audio player: one music track at a time, any number of short sounds (one source
 * per clip), clips loaded by path ("bundle/path/in/bundle") and kept, and the two persisted
 * switches. All sources live on the node "Camera" under the scene's "Canvas".
 */
export class QXAudio extends staticRecord(
  "QXAudio",
  () => ({
    bgmClip: null as AudioClip | null,
    bgmSources: null as AudioSource | null,
    soundSources: new Map<string, AudioSource>(),
    audioClips: new Map<string, AudioClip>(),
    _music: true,
    _sound: true,
    _switchesRead: false,
    _camera: null as Node | null,
  }),
  // Whatever still plays stops before the sources are forgotten.
  (old) => {
    for (const src of [old.bgmSources, ...old.soundSources.values()]) src?.stop();
  },
) {
  /** The music switch; the stored value is read on first use. */
  static get isEnaledMusic(): boolean {
    QXAudio._readSwitches();
    return QXAudio._music;
  }

  static get isEnaledSound(): boolean {
    QXAudio._readSwitches();
    return QXAudio._sound;
  }

  /** The node that carries every source, found (or made) on first use; null without a scene. */
  static get cameraNode(): Node | null {
    QXAudio._readSwitches();
    const cam = QXAudio._camera;
    if (cam && cam.isValid) return cam;
    if (cam) {
      // The scene that held the sources is gone, and its sources with it.
      QXAudio.bgmSources = null;
      QXAudio.bgmClip = null;
      QXAudio.soundSources.clear();
    }
    QXAudio._camera = QXAudio._findCamera();
    return QXAudio._camera;
  }

  static async playMusicByPath(path: string, volume = 1): Promise<void> {
    const clip = await QXAudio.loadClip(path);
    if (clip) QXAudio.playMusic(clip, volume);
  }

  static playMusic(clip: AudioClip | null, volume = 1): void {
    if (!clip) return;
    const src = QXAudio._musicSource();
    if (!src) return;
    if (clip === QXAudio.bgmClip) {
      if (QXAudio.isEnaledMusic) src.play();
      else src.pause();
      return;
    }
    if (src.playing) src.stop();
    QXAudio.bgmClip = clip;
    src.clip = clip;
    src.volume = volume;
    src.loop = true;
    if (QXAudio.isEnaledMusic) src.play();
    else src.pause();
  }

  /**
   * A clip loaded before plays within the call: a battle asks for its sound at every death, and
   * a wait for an answer that is already there would cost each of them a promise.
   */
  static playSoundByPath(path: string, loop = false, volume = 1): Promise<void> {
    const known = QXAudio.audioClips.get(path);
    if (!known) return QXAudio._loadAndPlaySound(path, loop, volume);
    QXAudio.playSound(known, loop, volume);
    return PLAYED;
  }

  private static async _loadAndPlaySound(path: string, loop: boolean, volume: number): Promise<void> {
    const clip = await QXAudio.loadClip(path);
    if (clip) QXAudio.playSound(clip, loop, volume);
  }

  static playSound(clip: AudioClip | null, loop = false, volume = 1): void {
    if (!clip || !QXAudio.isEnaledSound) return;
    const known = QXAudio.soundSources.get(clip.name);
    if (known && known.isValid) {
      known.play();
      return;
    }
    const node = QXAudio.cameraNode;
    if (!node) return;
    const src = node.addComponent(AudioSource);
    src.clip = clip;
    src.volume = volume;
    src.loop = loop;
    QXAudio.soundSources.set(clip.name, src);
    src.play();
  }

  static enableMusic(on: boolean): void {
    QXAudio._switchesRead = true;
    QXAudio._music = on;
    QXStore.setBool(MUSIC_KEY, on);
    const src = QXAudio.bgmSources;
    if (QXAudio.bgmClip && src) {
      if (on) src.play();
      else src.pause();
    }
  }

  static enableSound(on: boolean): void {
    QXAudio._switchesRead = true;
    QXAudio._sound = on;
    QXStore.setBool(SOUND_KEY, on);
    if (!on) QXAudio.stopAllSounds();
  }

  static stopAllSounds(): void {
    for (const src of QXAudio.soundSources.values()) src.stop();
  }

  /**
   * Loads the clips at `paths` and has the page's audio render them and make its context now
   * (while loading), not at the first touch. Headless there is no audio and nothing is rendered.
   */
  static async prepare(paths: readonly string[]): Promise<void> {
    const backend = WebAudioBackend.shared;
    if (!backend) return;
    const clips = await Promise.all(paths.map((p) => QXAudio.loadClip(p)));
    backend.prepare(clips.filter((c): c is AudioClip => c !== null));
  }

  /** The clip at "bundle/path", loaded once; null (and a console line) if it cannot be had. */
  static async loadClip(path: string): Promise<AudioClip | null> {
    const known = QXAudio.audioClips.get(path);
    if (known) return known;
    const slash = path.indexOf("/");
    if (slash <= 0) {
      console.warn(`[audio] "${path}" names no bundle`);
      return null;
    }
    const bundleName = path.slice(0, slash);
    try {
      const bundle = assetManager.getBundle(bundleName) ?? (await assetManager.loadBundle(bundleName));
      const asset = await bundle.load(path.slice(slash + 1));
      if (!(asset instanceof AudioClip)) {
        console.warn(`[audio] "${path}" is not an audio clip`);
        return null;
      }
      QXAudio.audioClips.set(path, asset);
      return asset;
    } catch (err) {
      console.warn(`[audio] "${path}" could not be loaded:`, err);
      return null;
    }
  }

  /** First use: the stored switches, applied (and so stored again); both on if they cannot be read. */
  private static _readSwitches(): void {
    if (QXAudio._switchesRead) return;
    QXAudio._switchesRead = true;
    let music = true;
    let sound = true;
    try {
      music = QXStore.getBool(MUSIC_KEY, true);
      sound = QXStore.getBool(SOUND_KEY, true);
    } catch (err) {
      console.warn("[audio] stored switches unreadable, both on:", err);
    }
    QXAudio.enableMusic(music);
    QXAudio.enableSound(sound);
  }

  /**
   * "Camera" under the scene's "Canvas". A scene without them gets a plain holder node
   * "Camera" under a "Canvas" node (made only if the scene has none), so sounds still play.
   */
  private static _findCamera(): Node | null {
    const scene = director.getScene();
    if (!scene) {
      console.warn("[audio] no scene yet, nothing can play");
      return null;
    }
    let canvas = scene.getChildByName("Canvas");
    if (!canvas) {
      canvas = new Node("Canvas");
      canvas.setParent(scene);
    }
    let camera = canvas.getChildByName("Camera");
    if (!camera) {
      camera = new Node("Camera");
      camera.setParent(canvas);
    }
    return camera;
  }

  /**
   * The music source: a source already on the camera node, or a new one. A sound's source is
   * never taken for it (a sound played first would otherwise become the music).
   */
  private static _musicSource(): AudioSource | null {
    const known = QXAudio.bgmSources;
    if (known && known.isValid) return known;
    const node = QXAudio.cameraNode;
    if (!node) return null;
    const sounds = new Set(QXAudio.soundSources.values());
    const src = node.getComponents(AudioSource).find((s) => !sounds.has(s)) ?? node.addComponent(AudioSource);
    QXAudio.bgmSources = src;
    QXAudio.bgmClip = null;
    return src;
  }
}
