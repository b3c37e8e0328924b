/*
 * Runs ParticleSystem without a renderer: each test builds systems in a fresh scene, advances them
 * with director.step at 1/60 s per step, and checks either the simulation state or the numbers
 * written for drawing. Stepping alone writes no draw data, so the two data helpers call
 * RenderComponent.prepareAll before they read attributes. One helper reads a system's own
 * geometry, the other a shared ParticleBatcher's, and the switch between the two is the static
 * ParticleSystem.batched, which has to be off again before the next read of a system's own mesh.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Color, InstancedBufferGeometry, InstancedMesh, Mesh } from "three";
import { director, Node, Scene } from "../index";
import { Geometry } from "./Geometry";
import { ParticleBatcher } from "./ParticleBatcher";
import { evalCurve, ParticleSystem } from "./ParticleSystem";
import { RenderComponent } from "./RenderComponent";

function launched(): Scene {
  const scene = new Scene("particles");
  director.runSceneImmediate(scene);
  return scene;
}

/**
 * Fields are assigned before the node joins the scene, because enabling reads playOnAwake, which
 * is true by default. `setup` is applied last, so a test can override any of these defaults.
 */
function system(setup: Partial<ParticleSystem> = {}, parent: Node = director.getScene()!): ParticleSystem {
  const node = new Node("fx");
  const ps = node.addComponent(ParticleSystem);
  Object.assign(ps, { playOnAwake: false, duration: 1, bursts: [{ time: 0, count: 10 }], startLifetime: 0.5 }, setup);
  node.setParent(parent);
  return ps;
}

/** A drawn per-sprite attribute (iPos, iVel, iColor, iSizeRot), as the renderer would upload it. */
function spriteData(ps: ParticleSystem, name = "iPos"): number[] {
  RenderComponent.prepareAll(director.getScene());
  const geo = (ps.threeObject as Mesh).geometry as InstancedBufferGeometry;
  const a = geo.getAttribute(name);
  // The arrays are sized for maxParticles, so only the live front part is kept: 10 particles of
  // iPos give 30 numbers out of 300.
  return Array.from(a.array).slice(0, geo.instanceCount * a.itemSize);
}

const spritePositions = (ps: ParticleSystem): number[] => spriteData(ps, "iPos");

/** A per-sprite attribute as a shared batch draws it: in world space. */
function batchedData(name: string): number[] {
  ParticleSystem.batched = true;
  try {
    RenderComponent.prepareAll(director.getScene());
    const batcher = new ParticleBatcher();
    // With no viewer the systems are not sorted by distance and stay in enabling order.
    batcher.begin(null);
    const geo = (batcher.root.children.find((m) => m.visible) as Mesh).geometry as InstancedBufferGeometry;
    const a = geo.getAttribute(name);
    return Array.from(a.array).slice(0, geo.instanceCount * a.itemSize);
  } finally {
    // The flag is static. Left on, it would make prepareRender drop each billboard's own mesh, and
    // spriteData would find threeObject null in later tests.
    ParticleSystem.batched = false;
  }
}

