import {
  Animation, assetManager, director, type NamedAsset, Node, ParticleSystem, Prefab, Vec3,
} from "@engine";
import { EEffectName } from "@shared";
import { PoolManager } from "./PoolManager";

const EFFECT_DIR = "prefab/effect";

/**
 * Death effects are asked for at the unit's feet and shown at its middle. Read at call time:
 * prefab modules may load this module before the vocabulary has finished loading.
 */
function isRaised(name: string): boolean {
  return name === EEffectName.playerDiedEffect || name === EEffectName.enemyDiedEffect;
}

/**
 * Plays the game's particle and animation effects on pooled nodes and takes each back to its
 * pool when it has finished. Boot names the game's bundle with `load`; the prefabs then load in
 * the background.
 */
export class EffectManager {
  /** The effect prefabs by root node name. */
  static readonly effectPrefabs = new Map<string, Prefab>();

  private static _instance: EffectManager | null = null;
  static get instance(): EffectManager {
    return (this._instance ??= new EffectManager());
  }

  private _loaded = false;
  private _loading: Promise<void> | null = null;
  /** Names already warned about, so a missing effect played every frame logs once. */
  private readonly _warned = new Set<string>();
  /** Bumped each time a node starts an effect; a timer only ends the play it belongs to. */
  private readonly _plays = new WeakMap<Node, number>();

  private constructor() {}

  get loaded(): boolean {
    return this._loaded;
  }

  /**
   * Starts loading the effect prefabs of the bundle and settles when they have loaded (or failed
   * to, which is logged). The game names its bundle at start-up; later calls wait for the same load.
   */
  load(bundleName: string): Promise<void> {
    return (this._loading ??= this._load(bundleName));
  }

  private async _load(bundleName: string): Promise<void> {
    try {
      const bundle = await assetManager.loadBundle(bundleName);
      const assets = await bundle.loadDir(EFFECT_DIR);
      for (const asset of assets) {
        const prefab = asPrefab(asset);
        if (prefab) EffectManager.effectPrefabs.set(prefab.name, prefab);
      }
    } catch (err) {
      console.error("[EffectManager] loading the effects failed:", err);
    }
    this._loaded = true;
  }

  /**
   * Plays an effect under `parent` at the world position `pos` and returns its node. An effect
   * that is not loaded (yet) is skipped with one warning per name; nothing is created then and
   * the callback is not called. Death effects raise `pos` itself by 1 on y.
   */
  playEffect(
    parent: Node,
    name: string,
    pos: Vec3 = new Vec3(),
    euler: Vec3 | null = null,
    scale = -1,
    callback: (() => void) | null = null,
    playAnim = true,
    playParticle = true,
    duration = 0,
  ): Node | null {
    if (!parent || !parent.parent) return null;
    const prefab = EffectManager.effectPrefabs.get(name);
    if (!prefab) {
      this._warnOnce(name);
      return null;
    }
    const node = PoolManager.instance.getNode(prefab, parent);
    if (scale !== -1) node.setScale(scale, scale, scale);
    if (isRaised(name)) pos.y += 1;
    node.worldPosition = pos;
    if (euler) node.eulerAngles = euler;

    let length = 0;
    if (playAnim) {
      for (const anim of node.getComponentsInChildren(Animation)) {
        const state = anim.play();
        if (!state) continue;
        state.speed = 1;
        length = Math.max(length, state.duration);
      }
    }
    if (playParticle) {
      for (const ps of node.getComponentsInChildren(ParticleSystem)) {
        ps.simulationSpeed = 1;
        ps.clear();
        ps.stop();
        ps.play();
        length = Math.max(length, ps.duration);
      }
    }

    const play = (this._plays.get(node) ?? 0) + 1;
    this._plays.set(node, play);
    director.clock.setTimeout(() => {
      // Taken back and played again meanwhile: the newer play's own timer ends it.
      if (this._plays.get(node) !== play || !node.parent) return;
      callback?.();
      PoolManager.instance.putNode(node);
    }, duration > 0 ? duration : length);
    return node;
  }

  private _warnOnce(name: string): void {
    if (this._warned.has(name)) return;
    this._warned.add(name);
    if (this._loaded) console.warn(`[EffectManager] no effect named "${name}"; skipped`);
    else console.warn(`[EffectManager] effects are still loading; "${name}" skipped`);
  }
}

/**
 * Asset modules cannot build a Prefab while the bundle is being collected, so they may export
 * the same shape instead: kind "prefab", a name and instantiate().
 */
function asPrefab(asset: NamedAsset): Prefab | null {
  if (asset instanceof Prefab) return asset;
  const build = (asset as Partial<Prefab>).instantiate;
  if (asset.kind !== "prefab" || typeof build !== "function") return null;
  return new Prefab(asset.name, () => build.call(asset));
}
