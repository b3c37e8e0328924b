/*
 * Checks how number figures are laid out, thrown, spread and animated, and how the castle's hit
 * points are stored. Figure prefabs are filled in once, while each test gets a new scene with an
 * empty parent node at the origin. Time moves only when a test steps the director, and the
 * expected values fit 60 frames per second, so a position can be checked at an exact frame. Pools
 * and running tweens are shared between tests, which is why tweens are stopped after each one and
 * pool contents are compared loosely.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  assetManager, director, Material, MemoryStorage, MeshRenderer, type NamedAsset, Node, Prefab, Scene, sys,
  Tween, Vec3 as Vec,
} from "@engine";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { QXStore } from "../meta/QXStore";
import { EMapPrefab } from "@shared";
import { ModelData } from "./ModelData";

/** The game's figure prefabs where they exist, else a bare mesh under the same name. */
async function fillFigurePrefabs(): Promise<void> {
  const bundle = await assetManager.loadBundle("Quorvix");
  for (const name of Object.values(EMapPrefab)) {
    const real = bundle.get<NamedAsset & { instantiate(): Node }>(`prefab/game/${name}`);
    // The factory runs for each instance, so every figure is a separate node. The bare fallback
    // gets a MeshRenderer because the tests read the material from it.
    Gloab.gamePrefabs.set(name, new Prefab(name, () => {
      if (real) return real.instantiate();
      const n = new Node(name);
      n.addComponent(MeshRenderer);
      return n;
    }));
  }
}

/**
 * Tiny negative leftovers such as −0.0001 round to −0, which toEqual does not accept as 0; adding
 * 0 removes the sign.
 */
const round = (v: { x: number; y: number; z: number }): number[] => [v.x, v.y, v.z].map((c) => Math.round(c * 1000) / 1000 + 0);

let scene: Scene;
let parent: Node;
const material = new Material({ color: 0x123456 });

beforeAll(fillFigurePrefabs);

beforeEach(() => {
  scene = new Scene("s");
  director.runSceneImmediate(scene);
  parent = new Node("parent");
  parent.setParent(scene);
});

afterEach(() => {
  // Tweens belong to no single scene here, so one left running would carry on into the next test.
  Tween.stopAll();
  director.step(1);
  vi.restoreAllMocks();
});

describe("ModelData.createNumber", () => {
  // The third argument, 0.8, is the gap between digits, and the row is centred on the parent. For
  // 25 the digits are [5, 2]: 5 goes to +0.4 and 2 to −0.4, so the number reads correctly from
  // left to right.
  it.each([
    [[7], [["Number7", 0, 0.5, 0]]],
    [[5, 2], [["Number5", 0.4, 0.5, 0], ["Number2", -0.4, 0.5, 0]]],
    [[0, 0, 1], [["Number0", 0.8, 0.5, 0], ["Number0", 0, 0.5, 0], ["Number1", -0.8, 0.5, 0]]],
    [[1, 2, 3, 4], []],
  ])("lays out %j least significant first", (digits, expected) => {
    const nodes = ModelData.createNumber(digits, parent, 0.8, material);
    expect(nodes.map((n) => [n.name, ...round(n.position)])).toEqual(expected);
    for (const n of nodes) {
      expect(n.parent).toBe(parent);
      expect(round(n.eulerAngles)).toEqual([-90, 0, 0]);
      expect(n.getComponent(MeshRenderer)!.getMaterial(0)).toBe(material);
    }
    // Four digits give an empty result, and no half-built figures may stay under the parent
    // either.
    if (!expected.length) expect(parent.children).toHaveLength(0);
  });

  it("wakes a pooled figure that was hidden and stops its old tweens", () => {
    const [old] = ModelData.createNumber([3], parent, 0.8, material);
    old.active = false;
    // Leaves a hover running on the figure as it enters the pool. If it survived, the ten frames
    // stepped below would lift the reused figure off its height of 0.5.
    ModelData.onTweenFloat(old, old.position);
    PoolManager.instance.putNode(old);
    const [again] = ModelData.createNumber([3], parent, 0.8, material);
    expect(again).toBe(old);
    expect(again.active).toBe(true);
    director.step(10);
    expect(round(again.position)).toEqual([0, 0.5, 0]);
  });
});

