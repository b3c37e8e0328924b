// Plays level after level headless the way a player does: a tap on the home screen's road, the
// best steering, the result screen, a tap on continue, the next level's home screen. After each
// level it counts what must not pile up: nodes (on the scene and in the pools), listeners (on
// nodes, the game's bus, the engine's channel and input), timers, running tweens and colliders.
// Usage: npm run soak -- [--levels N] [--from L] [--json]
// From level 10 on, the levels repeat tables 6 to 9 with a boss every third level, a pattern of
// nine levels: the levels up to the end of the first such pattern warm the pools up (18 from
// level 1, 9 from level 10 on), and from then on no count may go above what they reached.
import { director, input, Node, physics, Tween, UITransform } from "@engine";
import { EGameState, EUIPanelType } from "@shared";
import { EventManager } from "../src/framework/EventManager";
import { PoolManager } from "../src/framework/PoolManager";
import { Gloab } from "../src/meta/Gloab";
import { HomePanel } from "../src/meta/HomePanel";
import { LoadPanel } from "../src/meta/LoadPanel";
import { UIManager } from "../src/meta/UIManager";
import { GameConfig } from "../src/run/GameConfig";
import { InputManager } from "../src/run/InputManager";
import { MapManager } from "../src/run/MapManager";
import { prepareGame } from "../src/run/RunBoot";
import { createStageScene } from "../src/scenes/stageScene";
import { resetGame } from "./headless";
import { makePolicy } from "./policies";
import { Steering } from "./Steering";

/** The first level of the nine-level pattern that repeats for good. */
const PATTERN_START = 10;
const PATTERN_LENGTH = 9;
const DEFAULT_LEVELS = 40;

/** Levels to play before the counts must stay flat: up to the end of the first repeating pattern. */
export function warmUpLevels(from: number): number {
  return Math.max(0, PATTERN_START - from) + PATTERN_LENGTH;
}
const MAX_RUN_FRAMES = 8000;
const MAX_WAIT_FRAMES = 600;
const GUIDE_WAIT_FRAMES = 40;

export interface Counts {
  nodes: number;
  nodeListeners: number;
  busListeners: number;
  engineListeners: number;
  timers: number;
  tweens: number;
  colliders: number;
}

export interface LevelRecord {
  level: number;
  won: boolean;
  counts: Counts;
}

export interface SoakReport {
  levels: LevelRecord[];
  /** Counts that went above their warm-up highest, one line each. */
  growth: string[];
}

export interface SoakOptions {
  levels: number;
  /** The level to start from, on an otherwise fresh record. */
  from?: number;
  /** Levels before the counts must stay flat; `warmUpLevels(from)` when left out. */
  warmUp?: number;
  seed?: number;
  /** Called on the home screen after each level (a test leaks something here to see it caught). */
  afterLevel?: (level: number) => void;
}

function walk(node: Node, counts: Counts, seen: Set<Node>): void {
  if (seen.has(node)) return;
  seen.add(node);
  counts.nodes++;
  counts.nodeListeners += node.events.listenerCount;
  for (const child of node.children) walk(child, counts, seen);
}

/** What is alive now: the scene's nodes and the pooled ones, and every kind of registration. */
export function countAll(): Counts {
  const counts: Counts = { nodes: 0, nodeListeners: 0, busListeners: 0, engineListeners: 0, timers: 0, tweens: 0, colliders: 0 };
  const seen = new Set<Node>();
  const scene = director.getScene();
  if (scene) walk(scene, counts, seen);
  for (const pool of PoolManager.instance.dictPool.values()) for (const node of pool) walk(node, counts, seen);
  for (const list of EventManager.events.values()) counts.busListeners += list.length;
  counts.engineListeners = director.listenerCount + input.listenerCount;
  counts.timers = director.scheduler.timerCount;
  counts.tweens = Tween.runningTotal;
  counts.colliders = physics.colliders.length;
  return counts;
}

const shown = (path: EUIPanelType): Node | null => {
  const node = UIManager.instance.panels.get(path) ?? null;
  return node && node.activeInHierarchy ? node : null;
};

/** Steps until `done` holds; an error names what never came. */
function stepUntil(done: () => boolean, what: string, limit = MAX_WAIT_FRAMES): void {
  for (let i = 0; i < limit && !done(); i++) director.step(1);
  if (!done()) throw new Error(`the soak waited ${limit} frames for ${what}`);
}

function tapNode(node: Node): void {
  const t = node.getComponent(UITransform);
  if (!t) throw new Error(`"${node.name}" has no rectangle to tap`);
  const r = t.getLocalRect();
  const p = t.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  input.tap(p.x, p.y);
}

/** Boots through the launch scene on a fresh record, up to the first home screen. */
async function boot(seed: number, from: number): Promise<void> {
  await prepareGame();
  // The browser entry starts the touch capture before anything else.
  InputManager.init();
  resetGame(seed);
  Gloab.level = from;
  director.runSceneImmediate(createStageScene());
  director.step(1);
  const load = director.getScene()?.findInChildren("loadPanel")?.getComponent(LoadPanel);
  if (!load?.booted) throw new Error("the launch scene has no loading screen");
  await load.booted;
  stepUntil(() => shown(EUIPanelType.HomePanel) !== null, "the home screen");
}

