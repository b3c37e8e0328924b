/*
 * Checks that getChildByNameEx remembers a found child per parent node without ever returning a
 * stale one. The cases build small parent and child trees, look a name up to fill the cache,
 * change the tree and look again. Spying on getChildByName shows whether a lookup searched or was
 * answered from the cache.
 */
import { describe, expect, it, vi } from "vitest";
import { Node } from "@engine";
import { installGetChildByNameEx } from "./getChildByNameEx";

// Runs before the tests, since they call the method on nodes directly.
installGetChildByNameEx();

function family(): { parent: Node; item: Node } {
  const parent = new Node("parent");
  const item = new Node("item");
  item.setParent(parent);
  // A second child, so that a lookup has to go by name and not just take whatever child is there.
  new Node("other").setParent(parent);
  return { parent, item };
}

describe("getChildByNameEx", () => {
  it("finds the child once and then answers from its cache", () => {
    const { parent, item } = family();
    expect(parent.getChildByNameEx("item")).toBe(item);
    // Set after the first lookup, so only a search made by the second one would count.
    const search = vi.spyOn(parent, "getChildByName");
    expect(parent.getChildByNameEx("item")).toBe(item);
    expect(search).not.toHaveBeenCalled();
  });

  it("a miss is not cached: a child added later is found", () => {
    const { parent } = family();
    expect(parent.getChildByNameEx("late")).toBeNull();
    const late = new Node("late");
    late.setParent(parent);
    expect(parent.getChildByNameEx("late")).toBe(late);
  });

  // Each change makes the cached entry wrong in a different way: in the parent link, the node's
  // life or its name.
  it.each([
    { what: "removed", change: (item: Node) => item.removeFromParent() },
    { what: "destroyed", change: (item: Node) => item.destroy() },
    { what: "renamed", change: (item: Node) => (item.name = "renamed") },
    { what: "moved to another parent", change: (item: Node) => item.setParent(new Node("elsewhere")) },
  ])("a cached child that was $what is no longer returned; a new one of that name is", ({ change }) => {
    const { parent, item } = family();
    expect(parent.getChildByNameEx("item")).toBe(item);
    change(item);
    // Null first proves that the old child is dropped; the replacement then proves that this miss
    // was not remembered.
    expect(parent.getChildByNameEx("item")).toBeNull();
    const replacement = new Node("item");
    replacement.setParent(parent);
    expect(parent.getChildByNameEx("item")).toBe(replacement);
  });

  // Both parents use the name "item", so a cache shared by name would answer b with a's child.
  it("each node keeps its own cache", () => {
    const a = family();
    const b = family();
    expect(a.parent.getChildByNameEx("item")).toBe(a.item);
    expect(b.parent.getChildByNameEx("item")).toBe(b.item);
  });
});
