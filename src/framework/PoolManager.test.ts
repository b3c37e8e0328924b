/*
 * Checks that PoolManager reuses idle nodes by name, ignores repeated returns and destroys surplus
 * nodes. Each test makes its own manager, so pools and counts start empty.
 */
import { describe, expect, it } from "vitest";
import { Node, Prefab } from "@engine";
import { POOL_CAP, PoolManager } from "./PoolManager";

const prefab = new Prefab("Coin", () => new Node("whatever"));

describe("PoolManager", () => {
  it("reuses returned nodes with their state and the prefab's name", () => {
    const pool = new PoolManager();
    const parent = new Node("parent");
    const a = pool.getNode(prefab, parent);
    expect(a.name).toBe("Coin");
    a.name = "renamed while in use";
    a.setPosition(1, 2, 3);
    // putNode files a node under its current name; left renamed, it would land in another pool and
    // the next getNode would create a second node.
    a.name = "Coin";
    pool.putNode(a);
    expect(a.parent).toBeNull();
    const b = pool.getNode(prefab, parent);
    expect(b).toBe(a);
    expect(b.position.toArray()).toEqual([1, 2, 3]);
    expect(pool.createdCount.get("Coin")).toBe(1);
  });

  it("ignores none and a second return of the same node", () => {
    const pool = new PoolManager();
    const a = pool.getNode(prefab, null);
    pool.putNode(null);
    pool.putNode(a);
    pool.putNode(a);
    expect(pool.dictPool.get("Coin")).toEqual([a]);
  });

  it("destroys a node returned to a pool that already holds more than the cap", () => {
    const pool = new PoolManager();
    const nodes = Array.from({ length: POOL_CAP + 2 }, () => pool.getNode(prefab, null));
    // The length is tested before adding: with a cap of 200, the 201st node is kept and the 202nd,
    // finding 201, is destroyed.
    nodes.forEach((n) => pool.putNode(n));
    expect(pool.dictPool.get("Coin")).toHaveLength(POOL_CAP + 1);
    expect(nodes[POOL_CAP + 1].isValid).toBe(false);
    expect(nodes[POOL_CAP].isValid).toBe(true);
  });
});
