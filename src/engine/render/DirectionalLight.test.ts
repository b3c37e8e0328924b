import { describe, expect, it } from "vitest";
import { DirectionalLight as ThreeDirectionalLight, Vector3 } from "three";
import { director, Node, Scene } from "../index";
import { DirectionalLight } from "./DirectionalLight";
import { RenderComponent } from "./RenderComponent";

describe("DirectionalLight", () => {
  it("keeps its shadow square on the target and shines along the node's forward", () => {
    const scene = new Scene("light-test");
    director.runSceneImmediate(scene);
    const rig = new Node("rig");
    rig.setParent(scene);
    rig.setPosition(5, 0, 0);
    rig.setScale(2); // the light's own transform must not distort its placement
    const sun = new Node("sun");
    sun.setParent(rig);
    sun.setRotationFromEuler(-50, 30, 0);
    const light = sun.addComponent(DirectionalLight);
    light.shadowRange = 8;
    light.shadowMapSize = 512;
    const player = new Node("player");
    player.setParent(scene);
    light.target = player;
    const three = light.threeLight as ThreeDirectionalLight;
    const texel = 16 / 512;

    for (const [x, z] of [[0, 0], [3.3, -120.7], [-2, -400.2]]) {
      player.setPosition(x, 0, z);
      RenderComponent.prepareAll(scene);
      const target = three.target.getWorldPosition(new Vector3());
      const from = three.getWorldPosition(new Vector3());
      expect(target.distanceTo(player.worldPosition)).toBeLessThan(texel); // snapped, never more than a texel off
      const dir = target.clone().sub(from);
      expect(dir.length()).toBeCloseTo(light.shadowDistance, 4);
      expect(dir.normalize().dot(sun.forward)).toBeCloseTo(1, 5);
    }
    expect(three.shadow.camera.right).toBe(8);
    expect(three.shadow.mapSize.x).toBe(512);
    expect(three.castShadow).toBe(true);

    sun.active = false;
    expect(three.visible).toBe(false);
  });
});
