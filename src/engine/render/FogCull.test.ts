/*
 * Places five boxes straight ahead of a camera at the origin and compares which three.js meshes
 * are visible after FogCull's begin, with a far distance of 110, and again after end. The boxes
 * differ in depth, size and fog flag, so each one stands for a separate case.
 */
import { describe, expect, it } from "vitest";
import { PerspectiveCamera } from "three";
import { director, Node, Scene } from "../index";
import { FogCull } from "./FogCull";
import { Geometry } from "./Geometry";
import { Material } from "./Material";
import { MeshRenderer } from "./MeshRenderer";
import { RenderComponent } from "./RenderComponent";

describe("FogCull", () => {
  it("hides for the frame only what lies wholly beyond the fog's far distance, and what takes fog", () => {
    const scene = new Scene("fog-cull");
    director.runSceneImmediate(scene);
    const plain = new Material({ color: 0x3366ff });
    const box = Geometry.box(2, 2, 2); // reaches 1.73 from its centre
    const at = (name: string, z: number, material = plain): MeshRenderer => {
      const n = new Node(name);
      n.setParent(scene);
      n.setPosition(0, 0, z);
      const mr = n.addComponent(MeshRenderer);
      mr.mesh = box;
      mr.materials = [material];
      return mr;
    };
    const near = at("near", -50);
    const straddling = at("straddling", -111); // its near side is still in the fog
    // Its nearest reach is 120 - 1.73 = 118.27, past 110; the straddling box comes to 109.27.
    const far = at("far", -120);
    const big = at("big", -120);
    // Ten times the size gives a radius of about 17.3, so at the same depth as "far" it reaches in
    // to about 102.7.
    big.node.setScale(10, 10, 10);
    const unfogged = new Material({ color: 0xffffff });
    const scenery = at("scenery", -150, unfogged);
    RenderComponent.prepareAll(scene);
    (scenery.threeMesh!.material as unknown as { fog: boolean }).fog = false;

    const camera = new PerspectiveCamera();
    // Also refreshes matrixWorldInverse, which begin reads for view depth.
    camera.updateMatrixWorld();
    const cull = new FogCull();
    cull.begin(camera, 110);
    const shown = (): string[] => [near, straddling, far, big, scenery].filter((c) => c.threeMesh!.visible).map((c) => c.node.name);
    expect(shown()).toEqual(["near", "straddling", "big", "scenery"]);
    cull.end();
    expect(shown()).toEqual(["near", "straddling", "far", "big", "scenery"]);
  });
});
