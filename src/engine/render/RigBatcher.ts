import {
  BufferGeometry, type BufferAttribute, Color, DynamicDrawUsage, Group, InstancedBufferAttribute, InstancedMesh, Matrix4, Vector3, type Material as ThreeMaterial, type Object3D,
} from "three";
import { Geometry } from "./Geometry";
import { RenderComponent } from "./RenderComponent";
import type { Rig } from "./Rig";
import { RigRenderer } from "./RigRenderer";

/** One batch key: the figures drawn with it this frame, in drawing order, and their instanced meshes. */
interface Batch {
  members: RigRenderer[];
  lastUsed: number;
  meshes: Meshes | null;
}

interface Meshes {
  figures: InstancedMesh;
  rows: InstancedBufferAttribute;
  shadows: InstancedMesh | null;
}

/**
 * What the batcher keeps of a figure from frame to frame: its batch key and the colour it is
 * drawn in, each made again only when what it comes from changed (a crowd of hundreds would
 * otherwise build a key string and convert a colour twice per figure every frame).
 */
interface Figure {
  key: string;
  material: number;
  cast: boolean;
  receive: boolean;
  layer: number;
  /** Its material's colour as drawn (through 0xRRGGBB), and that colour's channels then. */
  readonly colour: Color;
  r: number;
  g: number;
  b: number;
}

function figureOf(c: RigRenderer): Figure {
  let f = c.batchSlot as Figure | null;
  if (!f) {
    f = { key: "", material: -1, cast: false, receive: false, layer: 0, colour: new Color(), r: NaN, g: NaN, b: NaN };
    c.batchSlot = f;
  }
  return f;
}

function keyOf(f: Figure, c: RigRenderer, rig: Rig): string {
  const material = rig.material.three.id;
  const layer = c.node.layer | 0;
  if (f.material !== material || f.cast !== c.castShadow || f.receive !== c.receiveShadow || f.layer !== layer) {
    f.material = material;
    f.cast = c.castShadow;
    f.receive = c.receiveShadow;
    f.layer = layer;
    f.key = `${material}|${+f.cast}${+f.receive}|${layer}`;
  }
  return f.key;
}

function colourOf(f: Figure, c: RigRenderer): Color {
  const source = (c.getMaterial(0)!.three as ThreeMaterial & { color: Color }).color;
  if (f.r !== source.r || f.g !== source.g || f.b !== source.b) {
    f.r = source.r;
    f.g = source.g;
    f.b = source.b;
    f.colour.setHex(c.color);
  }
  return f.colour;
}

/** Frames a batch may stay unused before its buffers are freed. */
const KEEP_IDLE = 300;
/** Soft shadows float this far (in the figure's units) over its feet, so the ground does not cover them. */
const SHADOW_LIFT = 0.02;

const color = new Color();
const m = new Matrix4();
const at = new Vector3();
const lift = new Vector3();

/** Marks the first `count` items of an instance attribute to be sent at the next draw. */
function sendFirst(attribute: BufferAttribute, count: number): void {
  attribute.clearUpdateRanges();
  attribute.addUpdateRange(0, count * attribute.itemSize);
  attribute.needsUpdate = true;
}

/**
 * Draws the figures of every enabled RigRenderer: per rig (and shadow switches and layer) one
 * instanced call, each instance placed by its node, tinted by its colour and posed by its row,
 * and one more instanced call for their soft shadows.
 */
export class RigBatcher {
  readonly root = new Group();
  private readonly _batches = new Map<string, Batch>();
  private readonly _used: Batch[] = [];
  private _frame = 0;

  constructor() {
    this.root.name = "<RigBatcher>";
    this.root.matrixAutoUpdate = false;
  }

  /** Fills the instanced meshes for this frame; call after RenderComponent.prepareAll. */
  begin(): void {
    const frame = ++this._frame;
    const used = this._used;
    used.length = 0;
    for (const c of RenderComponent.enabledOf(RigRenderer)) {
      const rig = c.rig;
      if (!rig || c.materialCount === 0) continue;
      const key = keyOf(figureOf(c), c, rig);
      let batch = this._batches.get(key);
      if (!batch) this._batches.set(key, (batch = { members: [], lastUsed: 0, meshes: null }));
      if (batch.lastUsed !== frame) {
        batch.lastUsed = frame;
        batch.members.length = 0;
        used.push(batch);
      }
      batch.members.push(c);
    }
    for (const batch of used) {
      const members = batch.members;
      const b = this._meshes(batch, members[0], members.length);
      const rows = b.rows.array as Float32Array;
      for (let i = 0; i < members.length; i++) {
        const f = members[i];
        b.figures.setMatrixAt(i, f.node.object3d.matrixWorld);
        b.figures.setColorAt(i, colourOf(f.batchSlot as Figure, f));
        rows[i] = f.row;
      }
      b.figures.count = members.length;
      // Only the rows in use go to the GPU: a batch has room for twice its crowd.
      sendFirst(b.figures.instanceMatrix, members.length);
      if (b.figures.instanceColor) sendFirst(b.figures.instanceColor, members.length);
      sendFirst(b.rows, members.length);
      b.figures.visible = true;
      if (b.shadows) this._fillShadows(b.shadows, members, members[0].rig!);
    }
    for (const [key, batch] of this._batches) {
      if (batch.lastUsed === frame) continue;
      batch.members.length = 0; // holds no figure it no longer draws
      const b = batch.meshes;
      if (b) {
        b.figures.visible = false;
        if (b.shadows) b.shadows.visible = false;
      }
      if (frame - batch.lastUsed > KEEP_IDLE) {
        if (b) this._free(b);
        this._batches.delete(key);
      }
    }
  }

