/*
 * Checks how the panel manager opens, hides, parks and revives panels, using small generated
 * prefabs instead of the game's own. A probe component on every generated panel counts enable and
 * disable calls, which shows whether set-up ran again or was skipped. The manager, the pool and
 * the scene are renewed before a test, so node identity and creation counts start from nothing.
 * The cases contrast overlay with exclusive opening, then cover reopening, unknown paths and a
 * change of scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Canvas, Component, director, Node, Prefab, registerComponent, Scene, UITransform } from "@engine";
import { PoolManager } from "../framework/PoolManager";
import { EUIPanelType } from "@shared";
import { UIManager } from "./UIManager";

/** Counts a panel's enable and disable handling. */
class Probe extends Component {
  enables = 0;
  disables = 0;
  override onEnable(): void {
    this.enables++;
  }
  override onDisable(): void {
    this.disables++;
  }
}
registerComponent("UIManagerTestProbe", Probe);

const HOME = EUIPanelType.HomePanel;
const SETTING = EUIPanelType.SettingPanel;
const RUN = EUIPanelType.GameRunPanel;

function fixturePrefab(path: string): Prefab {
  // Keeps what follows the last slash, so "prefab/ui/settingPanel" gives "settingPanel", the name
  // under which the pool counts created nodes.
  const name = path.slice(path.lastIndexOf("/") + 1);
  return new Prefab(name, () => {
    const n = new Node(name);
    n.addComponent(UITransform);
    n.addComponent(Probe);
    return n;
  });
}

let canvas: Node;
const ui = (): UIManager => UIManager.instance;
const probe = (path: string): Probe => ui().panels.get(path)!.getComponent(Probe)!;

function newScene(): void {
  const scene = new Scene("main");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  director.runSceneImmediate(scene);
}

beforeEach(() => {
  UIManager.resetForTests();
  PoolManager.instance.dictPool.clear();
  // The pool outlives the manager's reset, so its counts would otherwise carry over between tests.
  PoolManager.instance.createdCount.clear();
  // Just these three paths are loaded; the case of an unloaded path relies on the others being
  // absent.
  for (const path of [HOME, SETTING, RUN]) ui().panelPrefabs.set(path, fixturePrefab(path));
  newScene();
});

afterEach(() => vi.restoreAllMocks());

describe("UIManager.openPanel", () => {
  it("an overlay leaves the screen below active and does not call back; an exclusive opening hides the overlay", () => {
    const calls: string[] = [];
    const home = ui().openPanel(HOME, true, () => calls.push("home"))!;
    const setting = ui().openPanel(SETTING, false, () => calls.push("setting"))!;
    expect(calls).toEqual(["home"]);
    expect(home.activeInHierarchy && setting.activeInHierarchy).toBe(true);
    expect(canvas.children.slice(-2)).toEqual([home, setting]);

    ui().openPanel(HOME, true, () => calls.push("home again"));
    expect(calls).toEqual(["home", "home again"]);
    expect(setting.active).toBe(false);
    // Already active: its set-up does not run a second time.
    expect(probe(HOME).enables).toBe(1);
    expect(probe(SETTING).disables).toBe(1);
  });

  it("hides earlier panels before the callback and later ones after it", () => {
    ui().openPanel(HOME);
    ui().openPanel(SETTING, false);
    ui().openPanel(RUN, false);
    let seen: Record<string, boolean> = {};
    // The walk follows first-opening order: home is hidden, settings runs this callback, and the
    // run panel is hidden last, so it is still active here.
    ui().openPanel(SETTING, true, () => {
      seen = { home: ui().panels.get(HOME)!.active, run: ui().panels.get(RUN)!.active };
    });
    expect(seen).toEqual({ home: false, run: true });
    expect(ui().panels.get(RUN)!.active).toBe(false);
    // Reopening keeps a panel's place in the map, and with it the order of later walks.
    expect([...ui().panels.keys()]).toEqual([HOME, SETTING, RUN]);
  });

  it("a closed panel comes back as the same node, on top, with its set-up run again, and closes again", () => {
    const first = ui().openPanel(SETTING, false)!;
    ui().openPanel(HOME, false);
    ui().closePanel(SETTING);
    expect(first.parent).toBeNull();
    expect(probe(SETTING).disables).toBe(1);

    const again = ui().openPanel(SETTING, false)!;
    expect(again).toBe(first);
    expect(canvas.children.at(-1)).toBe(first);
    expect(probe(SETTING).enables).toBe(2);
    expect(PoolManager.instance.createdCount.get("settingPanel")).toBe(1);

    // The second close works only if reopening took the node out of the pool's list; otherwise the
    // pool would refuse it and it would stay on the canvas.
    ui().closePanel(SETTING);
    expect(first.parent).toBeNull();
  });

  it("an exclusive panel reopened after closing runs its set-up once and calls back", () => {
    ui().openPanel(HOME);
    ui().closePanel(HOME);
    const cb = vi.fn();
    ui().openPanel(HOME, true, cb);
    // One enable from the first opening and one from the second; a count of 3 would mean set-up
    // ran twice on reopening.
    expect(probe(HOME).enables).toBe(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("a path that is not loaded is logged and gives null; closing a never-opened panel does nothing", () => {
    // Silences the expected error and records it, so its message can be checked for the path.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(ui().openPanel(EUIPanelType.IslandPanel)).toBeNull();
    expect(error.mock.calls[0][0]).toContain(EUIPanelType.IslandPanel);
    expect(() => ui().closePanel(EUIPanelType.MaskPanel)).not.toThrow();
  });

  it("follows the scene: a panel left on the old scene's canvas is made anew on the new canvas", () => {
    const old = ui().openPanel(HOME)!;
    // Launching another scene invalidates the old panel node, so the manager must drop its entry
    // and build from the prefab.
    newScene();
    const fresh = ui().openPanel(HOME)!;
    expect(fresh).not.toBe(old);
    expect(fresh.parent).toBe(canvas);
    expect(ui().canvas).toBe(canvas);
  });
});
