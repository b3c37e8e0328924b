// Plays a level headless with a steering policy and prints what happened, to balance the level
// tables and to check any change to the rules.
// Usage: npm run sim -- --level N [--policy best|center|left|right|random] [--seed S] [--start K] [--json]
//        npm run sim -- --all [--policy P] [--json]      levels 1 to 9 with every policy (or P)
//        … --tables DIR                                   plays the tables in DIR instead of the bundle's
// The same arguments always give the same result.
import { Gloab } from "../src/meta/Gloab";
import { EGameState } from "@shared";
import { GameConfig } from "../src/run/GameConfig";
import { Enemy } from "../src/finale/Enemy";
import { buildLevel, endLevel, startRun, stepFrame, type HeadlessLevel } from "./headless";
import { makePolicy, POLICY_NAMES, type PolicyName } from "./policies";
import { Steering } from "./Steering";
import { summaryLine, type SimSummary } from "./simLine";
import { useTableFolder } from "./tableFolder";

export type { SimSummary };

export interface SimOptions {
  level: number;
  policy: PolicyName;
  seed: number;
  /** The runner's start number; the stored one (1 on a fresh record) when left out. */
  start?: number;
  /** Frames before giving up. */
  maxFrames?: number;
  /** Called before every frame, once the policy has steered. */
  onFrame?: (level: HeadlessLevel) => void;
  /** Called after every frame with the time the game's own frame took, in milliseconds. */
  onStep?: (ms: number, level: HeadlessLevel) => void;
}

const DEFAULT_MAX_FRAMES = 6000;

export async function simulate(o: SimOptions): Promise<SimSummary> {
  const level = await buildLevel({ level: o.level, start: o.start, seed: o.seed });
  const player = level.player;
  const policy = makePolicy(o.policy);
  const steering = new Steering();
  const start = player.score;
  const maxFrames = o.maxFrames ?? DEFAULT_MAX_FRAMES;
  startRun(steering);
  const runStart = level.frames;
  let endScore: number | null = null;
  try {
    while (!level.result && level.frames - runStart < maxFrames) {
      if (GameConfig.GameState === EGameState.GamePlaying && !player._isEnd) {
        steering.steer(player, policy.targetX({ player, frame: level.frames }));
      }
      o.onFrame?.(level);
      if (o.onStep) {
        const t0 = performance.now();
        stepFrame(level);
        o.onStep(performance.now() - t0, level);
      } else stepFrame(level);
      if (player._isEnd && endScore === null) endScore = player.score;
    }
    steering.release();
    const won = level.result !== null && Gloab.isWin;
    const finale = player.finaleResult;
    const climbed = !player._isBoss && finale.stepCount > 0;
    const reached = endScore !== null;
    return {
      level: o.level,
      table: level.table,
      policy: o.policy,
      seed: o.seed,
      start,
      outcome: won ? "won" : "lost",
      score: endScore ?? Math.max(0, player.score),
      frames: (level.result?.frame ?? level.frames) - runStart,
      progress: Math.round(Gloab.taskProgress * 1000) / 1000,
      stepCount: climbed ? finale.stepCount : null,
      ratio: climbed ? Math.round(finale.ratio * 100) / 100 : null,
      boss: player._isBoss ? Enemy.scoreForLevel(o.level) : null,
      playerCrowd: reached ? finale.playerCrowd : null,
      bossCrowd: reached && player._isBoss ? finale.bossCrowd : null,
    };
  } finally {
    endLevel();
  }
}

interface Args {
  level: number | null;
  all: boolean;
  policy: PolicyName;
  /** --policy given: with --all, only that policy runs. */
  policyGiven: boolean;
  seed: number;
  start?: number;
  json: boolean;
  tables?: string;
}

function parseArgs(args: string[]): Args | string {
  const a: Args = { level: null, all: false, policy: "best", policyGiven: false, seed: 1, json: false };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = (): string => args[++i] ?? "";
    const whole = (name: string, min: number): number | string => {
      const v = Number(value());
      return Number.isInteger(v) && v >= min ? v : `${name} wants a whole number of at least ${min}`;
    };
    let v: number | string;
    switch (flag) {
      case "--level":
        if (typeof (v = whole("--level", 1)) === "string") return v;
        a.level = v;
        break;
      case "--seed":
        if (typeof (v = whole("--seed", 0)) === "string") return v;
        a.seed = v;
        break;
      case "--start":
        if (typeof (v = whole("--start", 1)) === "string") return v;
        a.start = v;
        break;
      case "--policy": {
        const p = value();
        if (!(POLICY_NAMES as readonly string[]).includes(p)) return `--policy wants one of ${POLICY_NAMES.join(", ")}`;
        a.policy = p as PolicyName;
        a.policyGiven = true;
        break;
      }
      case "--json":
        a.json = true;
        break;
      case "--all":
        a.all = true;
        break;
      case "--tables":
        a.tables = value();
        if (!a.tables) return "--tables wants a folder";
        break;
      default:
        return `unknown argument ${flag}`;
    }
  }
  if (a.level === null && !a.all) return "--level N (or --all) is needed";
  return a;
}

export async function main(args: string[]): Promise<number> {
  const a = parseArgs(args);
  if (typeof a === "string") {
    console.error(`sim: ${a}`);
    console.error("usage: npm run sim -- --level N [--policy best|center|left|right|random] [--seed S] [--start K] [--json] [--tables DIR] | --all");
    return 2;
  }
  if (a.tables) {
    try {
      useTableFolder(a.tables);
    } catch (err) {
      console.error(`sim: cannot read the tables in ${a.tables}: ${(err as Error).message}`);
      return 2;
    }
  }
  // The game talks on the console; the summary alone goes to stdout.
  const out = console.log.bind(console);
  console.log = console.info = (...m: unknown[]) => console.error(...m);
  try {
    const runs: Omit<SimOptions, "maxFrames">[] = a.all
      ? Array.from({ length: 9 }, (_, i) =>
          (a.policyGiven ? [a.policy] : POLICY_NAMES).map((policy) => ({ level: i + 1, policy, seed: a.seed, start: a.start })),
        ).flat()
      : [{ level: a.level!, policy: a.policy, seed: a.seed, start: a.start }];
    for (const r of runs) {
      const s = await simulate(r);
      out(a.json ? JSON.stringify(s) : summaryLine(s));
    }
  } finally {
    console.log = out;
  }
  return 0;
}