// The landing distance equals s, measured from the start. A lone figure on a side takes the middle
// of the fan, 97.5°: 3 × sin 97.5° = 2.97 sideways and 0.39 back. Two on a side take its ends, 70°
// for (2.82, −1.03) and 125° for (2.46, 1.72). Clearance is added to x, so 2.97 + 1.2 = 4.17.
describe("ModelData.onCreateSubNumber", () => {
  // A random draw of 0 gives s = 3 (a flight of 0.36 s); just under 1 gives s ≈ 15 (1.8 s, up to height 5).
  // Right and left in turn, each side fanned from 70° to 125° off straight ahead (−z): never
  // back over the number towards the camera, nor far ahead over the next gates.
  it.each([
    { count: 1, draw: 0, clearance: 0, starts: [0], ends: [[2.97, 0.39]], frames: 22, peak: 1 },
    { count: 4, draw: 0, clearance: 0, starts: [0, 0, 0, 0], ends: [[2.82, -1.03], [-2.82, -1.03], [2.46, 1.72], [-2.46, 1.72]], frames: 22, peak: 1 },
    { count: 2, draw: 0, clearance: 1.2, starts: [1.2, -1.2], ends: [[4.17, 0.39], [-4.17, 0.39]], frames: 22, peak: 1 },
    { count: 1, draw: 0.9999999, clearance: 0, starts: [0], ends: [[14.87, 1.96]], frames: 108, peak: 5 },
  ])("count $count with the draw $draw flies to $ends and is back in the pool after $frames frames", ({ count, draw, clearance, starts, ends, frames, peak }) => {
    vi.spyOn(MyMath, "random").mockReturnValue(draw);
    // The parent stands on the very point passed in, so the figures must start at local x 0, or ±
    // the clearance. Mixing up world and local coordinates would show as an offset of (2, 0, −4).
    parent.setPosition(2, 0, -4);
    ModelData.onCreateSubNumber(count, new Vec(2, 0, -4), parent, material, clearance);
    // Copied because the figures leave the parent when they land, and they are still checked after
    // that.
    const figures = parent.children.slice();
    expect(figures.map((f) => f.name)).toEqual(Array(count).fill("Number1"));
    expect(figures.map((f) => round(f.position))).toEqual(starts.map((x) => [x, 0.5, 0]));
    expect(figures.every((f) => f.scale.x === 0.7)).toBe(true);
    expect(figures[0].getComponent(MeshRenderer)!.getMaterial(0)).toBe(material);

    let top = 0;
    // Stops one frame short of landing. A flight of 0.36 s takes 21.6 frames, so after 21 the
    // figures are still attached and the 22nd sends them to the pool.
    for (let i = 0; i < frames - 1; i++) {
      director.step(1);
      top = Math.max(top, figures[0].position.y);
    }
    expect(figures.every((f) => f.parent === parent)).toBe(true);
    director.step(1);
    expect(figures.every((f) => f.parent === null)).toBe(true);
    // The pool may also hold Number1 figures from earlier tests, so only the presence of these is
    // required.
    expect(PoolManager.instance.dictPool.get("Number1")).toEqual(expect.arrayContaining(figures));
    expect(top).toBeCloseTo(peak, 1);
    // Pooled nodes keep where they landed.
    expect(figures.map((f) => [f.position.x, f.position.z].map((c) => Math.round(c * 100) / 100 + 0))).toEqual(ends);
    // A tween still running on a pooled node would move it once it is handed out again.
    expect(figures.every((f) => Tween.getRunningCount(f) === 0)).toBe(true);
  });
});

