import { Matrix4, Object3D } from "three";
import { describe, expect, it } from "vitest";
import { Component, director, Node, Scene, Vec3 } from "./index";

const log: string[] = [];
class Probe extends Component {
  tag = "";
  override onLoad() { log.push(`${this.tag}:load`); }
  override onEnable() { log.push(`${this.tag}:enable`); }
  override start() { log.push(`${this.tag}:start`); }
  override update() { log.push(`${this.tag}:update`); }
  override onDisable() { log.push(`${this.tag}:disable`); }
  override onDestroy() { log.push(`${this.tag}:destroy`); }
}

function probe(node: Node, tag: string): Probe {
  const p = node.addComponent(Probe);
  p.tag = tag;
  return p;
}

describe("node lifecycle", () => {
  it("loads a subtree before enabling it, starts before the first update, and disables on removal", () => {
    log.length = 0;
    const scene = new Scene("s");
    const parent = new Node("parent");
    const child = new Node("child");
    child.setParent(parent);
    probe(parent, "p");
    probe(child, "c");
    expect(log).toEqual([]); // not in a scene yet
    director.runSceneImmediate(scene);
    parent.setParent(scene);
    expect(log).toEqual(["p:load", "c:load", "p:enable", "c:enable"]);
    director.tick();
    expect(log.slice(4)).toEqual(["p:start", "c:start", "p:update", "c:update"]);
    log.length = 0;
    parent.removeFromParent(); // pooling takes a node out of the scene
    expect(log).toEqual(["p:disable", "c:disable"]);
    director.tick();
    expect(log).toHaveLength(2);
    parent.setParent(scene);
    director.tick();
    // re-enabled, not loaded or started again
    expect(log.slice(2)).toEqual(["p:enable", "c:enable", "p:update", "c:update"]);
    log.length = 0;
    parent.destroy();
    expect(log).toEqual(["p:disable", "c:disable", "c:destroy", "p:destroy"]);
    expect(parent.isValid).toBe(false);
  });

  it("updates a component once per frame after it was disabled and enabled again within a frame", () => {
    const scene = new Scene("s");
    director.runSceneImmediate(scene);
    const node = new Node("n");
    node.setParent(scene);
    const c = probe(node, "x");
    director.tick();
    log.length = 0;
    node.removeFromParent(); // back to a pool and out again at once, as a level rebuild does
    node.setParent(scene);
    director.step(2);
    expect(log.filter((l) => l === "x:update")).toHaveLength(2);
    expect(c.enabledInHierarchy).toBe(true);
  });

  it("runs update and lateUpdate in enabling order, a re-enabled component last, one enabled again within a frame in its place", () => {
    const calls: string[] = [];
    class Both extends Component {
      override update() { calls.push(`${this.node.name}:update`); }
      override lateUpdate() { calls.push(`${this.node.name}:late`); }
    }
    class UpdateOnly extends Component {
      override update() { calls.push(`${this.node.name}:update`); }
    }
    class LateOnly extends Component {
      override lateUpdate() { calls.push(`${this.node.name}:late`); }
    }
    class Quiet extends Component {}
    const scene = new Scene("s");
    director.runSceneImmediate(scene);
    const nodes = new Map<string, Node>();
    for (const [name, cls] of [["a", Both], ["m", Quiet], ["b", UpdateOnly], ["l", LateOnly], ["c", Both]] as const) {
      const n = new Node(name);
      n.setParent(scene);
      n.addComponent(cls as new () => Component);
      nodes.set(name, n);
    }
    const frame = (): string[] => {
      calls.length = 0;
      director.tick();
      return calls.slice();
    };
    expect(frame()).toEqual(["a:update", "b:update", "c:update", "a:late", "l:late", "c:late"]);
    nodes.get("b")!.active = false;
    nodes.get("l")!.active = false;
    expect(frame()).toEqual(["a:update", "c:update", "a:late", "c:late"]);
    nodes.get("l")!.active = true;
    nodes.get("b")!.active = true;
    expect(frame()).toEqual(["a:update", "c:update", "b:update", "a:late", "c:late", "l:late"]);
    nodes.get("a")!.active = false;
    nodes.get("a")!.active = true;
    expect(frame()).toEqual(["a:update", "c:update", "b:update", "a:late", "c:late", "l:late"]);
  });

  it("pauses a delay while its node is inactive and resumes it after", () => {
    const scene = new Scene("s");
    director.runSceneImmediate(scene);
    const node = new Node("n");
    node.setParent(scene);
    const c = node.addComponent(Probe);
    let fired = 0;
    c.scheduleOnce(() => fired++, 0.5);
    director.step(15); // 0.25 s
    node.active = false;
    director.step(120);
    expect(fired).toBe(0);
    node.active = true;
    director.step(14);
    expect(fired).toBe(0);
    director.step(1); // 30 frames of activity in all
    expect(fired).toBe(1);
    director.step(60);
    expect(fired).toBe(1);
  });

  it("keeps world position when reparenting with keepWorldTransform", () => {
    const a = new Node("a");
    a.setPosition(10, 0, 0);
    a.setRotationFromEuler(0, 90, 0);
    const b = new Node("b");
    b.setPosition(1, 2, 3);
    b.setParent(a, true);
    const w = b.worldPosition;
    expect([w.x, w.y, w.z].map((v) => +v.toFixed(5))).toEqual([1, 2, 3]);
  });
});

