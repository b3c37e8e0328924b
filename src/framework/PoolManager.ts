import { Node, Prefab } from "@engine";

/** Idle nodes kept per name: a pool holding more than this destroys what comes back. */
export const POOL_CAP = 200;

/**
 * Keeps idle nodes by name and hands them out again, so play never creates or destroys nodes
 * after the first level. A reused node keeps its state; takers set what they need.
 */
export class PoolManager {
  private static _instance: PoolManager | null = null;
  static get instance(): PoolManager {
    return (this._instance ??= new PoolManager());
  }

  readonly dictPool = new Map<string, Node[]>();
  /** Nodes created because a pool was empty, per name (the pools' whole cost). */
  readonly createdCount = new Map<string, number>();
  /** Every node ever put into a pool (it may have been taken out again since). */
  private readonly _pooled = new WeakSet<Node>();

  private _pool(name: string): Node[] {
    let pool = this.dictPool.get(name);
    if (!pool) this.dictPool.set(name, (pool = []));
    return pool;
  }

  getNode(prefab: Prefab, parent: Node | null): Node {
    return this._take(prefab.name, () => prefab.instantiate(), parent);
  }

  /** The same for a node cloned from a template node instead of a prefab. */
  getObject(template: Node, parent: Node | null, clone: (template: Node) => Node): Node {
    return this._take(template.name, () => clone(template), parent);
  }

  private _take(name: string, create: () => Node, parent: Node | null): Node {
    const pool = this._pool(name);
    let node = pool.pop();
    while (node && !node.isValid) node = pool.pop();
    if (!node) {
      node = create();
      this.createdCount.set(name, (this.createdCount.get(name) ?? 0) + 1);
    }
    node.name = name;
    if (parent) node.setParent(parent);
    return node;
  }

  putNode(node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    const pool = this._pool(node.name);
    // Only a detached node that went into a pool before can be in one: a crowd's return costs
    // no search.
    if (node.parent === null && this._pooled.has(node) && pool.includes(node)) return;
    node.removeFromParent();
    if (pool.length > POOL_CAP) {
      node.destroy();
      return;
    }
    pool.push(node);
    this._pooled.add(node);
  }

  /** Total nodes ever created by the pools. */
  get totalCreated(): number {
    let n = 0;
    for (const v of this.createdCount.values()) n += v;
    return n;
  }
}
