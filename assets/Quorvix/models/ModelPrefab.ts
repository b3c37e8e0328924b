import type { Node } from "../../../src/engine/Node";

/**
 * What a prefab module of the bundle exports: a name and a factory building a fresh node tree
 * whose root carries that name. The bundle collects asset modules before the engine's asset
 * loader has run, so they cannot construct the loader's own Prefab class; whoever fills a prefab
 * table wraps these (same shape: kind, name, instantiate).
 */
export class ModelPrefab {
  readonly kind = "prefab";

  constructor(
    readonly name: string,
    private readonly build: () => Node,
  ) {}

  instantiate(): Node {
    const node = this.build();
    node.name = this.name;
    return node;
  }
}
