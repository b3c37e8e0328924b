/*
 * Checks the ways a mesh reaches the screen: as a three.js mesh of its own, as part of the
 * batcher's instanced mesh, or, for a list of nodes, through a component that fills an instanced
 * mesh itself. The tests set up a launched scene, change a component, let the render components
 * prepare and the batcher fill, then read plain three.js properties. Renderers that draw alone are
 * missing from the batcher's list, so they are read through threeMesh instead.
 */
import { describe, expect, it } from "vitest";
import { Matrix4, Object3D, type InstancedMesh, type Mesh, type Material as ThreeMaterial } from "three";
import { director, Node, Scene } from "../index";
import { Geometry } from "./Geometry";
import { Material } from "./Material";
import { MeshRenderer } from "./MeshRenderer";
import { PARTICLE_ORDER } from "./ParticleSystem";
import { InstancedMeshRenderer } from "./InstancedMeshRenderer";
import { MeshBatcher } from "./MeshBatcher";
import { RenderComponent } from "./RenderComponent";

function launched(): Scene {
  const scene = new Scene("render-test");
  director.runSceneImmediate(scene);
  return scene;
}

/** Draws one frame's worth of batching and returns the instanced meshes it drew. */
function frame(scene: Scene, batcher = new MeshBatcher()): InstancedMesh[] {
  // prepareAll has to come before begin. A renderer's batchSlot keeps its batch between calls, so
  // with a fresh batcher a second call lists the mesh only if its look or layer changed in
  // between; pass one batcher along to draw an unchanged look again.
  RenderComponent.prepareAll(scene);
  batcher.begin();
  const out = batcher.activeBatches;
  return out;
}

/** three.js objects constructed while `build` runs (they are numbered as they are made). */
function objectsBuilt(build: () => void): number {
  // Object3D ids come from one running counter, so the two probes differ by the number built plus
  // one: ids 10 and 13 mean 11 and 12 were built, and 13 - 10 - 1 gives 2. Geometries and
  // materials are numbered separately and do not count here.
  const before = new Object3D().id;
  build();
  return new Object3D().id - before - 1;
}