describe("ModelData.onCreateNumberCricle", () => {
  // The first figure stays in the centre, and both rows fit rings of 20 set 0.5 apart. For 250,
  // 249 / 20 = 12.45 puts the last figure in ring 13, at 13 × 0.5 = 6.5.
  it.each([
    [21, 0.5, 1],
    [250, 6.5, 13],
  ])("%i figures spread from the centre into rings, the last at radius %d (ring %i)", (count, lastRadius) => {
    const centre = new Vec(1, 0, 2);
    const prefab = Gloab.gamePrefabs.get(EMapPrefab.Number1)!;
    // Taken beforehand so that only tweens started by this call are counted.
    const tweens = Tween.runningTotal;
    const nodes = ModelData.onCreateNumberCricle(prefab, centre, parent, count, material);
    expect(nodes).toHaveLength(count);
    // The whole crowd spreads on one tween, not one per figure.
    expect(Tween.runningTotal - tweens).toBe(1);
    // Before any frame has run, all figures still stand exactly on the centre.
    expect(nodes.every((n) => n.parent === parent && n.position.equals(centre))).toBe(true);
    director.step(30);
    const radius = (n: Node): number => Math.hypot(n.position.x - centre.x, n.position.z - centre.z);
    expect(radius(nodes[0])).toBeCloseTo(0, 6);
    expect(nodes.slice(1, 21).every((n) => Math.abs(radius(n) - 0.5) < 1e-6)).toBe(true);
    expect(radius(nodes[count - 1])).toBeCloseTo(lastRadius, 6);
    expect(round(nodes[count - 1].eulerAngles)).toEqual([-90, 0, 0]);
  });
});

describe("ModelData tweens", () => {
  it("hovers up 0.5 and back in 2 × a seconds, forever", () => {
    const n = new Node("n");
    n.setParent(parent);
    ModelData.onTweenFloat(n, new Vec(0, 1, 0), 0.4);
    director.step(24);
    expect(n.position.y).toBeCloseTo(1.5, 6);
    director.step(24);
    expect(n.position.y).toBeCloseTo(1, 6);
    // Twelve frames are 0.2 s, half of the 0.4 s rise. A height of 1.25 shows that a second round
    // has begun; a hover that ran only once would rest at 1.
    director.step(12);
    expect(n.position.y).toBeCloseTo(1.25, 6);
  });

  it("spins once from the start angles and snaps back, stopping the node's other tweens", () => {
    const n = new Node("n");
    n.setParent(parent);
    // Started first so that the spin has something to stop. The count of 1 and the unchanged
    // height at the end both depend on the hover being gone.
    ModelData.onTweenFloat(n, new Vec(0, 0, 0));
    ModelData.onTweenRotate(n, new Vec(0, 0, 0), new Vec(0, 360, 0), 0.3);
    expect(Tween.getRunningCount(n)).toBe(1);
    director.step(9);
    expect(n.eulerAngles.y).toBeCloseTo(180, 6);
    // Eighteen frames complete the 0.3 s turn, and the angle then reads exactly 0, the start
    // value, not 360.
    director.step(9);
    expect(n.eulerAngles.y).toBe(0);
    expect(Tween.getRunningCount(n)).toBe(0);
    expect(n.position.y).toBe(0);
  });
});

describe("ModelData.enemyCastleHP", () => {
  let storage: MemoryStorage;
  // Drops what is held in memory but keeps the same storage object, so a value read afterwards
  // must come from storage.
  const restart = (): void => {
    QXStore.resetForTests();
    ModelData.resetForTests();
  };
  // Entries are JSON objects with the number under `value`. A missing key parses as null and gives
  // undefined, which cannot be mistaken for a stored 0.
  const stored = (): unknown => JSON.parse(storage.getItem("enemyCastleHP") ?? "null")?.value;

  beforeEach(() => {
    storage = new MemoryStorage();
    sys.localStorage = storage;
    restart();
  });

  // Reading has a side effect: the default of 80 is written to storage at once.
  it("reads the full 80 on a fresh store and stores it", () => {
    expect(ModelData.enemyCastleHP).toBe(80);
    expect(stored()).toBe(80);
  });

  // Negative values are raised to 0, but there is no cap at the default of 80, so 120 is kept as
  // written.
  it.each([
    [-3, 0],
    [0, 0],
    [57, 57],
    [120, 120],
  ])("writing %i keeps and stores %i, also after a restart", (written, kept) => {
    ModelData.enemyCastleHP = written;
    expect(ModelData.enemyCastleHP).toBe(kept);
    expect(stored()).toBe(kept);
    restart();
    expect(ModelData.enemyCastleHP).toBe(kept);
  });

  it("falls back to 80 when the stored value is not a number", () => {
    // Written straight to storage, past the setter, before anything has read the value. The bad
    // entry is then replaced by 80 and does not stay behind.
    storage.setItem("enemyCastleHP", JSON.stringify({ type: "string", value: "lots" }));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(ModelData.enemyCastleHP).toBe(80);
    expect(stored()).toBe(80);
  });
});
