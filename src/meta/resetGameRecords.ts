import { MyMath } from "../framework/MyMath";
import { RecordRegistry } from "../framework/RecordRegistry";
import { connectRecords } from "./connectRecords";

/**
 * Tears down whatever ran before and starts every static record afresh, as a new program start
 * on an empty storage would: for tests and the headless tools, which play many games in one
 * process. What boot loads once (prefabs, panels, level tables, pools) stays.
 */
export function resetGameRecords(seed: number): void {
  RecordRegistry.resetAll();
  MyMath.setSeed(seed);
  connectRecords();
}
