import { Camera, Environment, Node, type Vec3Like } from "@engine";
import { Palette } from "../palette";

export interface SceneCameraSetup {
  at: Vec3Like;
  lookAt: Vec3Like;
  /** Horizontal field of view, so the width stays in view on any phone. */
  fov: number;
  near: number;
  far: number;
  fog: { near: number; far: number };
  shadow: { focus: { x: number; z: number }; range: number; distance: number; mapSize: number };
}

/**
 * A scene's fixed camera with its own sky, fog and shadow square (its focus a node "shadowFocus"
 * under `root`). The sea fades into a sky of the fog's colour: the horizon has no edge.
 */
export function sceneCamera(name: string, root: Node, s: SceneCameraSetup): Camera {
  const cameraNode = new Node(name);
  cameraNode.setParent(root);
  cameraNode.setPosition(s.at);
  cameraNode.lookAt(s.lookAt);
  const camera = cameraNode.addComponent(Camera);
  camera.fov = s.fov;
  camera.fovAxis = "horizontal";
  camera.near = s.near;
  camera.far = s.far;
  const focus = new Node("shadowFocus");
  focus.setParent(root);
  focus.setPosition(s.shadow.focus.x, 0, s.shadow.focus.z);
  const env = new Environment();
  env.background = Palette.skyBottom;
  env.fog = { color: Palette.skyBottom, near: s.fog.near, far: s.fog.far };
  env.shadow = { focus, range: s.shadow.range, distance: s.shadow.distance, mapSize: s.shadow.mapSize };
  camera.environment = env;
  return camera;
}
