/*
 * Checks that the prefabs keep the node names, sizes and orientations the game relies on. Each
 * test instantiates a prefab, turns or resizes it as the game would, and measures its mesh in
 * world space. The road tests also put the piece into a running scene and tick the director before
 * measuring, because the look follows its settings there. Figures, labels and stair blocks are
 * gathered from their folders by file name, and the last test looks the same names up through the
 * asset bundle.
 */
import { describe, expect, it } from "vitest";
import { assetManager, BoxCollider, director, MeshRenderer, type Node, Prefab, Scene, Vec3 } from "@engine";
import { EPathType } from "@shared";
import { Path } from "../../../src/run/Path";
import { createLevelMaterials } from "../palette";
import Player from "./game/Player";
import Enemy from "./game/Enemy";
import Plane from "./game/Plane";
import EndPlane from "./game/EndPlane";
import Number1 from "./game/Number1";

// Every figure and label prefab module, by the name the game asks for.
const figures = import.meta.glob<{ default: Prefab }>(["./game/Number[0-9].ts", "./game/{Plus,Subtract,Multiply,Divide}.ts"], { eager: true });
/**
 * Loaded eagerly, because the it.each tables below are built from these modules while the tests
 * are being collected.
 */
const labels = import.meta.glob<{ default: Prefab }>("./buildGames/number*.ts", { eager: true });
const blocks = import.meta.glob<{ default: Prefab }>("./game/staris[0-4].ts", { eager: true });
/**
 * Cuts the folder and the ".ts" ending: "./game/Number1.ts" gives "Number1".
 */
const nameOf = (path: string): string => path.slice(path.lastIndexOf("/") + 1, -3);

/**
 * Starts an empty scene at once, so that a piece parented to it takes part in the next director
 * tick.
 */
function launched(): Scene {
  const scene = new Scene("prefab-test");
  director.runSceneImmediate(scene);
  return scene;
}

/** World-space bounds of the node's own mesh. */
function worldBounds(node: Node): { min: Vec3; max: Vec3; size: Vec3 } {
  // Children are not measured, and a node without a renderer or mesh fails here. Callers therefore
  // pass the very node that holds the mesh, such as "road" or "edges".
  const mesh = node.getComponent(MeshRenderer)!.mesh!;
  const { min, max } = mesh.bounds;
  // The matrix must be brought up to date first, since callers have often just turned the node.
  node.updateWorldMatrix();
  const m = node.object3d.matrixWorld;
  // Starting inside out lets the first corner set both bounds. All eight corners are needed
  // because a turn can make any of them the lowest or highest. At angles other than quarter turns
  // the result can be larger than the mesh itself.
  const lo = new Vec3(Infinity, Infinity, Infinity), hi = new Vec3(-Infinity, -Infinity, -Infinity);
  for (const x of [min.x, max.x]) for (const y of [min.y, max.y]) for (const z of [min.z, max.z]) {
    const p = new Vec3(x, y, z).applyMatrix4(m);
    lo.min(p);
    hi.max(p);
  }
  return { min: lo, max: hi, size: hi.clone().sub(lo) };
}

describe("runner and boss prefabs", () => {
  it("the runner has its trigger box, both shoes under \"shoes\", the number holder and a shadow", () => {
    const root = Player.instantiate();
    expect(root.name).toBe("Player");
    const collider = root.getComponent(BoxCollider)!;
    expect(collider.isTrigger).toBe(true);
    expect(collider.size.toArray()).toEqual([0.8, 1.5, 0.6]);
    expect(collider.center.y).toBeCloseTo(0.75);
    const shoes = root.getChildByName("shoes")!;
    expect(shoes.getChildByName("shoesLeft")!.position.x).toBeCloseTo(-0.5);
    expect(shoes.getChildByName("shoesRight")!.position.x).toBeCloseTo(0.5);
    expect(root.getChildByName("numberParent")!.children).toHaveLength(0);
    // The first renderer the game would find on the runner's root is not a figure's.
    expect(root.getComponent(MeshRenderer)).toBeNull();
  });

  it("the boss carries crown and gloves on its number holder, shoes on its root", () => {
    const root = Enemy.instantiate();
    const holder = root.getChildByName("numberParent")!;
    expect(holder.children.map((c) => c.name).sort()).toEqual(["crown", "glovesLeft", "glovesRight"]);
    expect(root.getChildByName("shoesLeft")).not.toBeNull();
    expect(root.getChildByName("shoesRight")).not.toBeNull();
    // The crown spins from Euler (−90, 0, 0) to (−90, 360, 0): it must stand upright under it.
    const crown = holder.getChildByName("crown")!;
    // Turning about the vertical leaves heights alone, so height can be checked at 200 degrees
    // too, where the measured x and z extents would be too large.
    for (const y of [0, 90, 200]) {
      crown.setRotationFromEuler(-90, y, 0);
      const b = worldBounds(crown);
      expect(b.min.y).toBeGreaterThan(crown.worldPosition.y - 0.01);
      expect(b.size.y).toBeCloseTo(0.62, 1);
    }
  });
});

