/*
 * Exercises the `Props` component on prefabs from a loaded asset bundle: the results and labels it
 * gives, the pushing of sub-walls, its motion and its contact boxes. The prefabs go into
 * `Gloab.gamePrefabs` once, before the tests run, because both `place` and the label code look
 * them up there by name. A typical test calls `place`, which draws a node from the pool, sets its
 * transform and data and runs `init`; it then steps `director` or calls the prop directly and
 * reads the prop's fields. Scene and map are new for each test, while prefabs, materials and pools
 * are shared, so the node count is compared within one test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AssetBundle, assetManager, BoxCollider, director, type ITriggerEvent, Material, MeshRenderer,
  type NamedAsset, Node, Prefab, Scene, Tween, Vec3,
} from "@engine";
import { EffectManager } from "../framework/EffectManager";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { EMapPrefab, EPropsType } from "@shared";
import { ModelData } from "./ModelData";
import { Props } from "./Props";
import { WallConfig } from "./WallConfig";

/**
 * These strings serve three purposes at once: prefab name under `prefab/game/`, key of
 * `EPropsType`, and test title. `as const` keeps the literals so that `PropName` is their union
 * rather than plain `string`.
 */
const PROPS = ["Boxing", "Hammer", "Number", "Pendulum", "SpikeTurntable", "Spikeweed", "SubWall", "Wall"] as const;
type PropName = (typeof PROPS)[number];

type Buildable = NamedAsset & { instantiate(): Node };

/** The bundle's prefab, or for a figure that is not there a bare mesh under the same name. */
function gamePrefab(bundle: AssetBundle, name: string, fallback: boolean): Prefab {
  // Three outcomes: a real `Prefab` is used as it is, another asset is wrapped so that it can be
  // instantiated like one, and an absent asset either throws or becomes the bare mesh, depending
  // on `fallback`.
  const asset = bundle.get<Buildable>(`prefab/game/${name}`);
  if (!asset && !fallback) throw new Error(`prefab/game/${name} is missing`);
  if (asset instanceof Prefab) return asset;
  return new Prefab(name, () => {
    if (asset) return asset.instantiate();
    const n = new Node(name);
    n.addComponent(MeshRenderer);
    return n;
  });
}

beforeAll(async () => {
  // Must finish before any test, since `place` asserts that the lookup succeeds. Figures may fall
  // back to a bare mesh because the tests need just their name, transform and renderer; the props
  // may not, as their colliders and child nodes are themselves under test.
  const bundle = await assetManager.loadBundle("Quorvix");
  for (const name of Object.values(EMapPrefab)) Gloab.gamePrefabs.set(name, gamePrefab(bundle, name, true));
  for (const name of PROPS) Gloab.gamePrefabs.set(name, gamePrefab(bundle, name, false));
});

/**
 * The order matters: `Props` picks a material by index, and the label tests read the name back.
 * Each colour is a different multiple of 0x101010, so comparing colours also tells the materials
 * apart.
 */
const materials = ["plus", "obstacleMinus", "multiply", "divide", "subWallMinus"].map((name, i) => {
  const m = new Material({ color: 0x101010 * (i + 1) });
  m.name = name;
  return m;
});

/** Undoes the labels' turn to Euler (−90, 0, 0). */
const inverseLabelTurn = (() => {
  const n = new Node("turn");
  n.setRotationFromEuler(-90, 0, 0);
  return n.rotation.clone().invert();
})();

let scene: Scene;
let map: Node;

interface Placement {
  pos?: [number, number, number];
  scale?: [number, number, number];
  eul?: [number, number, number];
  show?: boolean;
}

/** A prop placed and initialised as level assembly does it. */
function place(name: PropName, data: [number, number, number], o: Placement = {}): Props {
  // The transform and `data` have to be in place before `init`, which copies the node's position
  // into `startPos` and hands its world position to the kind's set-up. A pooled node may still
  // carry an earlier placement, hence the defaults written out for position, scale and rotation.
  const node = PoolManager.instance.getNode(Gloab.gamePrefabs.get(name)!, map);
  node.setPosition(...(o.pos ?? [0, 0, 0]));
  node.setScale(...(o.scale ?? [1, 1, 1]));
  node.setRotationFromEuler(...(o.eul ?? [0, 0, 0]));
  const props = node.getComponent(Props)!;
  // A new vector for each placement, because pushing a sub-wall writes the remaining value back
  // into `data`.
  props.data = new Vec3(...data);
  props.isShowNumber = o.show ?? true;
  props.init(materials);
  return props;
}

