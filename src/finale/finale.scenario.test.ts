// The two finales played headless through the real game: the runner reaches the end of the road
// on a short fixture road and the staircase or the battle takes over.
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, input, KeyCode, MeshRenderer, type Node, Tween, Vec3, type Vec3Like } from "@engine";
import type { BusCallback } from "../framework/EventBus";
import { EventManager } from "../framework/EventManager";
import { Gloab } from "../meta/Gloab";
import { QXAnalysis } from "../platform/QXAnalysis";
import { EEventType, EGameEventName, EGameState, type GameEventMap, type GameEventName, EUIPanelType } from "@shared";
import { GameConfig } from "../run/GameConfig";
import { localConfig } from "../run/localConfig";
import { Player } from "../run/Player";
import { bootRun, FINGER, shortRoad, stairLabel, useTable, type RunGame } from "../run/testing/runGame";
import { STAIR_DEPTH, STAIR_HEIGHT, STAIR_WIDTH } from "../../assets/Quorvix/models/Stairs";
import { CameraController } from "./CameraController";
import type { CrowdBattle } from "./CrowdBattle";
import { GirdManager } from "./GirdManager";
import type { PointNode } from "./PointNode";
import { MyMath } from "../framework/MyMath";

/** The stair origin of the short road: the end piece starts at −56 and is 16 long. */
const STAIR_Z = -72;

const unlisten: (() => void)[] = [];
function listen<K extends GameEventName>(name: K, cb: BusCallback<GameEventMap[K]>): void {
  EventManager.on(name, cb);
  unlisten.push(() => EventManager.off(name, cb));
}

afterEach(() => {
  for (const off of unlisten.splice(0)) off();
  vi.restoreAllMocks();
  Tween.stopAll();
});

/** Boots a level on the short road; `number` is what the runner carries to the end. */
async function boot(level: number, number: number): Promise<RunGame> {
  let g = await bootRun({ level, table: shortRoad() });
  const table = localConfig.instance.getLevelTableName(level);
  if (table !== localConfig.instance.getLevelTableName(1)) {
    // A later level reads another table: give it the short road too and build again.
    useTable(shortRoad(), table);
    g.manager.initLevel();
    g = { ...g, player: g.map.getChildByName("Player")!.getComponent(Player)! };
  }
  EventManager.emit(EGameEventName.PLAYER_NUMBER_CHANGE, number, 1);
  return g;
}

/** Taps to start and runs to the hand-off. */
function runToEnd(g: RunGame): void {
  input.tap(FINGER.x, FINGER.y);
  for (let i = 0; i < 600 && !g.player._isEnd; i++) director.step(1);
  expect(g.player._isEnd).toBe(true);
}

/** Steps until `done` holds; returns the frames stepped. */
function stepUntil(done: () => boolean, limit = 3000): number {
  let frames = 0;
  while (!done() && frames < limit) {
    director.step(1);
    frames++;
  }
  expect(done()).toBe(true);
  return frames;
}

/**
 * The stair block a figure stands on: within the block's width and depth, its feet on the block's
 * top or up to a bob (0.2) above it; null when it stands on none.
 */
function blockUnder(g: RunGame, figure: Node): Node | null {
  const p = figure.worldPosition;
  const on = g.manager._staris.filter((b) => {
    const q = b.worldPosition;
    const rise = p.y - (q.y + STAIR_HEIGHT);
    return Math.abs(p.x - q.x) < STAIR_WIDTH / 2 && p.z < q.z && p.z > q.z - STAIR_DEPTH && rise > -1e-9 && rise < 0.2 + 1e-9;
  });
  expect(on.length).toBeLessThanOrEqual(1);
  return on[0] ?? null;
}

const rig = (g: RunGame): CameraController => g.scene.findInChildren("Main Camera")!.getComponent(CameraController)!;
const formation = (g: RunGame) => g.player._formationControll!;
const named = (g: RunGame, name: string): Node[] => g.map.children.filter((n) => n.name === name);