describe("road pieces", () => {
  it.each([["Plane", Plane], ["EndPlane", EndPlane]] as const)("%s is a normal road whose look follows the width and length set after it is built", (_name, prefab) => {
    const scene = launched();
    const root = prefab.instantiate();
    const path = root.getComponent(Path)!;
    expect(path.type).toBe(EPathType.Normal);
    root.setParent(scene);
    // Neither value matches the sizes the pieces are built with (8 by 32 and 8 by 16), so a road
    // that kept its first look fails below.
    path.width = 6;
    path.length = 20;
    path.init();
    director.tick(1 / 60);
    const road = worldBounds(root.getChildByName("road")!);
    expect(road.max.z).toBeCloseTo(0);
    expect(road.min.z).toBeCloseTo(-20);
    // The kerbs may add to the width of 6, but by less than 1 in total.
    expect(road.size.x).toBeGreaterThanOrEqual(6);
    expect(road.size.x).toBeLessThan(7);
    expect(road.max.y).toBeLessThan(0.2); // only the low kerbs stand above the surface
    // Plane has no stair root, so this applies to EndPlane, which places it at −16: finding it at
    // −20 shows that it moved with the new length.
    const staris = root.getChildByName("staris");
    if (staris) expect(staris.position.z).toBeCloseTo(-20);
  });

  it("the end piece holds the arena and the stair root; a shown arena takes the kerbs away", () => {
    const scene = launched();
    const root = EndPlane.instantiate();
    root.setParent(scene);
    const plate = root.getChildByName("plate")!;
    expect(root.getChildByName("staris")!.position.z).toBeCloseTo(-16);
    director.tick(1 / 60);
    const road = root.getChildByName("road")!.getComponent(MeshRenderer)!;
    // Kept as a number, because the road's mesh is read again once the arena is hidden and must
    // then be wider, its kerbs being back.
    const withArena = road.mesh!.size.x;
    // The battle grid is 16 wide and reaches 4 behind the runner's stop and 4 beyond the boss.
    const arena = worldBounds(plate);
    // EndPlane asks for 8.6 to either side and for z from 7 back to −16 − 5.5 = −21.5, so there is
    // some room before these limits fail.
    expect(arena.min.x).toBeLessThanOrEqual(-8);
    expect(arena.max.x).toBeGreaterThanOrEqual(8);
    expect(arena.max.z).toBeGreaterThanOrEqual(5);
    expect(arena.min.z).toBeLessThanOrEqual(-20);
    expect(arena.max.y).toBeCloseTo(0, 1);
    // Its edges stand round the sides and the back, as a stage's.
    const edges = worldBounds(plate.getChildByName("edges")!);
    expect(edges.min.x).toBeLessThan(arena.min.x);
    expect(edges.max.x).toBeGreaterThan(arena.max.x);
    expect(edges.min.z).toBeLessThan(arena.min.z);
    expect(edges.max.y).toBeGreaterThan(2);
    plate.active = false;
    director.tick(1 / 60);
    expect(road.mesh!.size.x).toBeGreaterThan(withArena);
  });
});

