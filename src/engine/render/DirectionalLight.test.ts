/*
 * Checks where a directional light and its shadow square end up in the world after a prepare pass.
 * Both cases build a small scene, make it current, change nodes or cameras, call
 * `RenderComponent.prepareAll`, and then read the three.js light behind the component. The first
 * moves a target along a long road; the second switches between two cameras and expects the shadow
 * settings to follow the active one.
 */
import { describe, expect, it } from "vitest";
import { DirectionalLight as ThreeDirectionalLight, Vector3 } from "three";
import { Camera, director, Node, Scene } from "../index";
import { DirectionalLight } from "./DirectionalLight";
import { Environment } from "./Environment";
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
    // World size of one shadow map texel: the square spans twice the range, so 2 * 8 / 512 =
    // 0.03125.
    const texel = 16 / 512;

    for (const [x, z] of [[0, 0], [3.3, -120.7], [-2, -400.2]]) {
      player.setPosition(x, 0, z);
      RenderComponent.prepareAll(scene);
      const target = three.target.getWorldPosition(new Vector3());
      const from = three.getWorldPosition(new Vector3());
      expect(target.distanceTo(player.worldPosition)).toBeLessThan(texel); // snapped, never more than a texel off
      // Points from the light to its target. The length has to be checked first, because
      // `normalize()` below changes `dir` in place. An inherited rig scale of 2 would show up here
      // as a wrong length.
      const dir = target.clone().sub(from);
      expect(dir.length()).toBeCloseTo(light.shadowDistance, 4);
      expect(dir.normalize().dot(sun.forward)).toBeCloseTo(1, 5);
    }
    expect(three.shadow.camera.right).toBe(8);
    expect(three.shadow.mapSize.x).toBe(512);
    expect(three.castShadow).toBe(true);

    // No prepare pass runs in between, so switching the node off must hide the three.js light by
    // itself.
    sun.active = false;
    expect(three.visible).toBe(false);
  });

  it("takes focus, range, distance and map size from the first camera's environment while that camera is on", () => {
    const scene = new Scene("modes");
    director.runSceneImmediate(scene);
    const sun = new Node("sun");
    sun.setParent(scene);
    sun.setRotationFromEuler(-60, 20, 0);
    const light = sun.addComponent(DirectionalLight);
    const runner = new Node("runner");
    runner.setParent(scene);
    runner.setPosition(0, 0, -30);
    light.target = runner;
    const islandCentre = new Node("islandCentre");
    islandCentre.setParent(scene);
    islandCentre.setPosition(200, 0, 40);

    const runCamera = new Node("runCamera");
    runCamera.setParent(scene);
    runCamera.addComponent(Camera);
    const islandCamera = new Node("islandCamera");
    islandCamera.setParent(scene);
    const island = islandCamera.addComponent(Camera);
    // Only this camera gets an environment, and the test sets no range, distance or map size on
    // the light. The "run" rows therefore expect what applies without overrides: 12, 40 and 1024.
    island.environment = new Environment();
    island.environment.shadow = { focus: islandCentre, range: 150, distance: 300, mapSize: 2048 };
    islandCamera.active = false;

    const three = light.threeLight as ThreeDirectionalLight;
    const frame = () => {
      RenderComponent.prepareAll(scene);
      const target = three.target.getWorldPosition(new Vector3());
      return { target, distance: target.distanceTo(three.getWorldPosition(new Vector3())), range: three.shadow.camera.right, map: three.shadow.mapSize.x };
    };
    // Going back to "run" shows that the island values do not stick to the light.
    const cases = [
      { mode: "run", on: runCamera, off: islandCamera, focus: runner, range: 12, distance: 40, map: 1024 },
      { mode: "island", on: islandCamera, off: runCamera, focus: islandCentre, range: 150, distance: 300, map: 2048 },
      { mode: "run again", on: runCamera, off: islandCamera, focus: runner, range: 12, distance: 40, map: 1024 },
    ];
    for (const c of cases) {
      // Off before on, so the two cameras are never active together and the first active one is
      // unambiguous.
      c.off.active = false;
      c.on.active = true;
      expect(Environment.inForce(scene), c.mode).toBe(Environment.forCamera(c.on.getComponent(Camera)!));
      const f = frame();
      // One texel again, now per mode: 24 / 1024 is about 0.023 for the run, 300 / 2048 about
      // 0.146 for the island.
      expect(f.target.distanceTo(c.focus.worldPosition), c.mode).toBeLessThan((2 * c.range) / c.map);
      expect(f.distance, c.mode).toBeCloseTo(c.distance, 3);
      expect([f.range, f.map], c.mode).toEqual([c.range, c.map]);
    }
  });
});