/**
 * Adding 0 turns −0 into 0. Rounding something like −0.0002 gives −0, which `toEqual` treats as
 * different from 0.
 */
const r3 = (v: { x: number; y: number; z: number }): number[] => [v.x, v.y, v.z].map((c) => Math.round(c * 1000) / 1000 + 0);

/** The label as read from the camera, left to right: names, and the one material they share. */
function readLabel(list: Node[]): { names: string[]; material: string | undefined } {
  // Sorts a copy, so the prop's own list keeps its order: sign first, then digits from the units
  // upwards. For −15 that is Subtract, 5, 1, which sorting by x turns into reading order.
  const sorted = list.slice().sort((a, b) => a.worldPosition.x - b.worldPosition.x);
  const mats = new Set(list.map((n) => n.getComponent(MeshRenderer)!.getMaterial(0)?.name));
  // An empty label is allowed: the set is then empty and `material` comes back undefined.
  expect(mats.size).toBeLessThanOrEqual(1);
  return { names: sorted.map((n) => n.name), material: [...mats][0] };
}

beforeEach(() => {
  scene = new Scene("s");
  director.runSceneImmediate(scene);
  map = new Node("map");
  map.setParent(scene);
});

afterEach(() => {
  // Tweens and spies outlive a test unless stopped here; a stubbed `playEffect` or `console.warn`
  // would otherwise carry over into the next one.
  Tween.stopAll();
  vi.restoreAllMocks();
});

describe("Props prefabs", () => {
  it.each(PROPS)("%s carries Props of its kind, with every contact box on the root or a direct child", (name) => {
    const root = Gloab.gamePrefabs.get(name)!.instantiate();
    expect(root.name).toBe(name);
    expect(EPropsType[root.getComponent(Props)!.type]).toBe(name);
    const colliders = root.getComponentsInChildren(BoxCollider);
    expect(colliders.length).toBeGreaterThan(0);
    for (const c of colliders) {
      expect(c.isTrigger).toBe(true);
      // A contact is traced back to its prop by looking on the collider's node and then on that
      // node's parent, as `firstContact` does below. A box nested any deeper would touch the
      // runner without its prop being found.
      expect(c.node === root || c.node.parent === root).toBe(true);
    }
  });

  it("name the parts the props move", () => {
    const child = (prop: string, path: string) => Gloab.gamePrefabs.get(prop)!.instantiate().getChildByPath(path);
    for (const [prop, path] of [["Hammer", "item/hammer/effectPoint"], ["SpikeTurntable", "item"], ["SubWall", "left"], ["SubWall", "center"], ["SubWall", "right"], ["Number", "panel"]]) {
      expect(child(prop, path), `${prop}/${path}`).not.toBeNull();
    }
    const sub = Gloab.gamePrefabs.get("SubWall")!.instantiate();
    // Yields the index for a wall that has its `WallConfig` and −1 otherwise, so a failure shows
    // which one is lacking. `initSubWall` skips such a wall, which would shift the later entries
    // of `wallConfig` against the lanes they bound.
    expect([0, 1, 2, 3].map((k) => sub.getChildByName(`wall${k}`)?.getComponent(WallConfig) ? k : -1)).toEqual([0, 1, 2, 3]);
  });
});

