// Times the game's logic frame headless (no rendering): a run of level 9 steered by the best
// policy, the most crowded stretch of level 8, level 8 with twice its props, the largest crowd
// battle (250 against 120), the worst frame of that level's whole finale, the island's busiest
// moment and the island battle's largest fight.
// Usage: npm run bench [-- --repeat N]
// Each case is played N times (default 4, the first one only to warm up). The same frame is the
// same work in every play, so a frame's cost is its fastest measured play: the one least
// disturbed by the rest of the machine. A case reports the median of its frames' costs. The
// finale's worst frame is different: it is the frame that builds the crowds, paid again at every
// finale, so each play's worst frame counts and the case reports their median.
import { readFileSync } from "node:fs";
import { LevelTable } from "../src/run/LevelTable";
import { localConfig } from "../src/run/localConfig";
import { MapLoader } from "../src/run/mapLoader";
import type { Player } from "../src/run/Player";
import { islandFight, islandPeak } from "./islandBench";
import { simulate, type SimOptions } from "./sim";

/** Budgets in milliseconds per frame. */
const RUN_BUDGET = 0.2;
const BATTLE_BUDGET = 1;
const FINALE_WORST_BUDGET = 4;
const ISLAND_BUDGET = 0.5;
const ISLAND_FIGHT_BUDGET = 1;
/** Props within this distance along the road count towards a frame's crowding. */
const NEAR = 20;
/** The densest frames of level 8: this share of the run. */
const DENSEST_SHARE = 0.05;
/** Boss number 120 from level 15 on; its table is map7. */
const BATTLE_LEVEL = 15;
const BATTLE_START = 250;
/** Level 8's props again, this far to the side of the road: twice the props, the same run. */
const TWIN_OFFSET_X = 14;
const DOUBLED_TABLE = "map8";

type Phase = "run" | "battle" | "other";

interface FrameRecord {
  phase: Phase;
  /** Props near the runner at the frame's start. */
  near: number;
  /** The road was behind the runner once the frame had run (the hand-off frame included). */
  finale: boolean;
  ms: number[];
}

function phaseOf(player: Player): Phase {
  if (!player._isEnd) return "run";
  return player._isBoss && player._isEndMove ? "battle" : "other";
}

function nearProps(player: Player): number {
  const z = player.node.worldPosition.z;
  let n = 0;
  for (const p of MapLoader.props) if (p.node.activeInHierarchy && Math.abs(p.node.worldPosition.z - z) <= NEAR) n++;
  return n;
}

/** Plays the case `repeat` times and keeps each frame's timings (the warm-up play excluded). */
async function record(o: SimOptions, repeat: number): Promise<{ frames: FrameRecord[]; crowds: string; finaleWorst: number[] }> {
  const frames: FrameRecord[] = [];
  const finaleWorst: number[] = [];
  let crowds = "";
  for (let r = 0; r < repeat; r++) {
    let i = 0;
    let worst = 0;
    let pending: Omit<FrameRecord, "ms" | "finale"> | null = null;
    const s = await simulate({
      ...o,
      onFrame: (level) => {
        pending = { phase: phaseOf(level.player), near: nearProps(level.player) };
      },
      onStep: (ms, level) => {
        const f = (frames[i] ??= { ...pending!, finale: level.player._isEnd, ms: [] });
        if (r > 0) f.ms.push(ms);
        if (f.finale) worst = Math.max(worst, ms);
        i++;
      },
    });
    if (r > 0) finaleWorst.push(worst);
    crowds = s.bossCrowd !== null ? `${s.playerCrowd} against ${s.bossCrowd}` : "";
  }
  return { frames, crowds, finaleWorst };
}

/**
 * Level 8's table with a twin of every prop beside the road while `play` runs: twice the props
 * along the same road, and the same run, since the runner never reaches the twins.
 */
