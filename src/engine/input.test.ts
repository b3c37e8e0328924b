/*
 * Drives the shared `input` with made-up touches and keys and checks who hears them and in which
 * order. Each test builds a small UI under a fresh scene, records node events in `heard` or a
 * local log and global touches through listenGlobal(), then mostly compares whole lists, so that
 * an extra event fails as surely as a missing one. `scene` and `heard` are replaced before each
 * test, so nodes have to be built while a test runs. Touches use screen points, while a box at 0,
 * 0 directly under a canvas sits at the screen centre.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, registerComponent } from "./Component";
import { director } from "./director";
import { EventTouch, Input, input, KeyCode } from "./input";
import { Node, Scene } from "./Node";
import { BlockInputEvents } from "./ui/BlockInputEvents";
import { Button } from "./ui/Button";
import { Canvas } from "./ui/Canvas";
import { EventHandler } from "./ui/EventHandler";
import { UITransform } from "./ui/UITransform";

class TapProbe extends Component {
  calls: unknown[][] = [];
  onTap(...args: unknown[]): void {
    this.calls.push(args);
  }
}
// The click handler in buttonOverPanel names the component by this string, so the two have to stay
// the same.
registerComponent("TapProbe", TapProbe);

/**
 * Used for listening and for the cleanup in afterEach: a type missing here would be neither
 * recorded nor taken off `input`.
 */
const TOUCH_TYPES = ["touch-start", "touch-move", "touch-end", "touch-cancel"];
// Headless the visible area is 750 x 1334, so the canvas origin is the screen point (375, 667).
const CX = 375;
const CY = 667;

let scene: Scene;
let heard: string[];

function newCanvas(name = "Canvas", priority = 0): Node {
  const n = new Node(name);
  n.addComponent(Canvas).priority = priority;
  n.setParent(scene);
  return n;
}

/**
 * The tests count on the box being centred on x, y: the 200 x 100 button at 0, 0 is hit 90 right
 * of and 40 below the centre.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  n.setParent(parent);
  return n;
}

/** Records every node touch event heard on `n` as "name:type". */
function listen(n: Node): Node {
  for (const t of TOUCH_TYPES) n.on(t, () => heard.push(`${n.name}:${t}`));
  return n;
}

/**
 * The returned array fills as touches are sent, so call this before the first dispatch.
 */
function listenGlobal(): string[] {
  const log: string[] = [];
  for (const t of TOUCH_TYPES) {
    input.on(t, (e: EventTouch) => {
      const p = e.getUILocation();
      log.push(`${t}@${p.x},${p.y}`);
    }, log);
  }
  return log;
}

beforeEach(() => {
  // Several tests leave a finger down. Without the reset, the next start with the same id would
  // first send a cancel.
  input.reset();
  heard = [];
  scene = new Scene("test");
  // Touches are hit-tested in the director's current scene, so the new one has to be launched;
  // this also destroys the scene of the previous test.
  director.runSceneImmediate(scene);
});

afterEach(() => {
  // input.reset() keeps listeners, so they are removed here, or the logs of earlier tests would go
  // on filling.
  for (const t of [...TOUCH_TYPES, "keydown", "keyup", "key-pressing"]) input.off(t);
  vi.restoreAllMocks();
});