describe("Props results and labels", () => {
  // [prefab, data, [runner number, result]…, label read left to right, label material]
  it.each([
    ["Number", [15, 0, 0], [[10, 25]], ["Plus", "Number1", "Number5"], "plus"],
    ["Number", [2, 1, 0], [[7, 14]], ["Multiply", "Number2"], "multiply"],
    ["Number", [0.5, 1, 0], [[7, 3]], ["Divide", "Number2"], "divide"],
    ["Number", [-5, 0, 0], [[3, -2]], ["Subtract", "Number5"], "divide"],
    ["Number", [-1.02, 0, 0], [[10, 8]], ["Subtract", "Number1", "Number0", "Number2"], "divide"],
    ["Boxing", [-10, 0, 0], [[25, 15], [9, -1]], ["Subtract", "Number1", "Number0"], "obstacleMinus"],
    ["Hammer", [-10, 1, 0], [[25, 15], [9, -1]], ["Subtract", "Number1", "Number0"], "obstacleMinus"],
    ["Pendulum", [-10, 7, 0], [[25, 15], [9, -1]], ["Subtract", "Number1", "Number0"], "obstacleMinus"],
    ["SpikeTurntable", [-10, 0, 0], [[25, 15], [9, -1]], ["Subtract", "Number1", "Number0"], "obstacleMinus"],
    ["Spikeweed", [-10, 0, 0], [[25, 15], [9, -1]], [], undefined],
    ["Spikeweed", [-2.5, 0, 0], [[10, 7], [2, -1]], [], undefined],
    ["SubWall", [-10, -20, -30], [[25, 25]], [], undefined],
    ["Wall", [0, 0, 0], [[25, 25]], [], undefined],
  ] as [PropName, [number, number, number], [number, number][], string[], string | undefined][])(
    "%s %j turns %j and shows %j",
    (name, data, results, label, material) => {
      const props = place(name, data, { pos: [1, 0, -10] });
      // Fractions are expected to round down, not towards zero: 10 − 2.5 = 7.5 gives 7, and 2 −
      // 2.5 = −0.5 gives −1. Likewise 7 × 0.5 = 3.5 gives 3, though that gate's label reads as a
      // division by 1 / 0.5 = 2.
      for (const [n, r] of results) expect(props.getResult(n)).toBe(r);
      // A sub-wall shows an empty list here because its figures are kept in the three lane lists
      // instead.
      expect(readLabel(props.numberGames)).toEqual({ names: label, material });
      expect(props.isTrigger).toBe(true);
    },
  );

  // Traced for 15 at x −0.6 with figures 0.8 apart: the sign stands at −0.6 − 1.5 × 0.8 + 0.4 =
  // −1.4, the tens at −0.6 and the units at 0.2. The box is one spacing per figure, sign included:
  // 3 × 0.8 = 2.4. The sign's y of 0.5 is its rise above the digits.
  it.each([
    ["7", 7, [["Plus", -1, 0.5], ["Number7", -0.2, 0]], 1.6],
    ["15", 15, [["Plus", -1.4, 0.5], ["Number1", -0.6, 0], ["Number5", 0.2, 0]], 2.4],
    ["-1.02", -1.02, [["Subtract", -1.8, 0.5], ["Number1", -1, 0], ["Number0", -0.2, 0], ["Number2", 0.6, 0]], 3.2],
  ] as [string, number, [string, number, number][], number][])("a gate of %s lays its label out and sizes its box %d wide", (_, value, layout, width) => {
    const props = place("Number", [value, 0, 0], { pos: [-0.6, 0, -10] });
    const figures = props.numberGames.slice().sort((a, b) => a.worldPosition.x - b.worldPosition.x);
    const expected = layout.map(([n, x, y]) => [n, x, y, -10]);
    expect(figures.map((f) => [f.name, ...r3(f.worldPosition)])).toEqual(expected);
    // Multiplying by the inverse turn leaves the identity when a figure lies exactly as intended,
    // and the x, y and z of an identity quaternion are all 0.
    for (const f of figures) expect(r3(f.worldRotation.clone().multiply(inverseLabelTurn))).toEqual([0, 0, 0]);
    const collider = props.node.getComponent(BoxCollider)!;
    expect(collider.size.x).toBeCloseTo(width, 9);
    // The panel spans the label and takes its colour, see-through.
    const panel = props.node.getChildByName("panel")!;
    expect(panel.scale.x).toBeGreaterThan(width);
    const glass = panel.getComponent(MeshRenderer)!.getMaterial(0)!;
    // The panel has a see-through material of its own, so the colour is compared and not the
    // object. Index 0 is plus; a subtracting gate shares index 3 with division.
    expect([glass.color, glass.transparent]).toEqual([materials[value > 0 ? 0 : 3].color, true]);
  });

  it("casts no shadow from its label; the runner's number made of the same pooled figures casts one", () => {
    const shadows = (list: Node[]): boolean[] => list.map((n) => n.getComponent(MeshRenderer)!.castShadow);
    const gate = place("Number", [25, 0, 0]);
    expect(readLabel(gate.numberGames).names).toEqual(["Plus", "Number2", "Number5"]);
    expect(shadows(gate.numberGames)).toEqual([false, false, false]);
    // Taken before `onClear`, which empties `numberGames`. The filter makes a separate array, so
    // the figures can still be compared once they are back in the pool.
    const digits = gate.numberGames.filter((n) => n.name !== "Plus");
    gate.onClear();
    const number = ModelData.createNumber([5, 2], map, 0.8, null);
    expect(new Set(number)).toEqual(new Set(digits));
    // Label figures have their shadow switched off when built, and that setting stays on the
    // pooled node. The runner's number therefore has to switch it on again itself.
    expect(shadows(number)).toEqual([true, true]);
  });

  it("builds no label at all for four digits or more, and none when the row hides numbers", () => {
    // Silences the warning that `onCreateNumber` prints for a digit count outside 1 to 3.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const big = place("Number", [1234, 0, 0]);
    expect(big.numberGames).toEqual([]);
    // The digit count is checked before the sign is fetched, so not even a lone sign is left under
    // the node. The result below does not depend on the label.
    expect(big.node.children.map((c) => c.name)).toEqual(["panel"]);
    expect(big.getResult(1)).toBe(1235);
    const hidden = place("Hammer", [-10, 0, 0], { show: false });
    expect(hidden.numberGames).toEqual([]);
  });

  it("returns its labels and itself to the pools, and a rebuilt level creates no new nodes", () => {
    const build = (): Props[] => [place("Number", [-1.02, 0, 0]), place("SubWall", [-15, -20, -25]), place("Hammer", [-10, 0, 0])];
    // The first round fills the pools with as many nodes as the second needs at the same time. The
    // minus sign alone is used five times: once on the gate, three times on the sub-wall and once
    // on the hammer.
    for (const p of build()) p.onClear();
    const created = PoolManager.instance.totalCreated;
    const again = build();
    expect(PoolManager.instance.totalCreated).toBe(created);
    for (const p of again) {
      // Spread into a new array because `onClear` empties the prop's lists in place; the figures
      // must stay reachable to check that they were detached.
      const labels = [...p.numberGames, ...p.leftNumberGames, ...p.centerNumberGames, ...p.rightNumberGames];
      expect(labels.length).toBeGreaterThan(0);
      p.onClear();
      expect(p.node.parent).toBeNull();
      expect(labels.every((n) => n.parent === null)).toBe(true);
      expect([p.numberGames, p.leftNumberGames, p.centerNumberGames, p.rightNumberGames, p.walls, p.wallConfig, p.subWalls].every((l) => l.length === 0)).toBe(true);
    }
  });
});

