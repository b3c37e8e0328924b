import { describe, expect, it } from "vitest";
import { Matrix4, type Object3D } from "three";
import { director, Node, Scene } from "../index";
import { isNodeObject, nodesHolding } from "../Node";
import { DirectionalLight } from "./DirectionalLight";
import { Geometry } from "./Geometry";
import { HemisphereLight } from "./HemisphereLight";
import { Material } from "./Material";
import { MeshRenderer } from "./MeshRenderer";
import { RenderComponent } from "./RenderComponent";

const box = Geometry.box(1, 1, 1);
const red = new Material({ color: 0xff0000 });

function meshNode(name: string, parent: Node): MeshRenderer {
  const n = new Node(name);
  n.setParent(parent);
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = box;
  mr.materials = [red];
  // Drawn alone, with a three.js mesh of its own under its node (instanced ones have none).
  mr.allowInstancing = false;
  mr.ownMesh();
  return mr;
}

/** What three.js reaches walking the tree: the shown objects that are not nodes, below shown nodes. */
function reached(root: Object3D, out: Object3D[] = []): Object3D[] {
  if (!root.visible) return out;
  for (const c of root.children) {
    if (!c.visible) continue;
    if (isNodeObject(c)) reached(c, out);
    else out.push(c);
  }
  return out;
}

describe("RenderComponent.gatherShown", () => {
  it("lists each shown object once, exactly what a walk over the tree reaches, pooled and hidden parts left out", () => {
    const scene = new Scene("shown-test");
    director.runSceneImmediate(scene);
    const road = new Node("road");
    road.setParent(scene);
    const piece = new Node("piece");
    piece.setParent(road);
    const gate = meshNode("gate", piece);
    // One node with two render components: its objects are listed once each.
    const sun = gate.node.addComponent(DirectionalLight);
    const sky = scene.addComponent(HemisphereLight);
    meshNode("post", gate.node);
    // A pool's idle figures: inactive, and one taken out of the scene altogether.
    const pool = new Node("pool");
    pool.setParent(scene);
    const idle = meshNode("idle", pool);
    pool.active = false;
    const loose = meshNode("loose", new Node("detached"));
    // Switched off on a shown node, and a renderer with nothing to draw.
    const off = meshNode("off", road);
    off.enabled = false;
    new Node("empty").setParent(road);
    road.getChildByName("empty")!.addComponent(MeshRenderer);

    const check = (): Object3D[] => {
      const listed = RenderComponent.gatherShown([]);
      expect(new Set(listed).size).toBe(listed.length);
      expect(new Set(listed)).toEqual(new Set(reached(scene.object3d)));
      return listed;
    };
    const listed = check();
    expect(listed).toContain(gate.threeMesh);
    expect(listed).toContain(sun.threeLight);
    expect(listed).toContain(sky.threeLight);
    for (const hidden of [idle, loose, off]) expect(listed).not.toContain(hidden.threeMesh);

    // Out of the pool, in the scene again; a piece of road hidden.
    pool.active = true;
    piece.active = false;
    off.enabled = true;
    const after = check();
    expect(after).toContain(idle.threeMesh);
    expect(after).toContain(off.threeMesh);
    expect(after).not.toContain(gate.threeMesh);
    expect(after).not.toContain(sun.threeLight);

    // A scene not launched (being warmed up, say) with everything in it shown, and a node destroyed.
    const other = new Scene("not-launched");
    const shownAnyway = meshNode("elsewhere", other).ownMesh();
    shownAnyway.visible = true;
    idle.node.destroy();
    const last = check();
    expect(last).not.toContain(shownAnyway);
    expect([...nodesHolding].some((o) => o.node === idle.node)).toBe(false);
    other.destroy();
    scene.destroy();
    expect([...nodesHolding].some((o) => o.node.name === "gate")).toBe(false); // nothing kept of destroyed scenes
  });
});

/** A node's world matrix made afresh from the local transforms up its chain. */
function expectedWorld(n: Node): Matrix4 {
  const o = n.object3d;
  const local = new Matrix4().compose(o.position, o.quaternion, o.scale);
  return n.parent ? expectedWorld(n.parent).multiply(local) : local;
}

