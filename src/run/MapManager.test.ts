// Level assembly of the real game, booted headless.
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, type Node } from "@engine";
import { Enemy } from "../finale/Enemy";
import { EffectManager } from "../framework/EffectManager";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { MapLoader } from "./mapLoader";
import { bootRun, propRow, shortRoad, stairLabel } from "./testing/runGame";

afterEach(() => {
  // The console.error spy in the missing-prefab test is not restored there, so this hook has to do
  // it; otherwise later tests would run with errors silenced.
  vi.restoreAllMocks();
});

/**
 * Rounds to three decimals, and the `+ 0` turns −0 into 0. toEqual tells the two apart, and for
 * stair block 0 the expected z is −1.5 × 0 = −0.
 */
const round = (v: number): number => Math.round(v * 1000) / 1000 + 0;

/**
 * Reads the static list afresh, so call it only after a build; with an empty list it throws.
 * MapManager finds the same piece by its empty nextPath instead of by position.
 */
function endPiece(): Node {
  return MapLoader.planes[MapLoader.planes.length - 1].node;
}

describe("level 1", () => {
  it("builds five linked road pieces, 96 labelled stair blocks and a hidden boss", async () => {
    const g = await bootRun({ level: 1 });
    const planes = MapLoader.planes;
    expect(planes.map((p) => p.node.name)).toEqual(["Plane", "Plane", "Plane", "Plane", "EndPlane"]);
    expect(planes.map((p) => p.node.position.z)).toEqual([8, -24, -56, -88, -120]);
    // Past the last index the array gives undefined while the last nextPath is null, and toBe
    // keeps those apart, hence the `?? null`.
    planes.forEach((p, i) => expect(p.nextPath).toBe(planes[i + 1] ?? null));
    expect(g.player.path).toBe(planes[0]);
    expect(g.player._pathAllLength).toBeCloseTo(120, 9);

    const end = endPiece();
    expect(end.getChildByName("plate")!.active).toBe(false);
    const staris = end.getChildByName("staris")!;
    expect(staris.active).toBe(true);
    const blocks = staris.children;
    expect(blocks).toHaveLength(96);
    // Each block sits 1 higher and 1.5 further along −z than the one before, and the five looks
    // repeat in turn. Block 7, for example, is "staris2" at (0, 7, −10.5) with the label 2.4.
    blocks.forEach((b, t) => {
      expect(b.name).toBe(`staris${t % 5}`);
      expect([b.position.x, b.position.y, b.position.z].map(round)).toEqual([0, t, round(-1.5 * t)]);
      // createNumber cuts the label down with Math.floor(10 * x), whereas toFixed rounds. The
      // comparison therefore catches a block whose float sum lands just under its tenth and would
      // show 0.2 steps wrongly.
      expect(stairLabel(b)).toBe((1 + 0.2 * t).toFixed(1));
    });
    expect(stairLabel(blocks[5])).toBe("2.0");
    expect(stairLabel(blocks[95])).toBe("20.0");
    // The foot of the stairs is recorded while the end piece is set up and then handed to the
    // runner, so initMap has to come before initPlayer.
    expect(g.manager._starisPoint.toArray()).toEqual(staris.worldPosition.toArray());

    const boss = g.map.getChildByName("Enemy")!;
    // The boss is placed and initialised on ordinary levels too; only its node is switched off, so
    // it can still be looked up here.
    expect(boss.active).toBe(false);
    expect(boss.getComponent(Enemy)!.score).toBe(73);
    expect(Gloab.mainCamera!.active).toBe(true);
  });

  it("lays the label 12.4 out as 1 at −1.0, 2 at −0.5, the point at 0 and 4 at 0.4", async () => {
    await bootRun({ level: 1 });
    // Block 57 carries 1 + 0.2 × 57 = 12.4, a label of four characters. The characters before the
    // point step left by 0.5 each, so "1" gets −0.5 × 2 = −1 and "2" gets −0.5 × 1.
    const block = endPiece().getChildByName("staris")!.children[57];
    const base = block.worldPosition;
    const layout = block.children.map((n) => {
      const p = n.worldPosition;
      return [n.name, round(p.x - base.x), round(p.y - base.y), round(p.z - base.z)];
    });
    expect(layout).toEqual([
      ["number1", -1, 1.01, -0.75],
      ["number2", -0.5, 1.01, -0.75],
      ["numberPoint", 0, 1.01, -0.75],
      ["number4", 0.4, 1.01, -0.7],
    ]);
    // createNumber sets scale and rotation in world space after parenting, so the characters keep
    // size 1 and lie flat whatever the block's own transform is.
    for (const n of block.children) {
      expect(n.worldScale.toArray().map(round)).toEqual([1, 1, 1]);
      const e = n.eulerAngles;
      expect([e.x, e.y, e.z].map(round)).toEqual([-90, 0, 0]);
    }
  });
});

describe("boss levels", () => {
  it("level 3 shows the arena and the boss and builds no stairs", async () => {
    const g = await bootRun({ level: 3 });
    const end = endPiece();
    expect(end.getChildByName("plate")!.active).toBe(true);
    expect(end.getChildByName("staris")!.active).toBe(false);
    // The blocks hang under "staris" itself, so hiding that node would not prove that none were
    // built; the child count does.
    expect(end.getChildByName("staris")!.children).toHaveLength(0);
    expect(g.manager._staris).toHaveLength(0);
    const boss = g.map.getChildByName("Enemy")!;
    expect(boss.active).toBe(true);
    expect(boss.worldPosition.z).toBe(-136);
    expect(g.player._isBoss).toBe(true);
    expect(g.player._data).toBeNull();
  });
});

