// The planner's forecast of each moving prop must be where the game then puts its contact box.
import { afterEach, describe, expect, it } from "vitest";
import { EPropsType } from "@shared";
import { MapLoader } from "../src/run/mapLoader";
import { PROP_KINDS } from "../src/run/PropKinds";
import { buildLevel, endLevel, stepFrame } from "./headless";
import { colliderOf, PropForecast } from "./PropForecast";

const SLOW = 30_000;
const FRAMES = 240;
const CLOSE = 1e-6;

afterEach(() => endLevel());

describe("PropForecast", () => {
  // Level 6 has gloves punching both ways and hammers on both sides, level 9 pendulums that
  // start one after the other; 50 frames in, hammers are between hits and pendulums still wait.
  it.each([
    [6, ["Boxing", "Hammer", "Number", "SpikeTurntable"]],
    [9, ["Hammer", "Number", "Pendulum", "SpikeTurntable"]],
  ])("foresees every moving prop of level %i frame by frame for four seconds (%j)", async (level, kinds) => {
    const run = await buildLevel({ level, seed: 1 });
    for (let i = 0; i < 50; i++) stepFrame(run);
    const watched = MapLoader.props.flatMap((p) => {
      const collider = colliderOf(p);
      return PROP_KINDS[p.type].move && collider ? [{ p, collider, forecast: new PropForecast(p, collider) }] : [];
    });
    expect([...new Set(watched.map((w) => EPropsType[w.p.type]))].sort()).toEqual(kinds);

    const misses: string[] = [];
    for (let k = 1; k <= FRAMES; k++) {
      stepFrame(run);
      for (const w of watched) {
        w.forecast.step();
        const real = w.collider.updateWorldBox();
        const seen = w.forecast.box;
        const name = `${EPropsType[w.p.type]} at z ${w.p.node.position.z}`;
        const error = Math.max(real.center.distanceTo(seen.center), ...real.axes.map((a, j) => a.distanceTo(seen.axes[j])));
        if (error > CLOSE && !misses.some((m) => m.startsWith(name))) misses.push(`${name}: off by ${error} at frame ${k}`);
      }
    }
    expect(misses).toEqual([]);
  }, SLOW);
});
