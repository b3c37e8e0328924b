/*
 * Runs tweens on UIOpacity by stepping the director a fixed number of frames, so values partway
 * through a fade can be checked exactly. The steps count as 60 per second: 0.3 s takes 18 of them.
 * One test covers how opacities multiply down the tree, the other how an inactive node holds its
 * tween.
 */
import { describe, expect, it } from "vitest";
import { director } from "../director";
import { Node, Scene } from "../Node";
import { tween } from "../Tween";
import { UIOpacity } from "./UIOpacity";

describe("UIOpacity", () => {
  it("fades under a tween and fades the whole subtree", () => {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const panel = new Node("panel");
    panel.setParent(scene);
    const child = new Node("icon");
    child.setParent(panel);
    child.addComponent(UIOpacity).opacity = 128;
    const fade = panel.addComponent(UIOpacity);
    let done = false;
    tween(fade).to(0.3, { opacity: 0 }).call(() => (done = true)).start();
    director.step(9); // halfway
    expect(fade.opacity).toBeCloseTo(127.5, 6);
    expect(UIOpacity.effectiveOpacity(child)).toBeCloseTo((127.5 / 255) * (128 / 255), 6);
    director.step(9);
    expect(fade.opacity).toBe(0);
    expect(UIOpacity.effectiveOpacity(child)).toBe(0);
    expect(done).toBe(true);
  });

  it("pauses with its node", () => {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const panel = new Node("panel");
    panel.setParent(scene);
    const fade = panel.addComponent(UIOpacity);
    tween(fade).to(0.2, { opacity: 55 }).start();
    director.step(6);
    panel.active = false;
    director.step(60);
    // Six of the 12 frames took 255 halfway to 55, which is 155; the 60 frames spent inactive must
    // add nothing.
    expect(fade.opacity).toBeCloseTo(155, 6);
    panel.active = true;
    director.step(6);
    expect(fade.opacity).toBe(55);
  });
});