describe("MeshRenderer", () => {
  it("drawing alone, builds its mesh under its node on first need, swaps slots and passes the shadow switches on", () => {
    const scene = launched();
    const node = new Node("figure");
    const red = new Material({ color: 0xff0000 });
    const blue = new Material({ color: "#0000ff", kind: "lambert" });
    const mr = node.addComponent(MeshRenderer);
    mr.allowInstancing = false;
    mr.mesh = Geometry.box(1, 2, 1);
    mr.setMaterial(red, 0);
    mr.castShadow = true;
    node.setParent(scene);
    expect(mr.threeMesh).toBeNull(); // nothing is built before a frame needs it

    // Empty because activeBatches lists instanced meshes only; this same call builds the own mesh
    // read below.
    expect(frame(scene)).toEqual([]);
    const mesh = mr.threeMesh as Mesh;
    expect(mesh.parent).toBe(node.object3d);
    // Compared by identity: equal box sizes must give one shared geometry, as the batch key holds
    // the geometry's id and look-alikes would otherwise split up.
    expect(mesh.geometry).toBe(Geometry.box(1, 2, 1).three);
    expect(mesh.material).toBe(red.three);
    expect(mesh.castShadow).toBe(true);
    expect(mesh.receiveShadow).toBe(true);
    expect(mesh.visible).toBe(true);

    // No frame is needed between a change and its check: once the own mesh exists, the setters go
    // through _sync, which writes to it at once.
    mr.setMaterial(blue, 0);
    expect(mesh.material).toBe(blue.three);
    expect(mr.sharedMaterial).toBe(blue);
    mr.shadowCastingMode = "off";
    mr.receiveShadow = false;
    expect([mesh.castShadow, mesh.receiveShadow]).toEqual([false, false]);

    mr.enabled = false;
    expect(mesh.visible).toBe(false);
    mr.enabled = true;
    expect(mesh.visible).toBe(true);
    mr.mesh = null;
    expect(mesh.visible).toBe(false);
    frame(scene);
    expect(mr.threeMesh).toBe(mesh); // kept, not built again
    node.destroy();
    expect(mesh.parent).toBeNull();
  });

  it("instanced, is drawn with its geometry, slots and shadow switches, and not while disabled", () => {
    const scene = launched();
    const node = new Node("figure");
    node.setParent(scene);
    const mr = node.addComponent(MeshRenderer);
    mr.mesh = Geometry.box(1, 2, 1);
    const red = new Material({ color: 0xff0000 });
    mr.setMaterial(red, 0);
    mr.castShadow = true;
    const [im] = frame(scene);
    expect([im.geometry, im.material, im.castShadow, im.receiveShadow, im.count]).toEqual([Geometry.box(1, 2, 1).three, red.three, true, true, 1]);
    // The shadow switches end the batch key, here going from 11 to 10, so the renderer moves to a
    // new batch whose mesh is built with the new setting. _fill does not touch the switches of an
    // existing mesh.
    mr.receiveShadow = false;
    expect(frame(scene).map((b) => b.receiveShadow)).toEqual([false]);
    mr.enabled = false;
    expect(frame(scene)).toEqual([]);
    mr.enabled = true;
    // With no materials batchKey is null, and begin passes over the renderer before it could ask
    // for an own mesh.
    mr.materials = [];
    expect(frame(scene)).toEqual([]);
    expect(mr.threeMesh).toBeNull();
  });

  it("maps geometry slots to materials, filling slots it lacks with the last material", () => {
    const scene = launched();
    const node = new Node("sign");
    node.setParent(scene);
    const front = new Material({ color: 0xffffff });
    const side = new Material({ color: 0x333333 });
    const mr = node.addComponent(MeshRenderer);
    mr.mesh = Geometry.extrude([{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }], [], 0.3); // caps + sides
    mr.materials = [front];
    const drawnWith = (): unknown => frame(scene)[0].material;
    expect(drawnWith()).toBe(front.three); // one material covers both slots
    mr.setMaterial(side, 1);
    expect((drawnWith() as ThreeMaterial[]).map((m) => m.id)).toEqual([front.three.id, side.three.id]);
    // Slot 2 is padded on the way to slot 3, so the list grows to four, while slotMaterials stops
    // at the geometry's two slots.
    mr.setMaterial(side, 3); // beyond the geometry's slots: kept, not drawn
    expect(mr.materials).toEqual([front, side, side, side]);
    expect(drawnWith()).toHaveLength(2);
  });

  it("drawing alone, follows its node's layer when a frame is drawn", () => {
    const scene = launched();
    const node = new Node("ui3d");
    node.setParent(scene);
    const mr = node.addComponent(MeshRenderer);
    mr.allowInstancing = false;
    mr.mesh = Geometry.sphere(1);
    mr.materials = [new Material()];
    // Builds the own mesh on the old layer, so that the second frame has to update an existing
    // mesh.
    frame(scene);
    node.layer = 1 << 5;
    frame(scene);
    expect(mr.threeMesh?.layers.mask).toBe(1 << 5);
  });

  it.each([["instanced", true], ["alone", false]])(
    "a material that draws over the effects puts its mesh after the particle layers, still solid (%s)",
    (_, instanced) => {
      const scene = launched();
      const node = new Node("number");
      const mr = node.addComponent(MeshRenderer);
      mr.allowInstancing = instanced;
      mr.mesh = Geometry.box(1, 1, 1);
      const over = new Material({ color: 0x2b8cff, drawOver: true });
      mr.setMaterial(over, 0);
      node.setParent(scene);
      // Instanced, the list holds the one batch mesh; alone, it is empty, index 0 is undefined and
      // the own mesh is taken.
      const drawn = (): Object3D => frame(scene)[0] ?? mr.threeMesh!;
      // Transparent meshes are drawn after the opaque ones, in order; particles write no depth,
      // so a later solid mesh covers them while nearer solid things still hide it.
      expect(drawn().renderOrder).toBeGreaterThan(PARTICLE_ORDER);
      expect([over.three.transparent, over.three.depthWrite, over.three.opacity]).toEqual([true, true, 1]);
      expect(over.clone().drawOver).toBe(true);
      mr.setMaterial(new Material({ color: 0x2b8cff }), 0);
      expect(drawn().renderOrder).toBe(0);
    },
  );

  it("a figure in the scene is one three.js object, its node; a crowd of them is drawn by one more", () => {
    const scene = launched();
    const look = Geometry.capsule(0.3, 0.5);
    const material = new Material({ color: 0x3399ff });
    const crowd = 50;
    const built = objectsBuilt(() => {
      for (let i = 0; i < crowd; i++) {
        const n = new Node("figure");
        const mr = n.addComponent(MeshRenderer);
        mr.mesh = look;
        mr.setMaterial(material, 0);
        mr.castShadow = true;
        n.setParent(scene);
        n.setPosition(i, 0, 0);
      }
    });
    expect(built).toBe(crowd);
    // Made outside the counted calls, because its root Group is an Object3D too. Using it for both
    // frames lets the second reuse the batch: 50 figures outgrow the first capacity of 32, so one
    // mesh with room for 64 is built, once.
    const batcher = new MeshBatcher();
    expect(objectsBuilt(() => frame(scene, batcher))).toBe(1);
    expect(objectsBuilt(() => frame(scene, batcher))).toBe(0);
  });
});

