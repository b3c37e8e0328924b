/*
 * Exercises QXBehavior through a subclass that records its hook calls and the events it receives,
 * in a scene made afresh before each test. The lifecycle tests attach, disable, deactivate or
 * destroy, then emit on the director and compare what arrived. Version comparison and logging need
 * no node, so they call a hookless subclass directly, with the console replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director, Node, Scene } from "@engine";
import { QXBehavior } from "./QXBehavior";
import { ELogLevel } from "./QXLog";

/** Subscribes one ordinary and one resident record in its event hook and counts deliveries. */
class Probe extends QXBehavior {
  heard: string[] = [];
  hooks: string[] = [];
  levelSeenInHooks = -1;
  protected override onAddEvents(): void {
    // Read in the first hook of the load, so the test can tell that the level was reset before any
    // hook ran; -1 would mean the hook was never reached.
    this.levelSeenInHooks = this.logLevel;
    this.hooks.push("onAddEvents");
    this.registerEvent("ping", () => this.heard.push("ping"), this);
    this.registerEvent("keep", () => this.heard.push("keep"), this, true);
  }
  protected override onLoadConfig(): void {
    this.hooks.push("onLoadConfig");
  }
  protected override onLoaded(): void {
    this.hooks.push("onLoaded");
  }
  protected override onStart(): void {
    this.hooks.push("onStart");
  }
  protected override onEnabled(): void {
    this.hooks.push("onEnabled");
  }
  protected override onDisabled(): void {
    this.hooks.push("onDisabled");
  }
  /**
   * Has to be a method: the base constructor looks for onUpdate before subclass fields are
   * initialised, so an arrow-function field would not be forwarded.
   */
  protected override onUpdate(): void {
    this.hooks.push("onUpdate");
  }
  protected override onRemoveEvents(): void {
    this.hooks.push("onRemoveEvents");
  }
  protected override onDestroyed(): void {
    this.hooks.push("onDestroyed");
  }
}

class Bare extends QXBehavior {}

let scene: Scene;
beforeEach(() => {
  scene = new Scene("qx");
  director.runSceneImmediate(scene);
});

function probe(enabled = true): Probe {
  const n = new Node("probe");
  const p = n.addComponent(Probe);
  p.enabled = enabled;
  p.isOpenLog = true;
  p.logLevel = ELogLevel.ALL; // a prefab setting; loading must overrule it
  // Joining the scene comes last because it triggers loading and enabling; the settings above must
  // already be in place, and tests can send events without a director step.
  n.setParent(scene);
  return p;
}

const send = (): void => {
  director.emit("ping");
  director.emit("keep");
};

describe("QXBehavior lifecycle and subscriptions", () => {
  it("runs the hooks in order and forces the log off at load", () => {
    const p = probe();
    director.step(1);
    expect(p.levelSeenInHooks).toBe(ELogLevel.DISABLE);
    expect(p.logLevel).toBe(ELogLevel.DISABLE);
    expect(p.hooks).toEqual(["onAddEvents", "onLoadConfig", "onLoaded", "onEnabled", "onStart", "onUpdate"]);
    p.node.destroy();
    expect(p.hooks.slice(-3)).toEqual(["onDisabled", "onRemoveEvents", "onDestroyed"]);
  });

  it("a component without update hooks gets no per-frame entry", () => {
    // The constructor assigns update and lateUpdate only when the matching hook exists, so both
    // stay undefined here.
    const b = new Node("bare").addComponent(Bare);
    expect(b.update).toBeUndefined();
    expect(b.lateUpdate).toBeUndefined();
  });

  it("follows the enabled state: ordinary records pause, resident ones stay until destruction", () => {
    const p = probe();
    send();
    expect(p.heard).toEqual(["ping", "keep"]);

    p.enabled = false;
    p.heard = [];
    send();
    // Disabling drops only the non-resident record, so "ping" is lost and "keep" still arrives.
    expect(p.heard).toEqual(["keep"]);

    p.enabled = true; // the resident record is still subscribed: no second subscription
    p.enabled = true;
    p.heard = [];
    send();
    expect(p.heard).toEqual(["ping", "keep"]);

    p.node.destroy();
    p.heard = [];
    send();
    expect(p.heard).toEqual([]);
    // Destruction keeps the records in allEvents and only clears their flags, so they can still be
    // inspected here.
    expect([...p.allEvents.values()].flat().every((r) => !r.isRegisted)).toBe(true);
  });

  it("a record made while switched off waits for the first enable", () => {
    const p = probe(false);
    send();
    // Being resident does not start a subscription early: "keep" also waits for onEnable.
    expect(p.heard).toEqual([]);
    p.enabled = true;
    send();
    expect(p.heard).toEqual(["ping", "keep"]);
  });

  it("a record made while the node is inactive after load waits for the node", () => {
    const p = probe();
    p.node.active = false;
    const heard: number[] = [];
    // Loading is over, so registerEvent goes by enabledInHierarchy, which is false although the
    // component itself is still enabled.
    p.registerEvent("late", () => heard.push(1), p);
    director.emit("late");
    p.node.active = true;
    director.emit("late");
    // One entry, from the second emit: an event sent before the subscription is not queued.
    expect(heard).toEqual([1]);
  });
});

