/*
 * Plays effects on engine nodes and steps the director by hand at 60 steps to the second, so a 0.8
 * s effect ends on step 48. The fixture prefab joins the bundle while the module is evaluated,
 * which has to come before the one-time setup loads that bundle. The setup first plays too early
 * and then loads; after it, each test gets a fresh scene and level. The EffectManager instance,
 * its warned names and the node pools outlive a test, so a node can come out of its pool with the
 * scale of an earlier play.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Animation, AnimationClip, assetManager, director, Node, ParticleSystem, Prefab, Scene, Vec3,
} from "@engine";
import { EEffectName } from "@shared";
import { EffectManager } from "./EffectManager";
import { PoolManager } from "./PoolManager";

// A fixture effect with known lengths: particles 0.5 s, animation 0.8 s.
assetManager.addAsset("Quorvix", "prefab/effect/testFx", new Prefab("testFx", () => {
  const root = new Node("testFx");
  const ps = root.addComponent(ParticleSystem);
  // The burst at time 0 gives the tests a count to read: 0 right after playEffect, 3 after one
  // step.
  Object.assign(ps, { playOnAwake: false, duration: 0.5, bursts: [{ time: 0, count: 3 }], startLifetime: 0.4 });
  // The clip sits on a child and outlasts the root's particles, so its 0.8 s sets the timer only
  // if playEffect searches the whole branch.
  const child = new Node("ring");
  child.setParent(root);
  child.addComponent(Animation).clips = [new AnimationClip("grow", 0.8, [{ property: "scale", keys: [[0, 0], [0.8, 2]] }])];
  return root;
}));

/**
 * Replaced before each test. It hangs under a world node because playEffect refuses a parent that
 * has no parent itself.
 */
let level: Node;
const fx = (): EffectManager => EffectManager.instance;
/**
 * A name without a pool reads as an empty list.
 */
const pooled = (name: string): Node[] => PoolManager.instance.dictPool.get(name) ?? [];

beforeAll(async () => {
  // Created before the load has had a turn: nothing is ready yet.
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const scene = new Scene("fx");
  director.runSceneImmediate(scene);
  const world = new Node("world");
  world.setParent(scene);
  const early = new Node("early");
  early.setParent(world);
  // The parent is attached here, so the null comes from the missing prefab and not from the parent
  // check.
  expect(fx().playEffect(early, EEffectName.addEffect)).toBeNull();
  expect(fx().playEffect(early, EEffectName.addEffect)).toBeNull();
  expect(early.children).toHaveLength(0);
  // Two skipped plays of one name log once. The name stays in the instance's warned set
  // afterwards, so a later miss of addEffect would be silent.
  expect(warn).toHaveBeenCalledOnce();
  expect(String(warn.mock.calls[0][0])).toContain("still loading");
  warn.mockRestore();
  await fx().load("Quorvix");
});

beforeEach(() => {
  const scene = new Scene("fx");
  director.runSceneImmediate(scene);
  const world = new Node("world");
  world.setParent(scene);
  level = new Node("level");
  level.setParent(world);
});

