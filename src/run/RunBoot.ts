import { assetManager, type NamedAsset, Prefab } from "@engine";
import { EffectManager } from "../framework/EffectManager";
import { Gloab } from "../meta/Gloab";
import { localConfig } from "./localConfig";

const GAME_DIR = "prefab/game";
const BUILD_DIR = "prefab/buildGames";

/**
 * What the game scene needs before it can build a level: the prefab tables filled from the
 * bundle, the effects loading and the level tables read. Boot calls it before entering "main";
 * it runs once, and later calls wait for the same run.
 */
export class RunBoot {
  private static _ready: Promise<void> | null = null;

  static prepareGame(): Promise<void> {
    return (RunBoot._ready ??= RunBoot._prepare());
  }

  /** Never fails: a bundle that cannot be read is logged and the scene builds what it can. */
  private static async _prepare(): Promise<void> {
    try {
      const bundle = await assetManager.loadBundle(Gloab.subPageName);
      RunBoot._fill(Gloab.gamePrefabs, await bundle.loadDir(GAME_DIR));
      RunBoot._fill(Gloab.buildPrefabs, await bundle.loadDir(BUILD_DIR));
    } catch (err) {
      console.error(`[RunBoot] the prefabs of "${Gloab.subPageName}" could not be loaded:`, err);
    }
    const effects = EffectManager.instance.load(Gloab.subPageName);
    await new Promise<void>((resolve) => localConfig.instance.loadConfig(resolve));
    await effects;
  }

  /** Keyed by each prefab's root name. */
  private static _fill(table: Map<string, Prefab>, assets: NamedAsset[]): void {
    for (const asset of assets) {
      const prefab = RunBoot.asPrefab(asset);
      if (prefab) table.set(prefab.name, prefab);
    }
  }

  /** Prefab modules may export a prefab-shaped object instead of a `Prefab`. */
  static asPrefab(asset: NamedAsset): Prefab | null {
    if (asset instanceof Prefab) return asset;
    const build = (asset as Partial<Prefab>).instantiate;
    if (asset.kind !== "prefab" || typeof build !== "function") return null;
    return new Prefab(asset.name, () => build.call(asset));
  }
}

/** The boot step the game scene waits for. */
export function prepareGame(): Promise<void> {
  return RunBoot.prepareGame();
}
