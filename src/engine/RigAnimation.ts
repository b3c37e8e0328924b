import { AnimationState } from "./Animation";
import { Component, registerComponent } from "./Component";
import { RigRenderer } from "./render/RigRenderer";

/**
 * Plays the clips of a RigRenderer's rig on the same node, one at a time, on logic time: each
 * frame it only moves the figure's row in the rig's baked pose table.
 */
export class RigAnimation extends Component {
  private _renderer: RigRenderer | null = null;
  private _states = new Map<string, AnimationState>();
  private _current: AnimationState | null = null;

  private get renderer(): RigRenderer | null {
    return (this._renderer ??= this.node.getComponent(RigRenderer));
  }

  /** The state of a clip of the rig (its duration, speed and time), or null. */
  getState(name: string): AnimationState | null {
    let state = this._states.get(name);
    if (!state) {
      const clip = this.renderer?.rig?.getClip(name);
      if (!clip) return null;
      state = new AnimationState(clip);
      this._states.set(name, state);
    }
    return state;
  }

  /** The clip now playing, if any. */
  get currentState(): AnimationState | null {
    return this._current?.isPlaying ? this._current : null;
  }

  /** Plays a clip from its start, stopping the one before; its first frame shows at once. */
  play(name: string): AnimationState | null {
    const state = this.getState(name);
    if (!state) {
      console.warn(`[RigAnimation] ${this.name} has no clip "${name}"`);
      return null;
    }
    if (this._current && this._current !== state) this._current.isPlaying = false;
    this._current = state;
    state.time = 0;
    state.isPlaying = true;
    this._pose(state);
    return state;
  }

  /** Stops where it is; the figure keeps its pose. */
  stop(): void {
    if (this._current) this._current.isPlaying = false;
    this._current = null;
  }

  override update(dt: number): void {
    const s = this._current;
    if (!s || !s.isPlaying) return;
    if (!s.advance(dt)) this._current = null;
    this._pose(s);
  }

  private _pose(s: AnimationState): void {
    const r = this.renderer;
    if (r?.rig) r.row = r.rig.row(s.clip, s.time);
  }
}

registerComponent("RigAnimation", RigAnimation);
