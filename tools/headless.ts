// Boots the game headless for the command-line tools: the same preparation as the browser (the
// bundle's prefab, panel and level tables, the touch capture), the game scene with its level under
// the home screen, and a fresh progress record before every run, so runs in one process replay
// like runs in fresh ones.
import { resetGameRecords } from "../src/meta/resetGameRecords";
import { director } from "@engine";
import { EventManager } from "../src/framework/EventManager";
import { Gloab } from "../src/meta/Gloab";
import { UIManager } from "../src/meta/UIManager";
import { EGameEventName, EGameState, EUIPanelType } from "@shared";
import { GameConfig } from "../src/run/GameConfig";
import { InputManager } from "../src/run/InputManager";
import { localConfig } from "../src/run/localConfig";
import { MapManager } from "../src/run/MapManager";
import { Player } from "../src/run/Player";
import { prepareGame } from "../src/run/RunBoot";
import { createMainScene } from "../src/scenes/mainScene";
import type { Steering } from "./Steering";

/** The stored start number stops here; larger ones reach the runner as the upgrade event does. */
const STORED_START_CAP = 20;

export interface LevelOptions {
  level: number;
  /** The runner's start number; the stored one when left out. */
  start?: number;
  seed: number;
}

/** A level built and waiting for the start, with a record of the result panel's opening. */
export interface HeadlessLevel {
  player: Player;
  table: string;
  /** Frames ticked since the level was built. */
  frames: number;
  /** Set once the runner asks for the result panel. */
  result: { panel: EUIPanelType; frame: number } | null;
}

let opened: HeadlessLevel | null = null;
let savedOpener: typeof Player.openResult | null = null;

/** Tears down whatever ran before and starts every static record afresh. */
export function resetGame(seed: number): void {
  resetGameRecords(seed);
}

/** Boots (once), resets and builds the level under the home screen, ready for the first tap. */
export async function buildLevel(o: LevelOptions): Promise<HeadlessLevel> {
  await prepareGame();
  const ui = UIManager.instance;
  if (!ui.panelPrefabs.has(EUIPanelType.HomePanel)) await new Promise<void>((done) => ui.onLoadPanel(done));
  InputManager.init();
  endLevel();
  resetGame(o.seed);
  Gloab.level = o.level;
  if (o.start !== undefined) Gloab.startNumberStep = Math.min(o.start, STORED_START_CAP);
  director.runSceneImmediate(createMainScene());
  const player = MapManager.instance?._player ?? null;
  if (!player) throw new Error(`level ${o.level} built no runner`);
  if (o.start !== undefined && o.start > STORED_START_CAP) {
    EventManager.emit(EGameEventName.PLAYER_NUMBER_CHANGE, o.start, Gloab.startNumberStep);
  }
  const level: HeadlessLevel = {
    player,
    table: localConfig.instance.getLevelTableName(o.level),
    frames: 0,
    result: null,
  };
  // The scene installs its own opener when it launches; the run's end is recorded instead, and
  // no result screen pays out or rebuilds anything behind the tool's back.
  savedOpener = Player.openResult;
  Player.openResult = (panel) => {
    level.result ??= { panel, frame: level.frames };
  };
  opened = level;
  return level;
}

/**
 * Starts the run as a player does: the finger goes down on the home screen, which opens the run
 * screen and sends GAME_STARTED. Without a home screen the event is sent as it would.
 */
export function startRun(steering: Steering): void {
  steering.press();
  if (GameConfig.GameState === EGameState.GamePlaying) return;
  console.error("[headless] the home screen did not start the run; GAME_STARTED sent directly");
  EventManager.emit(EGameEventName.GAME_STARTED);
}

/** One logic frame of the game. */
export function stepFrame(level: HeadlessLevel): void {
  director.step(1);
  level.frames++;
}

/** Puts back the scene's own result opener. */
export function endLevel(): void {
  if (!opened) return;
  if (savedOpener) Player.openResult = savedOpener;
  savedOpener = null;
  opened = null;
}
