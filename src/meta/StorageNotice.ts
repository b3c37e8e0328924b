import { director, Director, type Scene } from "@engine";
import { qx } from "../platform/qx";
import { QXStore } from "./QXStore";

/** What the player is told when this device does not keep the progress. */
export const PROGRESS_NOT_SAVED = "此设备无法保存游戏进度";
const TOAST_SECONDS = 3;
/** The scene of play, where a toast is seen; the loading scene is gone a moment later. */
const GAME_SCENE = "main";

function show(): void {
  qx.adapter.showToast({ title: PROGRESS_NOT_SAVED, duration: TOAST_SECONDS });
}

/**
 * Tells the player once, with a toast on the game's screen, that progress cannot be saved; the
 * game plays on from memory. A refusal during the loading screen is told when the game scene is up.
 */
export function noticeProgressNotSaved(): void {
  if (director.getScene()?.name === GAME_SCENE) return show();
  const onLaunch = (scene: Scene): void => {
    if (scene.name !== GAME_SCENE) return;
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
    show();
  };
  director.on(Director.EVENT_AFTER_SCENE_LAUNCH, onLaunch);
}

/** The store reports its first refused write of a run here. */
export function connectStorageNotice(): void {
  QXStore.onWriteRefused = noticeProgressNotSaved;
}
