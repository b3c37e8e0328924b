/*
 * Runs the real island prefab in a scene and checks its layout by measurement rather than by fixed
 * coordinates. Each test launches its own copy, then reads the slots, waypoints and ship route
 * through the components on it. Small geometry helpers follow a walk to its end, flatten waypoints
 * to the ground plane, and test them against the coast outline and the building tiles.
 */
import { describe, expect, it } from "vitest";
import { BoxCollider, Camera, director, MeshRenderer, Node, Scene } from "@engine";
import { Build } from "../../../../src/island/Build";
import { BuildMap } from "../../../../src/island/BuildMap";
import { type BuildPath } from "../../../../src/island/BuildPath";
import type { GroundPoint } from "../../models/IslandScenery";
import island, { islandCoast } from "./island";

/** The island launched, so that its waypoints have read their places. */
function launched(): Node {
  const scene = new Scene("island-test");
  const root = island.instantiate();
  root.setParent(scene);
  director.runSceneImmediate(scene);
  return root;
}

/**
 * Even-odd rule: counts the outline's edges lying towards +x from the point, and an odd count
 * means inside.
 */
function inside(p: GroundPoint, poly: readonly GroundPoint[]): boolean {
  let c = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i], b = poly[j];
    // The uneven test (one end above p.z, the other not) counts a corner shared by two edges once,
    // and skips edges of constant z, whose division would be by zero.
    if (a.z > p.z !== b.z > p.z && p.x < ((b.x - a.x) * (p.z - a.z)) / (b.z - a.z) + a.x) c = !c;
  }
  return c;
}

/** Whether the segment a–b passes through the rectangle (x0, z0)–(x1, z1). */
function crosses(a: GroundPoint, b: GroundPoint, r: { x0: number; z0: number; x1: number; z1: number }): boolean {
  // Samples 101 points, so a leg 50 long is probed every 0.5. The comparisons are strict: running
  // along a tile's edge does not count as crossing it.
  for (let k = 0; k <= 100; k++) {
    const x = a.x + ((b.x - a.x) * k) / 100, z = a.z + ((b.z - a.z) * k) / 100;
    if (x > r.x0 && x < r.x1 && z > r.z0 && z < r.z1) return true;
  }
  return false;
}

/**
 * The waypoints in walking order, start and end included. The chain must end in null, as a loop
 * would never return.
 */
const route = (start: BuildPath): BuildPath[] => {
  const list: BuildPath[] = [];
  for (let p: BuildPath | null = start; p; p = p.nextPath) list.push(p);
  return list;
};
const ground = (p: BuildPath): GroundPoint => ({ x: p.position.x, z: p.position.z });