describe("touch dispatch", () => {
  // Stacks a full-screen node, a panel above it and a button inside the panel, all over the screen
  // centre. The two lower nodes record into `heard`, so a touch that leaks past the button shows
  // up there. Clicks are recorded on both routes: the clickEvents handler and the CLICK node
  // event.
  function buttonOverPanel(interactable: boolean) {
    const canvas = newCanvas();
    listen(box(canvas, "below", 0, 0, 750, 1334));
    const panel = listen(box(canvas, "panel", 0, 0, 600, 600));
    const btnNode = box(panel, "btn", 0, 0, 200, 100);
    const btn = btnNode.addComponent(Button);
    btn.interactable = interactable;
    const probe = btnNode.addComponent(TapProbe);
    // "play" arrives as the second argument of onTap, after the touch event.
    btn.clickEvents.push(EventHandler.create(btnNode, "TapProbe", "onTap", "play"));
    const clicks: Button[] = [];
    btnNode.on(Button.EventType.CLICK, (b: Button) => clicks.push(b));
    return { btn, probe, clicks };
  }

  it.each([
    { interactable: true, clicks: 1 },
    { interactable: false, clicks: 0 },
  ])("a tap on a button (interactable: $interactable) reaches nothing below it; the global events still fire", ({ interactable, clicks }) => {
    const { btn, probe, clicks: clicked } = buttonOverPanel(interactable);
    const global = listenGlobal();
    input.tap(CX + 90, CY - 40);
    expect(probe.calls).toHaveLength(clicks);
    expect(clicked).toHaveLength(clicks);
    // The greyed button has no recorded call, and destructuring calls[0] would throw.
    if (clicks) {
      const [ev, data] = probe.calls[0];
      expect(ev).toBeInstanceOf(EventTouch);
      expect(data).toBe("play");
      expect(clicked[0]).toBe(btn);
    }
    // An interactable button keeps its touches from its listening parent; a greyed one lets
    // them bubble, but never to the node below.
    expect(heard).toEqual(interactable ? [] : ["panel:touch-start", "panel:touch-end"]);
    expect(global).toEqual([`touch-start@${CX + 90},${CY - 40}`, `touch-end@${CX + 90},${CY - 40}`]);
  });

  it("a tap outside every UI node reaches only the global events", () => {
    const { probe } = buttonOverPanel(true);
    // `below` fills the screen and would take the tap. The panel starts at x = 75, so it does not
    // reach the point (10, 10).
    scene.getChildByName("Canvas")!.getChildByName("below")!.active = false;
    const global = listenGlobal();
    input.tap(10, 10);
    expect(probe.calls).toHaveLength(0);
    expect(heard).toEqual([]);
    expect(global).toEqual(["touch-start@10,10", "touch-end@10,10"]);
  });

  // The first point of a path is the touch start, the others are moves, and the finger lifts at
  // the last one. The button covers y 617 to 717, so 1300 is well outside it.
  it.each([
    { name: "released outside does not click", path: [[CX, CY], [CX, 1300]], clicks: 0, pressed: false },
    { name: "back on the button before release clicks", path: [[CX, CY], [CX, 1300], [CX + 5, CY]], clicks: 1, pressed: true },
  ])("a drag from a button: $name", ({ path, clicks, pressed }) => {
    const { btn, probe } = buttonOverPanel(true);
    const btnNode = btn.node;
    const onBtn: string[] = [];
    for (const t of TOUCH_TYPES) btnNode.on(t, () => onBtn.push(t));
    const global = listenGlobal();
    const [[sx, sy], ...moves] = path;
    input.dispatchTouch("start", sx, sy);
    for (const [x, y] of moves) input.dispatchTouch("move", x, y);
    // Has to be read before the end event, since the release clears `pressed` in both cases.
    expect(btn.pressed).toBe(pressed);
    const [ex, ey] = moves[moves.length - 1];
    input.dispatchTouch("end", ex, ey);
    expect(probe.calls).toHaveLength(clicks);
    expect(btn.pressed).toBe(false);
    // The button hears the whole touch, also outside its rectangle; the panel and the node below never do.
    expect(onBtn).toEqual(["touch-start", ...moves.map(() => "touch-move"), "touch-end"]);
    expect(heard).toEqual([]);
    // One start, path.length - 1 moves and one end.
    expect(global).toHaveLength(path.length + 1);
  });

  it("touch events carry start, previous and delta of their finger", () => {
    const canvas = newCanvas();
    const pad = box(canvas, "pad", 0, 0, 750, 1334);
    const seen: string[] = [];
    pad.on("touch-move", (e: EventTouch) => {
      const s = e.getUIStartLocation();
      const d = e.getUIDelta();
      seen.push(`${e.touchId} start ${s.x},${s.y} delta ${d.x},${d.y}`);
    });
    input.dispatchTouch("start", 100, 100, 7);
    input.dispatchTouch("move", 130, 90, 7);
    input.dispatchTouch("move", 150, 95, 7);
    // The delta is measured from the previous event, not from the start: the second move goes from
    // 130,90 to 150,95, which gives 20,5.
    expect(seen).toEqual(["7 start 100,100 delta 30,-10", "7 start 100,100 delta 20,5"]);
  });

  it("moves and ends of a finger that never started are ignored; a repeated start cancels the lost touch", () => {
    const canvas = newCanvas();
    listen(box(canvas, "pad", 0, 0, 750, 1334));
    const global = listenGlobal();
    // No touch is stored for this finger, so dispatchTouch returns before even the global event.
    input.dispatchTouch("move", 5, 5);
    input.dispatchTouch("end", 5, 5);
    input.dispatchTouch("start", 10, 10);
    // The first touch got no end, so it is cancelled at its last location, 10,10, before the new
    // one starts.
    input.dispatchTouch("start", 20, 20);
    expect(heard).toEqual(["pad:touch-start", "pad:touch-cancel", "pad:touch-start"]);
    expect(global).toEqual(["touch-start@10,10", "touch-cancel@10,10", "touch-start@20,20"]);
  });

  it("a failing listener does not keep the touch from the global events", () => {
    const canvas = newCanvas();
    box(canvas, "broken", 0, 0, 750, 1334).on("touch-start", () => {
      throw new Error("boom");
    });
    // Keeps the expected failure out of the test output and counts it.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const global = listenGlobal();
    input.dispatchTouch("start", CX, CY);
    expect(err).toHaveBeenCalledOnce();
    expect(global).toEqual([`touch-start@${CX},${CY}`]);
  });
});

