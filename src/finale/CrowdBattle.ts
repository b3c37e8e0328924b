import { type Material, type Node, tween, Tween, Vec3, type Vec3Like } from "@engine";
import { EffectManager } from "../framework/EffectManager";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { QXAudio } from "../meta/QXAudio";
import { QXAnalysis } from "../platform/QXAnalysis";
import { EAudioClip, EEffectName, EEventType, EGameState, EMapPrefab } from "@shared";
import { GameConfig } from "../run/GameConfig";
import { ModelData } from "../run/ModelData";
import type { CameraController } from "./CameraController";
import { Enemy } from "./Enemy";
import { GirdManager } from "./GirdManager";
import { EMPTY_CELL, ENEMY_CELL, PLAYER_CELL, type PointNode } from "./PointNode";
import { sortByKey } from "./sortByKey";

/** The boss's colour in the level's materials. */
const MAT_BOSS = 3;
/** The battle grid reaches this far to either side of the road and beyond both crowds. */
const GRID_SIDE = 8;
const GRID_END = 4;
const CELL_SIZE = 0.4;

/**
 * What the battle needs of the runner that drives it. Its delays run on the runner, so they
 * pause with it and the runner's clear cancels them.
 */
export interface BattleRunner {
  readonly node: Node;
  readonly score: number;
  readonly speed: number;
  /** Points above the crowd's cap; they never became figures. */
  readonly _moreScore: number;
  readonly materials: readonly Material[];
  readonly _cameraController: CameraController | null;
  scheduleOnce(cb: () => void, delay: number): void;
  /** Ends the level and opens the result. */
  onOpenScore(): void;
}

/**
 * The crowd battle at the end of a boss level: the boss's crowd, the grid cells both crowds
 * walk on, and the fights. The runner lends its own crowd, which the staircase uses on the
 * other levels; fallen figures leave that list here.
 */
export class CrowdBattle {
  playerNumbers: Node[] = [];
  enemyNumbers: Node[] = [];
  /** The cell of each figure, same index as in its crowd. */
  playerNodes: PointNode[] = [];
  enemyNodes: PointNode[] = [];
  readonly distance = CELL_SIZE;
  /** Where the last pair fell: the close-up of a battle that leaves no winner. */
  readonly lastFightPoint = new Vec3();

  constructor(private readonly _runner: BattleRunner) {}

  /** True once a side has no figure left. */
  get isOver(): boolean {
    return this.playerNumbers.length === 0 || this.enemyNumbers.length === 0;
  }

  /** The boss's number becomes its crowd, the grid is laid between the two and the versus banner shows. */
  setUp(p: Vec3, playerCrowd: Node[]): void {
    this.playerNumbers = playerCrowd;
    const enemy = ModelData.enemy instanceof Enemy ? ModelData.enemy : null;
    const parent = this._runner.node.parent;
    const unit = Gloab.gamePrefabs.get(EMapPrefab.Number1);
    if (!enemy || !parent || !unit) {
      console.error("[CrowdBattle] no boss, level root or \"Number1\" for the battle; the boss's side is empty");
      this.enemyNumbers = [];
      return;
    }
    const e = enemy.node.worldPosition;
    this.enemyNumbers = ModelData.onCreateNumberCricle(unit, e, parent, enemy.score, this._runner.materials[MAT_BOSS] ?? null);
    GirdManager.instance.initGrid(
      new Vec3(p.x - GRID_SIDE, p.y, p.z + GRID_END),
      new Vec3(e.x + GRID_SIDE, p.y, e.z - GRID_END),
      this.distance,
    );
    EffectManager.instance.playEffect(parent, EEffectName.numberChangeEffect, e.clone());
    EventManager.emit(EEventType.SHOW_VS_PANEL);
    EventManager.emit(EEventType.CHANGE_VS_SCORE, this._runner.score, enemy.score);
  }

  /** The outcome is fixed now: figures fall in pairs, so the larger crowd wins (the runner on a tie). */
  start(): void {
    this._runner._cameraController?.onRotationUp();
    Gloab.isWin = this.playerNumbers.length >= this.enemyNumbers.length;
    if (!Gloab.isWin) QXAnalysis.sendUserEvent("游戏失败_收集人数过低");
    // Index 0 of each crowd is the figure nearest the other side; equal indices face each other.
    sortByKey(this.playerNumbers, (n) => n.position.z, (a, b) => a >= b);
    sortByKey(this.enemyNumbers, (n) => n.position.z, (a, b) => a <= b);
    this.playerNodes = cellsOf(this.playerNumbers, PLAYER_CELL);
    this.enemyNodes = cellsOf(this.enemyNumbers, ENEMY_CELL);
  }

