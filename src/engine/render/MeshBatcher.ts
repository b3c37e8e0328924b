import {
  DynamicDrawUsage, Group, InstancedBufferAttribute, InstancedMesh, MeshDepthMaterial, Sphere, type BufferGeometry, type Camera, type Material as ThreeMaterial, type Mesh, type Object3D,
} from "three";
import type { Node } from "../Node";
import type { FogCull } from "./FogCull";
import { drawsAloneWith, MeshRenderer } from "./MeshRenderer";
import { RenderComponent } from "./RenderComponent";

interface Batch {
  /** Its key in the batcher's map: look and layer. */
  name: string;
  key: string;
  layer: number;
  /** Made when the batch is first filled, sized to it. */
  mesh: InstancedMesh | null;
  /** This frame's renderers, in drawing order. */
  members: MeshRenderer[];
  /** Whose matrix each instance holds, and at which of its versions: what need not be sent again. */
  owners: (Member | null)[];
  versions: number[];
  lastUsed: number;
  /** Freed: renderers still pointing at it look their batch up again. */
  gone: boolean;
}

/**
 * What tinted batches cast their shadows with: three.js's own shadow material, a copy of it. The
 * shadow pass draws every other caster with one shared depth material, and would build its
 * program afresh each time it went from a caster with instance colours to one without, or back.
 */
export const tintedDepth = new MeshDepthMaterial();

/** Frames a batch may stay unused before its buffers are freed. */
const KEEP_IDLE = 300;
/** Instances a new batch holds; it doubles when a frame needs more. */
const FIRST_CAPACITY = 32;

/**
 * What the batcher keeps of a renderer from frame to frame: its world matrix when last looked at
 * and what follows from it, worked out again only when the matrix was made again, so a renderer
 * that stands still costs one compare of its node's world stamp a frame.
 */
interface Member {
  batch: Batch | null;
  /** The node's world stamp when last looked at. */
  stamp: number;
  /** The world matrix last seen (NaN before the first look). */
  readonly world: Float64Array;
  /** Bumped whenever that matrix or the geometry changes. */
  version: number;
  /** The geometry the sphere was made for. */
  geometry: BufferGeometry | null;
  /** World bounding sphere. */
  readonly sphere: Sphere;
  mirrored: boolean;
}

function memberOf(c: MeshRenderer): Member {
  let m = c.batchSlot as Member | null;
  if (!m) {
    m = { batch: null, stamp: -1, world: new Float64Array(16).fill(NaN), version: 0, geometry: null, sphere: new Sphere(), mirrored: false };
    c.batchSlot = m;
  }
  return m;
}

/**
 * Brings the member up to date with the renderer's world matrix and geometry; true when it
 * looked at the matrix again. A matrix made again may still hold the same numbers (a gate set
 * back where it was): that changes nothing that is sent.
 */
function look(m: Member, node: Node, g: BufferGeometry): boolean {
  const stamp = node.worldStamp;
  if (m.stamp === stamp && m.geometry === g) return false;
  m.stamp = stamp;
  const world = node.object3d.matrixWorld;
  const e = world.elements;
  const w = m.world;
  let k = 0;
  while (k < 16 && w[k] === e[k]) k++;
  if (k === 16 && m.geometry === g) return true;
  for (; k < 16; k++) w[k] = e[k];
  if (!g.boundingSphere) g.computeBoundingSphere();
  m.sphere.copy(g.boundingSphere!).applyMatrix4(world);
  m.mirrored = world.determinant() < 0;
  m.geometry = g;
  m.version++;
  return true;
}

/**
 * Draws every mesh renderer as an instance of an instanced mesh, one per look (geometry,
 * materials, shadow switches) and layer: pooled figures stay plain nodes with their own renderer,
 * a crowd of hundreds still costs a handful of draw calls, and a material is always drawn the
 * same way, so three.js never has to work its program out again between draws. A lone mesh is an
 * instanced mesh of one. Each batch's bounding sphere is that of its instances, so a batch wholly
 * off-screen (or out of the shadow camera's view) is not drawn. See-through instances are laid in
 * back to front from the camera, as they must blend. Mirrored renderers (their winding order is
 * reversed) and those with `allowInstancing` off draw alone with a three.js mesh of their own.
 */
