// Browser entry: the platform adapter first, then the engine's browser glue, then the launch
// scene "stage", which boots the game. Development and test builds also read the address
// (?level=, ?scene=, ?debugAds=) and publish window.__game; the production build has neither.
import "./platform";
import { director } from "@engine";
import { startBrowser } from "@engine/browser";
import { MyMath } from "./framework/MyMath";
import { connectRecords } from "./meta/connectRecords";
import { Toast } from "./platform/Toast";
import { TabGuard } from "./meta/TabGuard";
import { InputManager } from "./run/InputManager";
import { installTestHooks } from "./testHooks";

// Every scene module registers itself with the director.
import.meta.glob("./scenes/*Scene.ts", { eager: true });

connectRecords();
const container = document.getElementById("game")!;
const game = startBrowser(container);
// One tab plays at a time; until that is known, nothing is written.
TabGuard.watch();
Toast.install();
MyMath.setSeed(Date.now() >>> 0);
InputManager.init();

// Replaced by a constant at build time: a production build drops the hooks and all they import.
const sceneName = import.meta.env.MODE !== "production" ? installTestHooks(game, location.search) : "stage";
void director.loadScene(sceneName);