describe("staircase finish", () => {
  // Crowd size → rows and multiplier; 300 is cut to 250 figures.
  it.each([
    [1, 1, 1.0],
    [2, 2, 1.2],
    [4, 3, 1.4],
    [10, 6, 2.0],
    [30, 10, 2.8],
    [50, 14, 3.6],
    [100, 19, 4.6],
    [150, 24, 5.6],
    [200, 28, 6.4],
    [250, 31, 7.0],
    [300, 31, 7.0],
  ])("a crowd of %i climbs %i steps: ratio %d", async (number, steps, ratio) => {
    const g = await boot(1, number);
    runToEnd(g);
    stepUntil(() => g.opened.length > 0);
    expect(g.player._data!.stepCount).toBe(steps);
    const seen = g.outcomes[0];
    expect(seen.ratio).toBeCloseTo(ratio, 12);
    expect(g.player.finaleResult).toEqual({ stepCount: steps, ratio: seen.ratio, playerCrowd: Math.min(number, 250), bossCrowd: 0 });
    expect(seen.isWin).toBe(true);
    // The single top figure stands on the top of the stair block whose label is the ratio paid.
    const top = g.player._playerNumbers.reduce((a, b) => (b.worldPosition.y > a.worldPosition.y ? b : a));
    const block = g.manager._staris.find((b) => stairLabel(b) === ratio.toFixed(1));
    expect(block).toBeDefined();
    expect(blockUnder(g, top)).toBe(block);
  });

  it("forms rows behind the look point, lands them one per step and opens the result 0.5 s after the last", async () => {
    const sent = vi.spyOn(QXAnalysis, "sendUserEvent");
    const g = await boot(1, 30);
    runToEnd(g);
    const crowd = g.player._playerNumbers;
    director.step(60);
    // The climb has begun: no shadows under the crowd, the camera swinging to three quarters.
    expect(g.player._isEndMove).toBe(true);
    expect(crowd.every((n) => n.getComponent(MeshRenderer)!.castShadow === false)).toBe(true);
    director.step(60);
    expect(rig(g).node.eulerAngles).toMatchObject({ x: -30, y: 45, z: 0 });
    expect(rig(g)._lookAtPoint).toBe(g.player._data!.cameraLookPoint);

    const data = g.player._data!;
    stepUntil(() => data.isOver);
    // The finish test may see isOver a frame late: the two updates run in either order.
    expect(stepUntil(() => !g.player._isEndMove)).toBeLessThanOrEqual(1);
    const look = data.cameraLookPoint;
    const fires = named(g, "endFireEffect").map((n) => n.worldPosition);
    expect(fires).toHaveLength(2);
    expect(fires.map((p) => p.x - look.x).sort()).toEqual([-2, 2]);
    for (const p of fires) expect(p.z).toBeCloseTo(look.z + 1, 9);
    expect(Gloab.curRatio).toBeCloseTo(2.8, 12);
    // 0.5 s counted from the finishing frame itself.
    director.step(28);
    expect(g.opened).toEqual([]);
    director.step(1);
    expect(g.opened).toEqual([EUIPanelType.ScoreRunPanel]);
    expect(GameConfig.GameState).toBe(EGameState.GameEnd);
    expect(sent).toHaveBeenCalledWith("关卡_结束", { lv: 1, role_lv: 1, coin_lv: 1 });

    // Every figure stands on a block, 0.3 short of its back edge: one row per block, largest lowest.
    const rows = new Map<number, number[]>();
    for (const n of crowd) {
      const block = blockUnder(g, n)!;
      expect(block.worldPosition.z - n.worldPosition.z).toBeCloseTo(STAIR_DEPTH - 0.3, 9);
      const k = g.manager._staris.indexOf(block);
      rows.set(k, [...(rows.get(k) ?? []), n.position.x]);
    }
    expect([...rows.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const sizes = [...rows.keys()].sort((a, b) => a - b).map((k) => rows.get(k)!.length);
    expect(sizes).toEqual([5, 5, 4, 4, 3, 3, 2, 2, 1, 1]);
    // Odd rows put a figure on the centre line, even rows straddle it.
    const across = (k: number) => rows.get(k)!.map((x) => Number(x.toFixed(9))).sort((a, b) => a - b);
    expect(across(0)).toEqual([-0.6, -0.3, 0, 0.3, 0.6]);
    expect(across(2)).toEqual([-0.45, -0.15, 0.15, 0.45]);
    expect(across(7)).toEqual([-0.15, 0.15]);
    expect(across(9)).toEqual([0]);
    // Landed figures bob 0.2 up and back, 0.3 s each way.
    const heights = new Set<number>();
    for (let i = 0; i < 36; i++) {
      director.step(1);
      heights.add(Number((crowd[0].position.y % 1).toFixed(2)));
    }
    expect(Math.min(...heights)).toBeCloseTo(0, 1);
    expect(Math.max(...heights)).toBeCloseTo(0.2, 1);
  });

  it("pausing freezes the finish but not the formation; on resume the finish fires at once", async () => {
    const g = await boot(1, 10);
    runToEnd(g);
    director.step(61);
    expect(g.player._isEndMove).toBe(true);
    input.dispatchKey("down", KeyCode.SPACE);
    input.dispatchKey("up", KeyCode.SPACE);
    expect(GameConfig.GameState).toBe(EGameState.GamePause);
    const data = g.player._data!;
    stepUntil(() => data.isOver);
    director.step(120);
    expect(Gloab.curRatio).toBe(1);
    expect(named(g, "endFireEffect")).toHaveLength(0);
    expect(g.opened).toEqual([]);

    input.dispatchKey("down", KeyCode.SPACE);
    input.dispatchKey("up", KeyCode.SPACE);
    director.step(1);
    expect(Gloab.curRatio).toBeCloseTo(2.0, 12);
    expect(named(g, "endFireEffect")).toHaveLength(2);
    director.step(30);
    expect(g.opened).toEqual([EUIPanelType.ScoreRunPanel]);
  });

  it("a level cleared mid-climb leaves the next level's figures alone and the runner whole again", async () => {
    const g = await boot(1, 30);
    runToEnd(g);
    // Once a crowd, the runner's body is gone: no shoes, no shadow under nothing.
    const feet = ["shoes", "shadow"].map((name) => g.player.node.getChildByName(name)!);
    expect(feet.map((n) => n.active)).toEqual([false, false]);
    director.step(90);
    g.manager.initLevel();
    expect(formation(g).data).toBeNull();
    expect(g.player._playerNumbers).toEqual([]);
    expect(feet.map((n) => n.active)).toEqual([true, true]);
  });
});

describe("crowd battle", () => {
  interface Seen {
    /** Each score sent, with the two crowds' sizes at that moment. */
    scores: { player: number; enemy: number; crowds: [number, number] }[];
    shown: number;
    hidden: number;
  }
  function watchVersus(game: () => RunGame | null): Seen {
    const seen: Seen = { scores: [], shown: 0, hidden: 0 };
    listen(EEventType.SHOW_VS_PANEL, () => seen.shown++);
    listen(EEventType.HIDE_VS_PANEL, () => seen.hidden++);
    listen(EEventType.CHANGE_VS_SCORE, (player: number, enemy: number) => {
      const p = game()?.player;
      seen.scores.push({ player, enemy, crowds: [p?._playerNumbers.length ?? -1, p?._enemyNumbers.length ?? -1] });
    });
    return seen;
  }

  /** Runs the battle to its end sequence; returns the frames the battle took. */
  function fight(g: RunGame): number {
    stepUntil(() => g.player._isEndMove);
    return stepUntil(() => GameConfig.GameState === EGameState.GameEnd);
  }

  it.each([
    // runner, level (boss crowd), survivors of the runner, of the boss, won
    { runner: 81, level: 3, boss: 80, mine: 1, theirs: 0, won: true },
    { runner: 70, level: 3, boss: 80, mine: 0, theirs: 10, won: false },
    { runner: 300, level: 15, boss: 120, mine: 130, theirs: 0, won: true },
  ])("$runner against $boss: $mine and $theirs left", async ({ runner, level, boss, mine, theirs, won }) => {
    const sent = vi.spyOn(QXAnalysis, "sendUserEvent");
    const g = await boot(level, runner);
    const seen = watchVersus(() => g);
    runToEnd(g);
    expect(seen.shown).toBe(1);
    expect(seen.scores.map((s) => [s.player, s.enemy])).toEqual([[runner, boss]]);
    expect(g.player._enemyNumbers).toHaveLength(boss);
    expect(g.player._playerNumbers).toHaveLength(Math.min(runner, 250));
    expect(g.player.finaleResult).toEqual({ stepCount: 0, ratio: 1, playerCrowd: Math.min(runner, 250), bossCrowd: boss });

    stepUntil(() => g.player._isEndMove);
    expect(Gloab.isWin).toBe(won);
    expect(sent.mock.calls.filter((c) => c[0] === "游戏失败_收集人数过低")).toEqual(won ? [] : [["游戏失败_收集人数过低"]]);
    director.step(13);
    expect(rig(g).node.eulerAngles.x).toBeCloseTo(-40, 6); // tilted down over the grid in 0.2 s
    stepUntil(() => GameConfig.GameState === EGameState.GameEnd);

    expect([g.player._playerNumbers.length, g.player._enemyNumbers.length]).toEqual([mine, theirs]);
    // Every frame of the battle sends the crowds' sizes, the runner's with the points that never
    // became figures.
    const extra = runner - Math.min(runner, 250);
    const battle = seen.scores.slice(1);
    expect(battle.length).toBeGreaterThan(30);
    for (const s of battle) expect([s.player, s.enemy]).toEqual([s.crowds[0] + extra, s.crowds[1]]);
    expect(battle.at(-1)).toMatchObject({ player: mine + extra, enemy: theirs });
    expect(seen.hidden).toBe(1);

    const winners = mine > 0 ? g.player._playerNumbers : g.player._enemyNumbers;
    director.step(10); // every hop has started after at most 0.15 s
    expect(winners.every((n) => Tween.getRunningCount(n) > 0)).toBe(true);
    const camera = rig(g);
    expect(camera._ratio).toBe(0.01);
    expect(camera._lookAtPoint!.x).toBe(0);
    expect(camera._lookAtPoint!.z).toBeCloseTo(winners[0].position.z, 6);

    director.step(108);
    expect(g.opened).toEqual([]);
    director.step(1);
    expect(g.opened).toEqual([EUIPanelType.ScoreRunPanel]);
    expect(Gloab.isWin).toBe(won);
    expect(sent).toHaveBeenCalledWith("关卡_结束", { lv: level, role_lv: 1, coin_lv: 1 });
  });

  it("equal crowds fall together: no winner, the camera closes in where the last pair fell, the result 2 s later", async () => {
    const errors = vi.spyOn(console, "error");
    const g = await boot(3, 80);
    const seen = watchVersus(() => null);
    runToEnd(g);
    fight(g);
    expect([g.player._playerNumbers.length, g.player._enemyNumbers.length]).toEqual([0, 0]);
    expect(Gloab.isWin).toBe(true);
    expect(seen.hidden).toBe(1);
    const camera = rig(g);
    expect(camera._ratio).toBe(0.01);
    expect(camera._lookAtPoint).toMatchObject({ x: 0, z: g.player._lastFightPoint.z });
    // Between the two crowds' start points.
    expect(g.player._lastFightPoint.z).toBeLessThan(g.player.node.worldPosition.z);
    expect(g.player._lastFightPoint.z).toBeGreaterThan(STAIR_Z);
    // 2 s counted from the frame of the end sequence itself.
    director.step(118);
    expect(g.opened).toEqual([]);
    director.step(1);
    expect(g.opened).toEqual([EUIPanelType.ScoreRunPanel]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("the next level starts on a clean grid with every figure back in the pool", async () => {
    const g = await boot(3, 81);
    runToEnd(g);
    director.step(90);
    const cells = [...g.player._playerNodes, ...g.player._enemyNodes];
    expect(cells.some((c) => c.type !== -1)).toBe(true);
    g.manager.initLevel();
    expect(cells.every((c) => c.type === -1 && c.isOpen)).toBe(true);
    expect(named(g, "Number1")).toHaveLength(0);
    expect([g.player._playerNodes, g.player._enemyNodes]).toEqual([[], []]);
  });

  it("at 250 against 120 walks and pairs every figure exactly as the plain step, frame by frame", async () => {
    /** Every figure's ground position and cell after each frame, and each pair that fell. */
    interface Trace {
      start: number[];
      frames: number[][];
      pairs: string[];
    }
    // The step as the rules state it, with the library's own distance and fresh reads throughout.
    const plainStep = (battle: CrowdBattle, speed: number) =>
      function (attackers: Node[], attackerCells: PointNode[], defenders: Node[], defenderCells: PointNode[], isPlayer: boolean): void {
        const grid = GirdManager.instance;
        const step = speed / 2;
        const take = (from: PointNode, next: PointNode, type: number): PointNode => {
          if (next === from) return from;
          from.reset();
          next.isOpen = false;
          next.type = type;
          return next;
        };
        const walk = (n: Node, to: Vec3Like): void => {
          const d = new Vec3(to.x - n.position.x, to.y - n.position.y, to.z - n.position.z);
          const len = d.length();
          if (len <= step) n.setPosition(to.x, to.y, to.z);
          else n.setPosition(n.position.x + (d.x / len) * step, n.position.y + (d.y / len) * step, n.position.z + (d.z / len) * step);
        };
        const count = defenders.length;
        for (let h = 0; h < attackers.length; h++) {
          const l = h < count ? h : MyMath.randomInt(0, count - 1);
          const r = attackerCells[h];
          const q = defenderCells[l];
          if (MyMath.distance(attackers[h].position, r.position) < step) attackerCells[h] = take(r, grid.getNextPoint(r, q, isPlayer ? 1 : -1), isPlayer ? 0 : 1);
          walk(attackers[h], r.position);
          if (h >= count) continue;
          if (MyMath.distance(defenders[l].position, q.position) <= step) defenderCells[l] = take(q, grid.getNextPoint(q, r, isPlayer ? -1 : 1), isPlayer ? 1 : 0);
          walk(defenders[l], q.position);
        }
        for (let k = 0; k < defenderCells.length; ) {
          const m = defenderCells[k].type === -1 ? null : grid.getRoundEnemy(defenderCells[k]);
          if (!m) {
            k++;
            continue;
          }
          const a = battle.findIndex(attackerCells, m);
          if (a < 0) break;
          if (isPlayer) battle.onDiedNumber(attackers, attackerCells, defenders, defenderCells, a, k);
          else battle.onDiedNumber(defenders, defenderCells, attackers, attackerCells, k, a);
        }
      };

    async function play(plain: boolean): Promise<Trace> {
      const g = await boot(15, 250);
      runToEnd(g);
      stepUntil(() => g.player._isEndMove);
      const battle = g.player._battle;
      if (plain) battle.onFindAttack = plainStep(battle, g.player.speed);
      // The surplus attackers draw their targets: both plays draw the same numbers.
      MyMath.setSeed(11);
      const pairs: string[] = [];
      const died = battle.onDiedNumber.bind(battle);
      battle.onDiedNumber = (pl, plc, en, enc, pi, ei) => {
        pairs.push(`${plc[pi].x},${plc[pi].z}|${enc[ei].x},${enc[ei].z}`);
        died(pl, plc, en, enc, pi, ei);
      };
      const snapshot = (): number[] =>
        [g.player._playerNumbers, g.player._enemyNumbers].flatMap((crowd) => crowd.flatMap((n) => [n.position.x, n.position.z])).concat(
          [...g.player._playerNodes, ...g.player._enemyNodes].flatMap((c) => [c.x, c.z]),
        );
      const trace: Trace = { start: snapshot(), frames: [], pairs };
      try {
        while (GameConfig.GameState !== EGameState.GameEnd && trace.frames.length < 3000) {
          director.step(1);
          trace.frames.push(snapshot());
        }
      } finally {
        // The runner and its battle come back from the pool in the next play.
        delete (battle as Partial<CrowdBattle>).onFindAttack;
        delete (battle as Partial<CrowdBattle>).onDiedNumber;
      }
      return trace;
    }

    const plain = await play(true);
    const game = await play(false);
    expect(plain.start.length).toBe((250 + 120) * 4);
    expect(game.start).toEqual(plain.start);
    expect(plain.pairs).toHaveLength(120);
    expect(game.pairs).toEqual(plain.pairs);
    expect(game.frames.length).toBe(plain.frames.length);
    for (let f = 0; f < plain.frames.length; f++) expect(game.frames[f], `frame ${f}`).toEqual(plain.frames[f]);
  });

  it("costs well under 1 ms a frame at 250 against 120", async () => {
    const g = await boot(15, 250);
    runToEnd(g);
    stepUntil(() => g.player._isEndMove);
    const times: number[] = [];
    for (let i = 0; i < 100 && g.player._isEndMove; i++) {
      const t0 = performance.now();
      director.step(1);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    expect(times[times.length >> 1]).toBeLessThan(1);
  });
});
