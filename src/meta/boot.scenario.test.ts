// The real boot, headless: the launch scene loads the bundle, the prefab tables, the panels and
// the level tables, moving its bar with every step, and enters the game scene.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  assetManager, Canvas, director, Node, Prefab, ProgressBar, Scene, TextAsset, UITransform,
} from "@engine";
import { PoolManager } from "../framework/PoolManager";
import { EUIPanelType } from "@shared";
import { createStageScene } from "../scenes/stageScene";
import { GameCenter } from "./GameCenter";
import { Gloab } from "./Gloab";
import { LoadPanel } from "./LoadPanel";
import { resetGameRecords } from "./resetGameRecords";
import { UIManager } from "./UIManager";

const BUNDLE = "Quorvix";
const HOME_PATH = "prefab/ui/homePanel";

// The boot test owns its game scene: a canvas and the scene's GameCenter, so the boot's own part shows.
director.registerScene("main", () => {
  const scene = new Scene("main");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  const center = new Node("GameCenter");
  center.addComponent(GameCenter);
  center.setParent(scene);
  return scene;
});

// A home screen of our own, whatever the real one is at the moment.
const fixtureHome = new Prefab("homePanel", () => {
  const n = new Node("homePanel");
  n.addComponent(UITransform);
  return n;
});

interface BootRun {
  loadPanel: LoadPanel;
  bar: ProgressBar;
  /** Bar progress and fill width seen between the loader's steps. */
  samples: { progress: number; width: number }[];
}

/** Launches "stage" and lets the boot run to its end, sampling the bar between loader steps. */
async function boot(): Promise<BootRun> {
  // The bundle's contents are imported once, on the first load; from then on every loader step
  // is a microtask apart, so sampling between microtasks sees each of them.
  await assetManager.loadBundle(BUNDLE);
  director.runSceneImmediate(createStageScene());
  const loadPanel = director.getScene()!.findInChildren("loadPanel")!.getComponent(LoadPanel)!;
  const bar = loadPanel.progress!;
  const fill = bar.barSprite!.node.getComponent(UITransform)!;
  director.step(1);
  let done = false;
  void loadPanel.booted!.then(() => (done = true));
  const samples: BootRun["samples"] = [];
  for (let i = 0; !done && i < 100000; i++) {
    samples.push({ progress: bar.progress, width: fill.width });
    await Promise.resolve();
  }
  expect(done, `the boot finished; errors: ${JSON.stringify(errors.map(String))}`).toBe(true);
  return { loadPanel, bar, samples };
}

const homeOnCanvas = (): Node | null => {
  const home = UIManager.instance.panels.get(EUIPanelType.HomePanel) ?? null;
  return home && home.parent === director.getScene()!.getChildByName("Canvas") && home.activeInHierarchy ? home : null;
};

let errors: unknown[][];

beforeEach(() => {
  resetGameRecords(1);
  Gloab.gamePrefabs.clear();
  Gloab.buildPrefabs.clear();
  Gloab.subPageName = BUNDLE;
  UIManager.resetForTests();
  PoolManager.instance.dictPool.clear();
  assetManager.addAsset(BUNDLE, HOME_PATH, fixtureHome);
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args));
});

afterEach(() => {
  vi.restoreAllMocks();
  assetManager.removeAsset(BUNDLE, HOME_PATH);
  assetManager.removeAsset(BUNDLE, EUIPanelType.DebugPanel);
  Gloab.subPageName = BUNDLE;
});

describe("boot", () => {
  it("moves the bar through every boot step to full, fills every table and opens the home screen in the game scene", async () => {
    const { bar, samples } = await boot();
    const bundle = assetManager.getBundle(BUNDLE)!;
    const gamePaths = bundle.listDir("prefab/game");
    const total = gamePaths.length;
    expect(total).toBeGreaterThan(10);

    // The bar only rises, from empty through every step (the prefabs item by item) up to full.
    const shown = [...new Set(samples.map((s) => s.progress))];
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown[0]).toBe(0);
    const builds = bundle.listDir("prefab/buildGames").length;
    expect(shown.length).toBeGreaterThan(total + builds);
    const middle = samples[Math.floor(samples.length / 2)];
    expect(middle.progress).toBeGreaterThan(0);
    expect(middle.progress).toBeLessThan(1);
    expect(middle.width).toBeCloseTo(bar.totalLength * middle.progress);
    expect(bar.progress).toBe(1);
    expect(samples.at(-1)!.width).toBeCloseTo(bar.totalLength);

    // The tables are keyed by each prefab's root node name.
    const names = gamePaths.map((p) => bundle.get<Prefab>(p)!.name);
    expect([...Gloab.gamePrefabs.keys()].sort()).toEqual([...names].sort());
    expect(Gloab.gamePrefabs.get("Number7")!.instantiate().name).toBe("Number7");
    expect(Gloab.buildPrefabs.has("numberPoint")).toBe(true);
    for (const path of [EUIPanelType.SettingPanel, EUIPanelType.PrivacyPanel, EUIPanelType.UserProtocloPanel, EUIPanelType.DebugPanel]) {
      expect(UIManager.instance.panelPrefabs.has(path), path).toBe(true);
    }

    expect(director.getScene()!.name).toBe("main");
    expect(director.getScene()!.getComponentsInChildren(GameCenter)).toHaveLength(1);
    expect(homeOnCanvas()).not.toBeNull();
  });

  it.each([
    {
      what: "a panel prefab that is not a prefab",
      prefix: "load.err:",
      setup: () => assetManager.addAsset(BUNDLE, EUIPanelType.DebugPanel, new TextAsset("debugPanel", "broken", "txt")),
      homeShown: true,
    },
    {
      what: "a bundle that cannot be found",
      prefix: "loadBundle.err:",
      setup: () => void (Gloab.subPageName = "NoSuchBundle"),
      homeShown: false,
    },
  ])("$what is logged with $prefix and the boot still enters the game scene", async ({ prefix, setup, homeShown }) => {
    setup();
    await boot();
    expect(errors.some((e) => e[0] === prefix)).toBe(true);
    expect(director.getScene()!.name).toBe("main");
    expect(homeOnCanvas() !== null).toBe(homeShown);
    if (!homeShown) expect(errors.some((e) => String(e[0]).includes(`"${EUIPanelType.HomePanel}" is not loaded`))).toBe(true);
  });
});
