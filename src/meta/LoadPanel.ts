import {
  type AssetBundle, assetManager, Component, director, Label, type NamedAsset, type Prefab, ProgressBar,
  registerComponent, uiFont,
} from "@engine";
import { EAudioClip } from "@shared";
import { EffectManager } from "../framework/EffectManager";
import { BootProgress } from "./BootProgress";
import { localConfig } from "../run/localConfig";
import { RunBoot } from "../run/RunBoot";
import { GameCenter } from "./GameCenter";
import { Gloab } from "./Gloab";
import { LoginModel } from "./LoginModel";
import { QXAudio } from "./QXAudio";
import { UIManager } from "./UIManager";

const GAME_DIR = "prefab/game";
const FIRST_SOUNDS = [
  EAudioClip.bgmRun, EAudioClip.addNumber, EAudioClip.subNumber, EAudioClip.boxing, EAudioClip.hammer, EAudioClip.pendulum,
  EAudioClip.spikeTurnTable, EAudioClip.pushSubWall, EAudioClip.pkDied, EAudioClip.successRun, EAudioClip.defeatRun,
];
const BUILD_DIR = "prefab/buildGames";

/**
 * The boot steps' shares of the loading bar, by what each costs in the browser: the shader
 * warm-up takes most of the time, the asset download and set-up and the font (which loads
 * alongside the other steps) the next largest parts.
 */
export const BOOT_STEPS = {
  bundle: 15,
  prefabs: 6,
  panels: 3,
  tables: 2,
  warmUp: 60,
  font: 14,
} as const;
type BootStep = keyof typeof BOOT_STEPS;

/**
 * The loading screen of the launch scene. It loads everything the game needs, step by step, then
 * enters the game scene "main". The bar follows the work: each step moves it by its share as its
 * items are done, and a drawn frame follows each step, so the player sees it move. A step that
 * fails is logged and the boot goes on with what it has, so the player always gets to the game.
 */
export class LoadPanel extends Component {
  /**
   * The last boot step, given by the scene layer: compiles every shader program of the game and
   * fills the pools while the loading screen still shows. It reports its own progress.
   */
  static warmUp: ((onProgress?: (done: number, total: number) => void) => Promise<void>) | null = null;

  progress: ProgressBar | null = null;
  /** The fraction the bar shows. */
  value = 0;
  /** Settles when the game scene has been entered (tests and tools wait on it). */
  booted: Promise<void> | null = null;

  private _tips: Label | null = null;
  private _bundle: Promise<AssetBundle> | null = null;
  private readonly _steps = new BootProgress(BOOT_STEPS);

  override onLoad(): void {
    const bar = this.node.getChildByName("progressBar");
    this.progress = bar?.getComponent(ProgressBar) ?? null;
    this._tips = this.node.getChildByName("tips")?.getComponent(Label) ?? null;
    this._show(0);
    new LoginModel();
    // The bundle's contents start coming while the first frame is drawn; start() waits for them.
    this._bundle = assetManager.loadBundle(Gloab.subPageName);
    this._bundle.catch(() => {
      // reported by boot()
    });
  }

  override start(): void {
    this.booted = this.boot();
  }

  /** The boot steps, each starting when the one before has finished. */
  async boot(): Promise<void> {
    // The game's face comes while the rest loads; its share fills when it is in.
    const font = uiFont.ready().then(() => this._report("font", 1, 1));
    let bundle: AssetBundle | null = null;
    try {
      bundle = await (this._bundle ?? assetManager.loadBundle(Gloab.subPageName));
    } catch (err) {
      console.error("loadBundle.err:", err);
    }
    await this._done("bundle");
    // The game scene is code in the build: there is nothing to preload for it.

    if (bundle) {
      const game = await this._loadDir(bundle, GAME_DIR, "game.err:", (finished, total) => this._report("prefabs", finished, 2 * total));
      for (const prefab of game) Gloab.gamePrefabs.set(prefab.name, prefab);
    }

    void EffectManager.instance.load(Gloab.subPageName);

    if (bundle) {
      const builds = await this._loadDir(bundle, BUILD_DIR, "buildGames.err:", (finished, total) => this._report("prefabs", total + finished, 2 * total));
      for (const prefab of builds) Gloab.buildPrefabs.set(prefab.name, prefab);
    }
    await this._done("prefabs");

    await new Promise<void>((resolve) => UIManager.instance.onLoadPanel(resolve));
    await this._done("panels");
    await new Promise<void>((resolve) => localConfig.instance.loadConfig(resolve));
    await this._done("tables");
    // The home screen's music and the run's sounds, so that the first touch only starts them.
    await QXAudio.prepare(FIRST_SOUNDS);
    try {
      await LoadPanel.warmUp?.((done, total) => this._report("warmUp", done, total));
    } catch (err) {
      console.error("warmUp.err:", err);
    }
    await this._done("warmUp");
    // The first screen draws in the game's own face, never in a fallback that then swaps.
    await font;
    // Full as the game scene comes: the home screen it opens is the next thing drawn.
    await this._done("font");

    await director.loadScene("main", (err, scene) => {
      if (err || !scene) return;
    });
  }

  private async _loadDir(
    bundle: AssetBundle,
    dir: string,
    errPrefix: string,
    onProgress?: (finished: number, total: number) => void,
  ): Promise<Prefab[]> {
    let assets: NamedAsset[] = [];
    try {
      assets = await bundle.loadDir(dir, onProgress ? (finished, total) => onProgress(finished, total) : null);
    } catch (err) {
      console.error(errPrefix, err);
    }
    const prefabs: Prefab[] = [];
    for (const asset of assets) {
      const prefab = RunBoot.asPrefab(asset);
      if (prefab) prefabs.push(prefab);
      else console.error(errPrefix, new Error(`"${dir}/${asset.name}" is not a prefab`));
    }
    return prefabs;
  }

  private _report(step: BootStep, done: number, total: number): void {
    this._show(this._steps.report(step, done, total));
  }

  /** The step is done: the bar takes its whole share, and a frame is drawn with it. */
  private async _done(step: BootStep): Promise<void> {
    this._show(this._steps.finish(step));
    await director.nextDraw();
  }

  private _show(value: number): void {
    this.value = value;
    if (this.progress) this.progress.progress = value;
    if (this._tips) this._tips.string = `正在加载… ${Math.round(value * 100)}%`;
  }
}

registerComponent("LoadPanel", LoadPanel);
