/*
 * Runs small scenes through the batcher and checks what it would draw, without a renderer or a
 * GPU. A frame is `RenderComponent.prepareAll(scene)` followed by `batcher.begin()`; after that
 * the tests read the active batches, their instance matrices, colours, bounds and update ranges.
 * The first suite covers how renderers are grouped, culled, ordered and uploaded. The second
 * changes a small road between frames and compares the drawn matrices with ones rebuilt from local
 * transforms, while `looked` tells how many matrices the batcher had to examine.
 */
import { describe, expect, it } from "vitest";
import { Color, Frustum, Matrix4, PerspectiveCamera, Vector3, type InstancedMesh } from "three";
import { director, Node, Scene } from "../index";
import { FogCull } from "./FogCull";
import { Geometry } from "./Geometry";
import { Material } from "./Material";
import { MeshBatcher, tintedDepth } from "./MeshBatcher";
import { MeshRenderer } from "./MeshRenderer";
import { RenderComponent } from "./RenderComponent";

/**
 * One geometry object for the whole file, so figures placed with the same material and switches
 * can fall into one batch.
 */
const figure = Geometry.capsule(0.3, 0.5);

/**
 * Makes the scene the running one at once, so nodes and components added afterwards belong to a
 * live scene.
 */
function launched(): Scene {
  const scene = new Scene("batch-test");
  director.runSceneImmediate(scene);
  return scene;
}

/**
 * Adds a figure at ground level straight under the scene. Shadow casting and instancing keep their
 * defaults, so two calls with the same material and geometry give renderers of the same look.
 */
function place(scene: Scene, x: number, z: number, material: Material, geometry = figure): MeshRenderer {
  const n = new Node("figure");
  n.setParent(scene);
  n.setPosition(x, 0, z);
  const mr = n.addComponent(MeshRenderer);
  mr.mesh = geometry;
  mr.materials = [material];
  return mr;
}

/** World positions of a batch's instances, in drawing order. */
function instancePositions(im: InstancedMesh): Vector3[] {
  const m = new Matrix4();
  return Array.from({ length: im.count }, (_, i) => {
    im.getMatrixAt(i, m);
    return new Vector3().setFromMatrixPosition(m);
  });
}

/**
 * The camera's world matrix must be updated first: that also refreshes `matrixWorldInverse`,
 * without which the frustum would still be that of the camera's earlier pose.
 */
function frustumOf(camera: PerspectiveCamera): Frustum {
  camera.updateMatrixWorld();
  return new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
}