describe("Props sub-walls", () => {
  it("sets each block's height from its value, hiding a block of 0, and measures the four lane walls", () => {
    const props = place("SubWall", [-15, -50, 0], { pos: [0, 0, -42] });
    expect(props.subWalls.map((b) => b.name)).toEqual(["left", "center", "right"]);
    // Height is |value| / 50 × 2.5: 15 gives 0.75 and 50 gives 2.5. A height of 0 deactivates the
    // block, and its label is then not built, which is why the right list is empty below.
    expect(props.subWalls.map((b) => [Math.round(b.scale.y * 1000) / 1000, b.active])).toEqual([[0.75, true], [2.5, true], [0, false]]);
    expect(readLabel(props.leftNumberGames)).toEqual({ names: ["Subtract", "Number1", "Number5"], material: "subWallMinus" });
    expect(readLabel(props.centerNumberGames).names).toEqual(["Subtract", "Number5", "Number0"]);
    expect(props.rightNumberGames).toEqual([]);
    expect(props.leftNumberGames.every((n) => n.parent === props.subWalls[0])).toBe(true);
    // A low block's label is as big as a full one's, not squashed with the block, and both stand
    // clear of their lane walls (left lane from −3.75 to −1.45, figures 0.8 apart at full size).
    const size = props.leftNumberGames[0].worldScale.x;
    // The room between two lane walls is (−1.3 − 0.15) − (−3.9 + 0.15) − 0.4 = 1.9, while three
    // figures need 3 × 0.8 = 2.4. The label is therefore scaled by 1.9 / 2.4, about 0.79.
    expect(size).toBeLessThan(1);
    for (const figure of [...props.leftNumberGames, ...props.centerNumberGames]) {
      // The figures hang under a block whose y scale varies with its value, so their local scale
      // has to cancel that stretch. Equal world scales on all three axes, for a low and a full
      // block alike, show that it does.
      expect(r3(figure.worldScale)).toEqual(r3({ x: size, y: size, z: size }));
    }
    const xs = props.leftNumberGames.map((n) => n.worldPosition.x);
    expect(Math.min(...xs) - 0.4 * size).toBeGreaterThan(-3.75);
    expect(Math.max(...xs) + 0.4 * size).toBeLessThan(-1.45);
    expect(props.walls.map((w) => w.name)).toEqual(["wall0", "wall1", "wall2", "wall3"]);
    // `width` reaches from a wall's centre line to one face: the wall at −3.9 with 0.15 ends at
    // −3.75, where the left lane begins. The z difference is negative because walls run away from
    // the runner.
    expect(props.wallConfig.map((w) => [w.width, w.startPoint.x, w.endPoint.z - w.startPoint.z])).toEqual([
      [0.15, -3.9, -4], [0.15, -1.3, -4], [0.15, 1.3, -4], [0.15, 3.9, -4],
    ]);
  });

  // Speed 0.04 (the push) gives steps of 1; a speed of 0.2 gives 2, the last step only what is left.
  it.each([
    [0.04, -15, 15, 15],
    [0.2, -15, 8, 15],
    [0.04, 5, 1, -5],
  ])("pushed at %d, a block of %i takes %i frames and costs %i, then costs nothing", (speed, value, frames, cost) => {
    // The step is floor(10 × speed), or 1 when that is 0. At 0.2 a block of −15 takes seven steps
    // of 2 and a last one of 1, hence 8 frames. A positive 5 is paid out in a single frame, so its
    // cost is −5 and the runner gains.
    const props = place("SubWall", [value, -20, -25], { pos: [0, 0, -42] });
    const runner = new Node("runner");
    runner.setParent(map);
    runner.setPosition(-2.3, 0, -41.5);
    let n = 40;
    for (let i = 0; i < frames; i++) {
      // The runner moves first, as the block is then set 0.5 ahead of wherever the runner stands.
      // Ahead means towards −z.
      runner.setPosition(runner.position.x, 0, runner.position.z - speed);
      const next = props.subWallChange(runner, speed, n);
      expect(next).not.toBe(n);
      n = next;
      expect(props.subWalls[0].worldPosition.z).toBeCloseTo(runner.worldPosition.z - 0.5, 9);
    }
    expect(n).toBe(40 - cost);
    expect([props.data.x, props.subWalls[0].active, props.leftNumberGames.length]).toEqual([0, false, 0]);
    // The push stays bound to the same block even when it is used up. Its value is 0, so the step
    // becomes 0 and the number comes back unchanged.
    expect(props.subWallChange(runner, speed, n)).toBe(n);
    // The other blocks are untouched.
    expect([props.data.y, props.data.z, props.subWalls[1].worldPosition.z]).toEqual([-20, -25, -42]);
  });

  it("shows the value left on the pushed block's label as it shrinks", () => {
    const props = place("SubWall", [-12, -20, -25]);
    const runner = new Node("runner");
    runner.setParent(map);
    runner.setPosition(2, 0, 0.5);
    // Three pushes of 1 take the right block from −25 to −22, so its height becomes 22 / 50 × 2.5
    // = 1.1. The label is rebuilt on each push.
    for (let i = 0; i < 3; i++) props.subWallChange(runner, 0.04, 30);
    expect(props.colliderWallIndex).toBe(2);
    expect(readLabel(props.rightNumberGames).names).toEqual(["Subtract", "Number2", "Number2"]);
    expect(props.subWalls[2].scale.y).toBeCloseTo(1.1, 9);
    expect(readLabel(props.leftNumberGames).names).toEqual(["Subtract", "Number1", "Number2"]);
  });

  // The blocks' midpoints lie at x ±1.3, so those rows are exact ties, and a strict "nearer than"
  // comparison keeps the earlier block. The search starts from a best distance of 100; at x 150 no
  // block beats that and the index stays 0.
  it.each([
    [-1.3, 0],
    [-1.3001, 0],
    [-1.2999, 1],
    [1.3, 1],
    [1.3001, 2],
    [150, 0],
  ])("a runner at x %d pushes block %i (ties go to the earlier one; none near: the left one)", (x, index) => {
    const props = place("SubWall", [-10, -10, -10]);
    const runner = new Node("runner");
    runner.setParent(map);
    runner.setPosition(x, 0, 0.5);
    props.subWallChange(runner, 0.04, 30);
    expect(props.colliderWallIndex).toBe(index);
    // The choice holds for the rest of the push, wherever the runner goes.
    runner.setPosition(2, 0, 0.4);
    // At x 2 a new search would find the right block. `isPushWall` prevents one until `init`
    // clears it.
    props.subWallChange(runner, 0.04, 30);
    expect(props.colliderWallIndex).toBe(index);
  });

  it("puts its blocks back in line with fresh heights when initialised again", () => {
    const props = place("SubWall", [-3, -20, -25], { pos: [0, 0, -42] });
    const runner = new Node("runner");
    runner.setParent(map);
    runner.setPosition(-2, 0, -43);
    // Three steps use up the value of −3 and carry the block to z −43.5, leaving it hidden and out
    // of line with the other two.
    for (let i = 0; i < 3; i++) props.subWallChange(runner, 0.04, 30);
    expect(props.subWalls[0].active).toBe(false);
    // Needed because the push has written 0 into `data.x`. `init` takes heights from `data` as it
    // stands and moves the blocks back to the prop's own z.
    props.data = new Vec3(-30, -20, -25);
    props.init(materials);
    expect(props.isPushWall).toBe(false);
    expect(props.subWalls.map((b) => [b.active, r3(b.worldPosition)[2]])).toEqual([[true, -42], [true, -42], [true, -42]]);
    expect(props.subWalls[0].scale.y).toBeCloseTo(1.5, 9);
  });
});

