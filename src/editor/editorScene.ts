// The editing scene "map": the level node carrying MapLoader, the hidden node "mapItem" with one
// template of every placeable prefab, and the game's stage, camera and materials around them.
import { type Camera, director, Node, Scene } from "@engine";
import { createLevelMaterials, Palette } from "../../assets/Quorvix/palette";
import { Gloab } from "../meta/Gloab";
import { type CloneTemplate, MapLoader } from "../run/mapLoader";
import { buildStage } from "../scenes/sceneSetup";
import { MapEditor } from "./MapEditor";

export const TEMPLATE_NAMES = ["Plane", "EndPlane", "Player", "Enemy", "Number", "Boxing", "Hammer", "Pendulum", "SpikeTurntable", "Spikeweed", "SubWall", "Wall"];

export interface EditorScene {
  scene: Scene;
  loader: MapLoader;
  editor: MapEditor;
  camera: Camera;
  cameraNode: Node;
}

/** A fresh piece from the game prefab a template stands for (its name before any "-"). */
export const cloneTemplate: CloneTemplate = (template) => {
  const prefab = Gloab.gamePrefabs.get(template.name.replace(/-.*$/, ""));
  if (!prefab) throw new Error(`no game prefab for template "${template.name}"`);
  return prefab.instantiate();
};

/** Builds the scene; the game's prefabs must be loaded first. */
export function createEditorScene(): EditorScene {
  const scene = new Scene("map");
  const world = new Node("scene3D");
  world.setParent(scene);
  const { camera, cameraNode } = buildStage(scene, world, {
    sky: { top: Palette.skyTop, bottom: Palette.skyBottom },
    fog: { near: 80, far: 260, color: Palette.fog },
    camera: { at: { x: 0, y: 14, z: 14 }, pitch: -40 },
    sun: { at: { x: 5, y: 14, z: 8 }, lookAt: { x: 0, y: 0, z: -2 } },
  });
  camera.far = 400;

  const mapItem = new Node("mapItem");
  mapItem.setParent(world);
  mapItem.active = false;
  for (const name of TEMPLATE_NAMES) {
    const prefab = Gloab.gamePrefabs.get(name);
    if (prefab) mapItem.addChild(prefab.instantiate());
  }

  const level = new Node("map");
  level.setParent(world);
  const loader = level.addComponent(MapLoader);
  Object.assign(loader, { mapItem, clone: cloneTemplate });
  const editor = new MapEditor(level, mapItem, cloneTemplate, createLevelMaterials());
  loader.isPiece = editor.isPiece;
  director.registerScene("map", () => scene);
  return { scene, loader, editor, camera, cameraNode };
}