  /** One battle step: the larger crowd attacks (the runner's on a tie), then the score. */
  onAttackTarget(): void {
    if (this.playerNumbers.length >= this.enemyNumbers.length) {
      this.onFindAttack(this.playerNumbers, this.playerNodes, this.enemyNumbers, this.enemyNodes, true);
    } else {
      this.onFindAttack(this.enemyNumbers, this.enemyNodes, this.playerNumbers, this.playerNodes, false);
    }
    // The points above the crowd's cap never became figures but still count on the banner.
    EventManager.emit(EEventType.CHANGE_VS_SCORE, this.playerNumbers.length + this._runner._moreScore, this.enemyNumbers.length);
  }

  /**
   * One frame of walking and fighting. Each attacker heads for the defender of its own index,
   * which walks back towards it; surplus attackers chase a random defender. Figures step from
   * cell corner to cell corner; a defender's cell next to an attacker's kills both. The figures
   * stand under the level root, which sits at the world origin, so their local positions are
   * world positions and are read and written without allocating.
   */
  onFindAttack(attackers: Node[], attackerCells: PointNode[], defenders: Node[], defenderCells: PointNode[], isPlayer: boolean): void {
    const grid = GirdManager.instance;
    const step = this._runner.speed / 2;
    const ownType = isPlayer ? PLAYER_CELL : ENEMY_CELL;
    const otherType = isPlayer ? ENEMY_CELL : PLAYER_CELL;
    // With no row to close a figure keeps walking towards the other side: the runner's towards +rows.
    const rowStep = isPlayer ? 1 : -1;
    const defenderCount = defenders.length;
    for (let h = 0; h < attackers.length; h++) {
      const l = h < defenderCount ? h : MyMath.randomInt(0, defenderCount - 1);
      const r = attackerCells[h];
      const q = defenderCells[l];
      const attacker = attackers[h];
      const at = attacker.position;
      if (groundWithin(at, r.position, step, false)) {
        attackerCells[h] = moveToCell(r, grid.getNextPoint(r, q, rowStep), ownType);
      }
      moveTowards(attacker, at, r.position, step);
      if (h >= defenderCount) continue;
      const defender = defenders[l];
      const dp = defender.position;
      if (groundWithin(dp, q.position, step, true)) {
        defenderCells[l] = moveToCell(q, grid.getNextPoint(q, r, -rowStep), otherType);
      }
      moveTowards(defender, dp, q.position, step);
    }

    for (let k = 0; k < defenderCells.length; ) {
      const cell = defenderCells[k];
      const enemy = cell.type === EMPTY_CELL ? null : grid.getRoundEnemy(cell);
      if (!enemy) {
        k++;
        continue;
      }
      const a = this.findIndex(attackerCells, enemy);
      // A mark no attacker stands on any more: the next frame tries again.
      if (a < 0) break;
      // Both lists shift down, so the same k is looked at again.
      if (isPlayer) this.onDiedNumber(attackers, attackerCells, defenders, defenderCells, a, k);
      else this.onDiedNumber(defenders, defenderCells, attackers, attackerCells, k, a);
    }
  }

  /** A pair falls: both figures go, their cells are empty at once and open to walkers 0.1 s later. */
  onDiedNumber(players: Node[], playerCells: PointNode[], enemies: Node[], enemyCells: PointNode[], playerIndex: number, enemyIndex: number): void {
    void QXAudio.playSoundByPath(EAudioClip.pkDied);
    const mine = players[playerIndex];
    const theirs = enemies[enemyIndex];
    const at = mine.worldPosition;
    this.lastFightPoint.copy(at);
    const parent = this._runner.node.parent;
    if (parent) {
      EffectManager.instance.playEffect(parent, EEffectName.playerDiedEffect, at);
      EffectManager.instance.playEffect(parent, EEffectName.enemyDiedEffect, theirs.worldPosition);
    }
    PoolManager.instance.putNode(mine);
    PoolManager.instance.putNode(theirs);
    players.splice(playerIndex, 1);
    enemies.splice(enemyIndex, 1);
    const a = playerCells[playerIndex];
    const b = enemyCells[enemyIndex];
    a.type = EMPTY_CELL;
    b.type = EMPTY_CELL;
    playerCells.splice(playerIndex, 1);
    enemyCells.splice(enemyIndex, 1);
    this._runner.scheduleOnce(() => {
      a.isOpen = true;
      b.isOpen = true;
    }, 0.1);
  }

