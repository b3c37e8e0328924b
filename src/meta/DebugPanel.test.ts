/*
 * Drives the debug panel through real taps on its buttons, in a scene that holds only a canvas.
 * Before each test the stores, the panel manager, the pools and the open flag are reset, since
 * they are shared by the whole module. The tests then check the amounts, the event the counters
 * listen to, and the flag that follows the panel's opening and closing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Canvas, director, input, Label, MemoryStorage, Node, Scene, sys, UITransform } from "@engine";
import { EventManager } from "../framework/EventManager";
import { PoolManager } from "../framework/PoolManager";
import { EUIPanelType } from "@shared";
import debugPanel from "../../assets/Quorvix/prefab/ui/debugPanel";
import { DebugPanel } from "./DebugPanel";
import { Gloab } from "./Gloab";
import { QXStore } from "./QXStore";
import { UIManager } from "./UIManager";

function tap(node: Node): void {
  // The middle of the local rectangle is used rather than the node's origin, so the tap lands
  // inside the button whatever its anchor. The step then lets one frame pass before the result is
  // read.
  const t = node.getComponent(UITransform)!;
  const r = t.getLocalRect();
  const p = t.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  input.tap(p.x, p.y);
  director.step(1);
}

const open = (): Node => UIManager.instance.openPanel(EUIPanelType.DebugPanel, false)!;
const button = (name: string): Node => UIManager.instance.panels.get(EUIPanelType.DebugPanel)!.findInChildren(name)!;

beforeEach(() => {
  sys.localStorage = new MemoryStorage();
  QXStore.resetForTests();
  Gloab.resetForTests();
  UIManager.resetForTests();
  PoolManager.instance.dictPool.clear();
  input.reset();
  DebugPanel.isOpen = false;
  // Has to follow the manager's reset, and come before the first open, which needs the prefab.
  UIManager.instance.panelPrefabs.set(EUIPanelType.DebugPanel, debugPanel);
  const scene = new Scene("main");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  director.runSceneImmediate(scene);
});

describe("debug panel", () => {
  it("each tap adds 500 coins or diamonds and every counter hears of it at once", () => {
    Gloab.coin = 40;
    open();
    let refreshes = 0;
    const counter = (): void => void refreshes++;
    EventManager.on("CoinFrame", counter);
    // The bus outlives the test, so the listener is taken off even when a tap throws.
    try {
      tap(button("addCoin"));
      tap(button("addCoin"));
      tap(button("addDiamond"));
    } finally {
      EventManager.off("CoinFrame", counter);
    }
    // 40 + 2 × 500 = 1040 coins, and one event for each of the three taps.
    expect([Gloab.coin, Gloab.diamond, refreshes]).toEqual([1040, 500, 3]);
    expect(QXStore.get("Coin", 0)).toBe(1040);
    expect(button("info").getComponent(Label)!.string).toContain("金币 1040");
  });

  // Empty, part full and one short: the button sets the count to the capacity instead of adding to
  // it.
  it.each([0, 120, 299])("船满员 fills a ship holding %i to 300", (before) => {
    Gloab.shipSolider = before;
    open();
    tap(button("shipDone"));
    expect(Gloab.shipSolider).toBe(Gloab.shipCapacity);
  });

  it("is open while shown; closing clears it, so the coin counter can open it again", () => {
    open();
    expect(DebugPanel.isOpen).toBe(true);
    tap(button("closeBtn"));
    expect(DebugPanel.isOpen).toBe(false);
    // A closed panel stays in the manager's map but is detached from the canvas.
    expect(UIManager.instance.panels.get(EUIPanelType.DebugPanel)!.parent).toBeNull();
    open();
    expect(DebugPanel.isOpen).toBe(true);
  });
});
