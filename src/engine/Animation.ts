import { Component, registerComponent } from "./Component";
import { getEasing, type EasingName } from "./easing";
import type { Vec3Like } from "./math";
import type { Node } from "./Node";
import { MeshRenderer } from "./render/MeshRenderer";
import { UIOpacity } from "./ui/UIOpacity";

export type AnimatedProperty = "position" | "scale" | "eulerAngles" | "opacity";
/** Vectors for position, scale and Euler angles (a number scales all three axes); 0..1 for opacity. */
export type TrackValue = number | Vec3Like;

export interface AnimationTrack {
  /** Path of the animated child below the component's node; empty or absent for the node itself. */
  readonly path?: string;
  readonly property: AnimatedProperty;
  /** [seconds, value] in time order; before the first key the first value holds, after the last the last. */
  readonly keys: readonly (readonly [number, TrackValue])[];
  /** Curve between each pair of keys. */
  readonly easing?: EasingName;
}

export type WrapMode = "normal" | "loop";

/** Keyframed node properties over a fixed length. */
export class AnimationClip {
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly tracks: readonly AnimationTrack[],
    public wrapMode: WrapMode = "normal",
  ) {}
}

/** The playback of one clip on one component. */
export class AnimationState {
  /** Playback rate: 2 plays twice as fast. */
  speed = 1;
  /** Seconds into the clip. */
  time = 0;
  isPlaying = false;

  constructor(readonly clip: AnimationClip) {}

  get name(): string {
    return this.clip.name;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** Moves the time on by dt at this speed, looping or stopping at an end; false once it has stopped. */
  advance(dt: number): boolean {
    this.time += dt * this.speed;
    const d = this.clip.duration;
    if (this.clip.wrapMode === "loop" && d > 0) this.time = ((this.time % d) + d) % d;
    else if (this.time >= d || this.time < 0) {
      this.time = Math.max(0, Math.min(d, this.time));
      this.isPlaying = false;
    }
    return this.isPlaying;
  }
}

/**
 * Plays keyframed clips on its node and the node's children, one clip at a time, on logic time.
 * Opacity goes to the target's UIOpacity if it has one, else to its mesh's materials, so a mesh
 * that fades needs materials of its own.
 */
export class Animation extends Component {
  /** Plays the default clip when the node first becomes active. */
  playOnLoad = false;
  private _clips: AnimationClip[] = [];
  private _states = new Map<string, AnimationState>();
  private _default: AnimationClip | null = null;
  private _current: AnimationState | null = null;

  get clips(): readonly AnimationClip[] {
    return this._clips;
  }

  /** Replaces the clips; the default becomes the first of them unless it is among them. */
  set clips(list: readonly AnimationClip[]) {
    this.stop();
    this._clips = [];
    this._states.clear();
    for (const c of list) this.addClip(c);
    if (!this._default || !this._clips.includes(this._default)) this._default = this._clips[0] ?? null;
  }

  get defaultClip(): AnimationClip | null {
    return this._default;
  }

  /** Must be one of the clips (it is added if it is not). */
  set defaultClip(clip: AnimationClip | null) {
    if (clip && !this._clips.includes(clip)) this.addClip(clip);
    this._default = clip;
  }

  addClip(clip: AnimationClip): AnimationState {
    const old = this._states.get(clip.name);
    if (old) this._clips.splice(this._clips.indexOf(old.clip), 1);
    this._clips.push(clip);
    const state = new AnimationState(clip);
    this._states.set(clip.name, state);
    this._default ??= clip;
    return state;
  }

  getState(name: string): AnimationState | null {
    return this._states.get(name) ?? null;
  }

  /** The clip now playing, if any. */
  get currentState(): AnimationState | null {
    return this._current?.isPlaying ? this._current : null;
  }

  /**
   * Plays a clip from its start (the default clip when no name is given), stopping the one that
   * was playing. Its first frame is applied at once. Returns its state, or null if there is no such clip.
   */
  play(name?: string): AnimationState | null {
    const state = name === undefined ? (this._default ? this.getState(this._default.name) : null) : this.getState(name);
    if (!state) {
      if (name !== undefined) console.warn(`[Animation] ${this.name} has no clip "${name}"`);
      return null;
    }
    if (this._current && this._current !== state) this._current.isPlaying = false;
    this._current = state;
    state.time = 0;
    state.isPlaying = true;
    this._sample(state);
    return state;
  }

  /** Stops the clip where it is. */
  stop(): void {
    if (this._current) this._current.isPlaying = false;
    this._current = null;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.play();
  }

  override update(dt: number): void {
    const s = this._current;
    if (!s || !s.isPlaying) return;
    if (!s.advance(dt)) this._current = null;
    this._sample(s);
  }

  private _sample(s: AnimationState): void {
    for (const track of s.clip.tracks) {
      const target = track.path ? this.node.getChildByPath(track.path) : this.node;
      if (target) apply(target, track.property, sampleTrack(track, s.time));
    }
  }
}

registerComponent("Animation", Animation);

type Sample = { x: number; y: number; z: number } | number;
const out = { x: 0, y: 0, z: 0 };

/** The track's value at `time`: eased between the keys around it. */
export function sampleTrack(track: AnimationTrack, time: number): Sample {
  const keys = track.keys;
  if (!keys.length) return 0;
  let i = 0;
  while (i < keys.length - 1 && keys[i + 1][0] <= time) i++;
  const [t0, v0] = keys[i];
  if (i === keys.length - 1 || time <= t0) return copy(v0);
  const [t1, v1] = keys[i + 1];
  const k = getEasing(track.easing)(t1 > t0 ? (time - t0) / (t1 - t0) : 1);
  if (typeof v0 === "number" && typeof v1 === "number") return v0 + (v1 - v0) * k;
  const a = vec(v0), b = vec(v1);
  out.x = a.x + (b.x - a.x) * k;
  out.y = a.y + (b.y - a.y) * k;
  out.z = a.z + (b.z - a.z) * k;
  return out;
}

function copy(v: TrackValue): Sample {
  if (typeof v === "number") return v;
  out.x = v.x;
  out.y = v.y;
  out.z = v.z;
  return out;
}

function vec(v: TrackValue): Vec3Like {
  return typeof v === "number" ? { x: v, y: v, z: v } : v;
}

function apply(node: Node, property: AnimatedProperty, value: Sample): void {
  switch (property) {
    case "position":
      node.position = vec(value);
      return;
    case "scale":
      node.scale = vec(value);
      return;
    case "eulerAngles":
      node.eulerAngles = vec(value);
      return;
    case "opacity": {
      const o = typeof value === "number" ? value : value.x;
      const ui = node.getComponent(UIOpacity);
      if (ui) ui.opacity = o * 255;
      else for (const m of node.getComponent(MeshRenderer)?.materials ?? []) m.opacity = o;
    }
  }
}