describe("rebuilding", () => {
  it("builds the same level again from the pools alone", async () => {
    // Effects (the runner's gain, a hammer's hit) come and go on their own clock: not counted.
    const isEffect = (n: Node) => EffectManager.effectPrefabs.has(n.name);
    // Counts all descendants without the root itself. An effect is dropped together with
    // everything below it.
    const levelNodes = (root: Node): number => root.children.filter((c) => !isEffect(c)).reduce((sum, c) => sum + 1 + levelNodes(c), 0);
    // Adds up the pools' creation counters per prefab name. If a rebuild had to make even one new
    // level node, the sum would grow.
    const levelCreated = () => [...PoolManager.instance.createdCount].filter(([name]) => !EffectManager.effectPrefabs.has(name)).reduce((sum, [, n]) => sum + n, 0);

    const g = await bootRun({ level: 1 });
    const nodes = levelNodes(g.map);
    const created = levelCreated();
    // The copy matters: onClear empties MapLoader.props in place, and a plain reference would
    // leave nothing to compare.
    const firstProps = MapLoader.props.slice();

    g.manager.onClear();
    expect(g.map.children.filter((c) => !isEffect(c))).toHaveLength(0);
    for (const p of firstProps) expect(p.node.parent).toBeNull();

    // The first round builds on an already cleared level. The second calls initLevel on a level
    // that has run for 30 frames, so its own onClear must return everything first.
    for (let i = 0; i < 2; i++) {
      g.manager.initLevel();
      expect(levelNodes(g.map)).toBe(nodes);
      expect(levelCreated()).toBe(created);
      director.step(30);
    }
    // Compared as sets because the pools may hand the props back in another order.
    expect(new Set(MapLoader.props)).toEqual(new Set(firstProps));
  });

  it("switching from a boss level to an ordinary one brings back the stairs and hides the boss", async () => {
    const g = await bootRun({ level: 3 });
    // initLevel reads Gloab.level while it builds, so the new level must be set before the call.
    Gloab.level = 2;
    const done = vi.fn();
    g.manager.initLevel(done);
    // The callback runs before initLevel returns, so nothing has to be awaited or stepped.
    expect(done).toHaveBeenCalledOnce();
    expect(endPiece().getChildByName("staris")!.children).toHaveLength(96);
    expect(endPiece().getChildByName("plate")!.active).toBe(false);
    expect(g.map.getChildByName("Enemy")!.active).toBe(false);
  });

  it("clears the level when the map manager is disabled", async () => {
    const g = await bootRun({ level: 1 });
    // Disabling reaches onClear through onDisable. The two MapLoader lists are static and would
    // outlive the manager if it did not empty them.
    g.manager.enabled = false;
    expect(g.map.children).toHaveLength(0);
    expect(MapLoader.planes).toHaveLength(0);
    expect(MapLoader.props).toHaveLength(0);
  });
});

describe("table rows", () => {
  it("offers a wall to every piece and leaves it with those it overlaps", async () => {
    // The −90° turn about x lays the wall's y scale of 8 along z, the direction of the road, which
    // is how one wall can touch two pieces.
    await bootRun({ table: shortRoad([propRow("Wall", -3, -20, [0, 0, 0], { scale: [0.3, 8, 1], eul: [-90, 0, 0] })]) });
    const wall = MapLoader.props[0].wallConfig[0];
    // Matched by identity, so both pieces must hold the very same wall object and not an equal
    // one.
    const holds = MapLoader.planes.map((p) => p.wallConfigs.some((s) => s.wall === wall));
    expect(holds).toEqual([true, true, false]);
  });

  it("skips a row whose prefab is missing and builds the rest", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const spikes = Gloab.gamePrefabs.get("Spikeweed")!;
    // The prefab has to be gone before the boot, because initMap looks it up while placing the
    // rows.
    Gloab.gamePrefabs.delete("Spikeweed");
    try {
      const g = await bootRun({ table: shortRoad([propRow("Spikeweed", 0, -6, [-3, 0, 0]), propRow("Number", 0, -12, [5, 0, 0])]) });
      // The Number row comes after the broken one, so its presence shows that the loop carries on
      // instead of stopping.
      expect(MapLoader.props.map((p) => p.node.name)).toEqual(["Number"]);
      expect(MapLoader.planes).toHaveLength(3);
      expect(g.player.path).toBe(MapLoader.planes[0]);
      expect(errors.mock.calls.some((c) => String(c[0]).includes('"Spikeweed"'))).toBe(true);
    } finally {
      // The prefab map is shared by the whole file, so the entry goes back even when an assertion
      // fails.
      Gloab.gamePrefabs.set("Spikeweed", spikes);
    }
  });
});

describe("MapLoader", () => {
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    ["", false],
    [2, false],
  ] as const)("numberToBool(%j) is %s", (v, b) => {
    // Only 1 and "1" count as true: 2 gives false although JavaScript treats it as truthy.
    expect(MapLoader.numberToBool(v)).toBe(b);
    expect(MapLoader.numberToBool(MapLoader.boolToNumber(b))).toBe(b);
  });

  it("reads the column keys from the table's third header line", () => {
    // initMap reads its row fields by these names, so a renamed column would leave the field it
    // expects undefined.
    expect(MapLoader.columnKeys()).toEqual(["ID", "name", "position", "scale", "eul", "type", "data", "isShowNumber", "pathType", "width", "length"]);
  });
});
