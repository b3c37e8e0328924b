import { type AssetBundle, assetManager, director, input, type Node, Prefab } from "@engine";
import { PoolManager } from "../framework/PoolManager";
import { EUIPanelType } from "@shared";
import { Gloab } from "./Gloab";

const PANEL_DIR = "prefab/ui/";
/**
 * Seconds after a tap opens or closes a panel in which a new finger on the same spot reaches no
 * panel: longer than the gap between the two taps of a double tap, well short of a deliberate next tap.
 */
export const PANEL_SETTLE_SECONDS = 0.35;
/** How far from the first the second tap of a double tap lands, in design units (a finger's width). */
const DOUBLE_TAP_RADIUS = 100;

/**
 * Loads every panel prefab once at boot and shows and hides panels on the canvas of the current
 * scene. A panel's node is made on its first opening and kept for the whole run: closing parks
 * it in the node pool, opening again brings the same node back.
 */
export class UIManager {
  private static _instance: UIManager | null = null;
  static get instance(): UIManager {
    return (UIManager._instance ??= new UIManager());
  }

  /** Panel path to its prefab, keyed by "prefab/ui/" and the prefab's root node name. */
  readonly panelPrefabs = new Map<string, Prefab>();
  /** Panel path to its node, in the order the panels were first opened. */
  readonly panels = new Map<string, Node>();
  /** The "Canvas" of the current scene, looked up at every openPanel. */
  canvas: Node | null = null;

  /**
   * Loads every panel prefab, then calls `callback` once. A prefab that fails is logged and
   * counted as arrived, so one broken panel never holds up the boot.
   */
  onLoadPanel(callback?: () => void): void {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      callback?.();
    };
    void this._bundle().then((bundle) => {
      if (!bundle) return finish();
      const paths = Object.values(EUIPanelType) as string[];
      let arrived = 0;
      for (const path of paths) {
        bundle.load<Prefab>(path, (err, asset) => {
          if (err) console.error("load.err:", err);
          else if (!(asset instanceof Prefab)) console.error("load.err:", new Error(`"${path}" is not a prefab`));
          else this.panelPrefabs.set(PANEL_DIR + asset.name, asset);
          if (++arrived === paths.length) finish();
        }).catch(() => {
          // already reported through the callback
        });
      }
    });
  }

  /**
   * Shows the panel of `path` on the current canvas. Exclusive: every other panel is hidden, the
   * target is activated only if it is inactive, and `callback` runs when the walk reaches it.
   * Overlay: the target is activated, nothing else changes, the callback is not called.
   * A path with no loaded prefab (or a scene without a canvas) is logged and gives null.
   */
  openPanel(path: string, exclusive = true, callback?: (() => void) | null): Node | null {
    this.canvas = director.getScene()?.getChildByName("Canvas") ?? null;
    const canvas = this.canvas;
    if (!canvas) {
      console.error(`[UIManager] no "Canvas" in the current scene to open "${path}" on`);
      return null;
    }
    let node = this.panels.get(path) ?? null;
    if (node && !node.isValid) {
      // Destroyed with a scene it was left on: it starts again from the prefab.
      this.panels.delete(path);
      node = null;
    }
    if (node) {
      if (node.parent !== canvas) {
        this._unpark(node);
        node.setParent(canvas);
      }
    } else {
      const prefab = this.panelPrefabs.get(path);
      if (!prefab) {
        console.error(`[UIManager] panel "${path}" is not loaded`);
        return null;
      }
      node = PoolManager.instance.getNode(prefab, canvas);
      this.panels.set(path, node);
    }

    this._settle();
    if (!exclusive) {
      node.active = true;
      return node;
    }
    for (const [p, n] of this.panels) {
      if (p === path) {
        if (!n.active) n.active = true;
        try {
          callback?.();
        } catch (err) {
          console.error(`[UIManager] callback of "${path}" failed:`, err);
        }
      } else n.active = false;
    }
    return node;
  }

  /** Takes the panel off the canvas and parks it; it keeps its state for the next opening. */
  closePanel(path: string): void {
    const node = this.panels.get(path);
    if (!node || !node.isValid) return;
    this._settle();
    PoolManager.instance.putNode(node);
  }

  /** Forgets every prefab and panel (tests). */
  static resetForTests(): void {
    UIManager._instance = null;
  }

  /** One tap, one action: the tap that changed the screen must not go on to press the new one. */
  private _settle(): void {
    if (input.handlingTouch) input.holdNodeTouchesNear(PANEL_SETTLE_SECONDS, DOUBLE_TAP_RADIUS);
  }

  private async _bundle(): Promise<AssetBundle | null> {
    const name = Gloab.subPageName;
    const loaded = assetManager.getBundle(name);
    if (loaded) return loaded;
    try {
      return await assetManager.loadBundle(name);
    } catch (err) {
      console.error("load.err:", err);
      return null;
    }
  }

  /**
   * A parked node still sits in its pool's list; left there, the pool would refuse it at the
   * next close (it thinks it already has it) and the panel would stay on the canvas.
   */
  private _unpark(node: Node): void {
    const pool = PoolManager.instance.dictPool.get(node.name);
    const i = pool ? pool.indexOf(node) : -1;
    if (pool && i >= 0) pool.splice(i, 1);
  }
}
