/*
 * Drives a Toggle by simulated taps and by assignment, checking its state, its check mark and both
 * ways it reports a change. Each test builds a new scene through makeToggle, where a probe
 * component records what the check handlers receive and a node listener records the emitted event.
 * The input object is shared between tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../Component";
import { director } from "../director";
import { input } from "../input";
import { Node, Scene } from "../Node";
import { Canvas } from "./Canvas";
import { EventHandler } from "./EventHandler";
import { Toggle } from "./Toggle";
import { UITransform } from "./UITransform";

class ToggleProbe extends Component {
  calls: [Toggle, string][] = [];
  onCheck(t: Toggle, data: string): void {
    this.calls.push([t, data]);
  }
}
registerComponent("ToggleProbe", ToggleProbe);

// The canvas origin is the screen point (375, 667) headless.
const CX = 375;
const CY = 667;

function makeToggle() {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  canvas.setParent(scene);
  const node = new Node("Toggle0");
  // With the default centred anchor at the canvas origin, this rectangle reaches 40 units each way
  // from (CX, CY): a tap 30 off still hits, one 60 off misses.
  node.addComponent(UITransform).setContentSize(80, 80);
  // Nothing assigns checkMark, so the toggle has to find this child by its name in onLoad.
  const mark = new Node("Checkmark");
  mark.addComponent(UITransform);
  mark.setParent(node);
  const toggle = node.addComponent(Toggle);
  const probe = node.addComponent(ToggleProbe);
  toggle.checkEvents.push(EventHandler.create(node, "ToggleProbe", "onCheck", "lang"));
  const heard: boolean[] = [];
  // Keeps the boolean as it was at the event; probe.calls holds the toggle itself, which shows
  // only its latest state.
  node.on(Toggle.EventType.TOGGLE, (t: Toggle) => heard.push(t.isChecked));
  node.setParent(canvas);
  return { toggle, probe, mark, heard };
}

describe("Toggle", () => {
  beforeEach(() => input.reset());

  it("a tap flips it, shows or hides the check mark and tells its handlers each time", () => {
    const { toggle, probe, mark, heard } = makeToggle();
    expect(toggle.isChecked).toBe(true);
    expect(mark.active).toBe(true);
    input.tap(CX, CY);
    expect([toggle.isChecked, mark.active]).toEqual([false, false]);
    input.tap(CX + 30, CY - 30);
    expect([toggle.isChecked, mark.active]).toEqual([true, true]);
    expect(probe.calls).toEqual([[toggle, "lang"], [toggle, "lang"]]);
    expect(heard).toEqual([false, true]);
  });

  it.each([
    { name: "not interactable", setup: (t: Toggle) => (t.interactable = false), tapX: CX },
    { name: "tapped beside it", setup: () => {}, tapX: CX + 60 },
  ])("$name: a tap changes nothing", ({ setup, tapX }) => {
    const { toggle, probe, mark } = makeToggle();
    setup(toggle);
    input.tap(tapX, CY);
    expect([toggle.isChecked, mark.active]).toEqual([true, true]);
    expect(probe.calls).toHaveLength(0);
  });

  it("set from code it notifies once per change, unless set without notifying", () => {
    const { toggle, probe, mark, heard } = makeToggle();
    toggle.isChecked = true; // no change
    toggle.isChecked = false;
    // Shows the mark again without notifying, so the single call and the single event below come
    // from the assignment of false.
    toggle.setIsCheckedWithoutNotify(true);
    expect(mark.active).toBe(true);
    expect(probe.calls).toHaveLength(1);
    expect(heard).toEqual([false]);
  });
});