describe("MeshBatcher", () => {
  it("draws every renderer as an instance of one instanced mesh per look; mirrored and opted-out ones alone", () => {
    const scene = launched();
    const blue = new Material({ color: 0x0000ff });
    const crowd = Array.from({ length: 40 }, (_, i) => place(scene, i, -i, blue));
    for (const c of crowd) c.castShadow = true;
    crowd[7].node.active = false;
    const single = place(scene, 0, 5, blue); // other shadow switch: a look of its own, an instanced mesh of one
    const mirrored = place(scene, 99, 0, blue);
    mirrored.castShadow = true;
    mirrored.node.setScale(-1, 1, 1);
    const optedOut = place(scene, 98, 0, blue);
    optedOut.allowInstancing = false;

    const batcher = new MeshBatcher();
    RenderComponent.prepareAll(scene);
    batcher.begin();
    const batches = batcher.activeBatches;
    // Of the 40 in the crowd one is inactive, which leaves 39. `single` casts no shadow and makes
    // the batch of one; the mirrored and opted-out figures are in neither.
    expect(batches.map((b) => b.count).sort((a, b) => a - b)).toEqual([1, 39]);
    const im = batches.find((b) => b.count === 39)!;
    expect([im.castShadow, im.material]).toEqual([true, blue.three]);
    const m = new Matrix4();
    // Index 38 is the last of 39 instances and belongs to crowd[39]: the inactive crowd[7] leaves
    // no gap, so those after it sit one place lower.
    im.getMatrixAt(38, m);
    expect(m.equals(crowd[39].node.object3d.matrixWorld)).toBe(true);
    const lone = batches.find((b) => b.count === 1)!;
    expect(lone.castShadow).toBe(false);
    expect(instancePositions(lone)[0].z).toBe(5);
    // Instanced renderers need no three.js object of their own; the others draw with one.
    expect([...crowd, single].every((c) => c.threeMesh === null)).toBe(true);
    expect([mirrored, optedOut].map((c) => c.threeMesh?.parent)).toEqual([mirrored.node.object3d, optedOut.node.object3d]);
    expect(mirrored.threeMesh!.matrixWorld.equals(mirrored.node.object3d.matrixWorld)).toBe(true);
    expect([mirrored.threeMesh!.visible, mirrored.threeMesh!.castShadow]).toEqual([true, true]);

    // The crowd thins out; the mirrored figure turns round and joins it, its own mesh hidden meanwhile.
    for (const c of crowd.slice(10)) c.node.active = false;
    mirrored.node.setScale(1, 1, 1);
    RenderComponent.prepareAll(scene);
    batcher.begin();
    // Figures 0 to 9 stay active except number 7, which was switched off earlier: nine, and the
    // turned figure makes ten.
    expect(batcher.activeBatches.map((b) => b.count).sort((a, b) => a - b)).toEqual([1, 10]);
    expect(mirrored.threeMesh!.visible).toBe(false);

    // The crowd grows past the batch's room: the batch's new mesh takes the place of the old one.
    for (const c of crowd) c.node.active = true;
    for (let i = 0; i < 60; i++) place(scene, i, 10, blue).castShadow = true;
    RenderComponent.prepareAll(scene);
    batcher.begin();
    // All 40 of the crowd, the figure that joined them and 60 newcomers make 101.
    expect(batcher.activeBatches.map((b) => b.count).sort((a, b) => a - b)).toEqual([1, 101]);
    // One child per batch: had the outgrown mesh stayed under the root, there would be three and
    // its figures would be drawn twice.
    expect(batcher.root.children).toHaveLength(2);
  });

  it("keeps apart what differs in layer, and follows a renderer that changes look", () => {
    const scene = launched();
    const red = new Material({ color: 0xff0000 });
    const green = new Material({ color: 0x00ff00 });
    const a = place(scene, 0, 0, red);
    const b = place(scene, 1, 0, red);
    // Bit 5 gives a layer mask of 32, the number that shows up after the @ in the strings below.
    // An instanced mesh has a single mask, so two layers cannot share one.
    b.node.layer = 1 << 5;
    const batcher = new MeshBatcher();
    // Draws a frame and sums up its batches as material id, layer mask and count: `7@32x1` would
    // be one instance of material 7 on mask 32. Sorting makes the order of batches irrelevant.
    const drawn = (): string[] => {
      RenderComponent.prepareAll(scene);
      batcher.begin();
      const out = batcher.activeBatches.map((im) => `${(im.material as { id: number }).id}@${im.layers.mask}x${im.count}`).sort();
      return out;
    };
    expect(drawn()).toEqual([`${red.three.id}@1x1`, `${red.three.id}@32x1`].sort());
    b.node.layer = 1;
    expect(drawn()).toEqual([`${red.three.id}@1x2`]);
    a.setMaterial(green, 0);
    expect(drawn()).toEqual([`${green.three.id}@1x1`, `${red.three.id}@1x1`].sort());
    a.enabled = false;
    expect(drawn()).toEqual([`${red.three.id}@1x1`]);
  });

  it("bounds each batch by its instances, so what is off-screen is culled, a lone mesh or a whole crowd", () => {
    const scene = launched();
    const blue = new Material({ color: 0x0000ff });
    const ball = Geometry.sphere(1);
    const near = [place(scene, -2, -10, blue, ball), place(scene, 2, -10, blue, ball)];
    // Scaling makes this a ball of radius 3, so the bounds must take in an instance's scale as
    // well as its position.
    near[1].node.setScale(3);
    const behind = new Material({ color: 0xff0000 });
    place(scene, 0, 20, behind, ball);
    place(scene, 3, 25, behind, ball);
    const lone = place(scene, 0, 30, new Material({ color: 0x00ff00 }), ball);

    const batcher = new MeshBatcher();
    RenderComponent.prepareAll(scene);
    batcher.begin();
    // Finds a renderer's batch by material, which is enough here because the three groups of balls
    // have a material each.
    const of = (c: MeshRenderer): InstancedMesh => batcher.activeBatches.find((b) => b.material === c.threeMaterial)!;
    const bounds = of(near[0]).boundingSphere!;
    // Each instance's own sphere lies inside the batch's.
    for (const [x, r] of [[-2, 1], [2, 3]]) expect(bounds.containsPoint(new Vector3(x + Math.sign(x) * r * 0.99, 0, -10))).toBe(true);
    // The balls reach from x = -3 to -1 and from -1 to 5, so the tightest sphere around both has
    // its centre at x = 1 and radius 4. This point is about 4.12 from that centre, just outside,
    // so bounds only slightly too loose would fail.
    expect(bounds.containsPoint(new Vector3(0, 0, -14))).toBe(false);

    const camera = new PerspectiveCamera(60, 1, 0.1, 100); // at the origin, looking down -z
    const frustum = frustumOf(camera);
    // Applies the test three.js makes before drawing an object. The other two batches stand at z =
    // 20 to 30, behind the camera.
    const seen = batcher.activeBatches.filter((im) => im.frustumCulled && frustum.intersectsObject(im)).map((im) => im.material);
    expect(seen).toEqual([blue.three]);

    // Moved on, the bounds follow the instances at the next frame.
    lone.node.setPosition(0, 0, -30);
    RenderComponent.prepareAll(scene);
    batcher.begin();
    expect(frustum.intersectsObject(of(lone))).toBe(true);
    const { center, radius } = of(lone).boundingSphere!;
    // Rounding absorbs float error, and adding 0 turns a negative zero into plain zero, which
    // `toEqual` tells apart.
    expect([center.x, center.y, center.z, radius].map((v) => Math.round(v * 1e6) / 1e6 + 0)).toEqual([0, 0, -30, 1]);
  });

  it("sends the GPU only the instances that moved since the last frame", () => {
    const scene = launched();
    const blue = new Material({ color: 0x0000ff });
    const row = Array.from({ length: 6 }, (_, i) => place(scene, i, 0, blue));
    const batcher = new MeshBatcher();
    const draw = (): InstancedMesh => {
      RenderComponent.prepareAll(scene);
      batcher.begin();
      return batcher.activeBatches[0];
    };
    const im = draw();
    // Copies the version and the ranges, so that a snapshot kept in a variable still shows the old
    // state after later frames have changed the attribute.
    const sent = (): { version: number; ranges: { start: number; count: number }[] } => ({
      version: im.instanceMatrix.version,
      ranges: im.instanceMatrix.updateRanges.map((r) => ({ ...r })),
    });
    const first = sent();
    // A matrix is 16 floats, so the first frame sends all six instances as one range of 96.
    expect(first.ranges).toEqual([{ start: 0, count: 6 * 16 }]);
    expect(draw()).toBe(im);
    expect(sent().version).toBe(first.version); // nothing moved: nothing sent

    row[2].node.setPosition(2, 5, 0);
    row[4].node.setScale(2);
    draw();
    expect(sent().version).toBeGreaterThan(first.version);
    // Instances 2 and 4 moved, and a single range spans them: it starts at float 32 and covers 48,
    // taking the unmoved instance 3 along.
    expect(sent().ranges).toEqual([{ start: 2 * 16, count: 3 * 16 }]);
    const m = new Matrix4();
    for (const i of [2, 4]) expect(im.getMatrixAt(i, m).equals(row[i].node.object3d.matrixWorld)).toBe(true);
    expect(im.boundingSphere!.containsPoint(new Vector3(2, 5, 0))).toBe(true);

    // One leaves: the rest close up, and the bounds shrink with them.
    const before = sent().version;
    const wide = im.boundingSphere!.radius;
    row[5].node.active = false;
    draw();
    // The one that left held the last place, so no other instance shifts: the count drops to 5 and
    // no matrix is sent.
    expect([im.count, sent().version]).toEqual([5, before]);
    expect(im.boundingSphere!.radius).toBeLessThan(wide);

    // What moves with its parent moves too, though its own transform stays put.
    const holder = new Node("holder");
    holder.setParent(scene);
    // The frame drawn right after this settles the change of parent, so the next range shows the
    // holder's movement alone.
    row[1].node.setParent(holder);
    draw();
    holder.setPosition(0, 3, 0);
    draw();
    expect(sent().ranges).toEqual([{ start: 16, count: 16 }]);
    expect(instancePositions(im)[1].y).toBe(3);

    // A place taken over by another while its renderer was away is written again on its return.
    row[2].node.active = false;
    draw();
    row[2].node.active = true;
    draw();
    // When figure 2 left, 3 and 4 moved down into places 2 and 3. On its return it joins at the
    // end, in place 4, where figure 4's old matrix would show if its own were not written again.
    expect(instancePositions(im).map((p) => p.x)).toEqual([0, 1, 3, 4, 2]);
  });

  it("draws a tint family's renderers as one batch, each instance in its material's colour", () => {
    const scene = launched();
    const red = new Material({ color: 0xff0000, tintFamily: "batch-test" });
    const green = new Material({ color: 0x00ff00, tintFamily: "batch-test" });
    const figures = [place(scene, 0, 0, red), place(scene, 1, 0, green), place(scene, 2, 0, red)];
    // The shadow switch is part of the look, so all three need the same setting to share a batch.
    figures[1].castShadow = figures[0].castShadow = figures[2].castShadow = true;
    // Two boxes on separate material slots. One colour per instance could not paint both slots, so
    // this geometry checks that a renderer with several materials stays out of the family batch.
    const twoSlots = Geometry.merge([
      { geometry: Geometry.box(1, 1, 1), materialIndex: 0 },
      { geometry: Geometry.box(1, 1, 1), position: { x: 0, y: 1, z: 0 }, materialIndex: 1 },
    ]);
    const slotted = place(scene, 3, 0, red, twoSlots);
    slotted.materials = [red, green]; // a colour per slot: its own materials, as ever
    const batcher = new MeshBatcher();
    const draw = (): InstancedMesh[] => {
      RenderComponent.prepareAll(scene);
      batcher.begin();
      return batcher.activeBatches;
    };
    // Reads the colours back as hex in drawing order. The comma expression fills the reused `c`
    // first and then returns its value.
    const colours = (im: InstancedMesh): number[] => {
      const c = new Color();
      return Array.from({ length: im.count }, (_, i) => (im.getColorAt(i, c), c.getHex()));
    };
    // Largest first, so the family batch of three is `tinted` and the two-slot renderer's batch of
    // one is `own`.
    const [tinted, own] = draw().sort((a, b) => b.count - a.count);
    expect([tinted.count, tinted.material, colours(tinted)]).toEqual([3, red.tinted, [0xff0000, 0x00ff00, 0xff0000]]);
    expect(tinted.customDepthMaterial).toBe(tintedDepth);
    expect([own.material, own.instanceColor]).toEqual([[red.three, green.three], null]);

    // A recoloured material shows at the next frame; only its instances are sent again.
    const sent = tinted.instanceColor!.version;
    green.color = 0x0000ff;
    draw();
    expect(colours(tinted)).toEqual([0xff0000, 0x0000ff, 0xff0000]);
    expect(tinted.instanceColor!.version).toBeGreaterThan(sent);
    // A colour takes three floats, so instance 1 alone is floats 3 to 5; the two red ones around
    // it are not sent.
    expect(tinted.instanceColor!.updateRanges).toEqual([{ start: 3, count: 3 }]);

    // Faded on its own, a material draws apart with its own look.
    green.opacity = 0.5;
    const after = draw();
    // Its opacity now differs from the family's, so `tinted` is null and the figure is drawn with
    // the material's own three.js object, leaving the two red ones in the family batch.
    expect(after.find((im) => im.material === green.three)?.count).toBe(1);
    expect(colours(after.find((im) => im.material === red.tinted)!)).toEqual([0xff0000, 0xff0000]);
  });

  it("lays see-through instances in farthest first from the camera, so they blend", () => {
    const scene = launched();
    const glass = new Material({ color: 0xffffff, opacity: 0.5 });
    const glassy = Array.from({ length: 10 }, (_, i) => place(scene, i, -i, glass));
    glassy.reverse(); // enabled in another order than the one they must blend in
    const camera = new PerspectiveCamera();
    camera.position.set(0, 0, 20);
    camera.updateMatrixWorld();
    const batcher = new MeshBatcher();
    RenderComponent.prepareAll(scene);
    batcher.begin(camera);
    const [seeThrough] = batcher.activeBatches;
    // From the camera at z = 20, figure 9 is 29 away in depth and figure 0 is 20. They were placed
    // nearest first, so the expected order is the exact reverse of placement.
    expect(instancePositions(seeThrough).map((p) => p.x)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]); // figure i stands at z = -i
  });

  it("leaves out for the frame what lies wholly beyond the fog's far distance, if it takes fog", () => {
    const scene = launched();
    const plain = new Material({ color: 0x3366ff });
    const box = Geometry.box(2, 2, 2); // reaches 1.73 from its centre
    const at = (name: string, z: number, material = plain): MeshRenderer => {
      const mr = place(scene, 0, z, material, box);
      mr.node.name = name;
      return mr;
    };
    at("near", -50);
    // With the box's reach of 1.73 its nearest point may be 109.27 away, short of the 110 used
    // below. Judging by the centre alone would drop it too early.
    at("straddling", -111); // its near side is still in the fog
    at("far", -120);
    const big = at("big", -121);
    // Ten times the size gives a reach of about 17.3, so its near side is some 103.7 away and it
    // stays, though its centre lies farther off than that of `far`, which goes.
    big.node.setScale(10, 10, 10);
    const unfogged = new Material({ color: 0xffffff });
    // A material that takes no fog would still be plainly visible at this distance, so hiding it
    // would show.
    (unfogged.three as unknown as { fog: boolean }).fog = false;
    at("scenery", -150, unfogged);
    const alone = at("alone", -130);
    alone.allowInstancing = false;

    const fog = new FogCull();
    const batcher = new MeshBatcher(fog);
    const camera = new PerspectiveCamera();
    camera.updateMatrixWorld();
    // Lists the depths drawn, nearest first. The renderer that opted out is in no batch, so its
    // -130 is added by hand while its own mesh is visible.
    const drawn = (): number[] => {
      RenderComponent.prepareAll(scene);
      batcher.begin(camera);
      const out = batcher.activeBatches.flatMap((im) => instancePositions(im).map((p) => p.z));
      if (alone.threeMesh?.visible) out.push(-130);
      return out.sort((x, y) => y - x);
    };
    const all = [-50, -111, -120, -121, -130, -150];
    expect(drawn()).toEqual(all);
    fog.begin(camera, 110);
    expect(drawn()).toEqual([-50, -111, -121, -150]);
    // `far` and `alone` are the two: renderers drawn alone are tested against the fog as well.
    expect(fog.hidden).toBe(2);
    expect(alone.threeMesh!.visible).toBe(false); // until it comes out of the fog
    fog.end();
    // Once the fog has ended, the next frame brings back both hidden renderers, so hiding lasts no
    // longer than the fog does.
    expect(drawn()).toEqual(all);
  });
});

