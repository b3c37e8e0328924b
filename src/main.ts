// Browser entry: the platform adapter first, then the engine's browser glue, then the scene
// named by ?scene= (default "main").
import "./platform";
import { director, type Node } from "./engine";
import { startBrowser } from "./engine/browser";
import { MyMath } from "./framework/MyMath";
import { applyLaunchQuery } from "./platform/appSettings";
import { Toast } from "./platform/Toast";
import { InputManager } from "./run/InputManager";

// Every scene module registers itself with the director.
import.meta.glob("./scenes/*Scene.ts", { eager: true });

const container = document.getElementById("game")!;
const game = startBrowser(container);
applyLaunchQuery(location.search);
Toast.install();
MyMath.setSeed(Date.now() >>> 0);
InputManager.init();

const params = new URLSearchParams(location.search);
const sceneName = params.get("scene") ?? "main";
void director.loadScene(director.hasScene(sceneName) ? sceneName : "main");

// Hooks for the browser tests and for looking around from the console.
function findNode(name: string): Node | null {
  const scene = director.getScene();
  return scene ? (scene.getChildByName(name) ?? scene.findInChildren(name)) : null;
}
(window as unknown as { __game: unknown }).__game = {
  director,
  designToClient: game.designToClient,
  findNode,
  worldPosition(name: string) {
    const p = findNode(name)?.worldPosition;
    return p ? { x: p.x, y: p.y, z: p.z } : null;
  },
};
