// The scene the shader warm-up compiles while the loading screen shows: the game scene's stage
// (sky, fog, the sun with its shadows, the sky light) holding one of every prefab of the game,
// every effect and a figure in each of the level's colours. Its nodes are taken from the pools
// and go back to them, so the warm-up also fills the pools (the crowd's unit figure up to the
// pool's cap) and the first finale builds no figures.
import { Node, Scene, ShaderWarmUp, type WarmUpProgress } from "@engine";
import { createLevelMaterials } from "../../assets/Quorvix/palette";
import { EffectManager } from "../framework/EffectManager";
import { POOL_CAP, PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { EMapPrefab } from "../run/GameConfig";
import { EEffectName } from "@shared";
import { ModelData } from "../run/ModelData";
import { MAIN_STAGE } from "./mainScene";
import { buildStage } from "./sceneSetup";

/** A puff lasts 0.6 s; the level 15 battle has up to about 60 of a side's puffs showing at once. */
const DEATH_PUFFS = 64;

/** Compiles what the game draws and leaves the pools filled; the prefab tables must be loaded. */
export async function warmUpShaders(onProgress?: WarmUpProgress): Promise<void> {
  await EffectManager.instance.load(Gloab.subPageName);
  const scene = new Scene("warmUp");
  const world = new Node("scene3D");
  world.setParent(scene);
  buildStage(scene, world, MAIN_STAGE);

  const pool = PoolManager.instance;
  const taken: Node[] = [];
  const prefabs = [...Gloab.gamePrefabs.values(), ...Gloab.buildPrefabs.values(), ...EffectManager.effectPrefabs.values()];
  for (const prefab of prefabs) taken.push(pool.getNode(prefab, world));
  const unit = Gloab.gamePrefabs.get(EMapPrefab.Number1);
  if (unit) {
    let units = 1;
    for (const material of createLevelMaterials()) {
      const node = pool.getNode(unit, world);
      ModelData.setMaterial(node, material);
      taken.push(node);
      units++;
    }
    for (; units < POOL_CAP; units++) taken.push(pool.getNode(unit, world));
  }

  await ShaderWarmUp.compile(scene, onProgress);
  // As many death puffs of each side as the largest battle shows at once, so no battle builds any.
  for (const name of [EEffectName.playerDiedEffect, EEffectName.enemyDiedEffect]) {
    const puff = EffectManager.effectPrefabs.get(name);
    for (let i = 1; puff && i < DEATH_PUFFS; i++) taken.push(pool.getNode(puff, world));
  }
  for (const node of taken) pool.putNode(node);
  scene.destroy();
}
