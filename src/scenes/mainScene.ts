// The game scene "main": the runner's world (camera, lights, sky, level root) and the UI canvas.
import {
  Camera, Canvas, DirectionalLight, director, Environment, HemisphereLight, Node, Scene, Vec3,
} from "../engine";
import { CameraController } from "../finale/CameraController";
import { GameCenter } from "../meta/GameCenter";
import { GameConfig } from "../run/GameConfig";
import { MapManager } from "../run/MapManager";
import { prepareGame } from "../run/RunBoot";

/**
 * Builds the node layout every part of the game finds by name. The prefab tables and level
 * tables must be ready (`prepareGame`) before the scene launches: "mapManager" builds the
 * stored level as soon as it loads.
 */
export function createMainScene(): Scene {
  const scene = new Scene("main");
  const world = new Node("scene3D");
  world.setParent(scene);

  const env = Environment.of(scene);
  env.background = { top: 0x5fb8ff, bottom: 0xd8f0ff };
  env.fog = { color: 0xd8f0ff, near: 45, far: 110 };

  const cameraNode = new Node("Main Camera");
  cameraNode.setParent(world);
  cameraNode.setPosition(0, 10.5, 10.5);
  cameraNode.setRotationFromEuler(-38, 0, 0);
  const camera = cameraNode.addComponent(Camera);
  camera.fov = 55;
  camera.near = 0.5;
  camera.far = 200;
  GameConfig.camera = camera;
  // Loads before "mapManager" (an earlier sibling), so the runner finds it at its first level.
  cameraNode.addComponent(CameraController);
  // The shadow square rides with the camera, which trails the runner: centred a little ahead of it.
  const shadowFocus = new Node("shadowFocus");
  shadowFocus.setParent(cameraNode);
  shadowFocus.worldPosition = new Vec3(0, 0, -3);

  const sun = new Node("Sun");
  sun.setParent(world);
  sun.setPosition(6, 14, 6);
  sun.lookAt(new Vec3(0, 0, -4));
  const light = sun.addComponent(DirectionalLight);
  light.intensity = 2.2;
  light.castShadow = true;
  light.target = shadowFocus;
  const sky = new Node("SkyLight");
  sky.setParent(world);
  const hemi = sky.addComponent(HemisphereLight);
  hemi.skyColor = 0xdff1ff;
  hemi.groundColor = 0x8a7a6a;
  hemi.intensity = 1.4;

  const mapManager = new Node("mapManager");
  mapManager.setParent(world);
  new Node("map").setParent(mapManager);
  mapManager.addComponent(MapManager);
  new Node("island").setParent(world);
  new Node("islandRun").setParent(world);

  const canvasNode = new Node("Canvas");
  canvasNode.setParent(scene);
  canvasNode.addComponent(Canvas);
  new Node("Camera").setParent(canvasNode);

  // Opens the home screen when the scene starts.
  new Node("GameCenter").setParent(scene);
  scene.getChildByName("GameCenter")!.addComponent(GameCenter).openPanelType = 0;
  return scene;
}

director.registerScene("main", async () => {
  await prepareGame();
  return createMainScene();
});