describe("which node takes a touch", () => {
  // Each layout returns the nodes expected to hear a tap at the screen centre: the one that
  // takes it, then its listening ancestors.
  const layouts: Record<string, () => Node[]> = {
    "a later sibling is above an earlier one": () => {
      const c = newCanvas();
      listen(box(c, "first", 0, 0, 100, 100));
      return [listen(box(c, "second", 0, 0, 100, 100))];
    },
    "a child is above its parent": () => {
      const c = newCanvas();
      const parent = listen(box(c, "parent", 0, 0, 100, 100));
      return [listen(box(parent, "child", 0, 0, 50, 50)), parent];
    },
    "a node without listeners lets touches through": () => {
      const c = newCanvas();
      const under = listen(box(c, "under", 0, 0, 100, 100));
      box(c, "decoration", 0, 0, 300, 300);
      // `decoration` is larger and lies above, but the hit test passes over a node that listens to
      // no touch event.
      return [under];
    },
    "an inactive node takes nothing": () => {
      // Both nodes listen, so only the inactive state can make the touch fall through.
      const c = newCanvas();
      const under = listen(box(c, "under", 0, 0, 100, 100));
      listen(box(c, "hidden", 0, 0, 100, 100)).active = false;
      return [under];
    },
    "a node scaled to zero takes nothing": () => {
      const c = newCanvas();
      const under = listen(box(c, "under", 0, 0, 100, 100));
      listen(box(c, "popup", 0, 0, 100, 100)).setScale(0, 0, 1);
      return [under];
    },
    "an input blocker swallows touches": () => {
      const c = newCanvas();
      listen(box(c, "under", 0, 0, 100, 100));
      // The blocker does not record, so an empty list means that it took the touch and `under`
      // heard nothing.
      box(c, "mask", 0, 0, 750, 1334).addComponent(BlockInputEvents);
      return [];
    },
    "a canvas of higher priority is above a later one": () => {
      // The higher canvas is created first, so that creation order alone would favour the other
      // one.
      const top = newCanvas("top", 1);
      const bottom = newCanvas("bottom", 0);
      listen(box(bottom, "low", 0, 0, 100, 100));
      return [listen(box(top, "high", 0, 0, 100, 100))];
    },
    "a node beside the touch is not hit": () => {
      const c = newCanvas();
      const under = listen(box(c, "under", 0, 0, 100, 100));
      // Unscaled it would cover the centre.
      listen(box(c, "aside", 40, 0, 100, 100)).setScale(0.1, 1, 1);
      // At a tenth of its width `aside` spans only 35 to 45 right of the centre, so the touch
      // misses it.
      return [under];
    },
  };

  it.each(Object.keys(layouts))("%s", (name) => {
    // Built here rather than in the table, because the nodes need the scene that beforeEach has
    // just made.
    const expected = layouts[name]();
    input.tap(CX, CY);
    // The tap is two separate events, so the start runs through the whole chain of nodes before
    // the first end is heard.
    expect(heard).toEqual([...expected.map((n) => `${n.name}:touch-start`), ...expected.map((n) => `${n.name}:touch-end`)]);
  });
});

describe("bubbling", () => {
  it.each([
    { stop: false, expected: ["child:child", "child:parent"] },
    { stop: true, expected: ["child:child"] },
  ])("a touch bubbles to listening ancestors unless stopped (stop: $stop)", ({ stop, expected }) => {
    const c = newCanvas();
    const parent = box(c, "parent", 0, 0, 400, 400);
    const middle = box(parent, "middle", 0, 0, 300, 300); // does not listen
    const child = box(middle, "child", 0, 0, 100, 100);
    const log: string[] = [];
    // While the event bubbles, `target` stays the node that was hit and `currentTarget` moves to
    // the one now listening.
    const record = (e: EventTouch) => log.push(`${e.target?.name}:${e.currentTarget?.name}`);
    parent.on("touch-start", record);
    child.on("touch-start", (e: EventTouch) => {
      record(e);
      // Comes after record(), so the child's own entry is in the log in both cases.
      if (stop) e.stopPropagation();
    });
    const global = listenGlobal();
    input.dispatchTouch("start", CX, CY);
    expect(log).toEqual(expected);
    // The global event is an EventTouch of its own, so stopping the node event does not hold it
    // back.
    expect(global).toHaveLength(1);
  });
});

describe("keys", () => {
  it("reports a held key once as down, its repeats as pressing, then up", () => {
    const log: string[] = [];
    for (const t of [Input.EventType.KEY_DOWN, Input.EventType.KEY_PRESSING, Input.EventType.KEY_UP]) {
      input.on(t, (e: { keyCode: number }) => log.push(`${t}:${e.keyCode}`));
    }
    input.dispatchKey("down", KeyCode.SPACE);
    // A second down with no up between them counts as a repeat.
    input.dispatchKey("down", KeyCode.SPACE);
    // Held keys are tracked one by one: J is a fresh keydown although SPACE is still held.
    input.dispatchKey("down", KeyCode.KEY_J);
    input.dispatchKey("up", KeyCode.SPACE);
    input.dispatchKey("down", KeyCode.SPACE);
    // After its up, SPACE starts again as keydown rather than key-pressing. The numbers are key
    // codes, 32 for SPACE and 74 for J.
    expect(log).toEqual(["keydown:32", "key-pressing:32", "keydown:74", "keyup:32", "keydown:32"]);
  });
});