/** The home screen's upgrade guide shows half a second after the screen; a player follows it. */
function followGuide(): void {
  director.step(GUIDE_WAIT_FRAMES);
  if (!shown(EUIPanelType.MaskPanel)) return;
  const upgrade = shown(EUIPanelType.HomePanel)?.getComponent(HomePanel)?.buffNumber?.node;
  if (!upgrade) throw new Error("the guide shows, but the home screen has no start-number upgrade");
  stepUntil(() => !input.nodeTouchesHeld, "the guide to settle");
  tapNode(upgrade);
  stepUntil(() => !shown(EUIPanelType.MaskPanel), "the guide to close");
}

/** One level from the home screen to the next home screen; true when it was won. */
function playLevel(): boolean {
  followGuide();
  stepUntil(() => !input.nodeTouchesHeld, "the home screen to settle");
  const steering = new Steering();
  const policy = makePolicy("best");
  steering.press();
  if (GameConfig.GameState !== EGameState.GamePlaying) throw new Error(`level ${Gloab.level}: the tap on the home screen did not start the run`);
  let frame = 0;
  for (; frame < MAX_RUN_FRAMES && !shown(EUIPanelType.ScoreRunPanel); frame++) {
    const player = MapManager.instance?._player;
    if (player && GameConfig.GameState === EGameState.GamePlaying && !player._isEnd) steering.steer(player, policy.targetX({ player, frame }));
    director.step(1);
  }
  steering.release();
  const result = shown(EUIPanelType.ScoreRunPanel);
  if (!result) throw new Error(`level ${Gloab.level}: no result screen after ${MAX_RUN_FRAMES} frames`);
  const won = Gloab.isWin;
  stepUntil(() => !input.nodeTouchesHeld, "the result screen to settle");
  const button = ["normal/continue", "boss/continue"].map((p) => result.getChildByPath(p)).find((n) => n?.activeInHierarchy);
  if (!button) throw new Error(`level ${Gloab.level}: the result screen shows no continue button`);
  tapNode(button);
  stepUntil(() => shown(EUIPanelType.HomePanel) !== null, "the home screen after continue");
  return won;
}

export async function soak(o: SoakOptions): Promise<SoakReport> {
  const from = o.from ?? 1;
  const warmUp = o.warmUp ?? warmUpLevels(from);
  await boot(o.seed ?? 1, from);
  const levels: LevelRecord[] = [];
  const highest = new Map<keyof Counts, number>();
  const growth: string[] = [];
  for (let i = 0; i < o.levels; i++) {
    const level = Gloab.level;
    const won = playLevel();
    o.afterLevel?.(level);
    // Let what the continue started (its tweens, the new level's first frames) settle too.
    director.step(60);
    const counts = countAll();
    levels.push({ level, won, counts });
    for (const key of Object.keys(counts) as (keyof Counts)[]) {
      const top = highest.get(key) ?? -Infinity;
      if (i >= warmUp && counts[key] > top) growth.push(`level ${level}: ${key} ${counts[key]}, above ${top} of the levels before`);
      highest.set(key, Math.max(top, counts[key]));
    }
  }
  return { levels, growth };
}

interface Args {
  levels: number;
  from: number;
  json: boolean;
}

function parseArgs(args: string[]): Args | string {
  const a: Args = { levels: DEFAULT_LEVELS, from: 1, json: false };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    if (flag === "--json") a.json = true;
    else if (flag === "--levels" || flag === "--from") {
      const n = Number(args[++i]);
      if (!Number.isInteger(n) || n < 1) return `${flag} wants a whole number of at least 1`;
      if (flag === "--levels") a.levels = n;
      else a.from = n;
    } else return `unknown argument "${flag}"; usage: npm run soak -- [--levels N] [--from L] [--json]`;
  }
  const warmUp = warmUpLevels(a.from);
  if (a.levels <= warmUp) return `--levels wants more than the ${warmUp} levels of warm-up from level ${a.from}`;
  return a;
}

export async function main(args: string[]): Promise<number> {
  const a = parseArgs(args);
  if (typeof a === "string") {
    console.error(a);
    return 2;
  }
  const report = await soak({ levels: a.levels, from: a.from });
  if (a.json) for (const r of report.levels) console.log(JSON.stringify(r));
  else {
    const warmUp = warmUpLevels(a.from);
    console.log(`${report.levels.length} levels from level ${a.from}, ${report.levels.filter((r) => r.won).length} won`);
    console.log(`after the warm-up (${warmUp} levels): ${JSON.stringify(report.levels[warmUp - 1].counts)}`);
    console.log(`at the end:${" ".repeat(String(warmUp).length + 17)}${JSON.stringify(report.levels[report.levels.length - 1].counts)}`);
  }
  for (const line of report.growth) console.error(line);
  return report.growth.length > 0 ? 1 : 0;
}
