import { type Node, Prefab } from "@engine";

/**
 * The engine's Prefab under the name the prop modules know. (Asset modules once could not build
 * a Prefab while the bundle was being collected; now they can, and this stays for them.)
 */
export class ModelPrefab extends Prefab {
  constructor(name: string, build: () => Node) {
    super(name, build);
  }
}
