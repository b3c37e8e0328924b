/*
 * Drives the island map by events and whole frames, and checks how soldiers walk from a building
 * to the ship and how the ship sails. Each test builds a small scene through the fixture, sends
 * soldiers or starts the ship, steps the director and reads positions, counts and the events
 * heard. Two counts matter: Gloab.shipSolider rises as soon as soldiers are sent, while the map's
 * haveSolider rises as they board. The game records are reset before each test, so the counts
 * start afresh.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director, Node, Scene, Vec3 } from "@engine";
import { EGameEventName } from "@shared";
import solider from "../../assets/Quorvix/prefab/buildGames/solider";
import { EventManager } from "../framework/EventManager";
import { PoolManager } from "../framework/PoolManager";
import { Gloab } from "../meta/Gloab";
import { resetGameRecords } from "../meta/resetGameRecords";
import { Build } from "./Build";
import { BuildMap } from "./BuildMap";
import { BuildPath } from "./BuildPath";

const FPS = 60;
/**
 * Rounds to whole frames, so 0.2 s is 12 steps and 0.5 s is 30.
 */
const wait = (seconds: number): void => director.step(Math.round(seconds * FPS));

interface Fixture {
  map: BuildMap;
  ship: Node;
  /** The waypoints of each building's route, first to last. */
  routes: BuildPath[][];
  heard: { name: string; args: unknown[] }[];
}

/**
 * A map under a scene with one route per entry of `routes` (points in the ground plane) and a
 * ship route of three points, 200 apart.
 */
function fixture(routes: [number, number][][], shipSolider = 0): Fixture {
  const scene = new Scene("map-test");
  const root = new Node("island");
  root.setParent(scene);
  const paths = new Node("paths");
  paths.setParent(root);
  const chain = (name: string, points: [number, number][], parent: Node): BuildPath[] => {
    const list = points.map(([x, z], i) => {
      const n = new Node(`${name}${i}`);
      n.setParent(parent);
      n.setPosition(x, 0, z);
      return n.addComponent(BuildPath);
    });
    list.forEach((p, i) => {
      const next = list[i + 1];
      // The last waypoint keeps no next node, which is what ends a route; a route of a single
      // point therefore ends where it starts.
      if (!next) return;
      p.nextPathNode = next.node;
      const [x0, z0] = points[i], [x1, z1] = points[i + 1];
      // The yaw turns the waypoint's +z axis towards the next point: from (0, -10.5) to (100,
      // -10.5) it is atan2(100, 0), or 90 degrees, the heading the corner test expects of a
      // walker.
      p.node.setRotationFromEuler(0, (Math.atan2(x1 - x0, z1 - z0) * 180) / Math.PI, 0);
    });
    return list;
  };
  const routeNodes = routes.map((r, i) => chain(`route${i}_`, r, paths));
  const builds = routeNodes.map((r, i) => {
    const n = new Node(`build${i}`);
    n.setParent(root);
    const b = n.addComponent(Build);
    b.type = i;
    b.startPath = r[0];
    return b;
  });
  const shipPoints = new Node("shipPoints");
  shipPoints.setParent(root);
  const ship = chain("ship", [[0, -200], [0, 0], [0, 200]], shipPoints);
  const shipNode = new Node("ship");
  shipNode.setParent(root);
  const map = root.addComponent(BuildMap);
  map.ship = shipNode;
  map.builds = builds;
  map.shipPoints = ship[0];
  // Set before the scene runs, so the map starts with this many already aboard.
  Gloab.shipSolider = shipSolider;
  const heard: Fixture["heard"] = [];
  for (const name of [EGameEventName.SOLIDER_MAX, EGameEventName.TASK_UPDATE_PROGRESS, EGameEventName.SHIP_DONE]) {
    EventManager.on(name, (...args: unknown[]) => heard.push({ name, args }), heard);
  }
  director.runSceneImmediate(scene);
  director.step(1);
  return { map, ship: shipNode, routes: routeNodes, heard };
}