async function withDoubledProps<T>(play: () => Promise<T>): Promise<T> {
  const file = new URL(`../assets/Quorvix/levelConfig/${DOUBLED_TABLE}.csv`, import.meta.url);
  const text = readFileSync(file, "utf8");
  const lines = text.trim().split("\n");
  let id = lines.length;
  const twins: string[] = [];
  for (const line of lines.slice(3)) {
    const m = line.match(/^\d+,(\w+),"(-?[\d.]+)、(.*)$/);
    if (!m || !LevelTable.isProp(m[1])) continue;
    twins.push(`${++id},${m[1]},"${Number(m[2]) + TWIN_OFFSET_X}、${m[3]}`);
  }
  const csv = localConfig.instance.CSVManager;
  await loadTables();
  csv.addTable(DOUBLED_TABLE, [...lines, ...twins].join("\n") + "\n");
  try {
    return await play();
  } finally {
    csv.addTable(DOUBLED_TABLE, text);
  }
}

function loadTables(): Promise<void> {
  return new Promise((done) => localConfig.instance.loadConfig(done));
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const frameCost = (f: FrameRecord): number => Math.min(...f.ms);

interface Row {
  name: string;
  frames: number;
  median: number;
  worst: number;
  budget: number;
}

function row(name: string, frames: FrameRecord[], budget: number): Row {
  const costs = frames.map(frameCost);
  return { name, frames: frames.length, median: median(costs), worst: Math.max(...costs), budget };
}

export async function main(args: string[]): Promise<number> {
  const at = args.indexOf("--repeat");
  const repeat = at >= 0 ? Math.max(2, Number(args[at + 1]) || 4) : 4;
  // The game talks on the console; the table alone goes to stdout.
  const out = console.log.bind(console);
  console.log = console.info = (...m: unknown[]) => console.error(...m);
  const rows: Row[] = [];
  let crowds = "";
  try {
    const map9 = await record({ level: 9, policy: "best", seed: 1 }, repeat);
    rows.push(row("level 9, best, run frames", map9.frames.filter((f) => f.phase === "run"), RUN_BUDGET));

    const map8 = await record({ level: 8, policy: "best", seed: 1 }, repeat);
    const run8 = map8.frames.filter((f) => f.phase === "run");
    const densest = [...run8].sort((a, b) => b.near - a.near).slice(0, Math.max(1, Math.round(run8.length * DENSEST_SHARE)));
    rows.push(row(`level 8, densest frames (${densest[densest.length - 1].near}+ props within ${NEAR})`, densest, RUN_BUDGET));

    const doubled = await withDoubledProps(() => record({ level: 8, policy: "best", seed: 1 }, repeat));
    rows.push(row("level 8 with twice its props, run frames", doubled.frames.filter((f) => f.phase === "run"), RUN_BUDGET));

    const battle = await record({ level: BATTLE_LEVEL, policy: "best", seed: 1, start: BATTLE_START }, repeat);
    crowds = battle.crowds;
    rows.push(row(`level ${BATTLE_LEVEL} from ${BATTLE_START}, battle frames (${crowds})`, battle.frames.filter((f) => f.phase === "battle"), BATTLE_BUDGET));
    const worst = median(battle.finaleWorst);
    rows.push({ name: `level ${BATTLE_LEVEL} from ${BATTLE_START}, worst finale frame (median of ${battle.finaleWorst.length} plays)`, frames: battle.finaleWorst.length, median: worst, worst: Math.max(...battle.finaleWorst), budget: FINALE_WORST_BUDGET });

    const island = await islandPeak(repeat);
    const islandFrames: FrameRecord[] = island.frames.map((ms) => ({ phase: "other", near: 0, finale: false, ms }));
    rows.push(row(`island, 13 full buildings sent at once (300 aboard, ${island.walkers} walking at most)`, islandFrames, ISLAND_BUDGET));

    const fight = await islandFight(repeat);
    const fightFrames: FrameRecord[] = fight.frames.map((ms) => ({ phase: "battle", near: 0, finale: false, ms }));
    rows.push(row(`island battle, the fight (${fight.players} against ${fight.enemies})`, fightFrames, ISLAND_FIGHT_BUDGET));
  } finally {
    console.log = out;
  }

  const width = Math.max(...rows.map((r) => r.name.length));
  out(`${"case".padEnd(width)}  frames  median ms  worst ms  budget ms`);
  let over = false;
  for (const r of rows) {
    const ok = r.median < r.budget;
    over ||= !ok;
    out(
      `${r.name.padEnd(width)}  ${String(r.frames).padStart(6)}  ${r.median.toFixed(4).padStart(9)}  ${r.worst.toFixed(3).padStart(8)}  ${r.budget.toFixed(1).padStart(9)}${ok ? "" : "  OVER"}`,
    );
  }
  return over ? 1 : 0;
}