export class MeshBatcher {
  readonly root = new Group();
  private _batches = new Map<string, Batch>();
  private readonly _used: Batch[] = [];
  private _frame = 0;
  private _looked = 0;

  constructor(private readonly _fog: FogCull | null = null) {
    this.root.name = "<MeshBatcher>";
    this.root.matrixAutoUpdate = false;
  }

  /**
   * Fills the instanced meshes for the frame; call after RenderComponent.prepareAll.
   * `viewer` is the camera the frame is seen from (see-through instances are sorted for it).
   */
  begin(viewer: Camera | null = null): void {
    const frame = ++this._frame;
    const used = this._used;
    used.length = 0;
    let looked = 0;
    for (const c of RenderComponent.enabledOf(MeshRenderer)) {
      const geometry = c.mesh;
      if (!geometry) continue;
      // Most of a long road is still and in the fog: for those this is all there is to do.
      const m = memberOf(c);
      if (look(m, c.node, geometry.three)) looked++;
      if (this._fog && this._fog.hides(m.sphere, c.threeMaterial)) {
        hide(c.threeMesh);
        continue;
      }
      const key = c.batchKey;
      if (key === null) continue;
      if (drawsAloneWith(c.allowInstancing, m.mirrored)) {
        // Drawn as it is, under its node: enabled, with a geometry and materials, it is shown.
        const own = c.ownMesh();
        own.layers.mask = c.node.layer | 0;
        own.visible = true;
        continue;
      }
      hide(c.threeMesh);
      const layer = c.node.layer | 0;
      let b = m.batch;
      if (!b || b.gone || b.key !== key || b.layer !== layer) b = m.batch = this._batch(key, layer);
      if (b.lastUsed !== frame) {
        b.lastUsed = frame;
        b.members.length = 0;
        used.push(b);
      }
      b.members.push(c);
    }
    this._looked = looked;
    for (const b of used) this._fill(b, viewer);
    for (const b of this._batches.values()) {
      if (b.lastUsed === frame || !b.mesh) continue;
      b.mesh.visible = false;
      b.members.length = 0;
      if (frame - b.lastUsed > KEEP_IDLE) {
        b.gone = true;
        b.mesh.removeFromParent();
        b.mesh.dispose();
        this._batches.delete(b.name);
      }
    }
  }

  /** Instanced meshes drawn this frame (for tests and stats). */
  get activeBatches(): InstancedMesh[] {
    const out: InstancedMesh[] = [];
    for (const b of this._batches.values()) if (b.mesh?.visible) out.push(b.mesh);
    return out;
  }

  /**
   * Renderers whose world matrix or geometry the last frame looked at again, having been made
   * again since the frame before (for tests and stats): in a still scene, none.
   */
  get looked(): number {
    return this._looked;
  }

  private _fill(b: Batch, viewer: Camera | null): void {
    const members = b.members;
    const first = members[0];
    let im = b.mesh;
    if (!im || im.instanceMatrix.count < members.length) im = b.mesh = this._instanced(b, first, members.length);
    // Materials are shared objects, and a look may change (the same key, new slots): keep up.
    im.material = first.batchMaterial;
    im.renderOrder = first.renderOrder;
    if (viewer && members.length > 1 && isTransparent(im.material)) backToFront(members, viewer);
    // Only the instances that moved (or took another's place) are written and sent to the GPU:
    // most of a road stands still, and every upload is a call of its own.
    const data = im.instanceMatrix.array as Float32Array;
    const { owners, versions } = b;
    let from = -1;
    let to = -1;
    for (let i = 0; i < members.length; i++) {
      const m = members[i].batchSlot as Member;
      if (owners[i] === m && versions[i] === m.version) continue;
      owners[i] = m;
      versions[i] = m.version;
      data.set(m.world, i * 16);
      if (from < 0) from = i;
      to = i;
    }
    const colours = im.instanceColor;
    if (colours) this._tint(members, colours);
    if (from >= 0 || im.count !== members.length) {
      const bounds = (im.boundingSphere ??= new Sphere());
      bounds.makeEmpty();
      for (const c of members) bounds.union((c.batchSlot as Member).sphere);
      im.count = members.length;
    }
    if (from >= 0) {
      im.instanceMatrix.clearUpdateRanges();
      im.instanceMatrix.addUpdateRange(from * 16, (to - from + 1) * 16);
      im.instanceMatrix.needsUpdate = true;
    }
    im.visible = true;
  }

