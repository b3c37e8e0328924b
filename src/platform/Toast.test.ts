/*
 * Drives the toast through the adapter and `qx`, steps the engine's clock by hand and reads the
 * resulting nodes. Every test starts on a fresh scene with two bare canvases and a newly installed
 * toast; afterwards the toast host is cleared, so no toast of this scene serves a later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Canvas, director, Label, Node, Scene, Sprite, UIOpacity, UITransform, view } from "@engine";
import { assembleAdapter } from "./qx-framework-v3/adapter-platform/assembleAdapter";
import { qx } from "./qx";
import { Toast } from "./Toast";
import { setToastHost } from "./ToastHost";

let top: Node;

function canvas(name: string, priority: number): Node {
  const n = new Node(name);
  n.addComponent(Canvas).priority = priority;
  n.setParent(director.getScene());
  return n;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  director.runSceneImmediate(new Scene("toast"));
  // The canvas of higher priority is added first, so a toast that went by child order would land
  // on the wrong one.
  canvas("high", 5);
  top = director.getScene()!.children[0];
  canvas("low", 0);
  assembleAdapter();
  Toast.install();
});

afterEach(() => {
  setToastHost(null);
  vi.restoreAllMocks();
});

const toastNode = (): Node | null => top.getChildByName(Toast.NODE_NAME);

describe("Toast (the web build's toast)", () => {
  it("shows the text on a plate near the bottom of the topmost canvas, then fades it out", () => {
    qx.adapter.showToast({ title: "视频播放失败", duration: 3 });
    const plate = toastNode()!;
    expect(plate).not.toBeNull();
    expect(plate.getComponent(Sprite)!.spriteFrame).toBe("qxToastBg");
    const label = plate.getChildByName("title")!.getComponent(Label)!;
    expect(label.string).toBe("视频播放失败");
    // inside the plate, and the plate in the lower third of the screen, above the bottom buttons
    const plateSize = plate.getComponent(UITransform)!;
    expect(plateSize.width).toBeGreaterThan(label.layout().width);
    expect(plate.position.y).toBeLessThan(-view.visibleHeight / 6);
    expect(plate.position.y - plateSize.height / 2).toBeGreaterThan(-view.visibleHeight / 2);

    // At 60 steps a second the toast waits 180 steps and fades for 0.3 s, or 18 more: step 178 is
    // before the fade, 188 within it and 208 past its end at 198.
    director.step(60 * 3 - 2);
    expect(plate.getComponent(UIOpacity)!.opacity).toBe(255);
    director.step(10);
    const fading = plate.getComponent(UIOpacity)!.opacity;
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(255);
    director.step(20);
    expect(plate.isValid).toBe(false);
    expect(toastNode()).toBeNull();
  });

  it("a new toast replaces the one on screen", () => {
    qx.showToast("AD Loading...");
    const first = toastNode()!;
    qx.adapter.showToast({ title: "视频播放失败", duration: 3 });
    expect(first.isValid).toBe(false);
    expect(top.children.filter((c) => c.name === Toast.NODE_NAME)).toHaveLength(1);
    // These 150 steps fall short of the second toast's own 180, so only the end of the first could
    // remove it here.
    director.step(60 * 2 + 30); // the first one's time runs out: the second stays
    expect(toastNode()?.getChildByName("title")?.getComponent(Label)?.string).toBe("视频播放失败");
  });

  it("without a canvas it says so and shows nothing", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Replaces the scene with the two canvases; `showToast` then returns before it makes a node.
    director.runSceneImmediate(new Scene("bare"));
    qx.showToast("x");
    expect(warn).toHaveBeenCalledOnce();
    expect(director.getScene()!.children).toEqual([]);
  });
});
