// What the editor tells a designer about a table number and about a simulated run.
import { localConfig } from "../run/localConfig";
import { MapLoader } from "../run/mapLoader";
import type { SimSummary } from "../../tools/simLine";

export class TableNotes {
  /**
   * The warning before `level` is written as a new table, given the folder's files; null when
   * the table exists already. Every table counts towards the rule that picks the table of a
   * level past the last one, so a new table changes what those levels play.
   */
  static newTable(level: number, files: readonly string[]): string | null {
    const file = MapLoader.fileName(level);
    if (files.includes(file)) return null;
    const count = files.length + 1;
    const lines = [`${file} 是新的关卡表：游戏将有 ${count} 张关卡表，第 ${count} 关以后各关使用的关卡表会随之改变。`];
    const played = localConfig.tableNumber(level, count);
    if (played !== level) lines.push(`关卡表编号不连续：第 ${level} 关玩的是 map${played}，玩不到 ${file}。`);
    return lines.join("\n");
  }

  /** The simulator's best run in the editor's words, and a note when the level plays another table. */
  static simSummary(s: SimSummary): { result: string; note: string | null } {
    const end = s.outcome === "won" ? `通关，得分 ${s.score}` : `失败：停在道路的 ${Math.round(s.progress * 100)}%`;
    const finale =
      s.stepCount !== null ? ` · 台阶 ${s.stepCount} 级 ×${s.ratio}` : s.bossCrowd !== null ? ` · 战斗 ${s.playerCrowd} 对 ${s.bossCrowd}` : "";
    const boss = s.boss !== null ? `（首领 ${s.boss}）` : "";
    const wanted = MapLoader.MAP_PREFIX + s.level;
    return {
      result: `${end}${boss}${finale} · ${s.frames} 帧`,
      note: s.table === wanted ? null : `第 ${s.level} 关玩的是 ${s.table}，不是 ${wanted}。`,
    };
  }
}