  /** Each instance in its material's colour; only what changed is sent. */
  private _tint(members: MeshRenderer[], colours: InstancedBufferAttribute): void {
    const data = colours.array as Float32Array;
    let from = -1;
    let to = -1;
    for (let i = 0; i < members.length; i++) {
      const c = members[i].tintColor!;
      const at = i * 3;
      if (data[at] === Math.fround(c.r) && data[at + 1] === Math.fround(c.g) && data[at + 2] === Math.fround(c.b)) continue;
      data[at] = c.r;
      data[at + 1] = c.g;
      data[at + 2] = c.b;
      if (from < 0) from = i;
      to = i;
    }
    if (from < 0) return;
    colours.clearUpdateRanges();
    colours.addUpdateRange(from * 3, (to - from + 1) * 3);
    colours.needsUpdate = true;
  }

  private _batch(key: string, layer: number): Batch {
    const name = `${key}|${layer}`;
    let b = this._batches.get(name);
    if (!b) {
      b = { name, key, layer, mesh: null, members: [], owners: [], versions: [], lastUsed: 0, gone: false };
      this._batches.set(name, b);
    }
    return b;
  }

  /** A new instanced mesh for the batch, room for `count` and more; the old one goes. */
  private _instanced(b: Batch, first: MeshRenderer, count: number): InstancedMesh {
    let cap = b.mesh?.instanceMatrix.count ?? FIRST_CAPACITY;
    while (cap < count) cap *= 2;
    b.mesh?.removeFromParent();
    b.mesh?.dispose();
    b.owners.length = 0;
    b.versions.length = 0;
    const im = new InstancedMesh(first.mesh!.three, first.batchMaterial, cap);
    im.instanceMatrix.setUsage(DynamicDrawUsage);
    if (first.tintColor) {
      // Black (never a material's colour) until the first fill writes each instance's own.
      im.instanceColor = new InstancedBufferAttribute(new Float32Array(cap * 3), 3);
      im.instanceColor.setUsage(DynamicDrawUsage);
      if (first.castShadow) im.customDepthMaterial = tintedDepth;
    }
    im.matrixAutoUpdate = false;
    im.castShadow = first.castShadow;
    im.receiveShadow = first.receiveShadow;
    im.layers.mask = b.layer;
    im.name = `${first.node.name}<MeshRenderer> x${cap}`;
    im.visible = false;
    im.boundingSphere = new Sphere();
    this.root.add(im as Object3D);
    im.updateMatrixWorld();
    return im;
  }

  dispose(): void {
    for (const b of this._batches.values()) {
      b.gone = true;
      b.mesh?.dispose();
    }
    this._batches.clear();
    this.root.clear();
  }
}

/**
 * The own mesh of a renderer that is batched or in the fog stays hidden until it draws alone
 * again; a change to the renderer that shows it is hidden again at the next frame.
 */
function hide(own: Mesh | null): void {
  if (own?.visible) own.visible = false;
}

/** Farthest from the camera first (by view depth of the mesh's origin). */
function backToFront(members: MeshRenderer[], viewer: Camera): void {
  const v = viewer.matrixWorldInverse.elements;
  const depth = (c: MeshRenderer): number => {
    const e = c.node.object3d.matrixWorld.elements;
    return -(v[2] * e[12] + v[6] * e[13] + v[10] * e[14] + v[14]);
  };
  members.sort((a, b) => depth(b) - depth(a));
}

function isTransparent(mat: ThreeMaterial | ThreeMaterial[]): boolean {
  return Array.isArray(mat) ? mat.some((x) => x.transparent) : mat.transparent;
}
