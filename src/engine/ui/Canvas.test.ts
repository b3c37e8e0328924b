/*
 * Checks which canvases are collected under a root, and in what order, as canvases are nested,
 * hidden and disabled. The steps build on one scene, so each expectation depends on the changes
 * made before it.
 */
import { describe, expect, it } from "vitest";
import { director, Node, Scene } from "../index";
import { Canvas } from "./Canvas";

describe("Canvas.collect", () => {
  it("lists the enabled canvases of a scene by priority, then scene order, leaving out nested and hidden ones", () => {
    const scene = new Scene("canvases");
    director.runSceneImmediate(scene);
    const canvas = (name: string, parent: Node, priority = 0): Canvas => {
      const n = new Node(name);
      n.setParent(parent);
      const c = n.addComponent(Canvas);
      c.priority = priority;
      return c;
    };
    const world = new Node("world");
    world.setParent(scene);
    const top = canvas("top", scene, 5);
    const hud = canvas("hud", world);
    const nested = canvas("nested", hud.node, 9);
    const later = canvas("later", scene);
    const hidden = canvas("hidden", scene, 1);
    hidden.node.active = false;
    const names = (): string[] => Canvas.collect(scene).map((c) => c.node.name);
    // Both hud and later have priority 0; hud comes first because world was added to the scene
    // before later. Priority 9 does not bring in nested while hud is enabled.
    expect(names()).toEqual(["hud", "later", "top"]);

    hud.enabled = false; // the inner canvas stands on its own now
    expect(names()).toEqual(["later", "top", "nested"]);
    expect(Canvas.collect(world).map((c) => c.node.name)).toEqual(["nested"]);
    expect(Canvas.collect(new Scene("other"))).toEqual([]);

    // One canvas left enabled, collected into an array the caller keeps.
    top.enabled = false;
    later.enabled = false;
    // Starts with a stale entry, to show that collect empties the array before filling it.
    const kept = [top];
    expect(Canvas.collect(scene, kept).map((c) => c.node.name)).toEqual(["nested"]);
    expect(kept).toEqual([nested]);
    // A root with no canvas under it empties the array too.
    expect(Canvas.collect(new Scene("other"), kept)).toEqual([]);
  });
});
