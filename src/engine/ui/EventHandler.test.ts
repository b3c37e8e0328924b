/*
 * Checks that handlers named as data reach the right component method, and that a bad record or a
 * throwing method does not keep later handlers from running. The receiver writes its tag and
 * arguments into a shared list, which the expectations compare as text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component, registerComponent } from "../Component";
import { Node } from "../Node";
import { EventHandler } from "./EventHandler";

const calls: string[] = [];
class Receiver extends Component {
  tag = "r";
  onDone(err: unknown, result: unknown, data: unknown): void {
    calls.push(`${this.tag}(${String(err)},${String(result)},${String(data)})`);
  }
  explode(): void {
    throw new Error("broken handler");
  }
}
registerComponent("Receiver", Receiver);
/**
 * Deliberately not passed to registerComponent, so a lookup by its name finds no class even though
 * the node carries the component.
 */
class Unregistered extends Component {}

afterEach(() => {
  // Emptied in place, since the receiver pushes to this same array in each test.
  calls.length = 0;
  vi.restoreAllMocks();
});

describe("EventHandler", () => {
  it("calls the named method of the target's component with the arguments and the custom data", () => {
    const node = new Node("target");
    node.addComponent(Receiver).tag = "first";
    EventHandler.emitEvents(
      [EventHandler.create(node, "Receiver", "onDone", "gold"), EventHandler.create(node, "Receiver", "onDone")],
      null,
      42,
    );
    expect(calls).toEqual(["first(null,42,gold)", "first(null,42,)"]);
  });

  // Built while the suite is being collected, because the table below needs the node before any
  // test runs.
  const node = new Node("target");
  node.addComponent(Receiver);
  node.addComponent(Unregistered);
  it.each([
    { broken: "no target", h: EventHandler.create(null, "Receiver", "onDone") },
    { broken: "unregistered component", h: EventHandler.create(node, "Unregistered", "onDone") },
    { broken: "component missing on the node", h: EventHandler.create(new Node(), "Receiver", "onDone") },
    { broken: "missing method", h: EventHandler.create(node, "Receiver", "onMissing") },
  ])("a record with $broken warns and the next handler still runs", ({ h }) => {
    // The mock keeps the expected warning out of the output and counts it.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    EventHandler.emitEvents([h, EventHandler.create(node, "Receiver", "onDone", "x")], "e", "ok");
    // Each broken record stops at its first failed check, so it warns exactly once.
    expect(warn).toHaveBeenCalledOnce();
    expect(calls).toEqual(["r(e,ok,x)"]);
  });

  it("a handler that throws is logged and does not stop the list", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    EventHandler.emitEvents([EventHandler.create(node, "Receiver", "explode"), EventHandler.create(node, "Receiver", "onDone")], 1, 2);
    // The error is caught inside the handler's own emit, so the loop goes on to onDone.
    expect(err).toHaveBeenCalledOnce();
    expect(calls).toEqual(["r(1,2,)"]);
  });
});