  /** Instanced meshes drawn this frame (for tests and stats). */
  get activeBatches(): InstancedMesh[] {
    const out: InstancedMesh[] = [];
    for (const { meshes: b } of this._batches.values()) {
      if (b?.figures.visible) out.push(b.figures);
      if (b?.shadows?.visible) out.push(b.shadows);
    }
    return out;
  }

  /**
   * One instanced mesh of each kind a rig is drawn with, for compiling its shader programs
   * before play: the figures (with their shadow pass) and their soft shadows.
   */
  static warmUpMeshes(rig: Rig): Object3D[] {
    const figures = RigBatcher._figures(rig, 1, true, true);
    figures.mesh.setColorAt(0, color.setHex(0xffffff));
    figures.mesh.count = 1;
    const out: Object3D[] = [figures.mesh];
    if (rig.shadow) {
      const shadows = RigBatcher._shadows(rig, 1);
      shadows.count = 1;
      out.push(shadows);
    }
    return out;
  }

  /** The batch's instanced meshes, with room for `count` figures. */
  private _meshes(batch: Batch, first: RigRenderer, count: number): Meshes {
    let b = batch.meshes;
    if (b && b.rows.count < count) {
      this._free(b);
      b = null;
    }
    if (!b) {
      let cap = 32;
      while (cap < count) cap *= 2;
      const rig = first.rig!;
      const { mesh, rows } = RigBatcher._figures(rig, cap, first.castShadow, first.receiveShadow);
      mesh.layers.mask = first.node.layer | 0;
      this.root.add(mesh);
      const shadows = rig.shadow ? RigBatcher._shadows(rig, cap) : null;
      if (shadows) {
        shadows.layers.mask = mesh.layers.mask;
        this.root.add(shadows);
      }
      b = batch.meshes = { figures: mesh, rows, shadows };
    }
    return b;
  }

  private _fillShadows(mesh: InstancedMesh, members: readonly RigRenderer[], rig: Rig): void {
    const d = 2 * (rig.shadow?.radius ?? 0);
    for (let i = 0; i < members.length; i++) {
      const w = members[i].node.object3d.matrixWorld;
      const s = lift.setFromMatrixColumn(w, 0).length();
      at.setFromMatrixPosition(w);
      mesh.setMatrixAt(i, m.makeScale(d * s, 1, d * s).setPosition(at.x, at.y + SHADOW_LIFT * s, at.z));
    }
    mesh.count = members.length;
    sendFirst(mesh.instanceMatrix, members.length);
    mesh.visible = true;
  }

  private static _figures(rig: Rig, cap: number, cast: boolean, receive: boolean): { mesh: InstancedMesh; rows: InstancedBufferAttribute } {
    // The rig's vertex buffers are shared; each batch adds its own per-figure rows.
    const src = rig.geometry.three;
    const g = new BufferGeometry();
    for (const name of Object.keys(src.attributes)) g.setAttribute(name, src.getAttribute(name));
    g.setIndex(src.getIndex());
    const rows = new InstancedBufferAttribute(new Float32Array(cap), 1);
    rows.setUsage(DynamicDrawUsage);
    g.setAttribute("rigRow", rows);
    const mesh = new InstancedMesh(g, rig.material.three, cap);
    mesh.name = `${rig.name}<rig>`;
    mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    mesh.customDepthMaterial = rig.depthMaterial;
    mesh.castShadow = cast;
    mesh.receiveShadow = receive;
    mesh.frustumCulled = false; // figures spread anywhere; one draw call either way
    mesh.matrixAutoUpdate = false;
    mesh.count = 0;
    return { mesh, rows };
  }

  private static _shadows(rig: Rig, cap: number): InstancedMesh {
    const mesh = new InstancedMesh(Geometry.plane(1, 1).three, rig.shadow!.material.three, cap);
    mesh.name = `${rig.name}<rig shadows>`;
    mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.count = 0;
    return mesh;
  }

  private _free(b: Meshes): void {
    for (const mesh of [b.figures, b.shadows]) {
      if (!mesh) continue;
      mesh.removeFromParent();
      mesh.dispose();
    }
    b.figures.geometry.dispose();
  }

  dispose(): void {
    for (const { meshes } of this._batches.values()) if (meshes) this._free(meshes);
    this._batches.clear();
    this.root.clear();
  }
}
