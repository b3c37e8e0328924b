// A whole shipped level played twice through the real drags: once as the game plays it, once with
// the runner's step and the gates' and gloves' motion written plainly (fresh world reads, vector
// helpers, axes by name) and every box looked at in every physics step. Both plays must agree
// frame by frame.
import { afterEach, describe, expect, it } from "vitest";
import { director, physics, Tween, type Vec3Like } from "@engine";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { Gloab } from "../meta/Gloab";
import { EGameEventName, EGameState, EPathType, EPropsType } from "@shared";
import { Steering } from "../../tools/Steering";
import { GameConfig } from "./GameConfig";
import { MapLoader } from "./mapLoader";
import type { Path } from "./Path";
import { PROP_KINDS, type PropKind } from "./PropKinds";
import type { PropMove } from "./PropMotion";
import type { Player } from "./Player";
import type { PropsBehind } from "./PropsBehind";
import { bootRun } from "./testing/runGame";

afterEach(() => {
  Tween.stopAll();
  physics.focus = null;
});

/** The runner's internals the plain step uses as the game's step does. */
interface RunnerParts {
  path: Path | null;
  node: Player["node"];
  speed: number;
  turnSpeed: number;
  rightTarget: number;
  _isEnd: boolean;
  _setOff: boolean;
  _pathAllLength: number;
  _behind: PropsBehind;
  _steer(path: Path, t: number): void;
  onPathEnd(): void;
  onShoesRuning(): void;
  _moveStep(): void;
}

interface PathParts {
  _bound(s: number, a: number, n: number): number;
}

/** One frame of the runner as the rules state it, on straight pieces. */
function plainMoveStep(this: RunnerParts): void {
  const rightDot = (path: Path, p: Vec3Like): number => MyMath.v3Dot(MyMath.v3Sub(p, path.startPos), path.right);
  const directionDot = (path: Path, p: Vec3Like): number =>
    path.pathLength <= 0 ? 1 : MyMath.v3Dot(MyMath.v3Sub(p, path.startPos), path.direction) / path.pathLength;
  const path = this.path;
  if (path) {
    expect(path.type).toBe(EPathType.Normal);
    let t = rightDot(path, this.node.worldPosition);
    if (!path.nextPath) {
      if (t === 0) {
        this._isEnd = true;
        this.onPathEnd();
        return;
      }
      this.rightTarget = 0;
      t = path.getTurnTarget(0, t, this.turnSpeed);
    } else if (GameConfig.isTouchDown) {
      this._steer(path, t);
    }
    t = path.getTurnTarget(this.rightTarget, t, this.turnSpeed);
    const position = this.node.worldPosition;
    const a = rightDot(path, position);
    const s = (path as unknown as PathParts)._bound(t, a, directionDot(path, position) * path.pathLength);
    const move = MyMath.v3Add(MyMath.v3Mul(path.direction, this.speed), MyMath.v3Mul(path.right, s - a));
    this._setOff = true;
    this.node.worldPosition = MyMath.v3Add(position, move);
    if (directionDot(path, this.node.worldPosition) >= 1) this.path = path.nextPath;
    this.onShoesRuning();
    let rest = 0;
    if (this.path?.nextPath) {
      rest = (1 - directionDot(this.path, this.node.worldPosition)) * this.path.pathLength;
      for (let p = this.path.nextPath; p.nextPath; p = p.nextPath) rest += p.pathLength;
    }
    Gloab.taskProgress = this._pathAllLength > 0 ? 1 - rest / this._pathAllLength : 1;
  }
  this._behind.returnBehind(this.node.worldPosition.z + 5);
}

/** A gate's bob and a glove's glide: back and forth along one axis, turning at or beyond an end. */
function plainShuttle(axis: "x" | "y", ends: (rules: Parameters<PropMove>[2]) => [number, number]): PropMove {
  return (m, part, rules) => {
    const [lo, hi] = ends(rules);
    const p = part.position;
    const v = m.posValue;
    if (p[axis] >= hi && v[axis] > 0) v[axis] = -v[axis];
    else if (p[axis] <= lo && v[axis] < 0) v[axis] = -v[axis];
    part.setPosition(p.x + v.x, p.y + v.y, p.z + v.z);
    return false;
  };
}

