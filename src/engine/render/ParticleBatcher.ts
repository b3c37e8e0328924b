import { Group, Mesh, Vector3, type InstancedBufferGeometry, type Object3D } from "three";
import { ParticleSystem, spriteArraysOf, spriteGeometry, type SpriteArrays, type SpriteLook } from "./ParticleSystem";

interface Batch {
  mesh: Mesh;
  arrays: SpriteArrays;
  members: ParticleSystem[];
}

/** Sprites a batch holds at first; it doubles when a frame needs more. */
const FIRST_CAPACITY = 256;

const eye = new Vector3();
const at = new Vector3();

/**
 * Draws the sprites of every batchable particle system of one look (shape, blending, ground,
 * depth test) and layer as one draw call per frame, in world space: a battle's dozens of puffs
 * cost one call, and a new puff node brings no buffers of its own. A batch keeps its buffers
 * while the renderer lives, so the geometry count stays where the largest frame put it.
 */
export class ParticleBatcher {
  readonly root = new Group();
  /** In the order they were made. */
  private readonly _batches: Batch[] = [];
  /** The same batches by look and layer, found without making a key every frame for every system. */
  private readonly _byLook = new Map<SpriteLook, Map<number, Batch>>();

  constructor() {
    this.root.name = "<ParticleBatcher>";
    this.root.matrixAutoUpdate = false;
  }

  /**
   * Fills the batches from the enabled systems; call after RenderComponent.prepareAll. Systems
   * are written farthest from `viewer` first, so their see-through sprites overlap as they should.
   */
  begin(viewer: Object3D | null): void {
    for (const b of this._batches) b.members.length = 0;
    for (const c of ParticleSystem.enabledSystems()) {
      if (!c.batchable || c.particleCount === 0) continue;
      this._batch(c.spriteLook, c.node.layer | 0).members.push(c);
    }
    if (viewer) viewer.getWorldPosition(eye);
    for (const b of this._batches) {
      const members = b.members;
      if (members.length === 0) {
        b.mesh.visible = false;
        continue;
      }
      if (viewer && members.length > 1) farthestFirst(members);
      let total = 0;
      for (const ps of members) total += ps.particleCount;
      if (total > b.arrays.capacity) this._grow(b, total);
      let n = 0;
      for (const ps of members) n += ps.writeSprites(b.arrays, n);
      const geo = b.mesh.geometry as InstancedBufferGeometry;
      geo.instanceCount = n;
      for (const a of b.arrays.attributes) {
        a.clearUpdateRanges();
        a.addUpdateRange(0, n * a.itemSize);
        a.needsUpdate = true;
      }
      b.mesh.visible = true;
    }
  }

  /** Draw calls the batches made this frame (for tests and stats). */
  get activeBatches(): number {
    let n = 0;
    for (const b of this._batches) if (b.mesh.visible) n++;
    return n;
  }

  /**
   * A mesh for each look among `systems`, with nothing in it, drawn by the shader warm-up so
   * that the batches' programs are built ahead; the batches themselves are made here too.
   */
  warmUpMeshes(systems: readonly ParticleSystem[]): Mesh[] {
    const out: Mesh[] = [];
    for (const ps of systems) {
      if (!ps.batchable) continue;
      const b = this._batch(ps.spriteLook, ps.node.layer | 0);
      if (out.some((m) => m.material === b.mesh.material)) continue;
      const m = new Mesh(b.mesh.geometry, b.mesh.material);
      m.frustumCulled = false;
      m.renderOrder = 1;
      out.push(m);
    }
    return out;
  }

  private _batch(look: SpriteLook, layer: number): Batch {
    let byLayer = this._byLook.get(look);
    if (!byLayer) this._byLook.set(look, (byLayer = new Map()));
    let b = byLayer.get(layer);
    if (!b) {
      const key = `${look.key}|${layer}`;
      const geo = spriteGeometry(FIRST_CAPACITY);
      const mesh = new Mesh(geo, look.material);
      mesh.name = `<ParticleBatch ${key}>`;
      // World-space sprites: drawn with an identity matrix, anywhere on screen.
      mesh.matrixAutoUpdate = false;
      mesh.matrixWorldAutoUpdate = false;
      mesh.frustumCulled = false;
      mesh.renderOrder = 1;
      mesh.layers.mask = layer;
      mesh.visible = false;
      this.root.add(mesh);
      b = { mesh, arrays: spriteArraysOf(geo), members: [] };
      this._batches.push(b);
      byLayer.set(layer, b);
    }
    return b;
  }

  private _grow(b: Batch, needed: number): void {
    let cap = b.arrays.capacity;
    while (cap < needed) cap *= 2;
    const old = b.mesh.geometry;
    const geo = spriteGeometry(cap);
    b.mesh.geometry = geo;
    b.arrays = spriteArraysOf(geo);
    old.dispose();
  }

  dispose(): void {
    for (const b of this._batches) b.mesh.geometry.dispose();
    this._batches.length = 0;
    this._byLook.clear();
    this.root.clear();
  }
}

interface Distant {
  ps: ParticleSystem | null;
  d: number;
}

// Kept from frame to frame: a battle sorts dozens of puffs every drawn frame.
const entries: Distant[] = [];
const byDistance: Distant[] = [];
const farthest = (p: Distant, q: Distant): number => q.d - p.d;

function farthestFirst(members: ParticleSystem[]): void {
  const n = members.length;
  while (entries.length < n) entries.push({ ps: null, d: 0 });
  byDistance.length = n;
  for (let i = 0; i < n; i++) {
    const e = entries[i];
    e.ps = members[i];
    e.d = at.setFromMatrixPosition(e.ps.node.object3d.matrixWorld).distanceToSquared(eye);
    byDistance[i] = e;
  }
  byDistance.sort(farthest);
  for (let i = 0; i < n; i++) {
    members[i] = byDistance[i].ps!;
    byDistance[i].ps = null;
  }
}