describe("Props motion", () => {
  it("starts a pendulum 0.5 + 0.15 × data.y seconds after init, then swings it between about −45° and 45°", () => {
    const props = place("Pendulum", [-10, 7, 0], { pos: [0, 8, -52] });
    expect(props.node.eulerAngles.z).toBe(-45);
    // With `data.y` = 7 the delay is 0.5 + 0.15 × 7 = 1.55 seconds, which is 93 frames at 60 a
    // second. After 92 the pendulum must still be waiting, and the frame that ends the wait does
    // not move it yet.
    director.step(92);
    expect(props.isUpdate).toBe(false);
    director.step(1);
    expect(props.isUpdate).toBe(true);
    expect(props.node.eulerAngles.z).toBe(-45);
    director.step(1);
    expect(props.node.eulerAngles.z).toBeGreaterThan(-45);
    // Both extremes start at 0, so the checks below pass just if the swing really reaches about
    // 45° on either side. The margins leave room for overshoot at the ends.
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < 400; i++) {
      director.step(1);
      lo = Math.min(lo, props.node.eulerAngles.z);
      hi = Math.max(hi, props.node.eulerAngles.z);
    }
    expect(lo).toBeGreaterThan(-47);
    expect(lo).toBeLessThan(-44);
    expect(hi).toBeGreaterThan(44);
    expect(hi).toBeLessThan(47);
  });

  // The label flag decides both the rest on the road (30 frames or 24) and the sign of the
  // effect's scale. `data.y` mirrors the swing, so a hammer at x 3 strikes at −3 and one at −3
  // strikes at 3.
  it.each([
    [true, 0, 3, 30, -1, -3],
    [false, 0, 3, 24, 1, -3],
    [true, 1, -3, 30, -1, 3],
  ])("a hammer (label %s, data.y %i) at x %i rests %i frames on the road and hits with scale %i at x %i", (show, side, x, rest, scale, hitX) => {
    const played = vi.spyOn(EffectManager.instance, "playEffect").mockReturnValue(null);
    const props = place("Hammer", [-10, side, 0], { pos: [x, 0, -46], show });
    const angles: number[] = [];
    for (let i = 0; i < 100; i++) {
      director.step(1);
      angles.push(props.rotationEuler.z);
    }
    const hit = angles.indexOf(0);
    expect(hit).toBeGreaterThan(10);
    // Counts from the first frame at exactly 0 to the first that differs, so the frame of impact
    // is part of the rest. The hammer then lifts by 1.5 in its first rising frame.
    expect(angles.slice(hit).findIndex((a) => a !== 0)).toBe(rest);
    expect(angles[hit + rest]).toBe(-1.5);
    expect(played).toHaveBeenCalledTimes(1);
    const [parent, effect, pos, euler, s] = played.mock.calls[0];
    // The effect is parented to the map, not to the hammer, so it does not swing away when the
    // hammer lifts.
    expect([parent, effect, r3(pos!), euler, s]).toEqual([map, "hammerEffect", [hitX, 0, -46], null, scale]);
  });

  it("swings a hammer's label with it", () => {
    vi.spyOn(EffectManager.instance, "playEffect").mockReturnValue(null);
    const props = place("Hammer", [-10, 0, 0], { pos: [3, 0, -46] });
    // Rounded heights in list order: the sign comes first and floats half a unit above the two
    // digits.
    expect(props.numberGames.map((n) => Math.round(n.worldPosition.y))).toEqual([9, 8, 8]);
    director.step(40);
    expect(props.rotationEuler.z).toBe(0);
    expect(Math.max(...props.numberGames.map((n) => n.worldPosition.y))).toBeLessThan(2.1);
  });

  // [prefab, data, placement, axis, low end, high end, step per frame]
  it.each([
    ["Boxing", [-10, 0, 0], [-3, 0, -24], "x", -3, 1, 0.05],
    ["Boxing", [-10, 1, 0], [3, 0, -52], "x", -1, 3, 0.05],
    ["Number", [5, 0, 0], [-1, 0.5, -10], "y", 0.5, 1.5, 0.01],
  ] as [PropName, [number, number, number], [number, number, number], "x" | "y", number, number, number][])(
    "%s %j placed at %j glides along %s between %d and %d, its label with it",
    (name, data, pos, axis, lo, hi, step) => {
      const props = place(name, data, { pos });
      const label = props.numberGames[0];
      const offset = label.worldPosition[axis] - props.node.worldPosition[axis];
      const seen: number[] = [];
      let turns = 0;
      // One crossing takes 4 / 0.05 = 80 frames for the glove and 1 / 0.01 = 100 for the gate, so
      // 500 frames hold several turns.
      for (let i = 0; i < 500; i++) {
        director.step(1);
        const v = props.node.position[axis];
        // Direction of the previous step, or 0 until two positions are known. A turn is counted
        // when the new step's sign differs from it.
        const last = seen.length > 1 ? Math.sign(seen[seen.length - 1] - seen[seen.length - 2]) : 0;
        if (seen.length && last !== 0 && Math.sign(v - seen[seen.length - 1]) !== last) turns++;
        seen.push(v);
        expect(Math.abs(label.worldPosition[axis] - props.node.worldPosition[axis] - offset)).toBeLessThan(1e-9);
      }
      // It turns once it is at or beyond an end, so it overshoots by less than one step.
      expect(Math.min(...seen)).toBeGreaterThan(lo - step - 1e-9);
      expect(Math.min(...seen)).toBeLessThanOrEqual(lo + 1e-9);
      expect(Math.max(...seen)).toBeGreaterThanOrEqual(hi - 1e-9);
      expect(Math.max(...seen)).toBeLessThan(hi + step + 1e-9);
      expect(turns).toBeGreaterThanOrEqual(2);
      // The speed is the same in every frame, including those at a turn: the prop neither pauses
      // nor jumps back to the end it overshot.
      for (let i = 1; i < seen.length; i++) expect(Math.abs(seen[i] - seen[i - 1])).toBeCloseTo(step, 9);
    },
  );

  it("keeps a boxing glove turned to punch the other way upright, above the road, its label on the road", () => {
    for (const side of [0, 1]) {
      const props = place("Boxing", [-10, side, 0], { pos: [3, 0, -52] });
      const model = props.node.getChildByName("model")!;
      expect(model.up.y).toBeCloseTo(1, 9);
      // `right` flips while `up` stays put, so the glove must be turned about the vertical. A half
      // turn about another axis could face it the same way but upside down.
      expect(model.right.x).toBeCloseTo(side ? -1 : 1, 9);
      expect(model.getComponent(BoxCollider)!.updateWorldBox().min.y).toBeGreaterThan(0);
      // Its label stands on the road in front of it: digits on y = 0, the sign half a unit up.
      expect(props.numberGames.map((n) => r3(n.worldPosition).slice(1))).toEqual([[0.5, -51], [0, -51], [0, -51]]);
    }
  });

  it("spins a turntable's part 2·atan(0.05) per frame about the vertical, leaving its label still", () => {
    const props = place("SpikeTurntable", [-10, 0, 0], { pos: [-2, 0, -18] });
    const label = props.numberGames.map((n) => r3(n.worldPosition));
    director.step(10);
    // Ten frames of 2·atan(0.05) radians make 20·atan(0.05), about 57.2 once converted to degrees.
    expect(props.rotateNode!.eulerAngles.y).toBeCloseTo((20 * Math.atan(0.05) * 180) / Math.PI, 6);
    expect(props.numberGames.map((n) => r3(n.worldPosition))).toEqual(label);
  });
});