describe("InstancedMeshRenderer", () => {
  it("places one instance per active node at the node's world transform, in the renderer's space", () => {
    const scene = launched();
    const crowdRoot = new Node("crowd");
    crowdRoot.setParent(scene);
    crowdRoot.setPosition(10, 0, 0);
    crowdRoot.setRotationFromEuler(0, 90, 0);
    const figures: Node[] = [];
    for (let i = 0; i < 40; i++) {
      const n = new Node(`f${i}`);
      n.setParent(crowdRoot);
      n.setPosition(i, 0, 0);
      n.setScale(2);
      figures.push(n);
    }
    figures[3].active = false; // hidden figures leave no gap
    const holder = new Node("drawer");
    holder.setParent(scene);
    holder.setPosition(0, 1, 0);
    const inst = holder.addComponent(InstancedMeshRenderer);
    inst.mesh = Geometry.capsule(0.3, 0.6);
    inst.materials = [new Material({ color: 0x3399ff })];
    inst.setInstanceNodes(figures);

    RenderComponent.prepareAll(scene);
    const mesh = inst.threeMesh!;
    expect(inst.count).toBe(39);
    expect(mesh.instanceMatrix.count).toBeGreaterThanOrEqual(40); // grew past its first capacity
    // Instance matrices are relative to the drawer, so the mesh's world matrix is multiplied in
    // front before comparing. Five decimals leave room for 32-bit float rounding.
    const check = (instance: number, figure: Node): void => {
      const m = new Matrix4();
      mesh.getMatrixAt(instance, m);
      const drawn = m.premultiply(mesh.matrixWorld);
      const expected = figure.object3d.matrixWorld;
      drawn.elements.forEach((v, k) => expect(v).toBeCloseTo(expected.elements[k], 5));
    };
    // Leaving out figure 3 moves the later ones down by one: figure 4 is instance 3 and figure 39
    // is instance 38.
    check(0, figures[0]);
    check(3, figures[4]);
    check(38, figures[39]);

    // The world height of 7 is stored as 6, since the drawer stands at height 1.
    figures[5].setPosition(0, 7, 0);
    RenderComponent.prepareAll(scene);
    check(4, figures[5]); // moved figures are picked up at the next frame
  });
});
