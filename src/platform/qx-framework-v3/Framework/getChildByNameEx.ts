import { Node } from "@engine";

declare module "../../../engine/Node" {
  interface Node {
    /** getChildByName with a per-node cache, for lookups repeated every frame. */
    getChildByNameEx(name: string): Node | null;
  }
}

const caches = new WeakMap<Node, Map<string, Node>>();

function getChildByNameEx(this: Node, name: string): Node | null {
  let cache = caches.get(this);
  if (!cache) caches.set(this, (cache = new Map()));
  const hit = cache.get(name);
  // A cached child that was destroyed, moved away or renamed is no longer the answer.
  if (hit && hit.isValid && hit.parent === this && hit.name === name) return hit;
  const found = this.getChildByName(name);
  if (found) cache.set(name, found);
  else cache.delete(name);
  return found;
}

/** Adds the cached child lookup to every node. Runs first of all the adapter scripts. */
export function installGetChildByNameEx(): void {
  Node.prototype.getChildByNameEx = getChildByNameEx;
}
