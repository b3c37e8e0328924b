// Boots the whole game headless through the launch scene, as the browser does, for scenario
// tests of the screens: a fresh record, or the storage an earlier run left (a restart).
import { director, MemoryStorage, sys } from "@engine";
import { EUIPanelType } from "@shared";
import { PoolManager } from "../../framework/PoolManager";
import { prepareGame } from "../../run/RunBoot";
import { resetRun } from "../../run/testing/runGame";
import { createStageScene } from "../../scenes/stageScene";
import { LoadPanel } from "../LoadPanel";
import { resetGameRecords } from "../resetGameRecords";
import { UIManager } from "../UIManager";

/** Boots with a fresh record that `setup` may fill first; the home screen is up when it resolves. */
export async function bootGame(setup?: () => void): Promise<void> {
  await prepareGame();
  await resetRun();
  await launch(setup);
}

/**
 * Starts the program again on what the storage held this instant, as when the app is killed
 * and opened again: nothing the screens would store on their way out is kept.
 */
export async function restartGame(setup?: () => void): Promise<void> {
  const now = sys.localStorage;
  if (!(now instanceof MemoryStorage)) throw new Error("restartGame runs on the headless storage");
  const kept = new MemoryStorage();
  for (const key of now.keys()) kept.setItem(key, now.getItem(key)!);
  await prepareGame();
  resetGameRecords(7);
  sys.localStorage = kept;
  await launch(setup);
}

async function launch(setup?: () => void): Promise<void> {
  // Boot loads the panels again, as a program start does.
  UIManager.resetForTests();
  // Panels parked by the last game would come back with its state.
  for (const path of Object.values(EUIPanelType)) PoolManager.instance.dictPool.delete(path.slice("prefab/ui/".length));
  setup?.();
  director.runSceneImmediate(createStageScene());
  director.step(1);
  const load = director.getScene()?.findInChildren("loadPanel")?.getComponent(LoadPanel);
  if (!load) throw new Error("the launch scene has no loading screen");
  await load.booted;
  if (director.getScene()?.name !== "main") throw new Error("the boot did not reach the game scene");
  director.step(1);
}
