/*
 * Checks that particle systems of one look share a single instanced draw and that its geometry is
 * reused from frame to frame. Puffs are placed in a new scene and played, the director is stepped
 * so that their sprites exist, and only then do prepareAll and the batcher's begin run, in that
 * order. Results are read from the visible meshes under the batcher's root.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InstancedBufferGeometry, Mesh } from "three";
import { director, Node, Scene } from "../index";
import { ParticleBatcher } from "./ParticleBatcher";
import { ParticleSystem } from "./ParticleSystem";
import { RenderComponent } from "./RenderComponent";

/** A still puff of `count` sprites at its node, as the death effects are made. */
function puff(scene: Scene, x: number, setup: Partial<ParticleSystem> = {}, count = 8): ParticleSystem {
  const node = new Node("puff");
  node.setParent(scene);
  node.setPosition(x, 1, 0);
  const ps = node.addComponent(ParticleSystem);
  // Speed 0 and a point shape keep the sprites on their node, so positions can be compared
  // exactly. Fields in setup win, being assigned last.
  Object.assign(ps, {
    playOnAwake: false, duration: 0.6, bursts: [{ time: 0, count }], startLifetime: 0.5, startSpeed: 0,
    shape: { type: "point" }, sprite: "disc", blending: "normal", maxParticles: count,
  }, setup);
  return ps;
}

const drawn = (b: ParticleBatcher): Mesh[] => (b.root.children as Mesh[]).filter((m) => m.visible);
const sprites = (m: Mesh): number => (m.geometry as InstancedBufferGeometry).instanceCount;

describe("ParticleBatcher", () => {
  let scene: Scene;
  beforeEach(() => {
    // The flag is static and outlives a test, so afterEach turns it off again.
    ParticleSystem.batched = true;
    scene = new Scene("puffs");
    director.runSceneImmediate(scene);
  });
  afterEach(() => {
    ParticleSystem.batched = false;
  });

  it("draws every puff of one look as one call, in world space, without buffers of their own", () => {
    const puffs = [0, 2, 4].map((x) => puff(scene, x));
    const additive = puff(scene, 6, { blending: "additive" });
    const ownPlane = puff(scene, 8, { renderMode: "ground" }); // local ground sprites keep their own draw
    for (const ps of [...puffs, additive, ownPlane]) ps.play();
    director.step(1);
    const batcher = new ParticleBatcher();
    RenderComponent.prepareAll(scene);
    batcher.begin(null);

    const meshes = drawn(batcher);
    // Without a comparator sort orders numbers as text, which puts 24 before 8. Three puffs of 8
    // share a look and make the 24; the additive puff makes the 8.
    expect(meshes.map(sprites).sort()).toEqual([24, 8]);
    expect([...puffs, additive].map((ps) => ps.threeObject)).toEqual([null, null, null, null]);
    expect(ownPlane.threeObject).not.toBeNull();
    const discs = meshes.find((m) => sprites(m) === 24)!;
    const pos = (discs.geometry as InstancedBufferGeometry).getAttribute("iPos");
    const xs = new Set(Array.from({ length: 24 }, (_, i) => pos.getX(i)));
    expect([...xs].sort()).toEqual([0, 2, 4]);
    expect(pos.getY(0)).toBe(1);
  });

  it("keeps its geometry as puffs come and go, growing only past its largest frame", () => {
    const batcher = new ParticleBatcher();
    const frame = (steps = 1): void => {
      director.step(steps);
      RenderComponent.prepareAll(scene);
      batcher.begin(null);
    };
    const first = puff(scene, 0);
    first.play();
    frame();
    const geometry = drawn(batcher)[0].geometry;

    // A battle's worth of short puffs, five every ten frames, each on a node of its own.
    for (let wave = 0; wave < 10; wave++) {
      // The waves add up to 10 x 5 x 8 = 400 sprites, but their starts are spread over 100 steps,
      // so the batch need only hold those alive together.
      for (let i = 0; i < 5; i++) puff(scene, wave + i).play();
      frame(10);
    }
    expect(drawn(batcher)[0].geometry).toBe(geometry);

    // Here 40 puffs of 8 start at once, 320 sprites, which forces a larger geometry.
    for (let i = 0; i < 40; i++) puff(scene, i).play(); // more sprites than the batch holds
    frame();
    const grown = drawn(batcher)[0];
    expect(grown.geometry).not.toBe(geometry);
    expect(sprites(grown)).toBeGreaterThan(256);

    director.step(60); // every puff has played out
    RenderComponent.prepareAll(scene);
    batcher.begin(null);
    expect(drawn(batcher)).toEqual([]);
  });
});
