// Steering policies of the simulator: each frame a policy names the world x the runner should
// head for; the simulator drags the finger there.
import { MyMath } from "../src/framework/MyMath";
import type { Player } from "../src/run/Player";
import { BestPolicy } from "./BestPolicy";

export const POLICY_NAMES = ["best", "center", "left", "right", "random"] as const;
export type PolicyName = (typeof POLICY_NAMES)[number];

/** What a policy sees: the runner and the frames since the level was built. */
export interface RunView {
  player: Player;
  frame: number;
}

export interface Policy {
  targetX(view: RunView): number;
}

/** The sides hold the outer lane, where the outer gates of pairs and rows stand. */
const SIDE_X = 3;
/** Random changes of mind come after this many frames, give or take half. */
const RANDOM_PERIOD = 40;
const RANDOM_REACH = 3.4;

const hold = (x: number): Policy => ({ targetX: () => x });

/** A new target at random, drawn from the game's seeded source, after a random while. */
function randomPolicy(): Policy {
  let x = 0;
  let next = 0;
  return {
    targetX(view) {
      if (view.frame >= next) {
        x = MyMath.randomFloat(-RANDOM_REACH, RANDOM_REACH);
        next = view.frame + Math.round(RANDOM_PERIOD * MyMath.randomFloat(0.5, 1.5));
      }
      return x;
    },
  };
}

export function makePolicy(name: PolicyName): Policy {
  switch (name) {
    case "best":
      return new BestPolicy();
    case "center":
      return hold(0);
    // Left on the screen is −x on roads running towards −z.
    case "left":
      return hold(-SIDE_X);
    case "right":
      return hold(SIDE_X);
    case "random":
      return randomPolicy();
  }
}