const send = (building: number, count: number): void => EventManager.emit(EGameEventName.TOUCH_MOVE_PLAYER, building, count);
const walkerAt = (f: Fixture, i: number): Vec3 => f.map.moveSoliders[i].node.worldPosition;
/**
 * A route end no walker reaches during a test: even at 3 units a frame it is more than 33,000
 * frames away.
 */
const FAR = -100000;

beforeEach(() => {
  resetGameRecords(1);
  Gloab.buildPrefabs.set("solider", solider);
});

describe("BuildMap walkers", () => {
  it("leave 0.2 s apart at scale 3, running, and all step 2 × (1 + W ÷ 100) a frame", () => {
    const f = fixture([[[0, 0], [0, FAR]]]);
    send(0, 50);
    wait(0.2);
    expect(f.map.moveSoliders).toHaveLength(1);
    const first = f.map.moveSoliders[0];
    expect(first.node.worldScale.x).toBeCloseTo(3, 6);
    expect(first._anim?.currentState?.name).toBe("run");
    expect(first._body?.color).toBe(first.materials[0].color);
    // With one walker out the step is 2 × 1.01 = 2.02. The 49 departures that follow bring it to 2
    // × 1.5 = 3, for those who left early as well as for the last.
    const z0 = walkerAt(f, 0).z;
    director.step(1);
    expect(z0 - walkerAt(f, 0).z).toBeCloseTo(2.02, 6);

    wait(0.2 * 49);
    expect(f.map.moveSoliders).toHaveLength(50);
    const before = f.map.moveSoliders.map((_, i) => walkerAt(f, i).z);
    director.step(1);
    f.map.moveSoliders.forEach((_, i) => expect(before[i] - walkerAt(f, i).z).toBeCloseTo(3, 6));
    wait(1);
    expect(f.map.moveSoliders).toHaveLength(50);
  });

  it("counts a send aboard at once and reports a full ship before anyone walks", () => {
    const f = fixture([[[0, 0], [0, FAR]]], 280);
    send(0, 25);
    // 280 + 25 would be 305; the count stops at the ship's 300. No frame has been stepped since
    // the send, so both the count and the event come from the send itself.
    expect(Gloab.shipSolider).toBe(300);
    expect(f.heard.map((h) => h.name)).toEqual([EGameEventName.SOLIDER_MAX]);
    expect(f.map.moveSoliders).toHaveLength(0);
  });

  it("carries an overshoot onto the next leg, parallel to it", () => {
    // Steps of 2.02 pass the corner at 10.5 by 1.62 on the fifth frame.
    const f = fixture([[[0, 0], [0, -10.5], [100, -10.5]]]);
    send(0, 1);
    wait(0.2);
    director.step(6);
    // 12.12 is six steps of 2.02. The walker is not pulled back to the corner at 10.5: it keeps
    // the extra 1.62 in z and walks the next leg beside the line of its waypoints.
    expect(walkerAt(f, 0).toArray().map((v) => +v.toFixed(6))).toEqual([0, 0, -12.12]);
    expect(f.map.moveSoliderPaths[0]).toBe(f.routes[0][1]);
    director.step(1);
    expect(walkerAt(f, 0).toArray().map((v) => +v.toFixed(6))).toEqual([2.02, 0, -12.12]);
    expect(f.map.moveSoliders[0].node.eulerAngles.y).toBeCloseTo(90, 6);
  });

  it("boards at the end of a route; the 300th aboard resets the count and clears the walkers still out", () => {
    // Building 1's route ends where it starts: its soldiers board at once.
    const f = fixture([[[0, 0], [0, FAR]], [[5, 5]]], 297);
    send(0, 1);
    wait(0.5);
    expect(f.map.moveSoliders).toHaveLength(1);
    const out = f.map.moveSoliders[0].node;
    send(1, 2);
    // Each leaves in one frame and boards in the next.
    wait(0.2);
    director.step(1);
    expect(f.map.haveSolider).toBe(298);
    wait(0.2);
    // 297 at the start; the walker still out counts only once it boards: two boardings reach 299.
    expect(f.heard.filter((h) => h.name === EGameEventName.TASK_UPDATE_PROGRESS).map((h) => h.args[0])).toEqual([298 / 300, 299 / 300]);
    expect(f.map.haveSolider).toBe(299);
    expect(out.parent).not.toBeNull();

    // The sends already add up to 300 (297 + 1 + 2), but only 299 have boarded. This soldier is
    // the 300th aboard, so the progress heard is 300 / 300 = 1.
    send(1, 1);
    wait(0.2);
    director.step(1);
    expect(f.heard.filter((h) => h.name === EGameEventName.TASK_UPDATE_PROGRESS).map((h) => h.args[0]).at(-1)).toBe(1);
    expect(f.map.haveSolider).toBe(0);
    expect(f.map.moveSoliders).toHaveLength(0);
    expect(out.parent).toBeNull();
    // The cleared walker's node goes back to the pool under its prefab's name, ready to be used
    // again.
    expect(PoolManager.instance.dictPool.get("solider")).toContain(out);
  });

  it("cancels departures still waiting when the island turns off; walkers left out are cleared on the next visit", () => {
    const f = fixture([[[0, 0], [0, FAR]]]);
    send(0, 10);
    wait(0.5);
    // Departures fall at 0.2 s and 0.4 s, so two are out and eight still wait when the island
    // turns off.
    expect(f.map.moveSoliders).toHaveLength(2);
    f.map.node.active = false;
    wait(3);
    f.map.node.active = true;
    expect(f.map.moveSoliders).toHaveLength(0);
    // All ten were counted when they were sent, so the new visit has them aboard although none
    // finished the walk.
    expect(f.map.haveSolider).toBe(10);
    wait(3);
    expect(f.map.moveSoliders).toHaveLength(0);
    expect(Gloab.shipSolider).toBe(10);
  });
});

