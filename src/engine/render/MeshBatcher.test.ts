import { describe, expect, it } from "vitest";
import { Matrix4, PerspectiveCamera, Vector3 } from "three";
import { director, Node, Scene } from "../index";
import { Geometry } from "./Geometry";
import { Material } from "./Material";
import { MeshBatcher } from "./MeshBatcher";
import { MeshRenderer } from "./MeshRenderer";
import { RenderComponent } from "./RenderComponent";

describe("MeshBatcher", () => {
  it("draws look-alike meshes as one instanced mesh for the frame and restores them after", () => {
    const scene = new Scene("batch-test");
    director.runSceneImmediate(scene);
    const blue = new Material({ color: 0x0000ff });
    const glass = new Material({ color: 0xffffff, opacity: 0.5 });
    const figure = Geometry.capsule(0.3, 0.5);
    const make = (x: number, mat: Material, cast = true): MeshRenderer => {
      const n = new Node("figure");
      n.setParent(scene);
      n.setPosition(x, 0, -x);
      const mr = n.addComponent(MeshRenderer);
      mr.mesh = figure;
      mr.materials = [mat];
      mr.castShadow = cast;
      return mr;
    };
    const crowd = Array.from({ length: 40 }, (_, i) => make(i, blue));
    crowd[7].node.active = false;
    const glassy = Array.from({ length: 10 }, (_, i) => make(i, glass)); // see-through: not batched without a camera
    const fewer = [make(0, blue, false)]; // other shadow switch: alone, drawn by itself
    const mirrored = make(99, blue);
    mirrored.node.setScale(-1, 1, 1);

    const batcher = new MeshBatcher();
    RenderComponent.prepareAll(scene);
    batcher.begin();
    const batches = batcher.activeBatches;
    expect(batches).toHaveLength(1);
    const im = batches[0];
    expect(im.count).toBe(39);
    expect(im.castShadow).toBe(true);
    expect(im.material).toBe(blue.three);
    const m = new Matrix4();
    im.getMatrixAt(38, m);
    expect(m.equals(crowd[39].node.object3d.matrixWorld)).toBe(true);
    expect(crowd.filter((c) => c.threeMesh!.visible)).toHaveLength(0);
    expect([...glassy, ...fewer, mirrored].every((c) => c.threeMesh!.visible)).toBe(true);

    batcher.end();
    expect(crowd.filter((c) => c.threeMesh!.visible)).toHaveLength(39); // the inactive one stays hidden

    for (const c of crowd.slice(10)) c.node.active = false; // the crowd thins out
    RenderComponent.prepareAll(scene);
    batcher.begin();
    expect(batcher.activeBatches.map((b) => b.count)).toEqual([9]);
    batcher.end();

    // Seen from a camera, the see-through ones are batched too, the farthest first, so they blend.
    const camera = new PerspectiveCamera();
    camera.position.set(0, 0, 20);
    camera.updateMatrixWorld();
    RenderComponent.prepareAll(scene);
    batcher.begin(camera);
    const seeThrough = batcher.activeBatches.find((b) => b.material === glass.three)!;
    expect(seeThrough.count).toBe(10);
    const order = Array.from({ length: 10 }, (_, i) => {
      seeThrough.getMatrixAt(i, m);
      return new Vector3().setFromMatrixPosition(m).x;
    });
    expect(order).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]); // figure i stands at z = -i
    expect(glassy.every((c) => !c.threeMesh!.visible)).toBe(true);
    batcher.end();
  });
});