/** A node's world matrix made afresh from the local transforms up its chain. */
function expectedWorld(n: Node): Matrix4 {
  // Goes by position, rotation and scale alone and never reads a stored world matrix, so a stale
  // one cannot agree with itself. The recursion multiplies parent by local, ending at the node
  // without a parent.
  const o = n.object3d;
  const local = new Matrix4().compose(o.position, o.quaternion, o.scale);
  return n.parent ? expectedWorld(n.parent).multiply(local) : local;
}

/**
 * Turns a matrix into text rounded to six decimals, so that matrices reached by different
 * calculations compare equal despite float error, and lists of them can be sorted.
 */
const worldKey = (m: Matrix4): string => m.elements.map((v) => (Math.round(v * 1e6) / 1e6 + 0).toString()).join(",");

/** Every instance drawn, as its world matrix, in a stable order. */
function drawnWorlds(batcher: MeshBatcher): string[] {
  const m = new Matrix4();
  // The one matrix can be reused because its text is taken before the next instance overwrites it.
  // Sorting leaves the order of instances and batches out of the comparison.
  return batcher.activeBatches.flatMap((im) => Array.from({ length: im.count }, (_, i) => worldKey(im.getMatrixAt(i, m)))).sort();
}

/** A piece of road holding three gates, a fourth gate beside it and an empty holder, all drawn once. */
function road(fog: FogCull | null = null) {
  // The three gates hang under the piece while the fourth does not, so moving the piece should
  // touch three instances and leave one alone. One frame is already drawn on return, so the tests
  // start from a filled batch.
  const scene = launched();
  const green = new Material({ color: 0x44aa44 });
  const piece = new Node("piece");
  piece.setParent(scene);
  piece.setPosition(0, 0, -10);
  const gates = [0, 1, 2].map((i) => {
    const g = place(scene, i * 2, 0, green);
    g.node.setParent(piece);
    return g;
  });
  const side = place(scene, 9, -3, green);
  const holder = new Node("holder");
  holder.setParent(scene);
  holder.setPosition(0, 5, 0);
  const batcher = new MeshBatcher(fog);
  const frame = (): void => {
    RenderComponent.prepareAll(scene);
    batcher.begin();
  };
  const renderers = [...gates, side];
  // What should be drawn now: a renderer counts only while it is enabled and its whole chain of
  // parents is active. It is a function because the tests change both between frames.
  const wanted = (): string[] =>
    renderers.filter((r) => r.enabled && r.node.activeInHierarchy).map((r) => worldKey(expectedWorld(r.node))).sort();
  frame();
  return { scene, piece, gates, side, holder, batcher, frame, wanted };
}