function expectAllCurrent(root: Node): void {
  const stale: string[] = [];
  const visit = (n: Node): void => {
    const want = expectedWorld(n);
    if (!n.object3d.matrixWorld.equals(want)) stale.push(n.name);
    for (const o of n.object3d.children) if (!isNodeObject(o) && !o.matrixWorld.equals(want)) stale.push(`${n.name}'s ${o.type}`);
    n.children.forEach(visit);
  };
  visit(root);
  expect(stale).toEqual([]);
}

describe("RenderComponent.prepareAll world matrices", () => {
  it("brings every world matrix up to date while visiting only the paths down to what changed", () => {
    const scene = new Scene("matrix-test");
    director.runSceneImmediate(scene);
    const pieces = Array.from({ length: 4 }, (_, i) => {
      const p = new Node(`piece${i}`);
      p.setParent(scene);
      p.setPosition(0, 0, -10 * i);
      meshNode(`gate${i}`, p).node.setPosition(1, 2, 0);
      return p;
    });
    const crowd = new Node("crowd");
    crowd.setParent(scene);
    const figures = Array.from({ length: 20 }, (_, i) => {
      const f = meshNode(`figure${i}`, crowd).node;
      f.setPosition(i % 5, 0, Math.floor(i / 5));
      return f;
    });
    const pass = (): number => {
      const visited = RenderComponent.prepareAll(scene);
      expectAllCurrent(scene);
      return visited;
    };

    pass();
    expect(pass()).toBe(1); // nothing moved: the root alone
    figures[3].setPosition(9, 0, 9);
    expect(pass()).toBe(3); // root, crowd, the figure

    // The crowd and one of its figures move together; later the figure alone again.
    crowd.setPosition(0, 0, -5);
    crowd.setScale(2);
    figures[7].setRotationFromEuler(0, 90, 0);
    pass();
    figures[7].setPosition(4, 0, 4);
    expect(pass()).toBe(3);

    // A figure back to the pool and out again under another parent, moved while out.
    const f = figures[11];
    f.removeFromParent();
    f.setPosition(-3, 0, 0);
    pass();
    f.setParent(pieces[2]);
    pass();

    // A piece taken off the road, something under it moved while off, then hung elsewhere.
    pieces[1].removeFromParent();
    pieces[1].children[0].setPosition(5, 5, 5);
    pass();
    pieces[1].setParent(crowd);
    pass();

    // A renderer added to a node that stopped moving long ago takes its node's place.
    meshNode("late", pieces[3]).node.setPosition(0, 1, 0);
    pass();
    pieces[3].addComponent(MeshRenderer).mesh = box;
    pass();
    scene.destroy();
  });
});


describe("RenderComponent.enabledOf", () => {
  it("lists the enabled components of a class and its subclasses in enabling order, and nothing else", () => {
    const scene = new Scene("by-class");
    director.runSceneImmediate(scene);
    class Tinted extends MeshRenderer {}
    const a = meshNode("a", scene);
    const light = new Node("light");
    light.setParent(scene);
    light.addComponent(HemisphereLight);
    const b = new Node("b");
    b.setParent(scene);
    const sub = b.addComponent(Tinted);
    const c = meshNode("c", scene);
    const meshes = (): MeshRenderer[] => [...RenderComponent.enabledOf(MeshRenderer)].filter((m) => m.node.scene === scene);
    expect(meshes()).toEqual([a, sub, c]);
    expect([...RenderComponent.enabledOf(Tinted)]).toEqual([sub]);
    a.node.active = false;
    sub.enabled = false;
    expect(meshes()).toEqual([c]);
    a.node.active = true; // enabled again: last in the order
    c.node.destroy();
    director.logic(1 / 60);
    expect(meshes()).toEqual([a]);
    expect([...RenderComponent.enabledOf(DirectionalLight)]).toEqual([]);
    scene.destroy();
  });
});
