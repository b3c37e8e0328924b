import { Component, registerComponent } from "../Component";
import type { AudioClip } from "./AudioClip";
import { WebAudioBackend, type Voice } from "./WebAudioBackend";

/**
 * A restart this soon after the sounding voice began keeps that voice: a battle's deaths ask
 * for the same sound several times a frame, and so many starts on top of each other are heard
 * as one hit anyway, only louder and with clicks.
 */
export const RESTART_GAP = 0.05;

export enum AudioState {
  INIT = "init",
  PLAYING = "playing",
  PAUSED = "paused",
  STOPPED = "stopped",
}

/**
 * Plays one clip. `play()` always starts the clip from its beginning, also when it is already
 * playing (only the voice that sounds is kept when it began less than RESTART_GAP before). The state and the play position are kept by the component itself (the position
 * advances with the frames), so it behaves the same headless, where nothing is heard, and in
 * the browser, where a voice of the Web Audio backend sounds alongside.
 *
 * Before the page's first touch the browser keeps audio silent: a looping source asked to play
 * then starts at the unlock; a one-shot sound is dropped rather than burst out late.
 */
export class AudioSource extends Component {
  static readonly AudioState = AudioState;

  playOnAwake = false;

  private _clip: AudioClip | null = null;
  private _volume = 1;
  private _loop = false;
  private _state = AudioState.INIT;
  private _time = 0;
  private _voice: Voice | null = null;
  private _waitingForUnlock = false;

  get clip(): AudioClip | null {
    return this._clip;
  }

  /** A new clip stops the old one. */
  set clip(clip: AudioClip | null) {
    if (clip === this._clip) return;
    this._dropVoice();
    this._clip = clip;
    this._time = 0;
    this._state = AudioState.INIT;
  }

  /** 0 to 1. */
  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
    this._voice?.setVolume(this._volume);
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(on: boolean) {
    this._loop = on;
    this._voice?.setLoop(on);
  }

  get state(): AudioState {
    return this._state;
  }

  get playing(): boolean {
    return this._state === AudioState.PLAYING;
  }

  /** True while a Web Audio voice sounds; never headless, nor before the page's first touch. */
  get audible(): boolean {
    return this._voice !== null;
  }

  /** Seconds into the clip. */
  get currentTime(): number {
    return this._time;
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  play(): void {
    const clip = this._clip;
    if (!clip) return;
    this._time = 0;
    if (this._voice && this._state === AudioState.PLAYING && this._voice.age < RESTART_GAP) return;
    this._dropVoice();
    this._state = AudioState.PLAYING;
    const backend = WebAudioBackend.shared;
    if (!backend) return;
    if (backend.audibleNow || (this._loop && backend.unlocked)) this._startVoice(backend, clip);
    else if (this._loop && !this._waitingForUnlock) {
      this._waitingForUnlock = true;
      backend.whenUnlocked(() => this._startAfterUnlock(backend));
    }
  }

  pause(): void {
    if (this._state !== AudioState.PLAYING) return;
    this._dropVoice();
    this._state = AudioState.PAUSED;
  }

  stop(): void {
    this._dropVoice();
    this._time = 0;
    this._state = AudioState.STOPPED;
  }

  override onEnable(): void {
    if (this.playOnAwake && !this.playing) this.play();
  }

  override onDisable(): void {
    this.pause();
  }

  override onDestroy(): void {
    this.stop();
  }

  override update(dt: number): void {
    if (this._state !== AudioState.PLAYING) return;
    const duration = this.duration;
    this._time += dt;
    if (duration <= 0 || this._time < duration) return;
    if (this._loop) this._time %= duration;
    // A sounding voice reports its own end; without one the clip ends on the clock.
    else if (!this._voice) this._ended();
  }

  private _startVoice(backend: WebAudioBackend, clip: AudioClip): void {
    this._voice = backend.startVoice(clip, this._loop, this._volume, () => {
      this._voice = null;
      if (!this._loop) this._ended();
    });
  }

  private _startAfterUnlock(backend: WebAudioBackend): void {
    this._waitingForUnlock = false;
    if (!this.isValid || this._state !== AudioState.PLAYING || this._voice || !this._clip || !this._loop) return;
    this._time = 0;
    this._startVoice(backend, this._clip);
  }

  private _ended(): void {
    this._time = 0;
    this._state = AudioState.STOPPED;
  }

  private _dropVoice(): void {
    const v = this._voice;
    this._voice = null;
    v?.stop();
  }
}

registerComponent("AudioSource", AudioSource);
