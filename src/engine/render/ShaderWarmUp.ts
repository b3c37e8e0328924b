import type { Scene } from "../Node";

/** Steps of a warm-up done so far, out of `total`. */
export type WarmUpProgress = (done: number, total: number) => void;

/** What the browser renderer installs: compiles what `scene` draws, then lets it go. */
export type WarmUpCompiler = (scene: Scene, onProgress: WarmUpProgress) => Promise<void>;

/**
 * Builds, ahead of play, every shader program a scene will draw with, so that no program is
 * built at the first sight of a material during play (a freeze of a quarter second or more on a
 * phone). Give it a scene that is not running, holding one of each thing the game shows, under the
 * lights of the game scene: it is launched only for as long as its renderers take to load. The
 * browser renderer does the work; headless there is nothing to build and it finishes at once.
 */
export class ShaderWarmUp {
  /** @internal set by the browser renderer */
  static compiler: WarmUpCompiler | null = null;

  static async compile(scene: Scene, onProgress: WarmUpProgress = () => {}): Promise<void> {
    const compiler = ShaderWarmUp.compiler;
    if (!compiler) {
      onProgress(1, 1);
      return;
    }
    try {
      await compiler(scene, onProgress);
    } catch (err) {
      // The game still runs; its programs are then built when first drawn.
      console.error("[render] shader warm-up failed:", err);
    }
  }
}
