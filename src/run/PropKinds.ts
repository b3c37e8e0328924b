import { BoxCollider, Quat, Vec3 } from "@engine";
import { MyMath } from "../framework/MyMath";
import { EAudioClip, EPropsType } from "@shared";
import {
  bob, framesOf, glide, HAMMER_RAISED, PENDULUM_LIMIT, PENDULUM_MIN, spin, swingHammer, swingPendulum,
  type PropMove,
} from "./PropMotion";
import type { Props } from "./Props";
import { WallConfig } from "./WallConfig";

/** Materials by index in the level's list. */
export const MAT_PLUS = 0;
export const MAT_OBSTACLE_MINUS = 1;
export const MAT_MULTIPLY = 2;
export const MAT_DIVIDE = 3;
export const MAT_SUB_WALL_MINUS = 4;

const GLOVE_STEP = 0.05;
const GATE_STEP = 0.01;
const TURNTABLE_SPIN = 0.05;

/** Everything that differs from one kind of prop to the next. */
export interface PropKind {
  /** Prepares a freshly placed prop: label, moving part, motion. `base` is its world position. */
  setUp(p: Props, base: Vec3): void;
  /** One frame of its motion; none for props that stand still. */
  move: PropMove | null;
  /** The runner's number after touching it, for a runner number n. */
  result(n: number, data: Readonly<Vec3>): number;
  /** Played when the runner touches it. */
  sound: EAudioClip | null;
  /** Material of its label's minus sign. */
  minusMaterial: number;
  /** It counts on every contact, not only the first. */
  everyContact: boolean;
  /** Touched, it leaves the road at once: labels and node back to the pool, off the level's list. */
  clearedOnContact: boolean;
  /** Touched, it is pushed by the runner. */
  pushedOnContact: boolean;
  /** Touched, its walls bound the runner on the current road piece. */
  wallsOnContact: boolean;
  /** It is left behind when its wall's far end is, not its node. */
  behindByWallEnd: boolean;
}

const subtract = (n: number, data: Readonly<Vec3>): number => Math.floor(n + data.x);
const unchanged = (n: number): number => n;

const STILL = {
  move: null,
  everyContact: false,
  clearedOnContact: false,
  pushedOnContact: false,
  wallsOnContact: false,
  behindByWallEnd: false,
} as const;

/** The obstacles: each takes its amount once and plays its sound. */
function obstacle(sound: EAudioClip | null, setUp: PropKind["setUp"], move: PropMove | null): PropKind {
  return { ...STILL, setUp, move, result: subtract, sound, minusMaterial: MAT_OBSTACLE_MINUS };
}

export const PROP_KINDS: Readonly<Record<EPropsType, PropKind>> = {
  [EPropsType.Boxing]: obstacle(EAudioClip.boxing, (p, base) => {
    const d = p.data;
    // The label stands on the road in front of the glove whichever way it punches; half a unit
    // lower its digits would sink into the road.
    if (d.y !== 0) {
      p.posValue = new Vec3(GLOVE_STEP, 0, 0);
      p.rotationEuler = new Vec3(180, 180, 0);
    } else {
      p.posValue = new Vec3(-GLOVE_STEP, 0, 0);
      p.rotationEuler = new Vec3(0, 0, 0);
    }
    p.node.setRotationFromEuler(p.rotationEuler);
    // That turn also stands the prop on its head; the glove's model is turned back upright.
    p.node.getChildByName("model")?.setRotationFromEuler(d.y !== 0 ? 180 : 0, 0, 0);
    p.onCreateNumber(p.numberGames, p.node, base, new Vec3(0, 0, 1), false, d.x);
    p.isUpdate = true;
  }, glide),

  [EPropsType.Hammer]: obstacle(EAudioClip.hammer, (p, base) => {
    const item = p.findPart("item");
    p.rotateNode = item;
    p._hammerEffectPoint = p.node.getChildByPath("item/hammer/effectPoint");
    if (!p._hammerEffectPoint) console.error(`[Props] ${p.node.name} has no item/hammer/effectPoint`);
    p.rotationEuler = new Vec3(0, p.data.y === 1 ? 180 : 0, HAMMER_RAISED);
    p.eulerSub = 1;
    p.addSpeed = 0.5;
    if (!item) return;
    item.setRotationFromEuler(p.rotationEuler);
    // Built under the swinging part, the label swings with the hammer.
    p.onCreateNumber(p.numberGames, item, base, new Vec3(0, 8, 1), false, p.data.x);
    p.isUpdate = true;
  }, swingHammer),

  [EPropsType.Number]: {
    ...STILL,
    setUp(p, base) {
      const multiply = p.data.y === 1;
      p.posValue = new Vec3(0, GATE_STEP, 0);
      const collider = p.node.getComponent(BoxCollider);
      p.onCreateNumber(p.numberGames, p.node, base, MyMath.zero, multiply, p.data.x, collider);
      p.dressGate(multiply, p.data.x, collider);
      p.isUpdate = true;
    },
    move: bob,
    result: (n, d) => (d.y === 1 ? Math.floor(n * d.x) : Math.floor(n + d.x)),
    sound: null,
    minusMaterial: MAT_DIVIDE,
    clearedOnContact: true,
  },

  [EPropsType.Pendulum]: obstacle(EAudioClip.pendulum, (p, base) => {
    p.rotateNode = p.node;
    const e = p.node.eulerAngles;
    // The label is built with the pendulum hanging straight, then swings with it.
    p.node.setRotationFromEuler(e.x, e.y, 0);
    p.onCreateNumber(p.numberGames, p.node, base, new Vec3(0, -7, 1.5), false, p.data.x);
    p.node.setRotationFromEuler(e.x, e.y, -PENDULUM_LIMIT);
    p.rotationQuat = new Quat(0, 0, PENDULUM_MIN, 1);
    // Neighbouring pendulums start one after the other.
    p.isUpdate = false;
    p.waitFrames = framesOf(0.5 + 0.15 * p.data.y);
  }, swingPendulum),

  [EPropsType.SpikeTurntable]: obstacle(EAudioClip.spikeTurnTable, (p, base) => {
    p.rotateNode = p.findPart("item");
    // Under the node, not the spinning part: the label stays still.
    p.onCreateNumber(p.numberGames, p.node, base, new Vec3(0, 1, 0), false, p.data.x);
    p.rotationQuat = new Quat(0, TURNTABLE_SPIN, 0, 1);
    p.isUpdate = p.rotateNode !== null;
  }, spin),

  // Ground spikes have no label and no sound of their own, and sting on every contact.
  [EPropsType.Spikeweed]: { ...obstacle(null, () => {}, null), everyContact: true },

  [EPropsType.SubWall]: {
    ...STILL,
    setUp: (p) => p.initSubWall(),
    result: unchanged,
    sound: EAudioClip.pushSubWall,
    minusMaterial: MAT_SUB_WALL_MINUS,
    pushedOnContact: true,
    wallsOnContact: true,
  },

  [EPropsType.Wall]: {
    ...STILL,
    setUp(p) {
      const wall = p.node.getComponent(WallConfig);
      if (wall) {
        wall.setupFromNode();
        p.wallConfig.push(wall);
      } else console.error(`[Props] wall ${p.node.name} has no WallConfig`);
    },
    result: unchanged,
    sound: null,
    minusMaterial: MAT_OBSTACLE_MINUS,
    wallsOnContact: true,
    behindByWallEnd: true,
  },
};