describe("world transforms", () => {
  const r = (v: { x: number; y: number; z: number }): number[] => [v.x, v.y, v.z].map((x) => Math.round(x * 1e6) / 1e6 + 0);

  it("follow a moved or turned parent, for a child read on demand and for its siblings in the frame's matrix pass", () => {
    const scene = new Scene("world-transforms");
    director.runSceneImmediate(scene);
    const arm = new Node("arm");
    arm.setParent(scene);
    arm.setPosition(0, 0, -5);
    const read = new Node("read");
    read.setParent(arm);
    read.setPosition(0, 8, 0);
    const other = new Node("other");
    other.setParent(arm);
    other.setPosition(0, 4, 0);
    expect(r(read.worldPosition)).toEqual([0, 8, -5]);
    scene.object3d.updateMatrixWorld();

    arm.setRotationFromEuler(0, 0, -90);
    expect(r(read.worldPosition)).toEqual([8, 0, -5]);
    expect(r(read.worldScale)).toEqual([1, 1, 1]);
    // Reading one child must not hide the turn from the other one in the frame's pass.
    scene.object3d.updateMatrixWorld();
    expect(r(new Vec3().setFromMatrixPosition(other.object3d.matrixWorld))).toEqual([4, 0, -5]);

    // Moved under another parent without a change of its own, it is drawn where the new one puts it.
    const shelf = new Node("shelf");
    shelf.setParent(scene);
    shelf.setPosition(100, 0, 0);
    scene.object3d.updateMatrixWorld();
    read.setParent(shelf);
    scene.object3d.updateMatrixWorld();
    expect(r(new Vec3().setFromMatrixPosition(read.object3d.matrixWorld))).toEqual([100, 8, 0]);

    other.worldPosition = new Vec3(1, 2, 3);
    expect(r(other.position)).toEqual([-2, 1, 8]);
    arm.setScale(2);
    expect(r(other.worldPosition)).toEqual([2, 4, 11]);
  });
  it("read again after any change up the chain, also after reads that found nothing changed", () => {
    // The world matrix composed afresh from the local poses, top down.
    const fresh = (n: Node): Matrix4 => {
      const m = new Matrix4();
      for (let o: Object3D | null = n.object3d; o; o = o.parent) m.premultiply(new Matrix4().compose(o.position, o.quaternion, o.scale));
      return m;
    };
    const outer = new Object3D(); // a group outside the nodes, as the renderer's world
    const top = new Node("top");
    outer.add(top.object3d);
    const mid = new Node("mid");
    mid.setParent(top);
    const other = new Node("other");
    other.setParent(top);
    const leaf = new Node("leaf");
    leaf.setParent(mid);
    leaf.setPosition(1, 2, 3);
    mid.setPosition(0, 0, -4);
    other.setPosition(5, 0, 0);
    const changes: [string, () => void][] = [
      ["nothing", () => {}],
      ["the top moves", () => top.setPosition(10, 0, 0)],
      ["the middle turns", () => mid.setRotationFromEuler(0, 90, 0)],
      ["the middle scales", () => mid.setScale(2)],
      ["the leaf moves to another branch", () => leaf.setParent(other)],
      ["the old branch moves while the leaf is away", () => mid.setPosition(0, 3, 0)],
      ["the leaf comes back", () => leaf.setParent(mid)],
      ["its world position is set", () => (leaf.worldPosition = new Vec3(7, 7, 7))],
      ["the middle moves and its world position is set again", () => {
        mid.setPosition(1, 1, 1);
        leaf.worldPosition = new Vec3(7, 7, 7);
      }],
      ["the outer group moves", () => outer.position.set(0, -1, 0)],
      ["the top leaves the outer group", () => outer.remove(top.object3d)],
    ];
    for (const [what, change] of changes) {
      mid.getWorldPosition(new Vec3()); // a read of the chain before the change
      change();
      const e = fresh(leaf).elements;
      leaf.updateWorldMatrix();
      expect(Array.from(leaf.object3d.matrixWorld.elements).map((v, i) => Math.abs(v - e[i]) < 1e-9), what).toEqual(new Array(16).fill(true));
      if (what.includes("world position is set")) expect(r(leaf.worldPosition), what).toEqual([7, 7, 7]);
    }
  });
});
