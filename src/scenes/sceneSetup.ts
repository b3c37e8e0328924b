// The stage every 3D scene stands on: the sky gradient fading into fog, the camera, the sun, the
// sky light and what stands far around. Scenes differ in where these stand, a few colours and
// their scenery.
import {
  Camera, DirectionalLight, Environment, HemisphereLight, Node, type Scene, type Vec3Like,
} from "@engine";
import { CameraScenery } from "./CameraScenery";

/**
 * Sky gradient; the fog takes the bottom colour so the far road melts into the horizon. With a
 * horizon colour the sky lies around the world (Environment) and the fog takes that colour.
 */
export interface SkyColors {
  top: number;
  bottom: number;
  horizon?: number;
}

/** Hemisphere light colours: from above and bounced off the ground. */
export interface SkyLightColors {
  sky: number;
  ground: number;
}

export interface StageSetup {
  sky?: SkyColors;
  /** The fog's colour is the sky's bottom one unless given. */
  fog: { near: number; far: number; color?: number };
  /** Where the camera stands, turned about x by `pitch` degrees (negative looks down) or aimed at `lookAt`. */
  camera: { at: Vec3Like; pitch: number } | { at: Vec3Like; lookAt: Vec3Like };
  /** The sun shines from `at` towards `lookAt`. */
  sun: { at: Vec3Like; lookAt: Vec3Like };
  skyLight?: SkyLightColors;
  /** What stands far around the scene (sea, islands, clouds); shown while the camera is on. */
  scenery?: () => Node;
}

export interface Stage {
  cameraNode: Node;
  camera: Camera;
  /** Casts the shadows; set its `target` to keep the shadow square on what matters. */
  sun: DirectionalLight;
  scenery: Node | null;
}

export const DAY_SKY: SkyColors = { top: 0x5fb8ff, bottom: 0xd8f0ff };
/** The run's sky around its sea: pale at the horizon, deepening overhead. */
export const SEA_SKY: SkyColors = { top: 0x4aa8f5, bottom: 0x9ed6ff, horizon: 0xdff2ff };
export const DAY_SKY_LIGHT: SkyLightColors = { sky: 0xdff1ff, ground: 0x8a7a6a };

/**
 * Sets the scene's sky and fog and adds "Main Camera", "Sun" and "SkyLight" under `world`, in that
 * order, then the scenery if the stage has one.
 */
export function buildStage(scene: Scene, world: Node, setup: StageSetup): Stage {
  const sky = setup.sky ?? DAY_SKY;
  const env = Environment.of(scene);
  env.background = { top: sky.top, bottom: sky.bottom, horizon: sky.horizon };
  env.fog = { color: setup.fog.color ?? sky.horizon ?? sky.bottom, near: setup.fog.near, far: setup.fog.far };

  const cameraNode = new Node("Main Camera");
  cameraNode.setParent(world);
  cameraNode.setPosition(setup.camera.at);
  if ("lookAt" in setup.camera) cameraNode.lookAt(setup.camera.lookAt);
  else cameraNode.setRotationFromEuler(setup.camera.pitch, 0, 0);
  const camera = cameraNode.addComponent(Camera);
  camera.fov = 55;
  camera.near = 0.5;
  camera.far = 200;

  const sunNode = new Node("Sun");
  sunNode.setParent(world);
  sunNode.setPosition(setup.sun.at);
  sunNode.lookAt(setup.sun.lookAt);
  const sun = sunNode.addComponent(DirectionalLight);
  sun.intensity = 2.2;
  sun.castShadow = true;

  const colors = setup.skyLight ?? DAY_SKY_LIGHT;
  const skyNode = new Node("SkyLight");
  skyNode.setParent(world);
  const hemi = skyNode.addComponent(HemisphereLight);
  hemi.skyColor = colors.sky;
  hemi.groundColor = colors.ground;
  hemi.intensity = 1.4;

  let scenery: Node | null = null;
  if (setup.scenery) {
    scenery = setup.scenery();
    scenery.setParent(world);
    cameraNode.addComponent(CameraScenery).scenery = scenery;
  }

  return { cameraNode, camera, sun, scenery };
}