type Road = ReturnType<typeof road>;

describe("MeshBatcher, frame after frame", () => {
  // Each row holds a title, a change to make and the number of matrices the batcher may look at in
  // the next frame: 1 for a single gate, 3 for the piece with its gates. A higher number means
  // needless work; a lower one, a missed change.
  it.each<[string, (r: Road) => void, number]>([
    ["a gate moves", (r) => r.gates[1].node.setPosition(5, 1, -2), 1],
    ["a gate turns and grows", (r) => (r.gates[1].node.setRotationFromEuler(0, 45, 0), r.gates[1].node.setScale(2)), 1],
    ["a gate goes under another parent", (r) => r.gates[0].node.setParent(r.holder), 1],
    ["the piece moves", (r) => r.piece.setPosition(3, 0, -20), 3],
    ["the piece turns", (r) => r.piece.setRotationFromEuler(0, 90, 0), 3],
    ["the piece shrinks", (r) => r.piece.setScale(0.5), 3],
    ["the piece goes under a parent that then moves", (r) => (r.piece.setParent(r.holder), r.holder.setPosition(1, 1, 1)), 3],
    ["a gate moves and is read before the frame", (r) => (r.gates[2].node.setPosition(7, 0, 0), r.gates[2].node.worldPosition), 1],
    ["the piece moves and a gate is read before the frame", (r) => (r.piece.setPosition(0, 2, 0), r.gates[0].node.worldPosition), 3],
    ["a gate changes mesh", (r) => (r.gates[1].mesh = Geometry.box(1, 1, 1)), 1],
    ["a gate is switched off, moved meanwhile, switched on", (r) => {
      // The frame in between lets the batcher drop the gate, so the move happens while it is in no
      // batch and has to be picked up when it comes back.
      r.gates[1].enabled = false;
      r.frame();
      r.gates[1].node.setPosition(-4, 0, 0);
      r.gates[1].enabled = true;
    }, 1],
    ["the piece is hidden, a gate moved meanwhile, shown", (r) => {
      // All three gates leave and return, yet only the one that moved may be looked at again; the
      // other two come back with matrices already known.
      r.piece.active = false;
      r.frame();
      r.gates[0].node.setPosition(0, 3, 0);
      r.piece.active = true;
    }, 1],
  ])("draws each instance where it is in the frame of the change: %s", (_, change, looked) => {
    const r = road();
    r.frame();
    expect(r.batcher.looked).toBe(0); // a still road: no matrix looked at
    change(r);
    r.frame();
    expect(drawnWorlds(r.batcher)).toEqual(r.wanted());
    expect(r.batcher.looked).toBe(looked);
    // Read after the frame's pass, as colliders read them, the matrices are not made again.
    for (const g of [...r.gates, r.side]) g.node.getWorldPosition(new Vector3());
    // A second frame without a change must find nothing to look at and still draw the same
    // matrices, so the change was taken up once and for good.
    r.frame();
    expect([r.batcher.looked, drawnWorlds(r.batcher)]).toEqual([0, r.wanted()]);
    r.scene.destroy();
  });

  it("follows world matrices that three.js made itself, as it does drawing a world of its own", () => {
    const r = road();
    r.piece.setPosition(0, 0, 4);
    r.gates[0].node.setPosition(1, 1, 1);
    // Bypasses the engine's own pass, so the batcher must notice the new matrices by itself. The
    // moved piece carries three gates; gate 0 has also moved but counts once, hence 3.
    r.scene.object3d.updateMatrixWorld(); // the frame's pass then finds nothing to do
    r.frame();
    expect([r.batcher.looked, drawnWorlds(r.batcher)]).toEqual([3, r.wanted()]);
    r.gates[2].node.setScale(3);
    // Updates the children but not the parents, another route by which a world matrix can change
    // ahead of the frame.
    r.scene.object3d.updateWorldMatrix(false, true);
    r.frame();
    expect(drawnWorlds(r.batcher)).toEqual(r.wanted());
    r.scene.destroy();
  });

  it("draws what comes out of the fog where it stands, still or moved while hidden", () => {
    const fog = new FogCull();
    const r = road(fog);
    const batcher = r.batcher;
    const camera = new PerspectiveCamera();
    camera.position.set(0, 0, 100); // the road is 100 and more ahead
    camera.updateMatrixWorld();
    // The fog has to begin before the batcher, which asks it what to hide, and to end only after
    // the batcher is done.
    const frame = (): number[] => {
      RenderComponent.prepareAll(r.scene);
      fog.begin(camera, 50);
      batcher.begin(camera);
      fog.end();
      return batcher.activeBatches.flatMap((im) => instancePositions(im).map((p) => Math.round(p.x)));
    };
    expect(frame()).toEqual([]);
    r.side.node.setPosition(-6, 0, -3); // moved in the fog
    expect(frame()).toEqual([]);
    // The move is taken in at once, hidden or not. That is why nothing needs looking at below,
    // when the camera comes nearer and all four appear.
    expect(batcher.looked).toBe(1);
    camera.position.set(0, 0, 20);
    camera.updateMatrixWorld();
    expect(frame().sort((a, b) => a - b)).toEqual([-6, 0, 2, 4]);
    expect(batcher.looked).toBe(0);
    expect(drawnWorlds(batcher)).toEqual(r.wanted());
    r.scene.destroy();
  });

  it("shows a renderer's own mesh only while it draws alone, whatever its component set between frames", () => {
    const r = road();
    const gate = r.gates[1];
    // Draws a frame and tells whether the gate shows through its own mesh. The total must be 4,
    // three gates and the one beside them, so a gate drawn both ways or not at all fails here.
    const drawnAlone = (): boolean => {
      r.frame();
      const listed = RenderComponent.gatherShown([]);
      const own = gate.threeMesh;
      const instances = r.batcher.activeBatches.reduce((n, im) => n + im.count, 0);
      // Drawn once, either way.
      expect(instances + (own && listed.includes(own) ? 1 : 0)).toBe(4);
      return !!own && listed.includes(own);
    };
    expect(drawnAlone()).toBe(false);
    // A negative scale on one axis reverses the winding of the triangles, which one instanced mesh
    // cannot have for some instances and not for others.
    gate.node.setScale(-1, 1, 1); // mirrored: drawn alone
    expect(drawnAlone()).toBe(true);
    gate.node.setScale(1, 1, 1);
    expect(drawnAlone()).toBe(false);
    gate.castShadow = true; // the component shows its mesh again; the batch still draws it
    gate.castShadow = false;
    // Read before the next frame, to prove that the component did switch the mesh on. The check
    // after it then shows that the frame hides it again.
    expect(gate.threeMesh!.visible).toBe(true);
    expect(drawnAlone()).toBe(false);
    gate.enabled = false;
    // Off and on again with no frame between, so the batcher never sees the gate gone and must
    // still keep its own mesh hidden.
    gate.enabled = true;
    expect(drawnAlone()).toBe(false);
    gate.allowInstancing = false;
    expect(drawnAlone()).toBe(true);
    r.scene.destroy();
  });
});