describe("QXBehavior.compareVersion", () => {
  const b = new Bare();
  // Parts compare as numbers, so 1.10 beats 1.9 because 10 > 9, and a missing part counts as 0. In
  // 1.x.5 the x becomes NaN, both comparisons with 0 are false, and 5 > 4 decides.
  it.each([
    ["1.2", "1.2.0", 0],
    ["1.10", "1.9", 1],
    ["2", "10", -1],
    ["1.0.1", "1.0", 1],
    ["1.x.5", "1.0.4", 1], // an unreadable part decides nothing
    ["1.x", "1.0", 0],
  ])("%s vs %s → %d", (a, c, want) => {
    expect(b.compareVersion(a, c)).toBe(want);
  });
});

describe("levelled log", () => {
  const spies = () => ({
    error: vi.spyOn(console, "error").mockImplementation(() => {}),
    warn: vi.spyOn(console, "warn").mockImplementation(() => {}),
    log: vi.spyOn(console, "log").mockImplementation(() => {}),
  });
  // Without restoring, calls counted in one case would carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  // At WARN (2) only error (1) and warn (2) pass. At LOG (5) frameLog, info and log pass too, and
  // all three write through console.log, hence 3.
  it.each([
    { open: true, level: ELogLevel.WARN, error: 1, warn: 1, log: 0 },
    { open: true, level: ELogLevel.LOG, error: 1, warn: 1, log: 3 },
    { open: true, level: ELogLevel.DISABLE, error: 0, warn: 0, log: 0 },
    { open: false, level: ELogLevel.ALL, error: 0, warn: 0, log: 0 },
  ])("switch $open, level $level", ({ open, level, error, warn, log }) => {
    const s = spies();
    const b = new Bare();
    b.isOpenLog = open;
    b.logLevel = level;
    b.error("e");
    b.warn("w");
    b.frameLog("f");
    b.info("i");
    b.log("l");
    expect([s.error.mock.calls.length, s.warn.mock.calls.length, s.log.mock.calls.length]).toEqual([error, warn, log]);
  });

  it("starts a line with the caller's location and keeps the arguments", () => {
    const s = spies();
    const b = new Bare();
    b.isOpenLog = true;
    b.logLevel = ELogLevel.ALL;
    // The location comes from the third stack frame, after QXLog.write and info, so info must be
    // called straight from the test for this file to be named.
    b.info("hello", 7);
    const [head, ...rest] = s.log.mock.calls[0];
    expect(head).toMatch(/^【\(.*QXBehavior\.test\.ts:\d+:\d+】:$/);
    expect(head).not.toContain("/work/");
    expect(rest).toEqual(["hello", 7]);
  });

  it("writes the call stack only when the switch is on", () => {
    const s = spies();
    const b = new Bare();
    b.logCallStack();
    expect(s.log).not.toHaveBeenCalled();
    // The level is still DISABLE: logCallStack looks at the switch alone.
    b.isOpenLog = true;
    b.logCallStack();
    const lines = String(s.log.mock.calls[0][0]).split("\n");
    expect(lines[0]).toBe("Method call on:");
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.slice(1).every((l) => l.startsWith("    at "))).toBe(true);
    // The frame of logCallStack itself is removed, so the first one listed is its caller, this
    // test.
    expect(lines[1]).toContain("QXBehavior.test.ts");
  });
});
