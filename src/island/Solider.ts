import { Component, type Material, registerComponent, RigAnimation, RigRenderer } from "@engine";
import { PoolManager } from "../framework/PoolManager";

/** Child of the soldier prefab that carries its figure and clips. */
export const SOLIDER_BODY = "CJHJS_rw1_CHINAm";

/**
 * An island soldier, walking to the ship or fighting in the island battle. Its colours are the
 * material list of its figure: the player's first, the enemy's second.
 */
export class Solider extends Component {
  /** The figure's colours, read at load: 0 the player's, 1 the enemy's. */
  materials: Material[] = [];
  _body: RigRenderer | null = null;
  _anim: RigAnimation | null = null;
  _isPlayer = true;
  isDied = false;
  private _state = -1;

  override onLoad(): void {
    const body = this.node.getChildByName(SOLIDER_BODY);
    this._body = body?.getComponent(RigRenderer) ?? null;
    this._anim = body?.getComponent(RigAnimation) ?? null;
    if (!this._body || !this._anim) console.error(`[Solider] ${this.node.name} has no figure under "${SOLIDER_BODY}"`);
    this.materials = this._body?.materials ?? [];
  }

  /** 0 idle ("idle_1"), 1 running ("run"); any other value idles. The clip restarts only on a change. */
  get state(): number {
    return this._state;
  }

  set state(v: number) {
    if (v === this._state) return;
    this._state = v;
    this._anim?.play(v === 1 ? "run" : "idle_1");
  }

  /** The whole figure takes the player's colour or the enemy's. */
  setTeam(isPlayer: boolean): void {
    this._isPlayer = isPlayer;
    const m = this.materials[isPlayer ? 0 : 1];
    if (m) this._body?.setMaterial(m, 0);
  }

  /** Dies and goes back to the pool. */
  onClear(): void {
    this.isDied = true;
    PoolManager.instance.putNode(this.node);
  }
}

registerComponent("Solider", Solider);