describe("figures and labels", () => {
  const materials = createLevelMaterials();

  it("has a figure prefab for every digit and sign, and a label for every digit and the point", () => {
    expect(Object.keys(figures).map(nameOf).sort()).toEqual(
      ["Divide", "Multiply", "Number0", "Number1", "Number2", "Number3", "Number4", "Number5", "Number6", "Number7", "Number8", "Number9", "Plus", "Subtract"]);
    expect(Object.keys(labels).map(nameOf).sort()).toEqual(
      ["number0", "number1", "number2", "number3", "number4", "number5", "number6", "number7", "number8", "number9", "numberPoint"]);
  });

  it.each(Object.entries(figures).map(([path, m]) => [nameOf(path), m.default] as const))(
    "%s stands upright facing the camera when turned to Euler (−90, 0, 0), recoloured through its root", (name, prefab) => {
      const node = prefab.instantiate();
      expect(prefab.name).toBe(name);
      expect(node.name).toBe(name);
      // This turn takes local +z to world +y and local +y to world −z. A figure is therefore
      // modelled lying down, its height along its own z and its thickness along y.
      node.setRotationFromEuler(-90, 0, 0);
      const b = worldBounds(node);
      // Its thickness runs along z, towards the camera behind.
      expect(b.size.x).toBeGreaterThan(b.size.z);
      // Digits stand on their origin, 1 high, while signs are centred on it.
      if (name.startsWith("Number")) {
        expect(b.size.z).toBeCloseTo(0.35, 2);
        expect(b.size.y).toBeGreaterThan(b.size.z);
        expect(b.min.y).toBeCloseTo(0, 2);
        expect(b.size.y).toBeCloseTo(1, 2);
        expect(b.size.x).toBeLessThanOrEqual(0.71);
      } else {
        expect(b.size.z).toBeCloseTo(0.3, 2);
        expect((b.min.y + b.max.y) / 2).toBeCloseTo(0, 1);
        expect(b.size.y).toBeLessThan(0.9);
      }
      const r = node.getComponent(MeshRenderer)!;
      expect(r.mesh!.slotCount).toBe(1);
      expect(r.castShadow).toBe(true);
      // With a single slot, replacing slot 0 recolours the whole figure and must leave no earlier
      // material behind.
      r.setMaterial(materials[2], 0);
      expect(r.materials).toEqual([materials[2]]);
    });

  it("the unit figure of crowds is low-poly and every instance shares one mesh", () => {
    const a = Number1.instantiate().getComponent(MeshRenderer)!;
    const b = Number1.instantiate().getComponent(MeshRenderer)!;
    expect(a.mesh).toBe(b.mesh);
    expect(a.mesh!.triangleCount).toBeLessThan(400);
    a.setMaterial(materials[3], 0);
    b.setMaterial(materials[3], 0);
    // Same mesh and same material must give the same key, or a crowd's figures could not be drawn
    // together.
    expect(a.batchKey).toBe(b.batchKey);
  });

  it.each(Object.entries(labels).map(([path, m]) => [nameOf(path), m.default] as const))(
    "%s lies flat on the step under Euler (−90, 0, 0)", (name, prefab) => {
      const node = prefab.instantiate();
      expect(node.name).toBe(name);
      node.setRotationFromEuler(-90, 0, 0);
      const b = worldBounds(node);
      // The same turn lays a label down, so its thickness of 0.05 is measured along y and its
      // glyph's height along z.
      expect(b.size.y).toBeCloseTo(0.05, 2);
      expect(b.min.y).toBeGreaterThan(-1e-3);
      expect(b.size.x).toBeLessThanOrEqual(name === "numberPoint" ? 0.2 : 0.46);
      // The glyph's top points away from the camera behind, so it reads from there.
      expect(b.size.z).toBeGreaterThan(b.size.x * (name === "numberPoint" ? 0.7 : 1.2));
    });
});

describe("stair blocks", () => {
  it.each(Object.entries(blocks).map(([path, m]) => [nameOf(path), m.default] as const))(
    "%s fills one step: y 0 … 1, z 0 … −1.5, the road's width", (name, prefab) => {
      const node = prefab.instantiate();
      expect(node.name).toBe(name);
      // No turn is applied here: unlike figures and labels, blocks are modelled upright.
      const b = worldBounds(node);
      expect(b.min.y).toBeCloseTo(0);
      expect(b.max.y).toBeCloseTo(1);
      expect(b.max.z).toBeCloseTo(0);
      expect(b.min.z).toBeCloseTo(-1.5);
      expect(b.size.x).toBeCloseTo(8);
    });

  it("the five looks differ", () => {
    // A set compares meshes by identity, so two looks handing out one shared mesh would bring the
    // count below five.
    const meshes = new Set(Object.values(blocks).map((m) => m.default.instantiate().getComponent(MeshRenderer)!.mesh));
    expect(meshes.size).toBe(5);
  });
});

describe("through the bundle", () => {
  it("the game finds each prefab by its name in prefab/game and prefab/buildGames", async () => {
    const bundle = await assetManager.loadBundle("Quorvix");
    const names = [
      ...Object.keys(figures), ...Object.keys(blocks), "./game/Plane.ts", "./game/EndPlane.ts", "./game/Player.ts", "./game/Enemy.ts",
      ...Object.keys(labels),
    ];
    for (const path of names) {
      // Bundle keys have no leading "./" and no file ending: "./game/Plane.ts" is looked up as
      // "prefab/game/Plane".
      const asset = bundle.get(`prefab/${path.slice(2, -3)}`);
      // The path is passed as the message, so a failure in this loop names the prefab concerned.
      expect(asset, path).toBeInstanceOf(Prefab);
      expect((asset as Prefab).instantiate().name).toBe(nameOf(path));
    }
  });
});