describe("Props contacts", () => {
  /** Steps until a runner's box at `at` touches the prop, finding the prop as the runner does. */
  function firstContact(props: Props, at: [number, number, number], frames: number): number {
    const runner = new Node("runner");
    runner.setParent(map);
    runner.setPosition(...at);
    const box = runner.addComponent(BoxCollider);
    // Raised by half its height, so the box stands on the runner's origin and covers y 0 to 1.5.
    box.center.set(0, 0.75, 0);
    box.size.set(1, 1.5, 1);
    let hit = -1;
    let frame = 0;
    box.on("onTriggerEnter", (e: ITriggerEvent) => {
      const other = e.otherCollider.node;
      const found = other.getComponent(Props) ?? other.parent?.getComponent(Props);
      // Contacts with another prop are ignored, and just the first touch is recorded. `frame` is
      // declared outside the loop so that this handler can read the current one; −1 means no
      // touch.
      if (found === props && hit < 0) hit = frame;
    });
    for (frame = 0; frame < frames && hit < 0; frame++) director.step(1);
    runner.destroy();
    return hit;
  }

  beforeEach(() => {
    vi.spyOn(EffectManager.instance, "playEffect").mockReturnValue(null);
  });

  // [prefab, data, placement, runner at, frames to watch, touches]
  it.each([
    ["Number", [5, 0, 0], { pos: [-1, 0, -10] }, [-1, 0, -10], 5, true],
    ["Boxing", [-10, 0, 0], { pos: [-3, 0, -24] }, [0.5, 0, -24], 120, true],
    ["Hammer", [-10, 0, 0], { pos: [3, 0, -46] }, [-3, 0, -46], 60, true],
    ["Hammer", [-10, 0, 0], { pos: [3, 0, -46] }, [2.7, 0, -46], 200, false],
    ["Pendulum", [-10, 0, 0], { pos: [0, 8, -52] }, [0, 0, -52], 120, true],
    ["Pendulum", [-10, 0, 0], { pos: [0, 8, -52] }, [0, 0, -54], 300, false],
    ["SpikeTurntable", [-10, 0, 0], { pos: [-2, 0, -18] }, [-0.2, 0, -18], 5, true],
    ["Spikeweed", [-10, 0, 0], { pos: [0, 0, -30] }, [0.9, 0, -30.9], 5, true],
    ["SubWall", [-10, -20, -30], { pos: [0, 0, -42] }, [3.4, 0, -41.6], 5, true],
    ["Wall", [0, 0, 0], { pos: [0, 0, -50], scale: [0.3, 26, 1], eul: [-90, 0, 0] }, [0.6, 0, -75], 5, true],
    ["Wall", [0, 0, 0], { pos: [0, 0, -50], scale: [0.3, 26, 1], eul: [-90, 0, 0] }, [0.7, 0, -60], 5, false],
    ["Wall", [0, 0, 0], { pos: [0, 0, -50], scale: [0.3, 26, 1], eul: [-90, 0, 0] }, [0, 0, -76.6], 5, false],
  ] as [PropName, [number, number, number], Placement, [number, number, number], number, boolean][])(
    "%s %j placed %j is touched by a runner at %j: %s",
    (name, data, placement, at, frames, touches) => {
      const props = place(name, data, placement);
      // For the wall, half its thickness plus half the runner's box is 0.15 + 0.5 = 0.65, so x 0.6
      // touches and 0.7 does not. Its far end is at z −76, and a runner at −76.6 reaches only to
      // −76.1. Moving props that should miss are watched longer, so the miss holds over their
      // motion and not just at the start.
      expect(firstContact(props, at, frames) >= 0).toBe(touches);
    },
  );

  it("measures a wall row of scale (0.3, 26, 1) as 0.15 thick and 26 long towards −z", () => {
    const props = place("Wall", [0, 0, 0], { pos: [0, 0, -50], scale: [0.3, 26, 1], eul: [-90, 0, 0] });
    const [wall] = props.wallConfig;
    // The −90° turn about x lays the wall's local y along −z, so the scale of 26 becomes its
    // length from −50 to −76. `width` is 0.15 to each side of the centre line, matching the box's
    // x from −0.15 to 0.15.
    expect([wall.width, r3(wall.startPoint), r3(wall.endPoint)]).toEqual([0.15, [0, 0, -50], [0, 0, -76]]);
    const box = props.node.getComponent(BoxCollider)!.updateWorldBox();
    expect([r3(box.min), r3(box.max)]).toEqual([[-0.15, 0, -76], [0.15, 1, -50]]);
  });
});