describe("ParticleSystem", () => {
  beforeEach(launched);

  it("plays a cycle: bursts, lets its particles die, then stops by itself", () => {
    const ps = system();
    expect([ps.isPlaying, ps.particleCount]).toEqual([false, 0]);
    director.step(5);
    expect(ps.particleCount).toBe(0); // nothing before play()

    ps.play();
    director.step(1);
    expect([ps.isPlaying, ps.isEmitting, ps.particleCount]).toEqual([true, true, 10]);
    expect(ps.time).toBeCloseTo(1 / 60);
    // 30 steps of 1/60 s make 0.5 s, since a particle also ages in the step it was born in. The
    // cycle lasts 1 s, so the system still plays with no particles left.
    director.step(29); // lifetime 0.5 s is over
    expect([ps.isPlaying, ps.particleCount]).toEqual([true, 0]);
    director.step(30);
    // At the cycle's end the clock is set to `duration` itself, so an exact 1 can be compared
    // here. No particle is alive by then, so playing ends in the same step as emission.
    expect([ps.isPlaying, ps.isEmitting, ps.time]).toEqual([false, false, 1]);
  });

  it("stop ends emission but lets particles live out; clear removes them; play restarts the cycle", () => {
    const ps = system({ rateOverTime: 60, startLifetime: 10 });
    ps.play();
    director.step(10);
    const count = ps.particleCount;
    // The burst gives 10, and 60 per second over 10 steps of 1/60 s gives 10 more.
    expect(count).toBe(10 + 10);
    ps.stop();
    expect([ps.isPlaying, ps.time]).toEqual([false, 0]);
    director.step(10);
    expect(ps.particleCount).toBe(count); // no new ones, old ones still alive
    ps.clear();
    expect(ps.particleCount).toBe(0);
    ps.play();
    director.step(1);
    expect(ps.particleCount).toBe(11); // the burst at 0 fires again, plus one from the rate
  });

  // The clock reads frames / 60 × speed, and particles die at 0.5: 15 frames at speed 2 reach 0.5,
  // at speed 1 only 0.25. At speed 0 update returns before emitting, so even the burst at 0 never
  // fires.
  it.each([
    { speed: 1, frames: 15, time: 0.25, alive: 10 },
    { speed: 2, frames: 15, time: 0.5, alive: 0 },
    { speed: 0, frames: 15, time: 0, alive: 0 },
    { speed: 0.5, frames: 60, time: 0.5, alive: 0 },
  ])("simulation speed $speed runs its clock at that rate", ({ speed, frames, time, alive }) => {
    const ps = system({ simulationSpeed: speed });
    ps.play();
    director.step(frames);
    expect(ps.time).toBeCloseTo(time, 5);
    expect(ps.particleCount).toBe(alive);
  });

  it("pause freezes particles and emission until play resumes", () => {
    const ps = system({ rateOverTime: 60, startLifetime: 0.2 });
    ps.play();
    director.step(6);
    ps.pause();
    const [count, time] = [ps.particleCount, ps.time];
    // 60 steps are five times the 0.2 s lifetime, so particles that still aged would all be gone.
    director.step(60);
    expect([ps.particleCount, ps.time, ps.isPaused]).toEqual([count, time, true]);
    ps.play();
    director.step(1);
    expect(ps.time).toBeCloseTo(time + 1 / 60);
  });

  it("emits its rate per second, repeats bursts on every looped cycle and never passes maxParticles", () => {
    const ps = system({ rateOverTime: 30, startLifetime: 100, loop: true, bursts: [{ time: 0.5, count: 5 }] });
    ps.play();
    director.step(120);
    // Two cycles of 1 s each give 30 from the rate and 5 from the burst, 70 in all. That stays
    // below the default maxParticles of 100, and a lifetime of 100 s lets none die.
    expect(ps.particleCount).toBe(2 * (30 + 5));
    expect(ps.isEmitting).toBe(true);

    const capped = system({ bursts: [{ time: 0, count: 500 }], maxParticles: 40 });
    capped.play();
    director.step(1);
    expect(capped.particleCount).toBe(40);
  });

  it("replays exactly with the same seed and differs with another", () => {
    const make = (seed: number): ParticleSystem => {
      const ps = system({ shape: { type: "sphere", radius: 1 }, startSpeed: { min: 1, max: 3 } });
      // Each system gets a different seed when constructed, so it is set here, before the first
      // particle draws from the random sequence.
      ps.seed = seed;
      ps.play();
      return ps;
    };
    const a = make(7), b = make(7), c = make(8);
    director.step(10);
    expect(spritePositions(a)).toEqual(spritePositions(b));
    expect(spritePositions(a)).not.toEqual(spritePositions(c));
  });

  it("pulls particles down with gravity and keeps world-space particles where they were emitted", () => {
    const local = system({ gravityModifier: 1, startSpeed: 0, shape: { type: "point" }, startLifetime: 5 });
    const world = system({ startSpeed: 0, shape: { type: "point" }, simulationSpace: "world", startLifetime: 5 });
    world.node.setPosition(5, 0, 0);
    local.play();
    world.play();
    director.step(60);
    // One second of fall at 10 units/s², stepped per frame.
    const y = spritePositions(local)[1];
    // Velocity is updated before position, so the fall is 10/3600 × (1 + 2 + … + 60) ≈ 5.08,
    // slightly more than the exact 5.
    expect(y).toBeLessThan(-4.9);
    expect(y).toBeGreaterThan(-5.2);

    world.node.setPosition(-3, 0, 0); // moving the emitter leaves its particles behind
    expect(spritePositions(world).slice(0, 3)).toEqual([5, 0, 0]);
    // The mesh is a child of the node but holds world positions; with the node's matrix on top,
    // the offset would be counted twice.
    expect((world.threeObject as Mesh).matrixWorld.equals(new Mesh().matrixWorld)).toBe(true);
  });

  it("builds its GPU buffers only when a frame is drawn", () => {
    const sprites = system();
    const solids = system({ renderMode: "mesh", mesh: Geometry.box(1, 0.1, 0.5) });
    sprites.play();
    solids.play();
    director.step(3);
    expect([sprites.threeObject, solids.threeObject]).toEqual([null, null]);

    RenderComponent.prepareAll(director.getScene());
    const sprite = sprites.threeObject as Mesh;
    expect((sprite.geometry as InstancedBufferGeometry).instanceCount).toBe(10);
    expect(sprite.visible).toBe(true);
    const solid = solids.threeObject as InstancedMesh;
    expect(solid).toBeInstanceOf(InstancedMesh);
    expect(solid.count).toBe(10);

    sprites.clear();
    RenderComponent.prepareAll(director.getScene());
    // With no particles prepareRender returns before refilling, so instanceCount keeps its old
    // value and only `visible` stops the draw.
    expect(sprite.visible).toBe(false);
  });

  // Billboard corners are added in view space, after the node's matrix, so the scale must already
  // be in the size: 0.5 × 3 = 1.5.
  it.each([
    { renderMode: "billboard" as const, drawnSize: 0.5 * 3 },
    { renderMode: "ground" as const, drawnSize: 0.5 }, // the node's matrix scales these
  ])("scales $renderMode sprites with the node once", ({ renderMode, drawnSize }) => {
    const ps = system({ renderMode, startSize: 0.5 });
    ps.node.setScale(3);
    ps.play();
    director.step(1);
    RenderComponent.prepareAll(director.getScene());
    const geo = (ps.threeObject as Mesh).geometry as InstancedBufferGeometry;
    expect(geo.getAttribute("iSizeRot").getX(0)).toBeCloseTo(drawnSize);
  });

  it("starts by itself on activation when playOnAwake is set", () => {
    const ps = system({ playOnAwake: true });
    expect(ps.isPlaying).toBe(true);
  });

  it.each([
    { name: "an ancestor turns", change: (grand: Node) => grand.setRotationFromEuler(0, 0, 90) },
    { name: "an ancestor turns as it is carried along", change: (grand: Node) => {
      grand.setRotationFromEuler(0, 0, 90);
      grand.setPosition(30, -4, 7);
    } },
    { name: "the system moves under a turned parent", change: (grand: Node, ps: ParticleSystem) => {
      const turned = new Node("turned");
      turned.setParent(grand.parent);
      turned.setRotationFromEuler(90, 0, 0);
      ps.node.setParent(turned);
    } },
  ])("local-space particles keep falling straight down when $name", ({ change }) => {
    // The turn happens two levels above the system, whose own local transform stays as it was. The
    // cached local gravity must therefore be renewed from the world matrix.
    const grand = new Node("grand");
    grand.setParent(director.getScene());
    const parent = new Node("parent");
    parent.setParent(grand);
    // Stretch 1 makes the drawn motion the particle's velocity; a batch draws it in world axes.
    const ps = system({ gravityModifier: 1, startSpeed: 0, shape: { type: "point" }, startLifetime: 10, stretch: 1, bursts: [{ time: 0, count: 1 }] }, parent);
    ps.play();
    director.step(10);
    change(grand, ps);
    // Read after the change, because velocity already gained turns with the node. Both readings
    // then share the same axes, and their difference is only what gravity added since.
    const before = batchedData("iVel");
    director.step(12);
    const after = batchedData("iVel");
    // 12 steps at 10 units/s² add 2 units/s of fall, whatever the node's axes are now.
    const gained = after.map((v, i) => v - before[i]);
    expect(gained[0]).toBeCloseTo(0, 4);
    expect(gained[1]).toBeCloseTo(-2, 4);
    expect(gained[2]).toBeCloseTo(0, 4);
  });

  it.each([
    { space: "local" as const, tinted: true },
    { space: "world" as const, tinted: false }, // world-space particles take the node's scale when emitted
  ])("draws colour, alpha and size over life, alike batched and alone ($space space, tinted over life: $tinted)", ({ space, tinted }) => {
    const colorOverLife = tinted ? ([[0, 0xffffff], [1, 0x808080]] as const) : null;
    const alphaOverLife = [[0, 1], [0.5, 0.8], [1, 0]] as const;
    const sizeOverLife = [[0, 0.5], [0.3, 1], [1, 2]] as const;
    const drawn = (batched: boolean): { col: number[]; sr: number[]; pos: number[] } => {
      // A new scene for each run gives both the same starting state. The systems' seeds differ,
      // but with zero speed, a point shape and fixed values nothing random reaches the compared
      // numbers.
      const scene = launched();
      const holder = new Node("holder");
      holder.setParent(scene);
      holder.setPosition(1, 2, 3);
      holder.setScale(2);
      const ps = system({
        simulationSpace: space, startSpeed: 0, shape: { type: "point" }, startLifetime: 1, startSize: 0.5,
        startColor: 0x336699, colorOverLife, alphaOverLife, sizeOverLife, bursts: [{ time: 0, count: 3 }],
      }, holder);
      ps.play();
      director.step(21);
      if (batched) return { col: batchedData("iColor"), sr: batchedData("iSizeRot"), pos: batchedData("iPos") };
      // Positions are left out here, since a local system's own geometry holds them in the node's
      // space, not the world's.
      return { col: spriteData(ps, "iColor"), sr: spriteData(ps, "iSizeRot"), pos: [] };
    };
    const alone = drawn(false);
    const batched = drawn(true);
    expect([batched.col, batched.sr]).toEqual([alone.col, alone.sr]);

    const t = 21 / 60;
    const rgb = new Color(0x336699);
    if (tinted) rgb.multiply(new Color(0xffffff).lerp(new Color(0x808080), t));
    // The 2 is the holder's scale, applied at drawing for local space and at emission for world
    // space. At t = 0.35 the curve gives 1 + 0.05 / 0.7 ≈ 1.071, which is also the size.
    const size = 0.5 * 2 * evalCurve(sizeOverLife, t);
    for (let i = 0; i < 3; i++) {
      expect(batched.pos.slice(i * 3, i * 3 + 3)).toEqual([1, 2, 3]);
      const [r, g, b, a] = batched.col.slice(i * 4, i * 4 + 4);
      expect([r - rgb.r, g - rgb.g, b - rgb.b].map((d) => Math.abs(d) < 1e-5)).toEqual([true, true, true]);
      // Between the keys at 0 and 0.5 alpha falls from 1 to 0.8, so t = 0.35 gives 1 − 0.2 × 0.7 =
      // 0.86.
      expect(a).toBeCloseTo(1 - 0.2 * (t / 0.5), 5);
      expect(batched.sr[i * 2]).toBeCloseTo(size, 5);
    }
  });
});