describe("the island scene", () => {
  it("has what the screens find by name: the camera, thirteen slots in order, the dock, the map", () => {
    const root = launched();
    expect(root.name).toBe("island");
    expect(root.getChildByName("CameraMap")?.getComponent(Camera)?.environment?.shadow?.focus).toBeTruthy();
    const builds = root.getChildByName("builds")!.getComponentsInChildren(Build);
    expect(builds.map((b) => b.type)).toEqual([...Array(13).keys()]);
    for (const b of builds) {
      expect(b.plane?.name).toBe("plane");
      expect(b.plane?.parent).toBe(b.node);
      expect(b.plane?.getComponent(BoxCollider)).toBeTruthy();
      expect(b.build?.active).toBe(false);
    }
    const map = root.getComponent(BuildMap)!;
    expect(map.builds).toEqual(builds);
    expect(map.shipPoints?.nextPath?.node).toBe(root.getChildByPath("shipPoints/line1"));
    // The buildings grow grander with the slot.
    const heights = builds.map((b) => b.roofHeight);
    // Slots 0–3 are the front row and 10–12 the far row; the highest roof in front must stay under
    // the lowest at the back.
    expect(Math.max(...heights.slice(0, 4))).toBeLessThan(Math.min(...heights.slice(10)));
  });

  it("every building stands on its own tile: nothing of it hangs past the tile's edges", () => {
    const builds = launched().getChildByName("builds")!.getComponentsInChildren(Build);
    for (const b of builds) {
      // The model stands at the slot's origin, unturned, like its tile.
      expect([b.build!.position.length(), b.build!.eulerAngles.length(), b.plane!.position.length()]).toEqual([0, 0, 0]);
      // Mesh bounds are in the model's own space, comparable with the tile only because the line
      // above proves both unmoved and the model unturned. The tile is a unit slab, so its scale is
      // its size: at scale 20 a model reaching x = 10.5 gives 0.5 and fails.
      const { min, max } = b.build!.getComponent(MeshRenderer)!.mesh!.bounds;
      const half = { x: b.plane!.scale.x / 2, z: b.plane!.scale.z / 2 };
      const out = [-min.x - half.x, max.x - half.x, -min.z - half.z, max.z - half.z];
      expect(Math.max(...out), `${b.build!.name} reaches past its tile by (left, right, back, front) ${out.map((v) => v.toFixed(1))}`)
        .toBeLessThanOrEqual(0);
    }
  });

  it("routes stay on land, clear of every building, 150 to 250 long at most, and end on the pier; the ship sails in for 2 to 4 s", () => {
    const root = launched();
    const builds = root.getChildByName("builds")!.getComponentsInChildren(Build);
    const coast = islandCoast();
    // Walkers and waypoints share the island's own space.
    for (const name of ["paths", "shipPoints"]) {
      const n = root.getChildByName(name)!;
      expect([n.position.length(), n.scale.x, n.scale.y, n.scale.z, n.eulerAngles.length()]).toEqual([0, 1, 1, 1, 0]);
    }
    const dock = route(builds[0].startPath!).at(-1)!;
    const lengths = builds.map((b) => {
      const legs = route(b.startPath!);
      // Compared by identity: all routes must share one final waypoint, not merely end at the same
      // place.
      expect(legs.at(-1), `building ${b.type + 1} ends on the pier`).toBe(dock);
      let length = 0;
      for (let i = 0; i + 1 < legs.length; i++) {
        const [a, c] = [ground(legs[i]), ground(legs[i + 1])];
        const leg = Math.hypot(c.x - a.x, c.z - a.z);
        length += leg;
        // No leg shorter than a step of a crowd of walkers.
        expect(leg).toBeGreaterThan(8);
        // The building itself is included: its door stands 3.5 beyond the footprint and its tile
        // reaches only 3, which leaves 0.5 clear.
        for (const other of builds) {
          const p = other.node.position, s = other.plane!.scale;
          const box = { x0: p.x - s.x / 2, z0: p.z - s.z / 2, x1: p.x + s.x / 2, z1: p.z + s.z / 2 };
          expect(crosses(a, c, box), `building ${b.type + 1}'s leg ${i} crosses building ${other.type + 1}`).toBe(false);
        }
      }
      // The last waypoint is left out because it stands on the pier, beyond the coast.
      for (const p of legs.slice(0, -1)) expect(inside(ground(p), coast), `building ${b.type + 1}: ${p.node.name} on land`).toBe(true);
      return length;
    });
    // Slot 12, for example, walks 117 along its street, 86 down the avenue and 32 to the dock: 235
    // before its door leg is added.
    expect(Math.max(...lengths)).toBeGreaterThanOrEqual(150);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(250);

    const start = root.getComponent(BuildMap)!.shipPoints!;
    for (const leg of [start, start.nextPath!]) {
      const d = leg.nextPath!.position.clone().sub(leg.position).length();
      expect(d).toBeGreaterThan(160 / 3);
      // Only the approach is timed: from (150, −200) to (117, 2) is about 204.7, giving about
      // 3.07.
      if (leg === start) expect((d / 100) * 1.5).toBeGreaterThanOrEqual(2);
      if (leg === start) expect((d / 100) * 1.5).toBeLessThanOrEqual(4);
    }
  });
});