describe("EffectManager", () => {
  it("loads every effect of the bundle's effect folder by root node name", () => {
    // This flag is also set after a failed load, so the loop over the names is what shows that the
    // prefabs arrived.
    expect(fx().loaded).toBe(true);
    for (const name of Object.values(EEffectName)) {
      expect(EffectManager.effectPrefabs.get(name)?.instantiate().name).toBe(name);
    }
  });

  it.each(Object.values(EEffectName))("plays %s: it shows particles and is back in its pool within 0.5 to 1.5 s", (name) => {
    const node = fx().playEffect(level, name, new Vec3(0, 0, 0))!;
    director.step(2);
    const shown = node.getComponentsInChildren(ParticleSystem).reduce((n, ps) => n + ps.particleCount, 0);
    expect(shown).toBeGreaterThan(0);
    // Starts at 2 for the steps already taken. The loop ends when the pool takes the node off its
    // parent; the cap of 200 stops a node that stays, and 200 / 60 = 3.33 s then fails the upper
    // bound.
    let frames = 2;
    while (node.parent && frames < 200) {
      director.step(1);
      frames++;
    }
    expect(frames / 60).toBeGreaterThanOrEqual(0.5);
    expect(frames / 60).toBeLessThanOrEqual(1.5);
  });

  it("creates nothing on a parent that is not attached to a parent", () => {
    const loose = new Node("loose");
    // The parent check comes before the pool is asked for a node, so the creation count must not
    // move.
    const before = PoolManager.instance.totalCreated;
    expect(fx().playEffect(loose, "testFx")).toBeNull();
    expect([loose.children.length, PoolManager.instance.totalCreated]).toEqual([0, before]);
  });

  it.each([
    { name: EEffectName.playerDiedEffect, shownAt: 1 },
    { name: EEffectName.enemyDiedEffect, shownAt: 1 },
    { name: EEffectName.addEffect, shownAt: 0 },
  ])("shows $name asked for at height 0 at height $shownAt, raising the caller's vector", ({ name, shownAt }) => {
    // playEffect adds 1 to y on this very object, so a caller that reuses one vector for several
    // deaths would see it climb by 1 each time.
    const pos = new Vec3(2, 0, -3);
    const node = fx().playEffect(level, name, pos)!;
    expect(pos.y).toBe(shownAt);
    expect(node.parent).toBe(level);
    const world = node.worldPosition;
    expect([world.x, world.y, world.z]).toEqual([2, shownAt, -3]);
  });

  it("places the node in world space, turns and scales it, and restarts every layer", () => {
    // With the level at x = 10, world x = 12 must come out as local x = 2; a position written as
    // local would read 12.
    level.setPosition(10, 0, 0);
    const node = fx().playEffect(level, "testFx", new Vec3(12, 1, 0), new Vec3(0, 90, 0), 2)!;
    expect(node.position.x).toBe(2);
    expect(node.eulerAngles.y).toBe(90);
    expect(node.scale.x).toBe(2);
    const ps = node.getComponent(ParticleSystem)!;
    // play() has run but no step has passed, so the system is playing with its old particles
    // cleared and the burst still to come.
    expect([ps.isPlaying, ps.particleCount]).toEqual([true, 0]);
    director.step(1);
    expect(ps.particleCount).toBe(3);
    expect(node.getComponentInChildren(Animation)!.currentState?.name).toBe("grow");

    director.step(48); // back in its pool
    const again = fx().playEffect(level, "testFx", new Vec3(), null, -1)!;
    expect(again).toBe(node);
    expect(again.scale.x).toBe(2); // −1 keeps the scale the node has
  });

  // The timer takes the longest layer that is played: max(0.8, 0.5) = 0.8, or 0.5 with the
  // animation off. A positive duration replaces that result, even with a shorter time such as
  // 0.25.
  it.each([
    { anim: true, particles: true, duration: 0, length: 0.8 },
    { anim: false, particles: true, duration: 0, length: 0.5 },
    { anim: true, particles: false, duration: 0, length: 0.8 },
    { anim: true, particles: true, duration: 0.25, length: 0.25 },
  ])("returns the node to its pool after its length (anim $anim, particles $particles, duration $duration)", ({ anim, particles, duration, length }) => {
    const done = vi.fn();
    const node = fx().playEffect(level, "testFx", new Vec3(), null, -1, done, anim, particles, duration)!;
    // Pins the end to one step: for 0.8 s the node is still playing after 47 steps and pooled on
    // the 48th.
    const frames = Math.round(length * 60);
    director.step(frames - 1);
    expect([node.parent, done.mock.calls.length]).toEqual([level, 0]);
    director.step(1);
    expect(done).toHaveBeenCalledOnce();
    expect(node.parent).toBeNull();
    expect(pooled("testFx")).toContain(node);
  });

  it("keeps timing while the effect's branch is inactive, unlike component delays", () => {
    const done = vi.fn();
    const node = fx().playEffect(level, "testFx", new Vec3(), null, -1, done)!;
    // The timer runs on the director's clock, which does not depend on the node being active.
    level.active = false;
    director.step(48);
    expect(done).toHaveBeenCalledOnce();
    expect(pooled("testFx")).toContain(node);
  });

  it("leaves a node that was detached meanwhile alone", () => {
    const done = vi.fn();
    const node = fx().playEffect(level, "testFx", new Vec3(), null, -1, done)!;
    // Detached without going through the pool. When the timer fires it finds no parent and returns
    // before the callback and before putNode, so whoever detached the node keeps it.
    node.removeFromParent();
    director.step(60);
    expect(done).not.toHaveBeenCalled();
    expect(pooled("testFx")).not.toContain(node);
  });

  it("does not cut short a node that was pooled and played again before its first timer fired", () => {
    const first = vi.fn();
    const second = vi.fn();
    const node = fx().playEffect(level, "testFx", new Vec3(), null, -1, first)!;
    // The first play is due at step 48 and the second, started at step 30, at step 78. At step 60
    // the first timer has fired, but its play number is out of date, so it does nothing; 18 more
    // steps reach 78.
    director.step(30);
    PoolManager.instance.putNode(node); // a level clean-up takes it back early
    const again = fx().playEffect(level, "testFx", new Vec3(), null, -1, second)!;
    expect(again).toBe(node);
    director.step(30); // the first play's 0.8 s are over
    expect([first.mock.calls.length, second.mock.calls.length, node.parent]).toEqual([0, 0, level]);
    director.step(18);
    expect(second).toHaveBeenCalledOnce();
    expect(node.parent).toBeNull();
  });

  it("skips an unknown name with one warning and does nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = vi.fn();
    // The name must be one no other test plays, since a name warned about earlier would log
    // nothing here.
    for (let i = 0; i < 3; i++) expect(fx().playEffect(level, "noSuchEffect", new Vec3(), null, -1, done)).toBeNull();
    director.step(60);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain("noSuchEffect");
    expect([level.children.length, done.mock.calls.length]).toEqual([0, 0]);
    warn.mockRestore();
  });
});
