/*
 * Runs a CoinEffect in a bare scene and watches its coins frame by frame. The helper builds the
 * template and the effect and starts the scene; the tests then look at the copies made on load, or
 * play one burst and follow each coin's position, size and visibility to its end.
 */
import { describe, expect, it } from "vitest";
import { director, Node, Scene, Sprite, UITransform } from "@engine";
import { MyMath } from "../framework/MyMath";
import { CoinEffect } from "./CoinEffect";

function burst(): CoinEffect {
  const scene = new Scene("coin-effect-test");
  const root = new Node("coinEffect");
  root.addComponent(UITransform);
  const coin = new Node("coinFx");
  coin.addComponent(UITransform).setContentSize(40, 40);
  coin.addComponent(Sprite).spriteFrame = "solid";
  coin.setPosition(0, 12, 0);
  coin.active = false;
  coin.setParent(root);
  const effect = root.addComponent(CoinEffect);
  // The template and the count have to be set before the scene runs, because onLoad reads them
  // once to make the copies.
  effect.coin = coin;
  Object.assign(effect, { count: 4, duration: 0.9, minSize: 0.5, maxSize: 1.5, left: -80, right: 80, bottom: -20, top: 150 });
  root.setParent(scene);
  director.runSceneImmediate(scene);
  return effect;
}

describe("CoinEffect", () => {
  it("makes hidden copies at the template's place when it loads", () => {
    const e = burst();
    expect(e.coins).toHaveLength(4);
    for (const c of e.coins) {
      expect(c.parent).toBe(e.node);
      expect(c.active).toBe(false);
      expect(c.position.y).toBe(12);
      expect(c.getComponent(Sprite)!.spriteFrame).toBe("solid");
    }
  });

  it("each coin waits, makes three hops up to the top of the area, and is hidden when the burst is over", () => {
    // A fixed seed makes the delays, start points and sizes the same on each run.
    MyMath.setSeed(3);
    const e = burst();
    e.play();
    const hops = e.coins.map(() => 0);
    const firstSeen = e.coins.map(() => -1);
    // Starting from Infinity, the first visible position counts as a drop, and so as the first
    // hop.
    const lastY = e.coins.map(() => Infinity);
    let peak = -Infinity;
    // 54 frames at 60 a second are the 0.9 s of the burst.
    for (let f = 1; f <= 54; f++) {
      director.step(1);
      e.coins.forEach((c, i) => {
        if (!c.active) return;
        if (firstSeen[i] < 0) firstSeen[i] = f;
        const { x, y } = c.position;
        // A hop starts where y drops back (or the coin appears), somewhere low in the area.
        if (y < lastY[i]) {
          hops[i]++;
          expect(y).toBeGreaterThanOrEqual(-20);
          // Start heights are drawn between bottom and a third of top: 150 / 3 = 50.
          expect(y).toBeLessThanOrEqual(50);
        }
        expect(x).toBeGreaterThanOrEqual(-80);
        expect(x).toBeLessThanOrEqual(80);
        expect(c.scale.x).toBeGreaterThanOrEqual(0.5);
        expect(c.scale.x).toBeLessThanOrEqual(1.5);
        peak = Math.max(peak, y);
        lastY[i] = y;
      });
    }
    expect(hops).toEqual([3, 3, 3, 3]);
    // The wait is at least 0.1 s and at most a third of the burst.
    for (const f of firstSeen) expect(f / 60).toBeGreaterThanOrEqual(0.1);
    // 0.9 / 3 = 0.3 s, plus one frame because a coin is only looked at after a whole step.
    for (const f of firstSeen) expect(f / 60).toBeLessThanOrEqual(0.3 + 1 / 60);
    // The coin is put back at its start as soon as a hop ends, so a frame need not show it at the
    // full 150.
    expect(peak).toBeGreaterThan(140);
    expect(e.coins.every((c) => !c.active)).toBe(true);
  });
});