describe("BuildMap ship", () => {
  it("waits 1 s, sails the leg at 100 ÷ 1.5 a second with its pitch and roll, docks, then sails off", () => {
    const f = fixture([]);
    const [start, dock, leave] = [f.map.shipPoints!, f.map.shipPoints!.nextPath!, f.map.shipPoints!.nextPath!.nextPath!];
    // The leg is 200 long: 3 s. The sail starts in the frame its 1 s wait ends and moves in it.
    EventManager.emit(EGameEventName.SHIP_START);
    // The 60th frame ends the wait and is also the first to move the ship. After 59 + 18 frames it
    // has moved in 18 of them, 0.3 s at 66.67 a second, which is 20 units.
    director.step(59);
    expect(f.ship.position.z).toBeCloseTo(start.position.z, 6);
    director.step(18);
    expect(f.ship.eulerAngles.x).toBeCloseTo(-5, 6);
    expect(f.ship.position.z).toBeCloseTo(-200 + 20, 4);
    // 18 + 162 frames make the full 3 s of the leg. The ship is at the dock, but sending stays
    // closed until its roll has settled, within the next 0.75 s.
    wait(2.7);
    expect(f.ship.position.z).toBeCloseTo(dock.position.z, 4);
    expect(Gloab.isCanSend).toBe(false);
    wait(0.2);
    expect(f.ship.eulerAngles.z).toBeCloseTo(10, 4);
    wait(0.55);
    expect(Gloab.isCanSend).toBe(true);
    expect(f.heard.map((h) => h.name)).toEqual([EGameEventName.SHIP_DONE]);
    expect(f.ship.eulerAngles.z).toBeCloseTo(0, 6);

    EventManager.emit(EGameEventName.SHIP_MOVE);
    wait(3.8);
    expect(f.ship.position.z).toBeCloseTo(leave.position.z, 4);
    // Leaving the dock reports no second SHIP_DONE.
    expect(f.heard).toHaveLength(1);
  });
});
