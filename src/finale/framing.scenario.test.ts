// What the runner's camera shows on phones of every shape and in landscape: the whole width of
// the road ahead below the run screen's bar, whichever lane the runner is in, and the runner in
// the lower third. Played headless through real drags; points are projected by the real camera.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Camera, director, input, MeshRenderer, type Node, UITransform, Vec3, view } from "@engine";
import { EUIPanelType } from "@shared";
import { UIManager } from "../meta/UIManager";
import { GameConfig } from "../run/GameConfig";
import { bootRun, FINGER, propRow, shortRoad } from "../run/testing/runGame";

/** Half the road's width, a little more for the outer gates' panels. */
const ROAD_EDGE = 4;
/** A gate with its label stands this high. */
const GATE_TOP = 2.4;
/** The next two rows: from just before the runner reaches one to the one after a long gap. */
const AHEAD = [5, 30];

const SCREENS = [
  { name: "360×640", w: 360, h: 640 },
  { name: "390×844", w: 390, h: 844 },
  { name: "430×932", w: 430, h: 932 },
  { name: "landscape 844×390", w: 844, h: 390 },
];
const LANES = [-3.5, 0, 3.5];

afterEach(() => {
  view.fitWindow(750, 1334);
  vi.restoreAllMocks();
});

/** The lowest edge (design units, y up) of the run screen's parts along the top. */
function hudBottom(): number {
  const run = UIManager.instance.panels.get(EUIPanelType.GameRunPanel)!;
  let bottom = Infinity;
  const visit = (n: Node): void => {
    const t = n.getComponent(UITransform);
    if (t && n !== run && n.activeInHierarchy && n.children.length > 0) {
      const r = t.getLocalRect();
      bottom = Math.min(bottom, t.convertToWorldSpaceAR({ x: r.x, y: r.y }).y);
    }
  };
  for (const child of run.children) visit(child);
  return bottom;
}

describe.each(SCREENS)("the run's framing on $name", (screen) => {
  it.each(LANES)("with the runner at x = %f the road ahead is whole and the runner in the lower third", async (lane) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    view.fitWindow(screen.w, screen.h);
    const g = await bootRun({ table: shortRoad() });
    input.dispatchTouch("start", FINGER.x, FINGER.y);
    director.step(1);
    input.dispatchTouch("move", FINGER.x + 80 * lane, FINGER.y);
    director.step(60);
    const runner = g.player.node.worldPosition;
    expect(runner.x).toBeCloseTo(lane, 1);

    const camera = GameConfig.camera!.getComponent(Camera)!;
    const top = hudBottom();
    expect(top).toBeLessThan(view.visibleHeight);
    for (const ahead of AHEAD) {
      for (const x of [-ROAD_EDGE, ROAD_EDGE]) {
        for (const y of [0, GATE_TOP]) {
          const s = camera.worldToScreen(new Vec3(x, y, runner.z - ahead));
          const where = `(${x}, ${y}) ${ahead} ahead at (${s.x.toFixed(0)}, ${s.y.toFixed(0)})`;
          expect(s.x, where).toBeGreaterThan(0);
          expect(s.x, where).toBeLessThan(view.visibleWidth);
          expect(s.y, where).toBeGreaterThan(0);
          expect(s.y, where).toBeLessThan(top);
        }
      }
    }
    const number = camera.worldToScreen(g.player.numberParent!.worldPosition);
    expect(number.y).toBeLessThan(view.visibleHeight / 3);
    expect(number.y).toBeGreaterThan(view.visibleHeight * 0.1);
    input.dispatchTouch("end", FINGER.x + 80 * lane, FINGER.y);
  });
});

/** A figure's rectangle on screen: a box 0.71 wide and 1 tall standing on its node, at its scale; null behind the camera. */
function screenBox(camera: Camera, figure: Node): { x0: number; x1: number; y0: number; y1: number } | null {
  const p = figure.worldPosition;
  const s = figure.worldScale.x;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const dx of [-0.36 * s, 0.36 * s]) {
    for (const dy of [0, s]) {
      const q = camera.worldToScreen(new Vec3(p.x + dx, p.y + dy, p.z));
      if (q.z < 0 || q.z > 1) return null;
      xs.push(q.x);
      ys.push(q.y);
    }
  }
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

describe.each(SCREENS.slice(0, 2))("the runner's number on $name", (screen) => {
  it("stays clear of the units scattered by a hit, and is drawn over the bursts", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    view.fitWindow(screen.w, screen.h);
    const g = await bootRun({ startNumber: 20, table: shortRoad([propRow("Number", 0, -8, [-12, 0, 0])]) });
    const camera = GameConfig.camera!.getComponent(Camera)!;
    input.tap(FINGER.x, FINGER.y);
    let frames = 0;
    while (g.player.score === 20 && frames++ < 120) director.step(1);
    expect(g.player.score).toBe(8);
    const scattered = g.map.children.filter((n) => n.name === "Number1");
    expect(scattered).toHaveLength(12);
    for (const figure of g.player._scoreGames) {
      expect(figure.getComponent(MeshRenderer)!.getMaterial(0)!.drawOver).toBe(true);
    }
    let overlaps = 0;
    for (let f = 0; f < 120 && scattered.some((n) => n.parent); f++) {
      const number = g.player._scoreGames.map((n) => screenBox(camera, n)!);
      const box = {
        x0: Math.min(...number.map((b) => b.x0)), x1: Math.max(...number.map((b) => b.x1)),
        y0: Math.min(...number.map((b) => b.y0)), y1: Math.max(...number.map((b) => b.y1)),
      };
      for (const unit of scattered) {
        if (!unit.parent) continue;
        const u = screenBox(camera, unit);
        if (u && u.x1 > box.x0 && u.x0 < box.x1 && u.y1 > box.y0 && u.y0 < box.y1) overlaps++;
      }
      director.step(1);
    }
    expect(scattered.every((n) => !n.parent)).toBe(true);
    expect(overlaps).toBe(0);
  });
});
