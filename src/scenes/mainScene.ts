// The game scene "main": the runner's world (camera, lights, sky, level root) and the UI canvas.
import { Canvas, director, Node, Scene, Vec3 } from "@engine";
import { ModelKit } from "../../assets/Quorvix/models/ModelKit";
import { RunScenery } from "../../assets/Quorvix/models/RunScenery";
import { SharedMaterials } from "../../assets/Quorvix/models/SharedMaterials";
import { createLevelMaterials } from "../../assets/Quorvix/palette";
import { CameraController } from "../finale/CameraController";
import { PoolManager } from "../framework/PoolManager";
import { GameCenter } from "../meta/GameCenter";
import { Gloab } from "../meta/Gloab";
import { GCPlatformLogin } from "../platform/GCPlatformLogin";
import { QXPlatformServerConfig } from "../platform/QXPlatformServerConfig";
import { GameConfig } from "../run/GameConfig";
import { MapManager } from "../run/MapManager";
import { prepareGame } from "../run/RunBoot";
import { buildStage, SEA_SKY, type StageSetup } from "./sceneSetup";

/** Where the game scene's camera, sun and fog stand (the shader warm-up copies this stage). */
export const MAIN_STAGE: StageSetup = {
  sky: SEA_SKY,
  fog: { near: 45, far: 110 },
  // The waiting runner stands above the home screen's buttons; the run has its own view (CameraController).
  camera: { at: { x: 0, y: 10.5, z: 10.5 }, pitch: -38 },
  sun: { at: { x: 6, y: 14, z: 6 }, lookAt: { x: 0, y: 0, z: -4 } },
  scenery: () => ModelKit.meshNode("scenery", RunScenery.geometry(), SharedMaterials.painted(), { castShadow: false, receiveShadow: false }),
};

/**
 * Builds the node layout every part of the game finds by name. The prefab tables and level
 * tables must be ready (`prepareGame`) before the scene launches: "mapManager" builds the
 * stored level as soon as it loads.
 */
export function createMainScene(): Scene {
  const scene = new Scene("main");
  const world = new Node("scene3D");
  world.setParent(scene);

  const { cameraNode, camera, sun } = buildStage(scene, world, MAIN_STAGE);
  GameConfig.camera = camera;
  // Loads before "mapManager" (an earlier sibling), so the runner finds it at its first level.
  cameraNode.addComponent(CameraController);
  // The shadow square rides with the camera, which trails the runner: centred a little ahead of it.
  const shadowFocus = new Node("shadowFocus");
  shadowFocus.setParent(cameraNode);
  shadowFocus.worldPosition = new Vec3(0, 0, -3);
  sun.target = shadowFocus;

  const mapManager = new Node("mapManager");
  mapManager.setParent(world);
  new Node("map").setParent(mapManager);
  mapManager.addComponent(MapManager).materials = createLevelMaterials();
  // The island and the island battle stand beside the run, each shown by its camera mode.
  islandScene("island").setParent(world);
  islandScene("islandRun").setParent(world);

  const canvasNode = new Node("Canvas");
  canvasNode.setParent(scene);
  canvasNode.addComponent(Canvas);
  new Node("Camera").setParent(canvasNode);

  // Opens the home screen when the scene starts.
  new Node("GameCenter").setParent(scene);
  scene.getChildByName("GameCenter")!.addComponent(GameCenter).openPanelType = 0;
  // Logs in and fetches the server's configuration (once per run, whatever the scene loads).
  scene.addComponent(GCPlatformLogin);
  scene.addComponent(QXPlatformServerConfig);
  return scene;
}

/** The island scenery of that name from the build prefabs (an empty stand-in until it exists). */
function islandScene(name: string): Node {
  const prefab = Gloab.buildPrefabs.get(name);
  return prefab ? PoolManager.instance.getNode(prefab, null) : new Node(name);
}

director.registerScene("main", async () => {
  await prepareGame();
  return createMainScene();
});