  /** The battle is over: the winners hop, the camera glides in on them and the result follows. */
  onAttackEnd(): void {
    GameConfig.GameState = EGameState.GameEnd;
    const runner = this._runner;
    const winners = this.enemyNumbers.length > this.playerNumbers.length ? this.enemyNumbers : this.playerNumbers;
    for (const node of winners) {
      const delay = MyMath.randomFloat(0, 0.15);
      const d = MyMath.randomFloat(0.3, 0.5);
      runner.scheduleOnce(() => ModelData.onJump(tween(node), node.position.clone(), d), delay);
    }
    // Both crowds fall together on a tie: the camera closes in where the last pair fell.
    const point = winners.length > 0 ? winners[0].worldPosition : this.lastFightPoint.clone();
    point.x = 0;
    runner._cameraController?.onBossLookAtClose(point);
    EventManager.emit(EEventType.HIDE_VS_PANEL);
    runner.scheduleOnce(() => runner.onOpenScore(), 2);
  }

  /** Index of the first cell with the same row and column, or −1. */
  findIndex(cells: readonly PointNode[], cell: PointNode): number {
    for (let i = 0; i < cells.length; i++) if (cells[i].x === cell.x && cells[i].z === cell.z) return i;
    return -1;
  }

  /** The level is cleared: every cell open and empty, the boss's crowd back to the pool; the runner's crowd is its own. */
  clear(): void {
    for (const cell of this.playerNodes) cell.reset();
    for (const cell of this.enemyNodes) cell.reset();
    this.playerNodes = [];
    this.enemyNodes = [];
    for (const node of this.enemyNumbers) {
      Tween.stopAllByTarget(node);
      PoolManager.instance.putNode(node);
    }
    this.enemyNumbers = [];
    this.playerNumbers = [];
  }
}

/** The cell under each figure, marked with its side; several figures may share a start cell. */
function cellsOf(crowd: readonly Node[], type: number): PointNode[] {
  const grid = GirdManager.instance;
  const cells: PointNode[] = [];
  for (const node of crowd) {
    const cell = grid.getPointNode(node.position);
    if (!cell) continue;
    cell.type = type;
    cells.push(cell);
  }
  return cells;
}

/** Leaves `from` for `next` when it is another cell: the old cell is free, the new one taken. */
function moveToCell(from: PointNode, next: PointNode, type: number): PointNode {
  if (next === from) return from;
  from.reset();
  next.isOpen = false;
  next.type = type;
  return next;
}

/**
 * The distance on the ground, rounded exactly as MyMath.distance (Math.hypot) rounds it: a
 * figure steps on when it is within a step of its cell's corner, and a last bit of difference
 * there would walk the battle another way. Math.hypot itself costs several times more per call,
 * and the battle asks this twice per figure per frame.
 */
export function groundDistance(a: Vec3Like, b: Vec3Like): number {
  const x = a.x - b.x;
  const z = a.z - b.z;
  const ax = Math.abs(x);
  const az = Math.abs(z);
  const m = ax > az ? ax : az;
  // Zero, infinities and NaN take the library's own path.
  if (m === 0 || !(m < Infinity)) return Math.hypot(x, z);
  const p = ax / m;
  const q = az / m;
  return Math.sqrt(p * p + q * q) * m;
}

/**
 * Whether the ground distance is below `d` (or at most `d` when `orEqual`), decided exactly as
 * comparing groundDistance would. The squares settle it for all but a hair's breadth around `d`,
 * where rounding could tip it; only there, and for what is not a finite number, is the distance
 * itself taken. Most figures are far from their corner most of the time.
 */
export function groundWithin(a: Vec3Like, b: Vec3Like, d: number, orEqual: boolean): boolean {
  const x = a.x - b.x;
  const z = a.z - b.z;
  const sq = x * x + z * z;
  const dd = d * d;
  // The roundings of both ways are far below a millionth, so outside this band the answer is
  // certain; squares near the ends of the number range round coarsely and take the long way.
  if (dd > 1e-290 && dd < 1e290) {
    if (sq > dd * (1 + 1e-6)) return false;
    if (sq < dd * (1 - 1e-6)) return true;
  }
  const g = groundDistance(a, b);
  return orEqual ? g <= d : g < d;
}

/** Same value, and the same sign of zero: a write that changes nothing may be skipped. */
function same(a: number, b: number): boolean {
  return a === b && (a !== 0 || 1 / a === 1 / b);
}

/**
 * A straight step of at most `step` from `p`, the node's live position, towards the point, never
 * past it. A figure already on the point (blocked, or waiting) is not written again: a crowd of
 * them would otherwise mark itself moved every frame.
 */
function moveTowards(node: Node, p: Readonly<Vec3>, target: Vec3Like, step: number): void {
  const dx = target.x - p.x;
  const dy = target.y - p.y;
  const dz = target.z - p.z;
  const len = Math.sqrt(dx * dx + dy * dy + dz * dz);
  if (len <= step) {
    if (same(p.x, target.x) && same(p.y, target.y) && same(p.z, target.z)) return;
    node.setPosition(target.x, target.y, target.z);
  } else node.setPosition(p.x + (dx / len) * step, p.y + (dy / len) * step, p.z + (dz / len) * step);
}
