import { director, input, MemoryStorage, Scene, sys, Tween } from "@engine";
import { MyMath } from "../framework/MyMath";
import { QXAnalysis } from "../platform/QXAnalysis";
import { GameConfig } from "../run/GameConfig";
import { ModelData } from "../run/ModelData";
import { connectRecords } from "./connectRecords";
import { Gloab } from "./Gloab";
import { QXAudio } from "./QXAudio";
import { QXStore } from "./QXStore";

/**
 * Tears down whatever ran before and starts every static record afresh, as a new program start
 * on an empty storage would: for tests and the headless tools, which play many games in one process.
 */
export function resetGameRecords(seed: number): void {
  // A new scene disables the old map manager, which returns its level to the pools.
  director.runSceneImmediate(new Scene("blank"));
  director.step(1);
  Tween.stopAll();
  input.reset();
  sys.localStorage = new MemoryStorage();
  QXStore.resetForTests();
  Gloab.resetForTests();
  GameConfig.reset();
  ModelData.resetForTests();
  QXAudio.resetForTests();
  QXAnalysis.resetForTests();
  MyMath.setSeed(seed);
  connectRecords();
}