const PLAIN_MOVES: [EPropsType, PropMove][] = [
  [EPropsType.Number, plainShuttle("y", (r) => [r.startPos.y, r.startPos.y + 1])],
  [EPropsType.Boxing, plainShuttle("x", (r) => {
    const lo = r.data.y === 0 ? r.startPos.x : r.startPos.x - 4;
    return [lo, lo + 4];
  })],
];

interface Trace {
  /** Per frame: the runner's position, heading, number and progress, and the props still on the road. */
  frames: number[][];
  /** Each contact the runner made: frame, the prop's name and where it stood. */
  contacts: string[];
  /** The runner reached the end of the road. */
  ended: boolean;
}

/** Lanes swept from edge to edge, about once every five seconds. */
const weave = (frame: number): number => 3.4 * Math.sin(frame / 48);

async function play(level: number, plain: boolean): Promise<Trace> {
  // A number large enough to take every obstacle on the way and reach the end.
  const g = await bootRun({ level });
  EventManager.emit(EGameEventName.PLAYER_NUMBER_CHANGE, 400, 1);
  const runner = g.player as unknown as RunnerParts;
  const kinds = PROP_KINDS as Record<EPropsType, PropKind>;
  const gameMoves = PLAIN_MOVES.map(([type]) => kinds[type].move);
  if (plain) {
    runner._moveStep = plainMoveStep;
    for (const [type, move] of PLAIN_MOVES) kinds[type].move = move;
  }
  const contacts: string[] = [];
  let frame = 0;
  const collider = g.player.collider!;
  const record = (e: { otherCollider: { node: Player["node"] } }): void => {
    const p = e.otherCollider.node.worldPosition;
    contacts.push(`${frame} ${e.otherCollider.node.name} ${p.x},${p.y},${p.z}`);
  };
  collider.on("onTriggerEnter", record);
  const steering = new Steering();
  const frames: number[][] = [];
  try {
    steering.press();
    // The level sets the focus on the runner when it starts; the plain play looks at every box.
    if (plain) physics.focus = null;
    while (GameConfig.GameState !== EGameState.GameEnd && !g.player._isEnd && frame < 3000) {
      if (GameConfig.GameState === EGameState.GamePlaying) steering.steer(g.player, weave(frame));
      director.step(1);
      frame++;
      const n = g.player.node;
      const p = n.worldPosition;
      const onRoad = g.map.children.filter((c) => c.activeInHierarchy).length;
      const props = MapLoader.props.flatMap((prop) => [prop.movingPart.position.x, prop.movingPart.position.y, prop.movingPart.position.z]);
      frames.push([p.x, p.y, p.z, n.eulerAngles.y, g.player.score, Gloab.taskProgress, onRoad, ...props]);
    }
  } finally {
    steering.release();
    collider.off("onTriggerEnter", record);
    delete (runner as Partial<RunnerParts>)._moveStep;
    PLAIN_MOVES.forEach(([type], i) => (kinds[type].move = gameMoves[i]));
  }
  return { frames, contacts, ended: g.player._isEnd };
}

describe("a whole level", () => {
  it("plays frame by frame as the plain step with every box looked at", async () => {
    // Level 6: gates, gloves, hammers, turntables, a sub-wall and a wall, all touched on the way.
    const plain = await play(6, true);
    const game = await play(6, false);
    expect(plain.ended).toBe(true);
    expect(plain.contacts.length).toBeGreaterThan(10);
    expect(game.contacts).toEqual(plain.contacts);
    expect(game.frames.length).toBe(plain.frames.length);
    for (let f = 0; f < plain.frames.length; f++) expect(game.frames[f], `frame ${f}`).toEqual(plain.frames[f]);
  });
});
