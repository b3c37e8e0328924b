import { BatchedMesh, Color, Matrix4, MeshDepthMaterial, type BufferGeometry, type Material as ThreeMaterial } from "three";

/**
 * What shape batches cast their shadows with: three.js's own shadow material, a copy of it, so
 * that the shadow pass never switches a shared depth material between multi-draw and the rest.
 */
export const shapesDepth = new MeshDepthMaterial();

/** Instances a new batch holds; it doubles when a frame needs more. */
const FIRST_INSTANCES = 32;
/** Vertices (and twice as many indices) a new batch holds for its shapes; doubles as needed. */
const FIRST_VERTICES = 4096;

const matrix = new Matrix4();
const colour = new Color();

export interface ShapeBatchLook {
  material: ThreeMaterial;
  castShadow: boolean;
  receiveShadow: boolean;
  layer: number;
  name: string;
}

/**
 * Meshes of one look but of different shapes, drawn in one call (multi-draw): each shape's
 * vertices are copied once into a buffer of the batch's own, and each instance names its shape,
 * its world matrix and its colour. Instances are drawn in their order (see-through ones are laid
 * in sorted); the batch is culled as a whole by its bounding sphere, which its owner keeps.
 * Room for instances and shapes grows in place, so the batch stays one geometry and one program.
 */
export class ShapeBatch {
  readonly mesh: BatchedMesh;
  /** Each shape's id in the batch, by the geometry it was copied from. */
  private readonly _ids = new Map<BufferGeometry, number>();
  /** The shape each instance in use shows. */
  private readonly _shapeAt: number[] = [];
  private _maxVertices = FIRST_VERTICES;
  private _maxIndices = FIRST_VERTICES * 2;

  constructor(look: ShapeBatchLook) {
    const mesh = new BatchedMesh(FIRST_INSTANCES, this._maxVertices, this._maxIndices, look.material);
    // The batch is culled whole, and its instances come in the order they must be drawn in:
    // three.js need not walk them each frame.
    mesh.perObjectFrustumCulled = false;
    mesh.sortObjects = false;
    mesh.matrixAutoUpdate = false;
    mesh.castShadow = look.castShadow;
    mesh.receiveShadow = look.receiveShadow;
    if (look.castShadow) mesh.customDepthMaterial = shapesDepth;
    mesh.layers.mask = look.layer;
    mesh.name = look.name;
    this.mesh = mesh;
  }

  /** Instances in use. */
  get count(): number {
    return this._shapeAt.length;
  }

  /** Shapes copied in so far. */
  get shapeCount(): number {
    return this._ids.size;
  }

  /** Puts instance `i` (at most `count`: the next one is added) at `world`, showing `shape`. */
  place(i: number, world: ArrayLike<number>, shape: BufferGeometry): void {
    const mesh = this.mesh;
    const id = this._shapeId(shape);
    if (i === this._shapeAt.length) {
      if (i >= mesh.maxInstanceCount) mesh.setInstanceCount(mesh.maxInstanceCount * 2);
      mesh.addInstance(id);
      this._shapeAt.push(id);
    } else if (this._shapeAt[i] !== id) {
      mesh.setGeometryIdAt(i, id);
      this._shapeAt[i] = id;
    }
    mesh.setMatrixAt(i, matrix.fromArray(world));
  }

  /** Keeps the first `count` instances; those after go. */
  keep(count: number): void {
    const shapeAt = this._shapeAt;
    while (shapeAt.length > count) {
      this.mesh.deleteInstance(shapeAt.length - 1);
      shapeAt.pop();
    }
  }

  /** Gives instance `i` colour `c`; false when it had it already (nothing to send). */
  tint(i: number, c: Color): boolean {
    if (this.mesh.getColorAt(i, colour) && colour.r === Math.fround(c.r) && colour.g === Math.fround(c.g) && colour.b === Math.fround(c.b)) return false;
    this.mesh.setColorAt(i, c);
    return true;
  }

  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.dispose();
  }

  private _shapeId(g: BufferGeometry): number {
    let id = this._ids.get(g);
    if (id !== undefined) return id;
    const mesh = this.mesh;
    const vertices = g.getAttribute("position").count;
    const indices = g.index?.count ?? 0;
    if (vertices > mesh.unusedVertexCount || indices > mesh.unusedIndexCount) {
      const needVertices = this._maxVertices - mesh.unusedVertexCount + vertices;
      const needIndices = this._maxIndices - mesh.unusedIndexCount + indices;
      while (this._maxVertices < needVertices) this._maxVertices *= 2;
      while (this._maxIndices < needIndices) this._maxIndices *= 2;
      mesh.setGeometrySize(this._maxVertices, this._maxIndices);
    }
    id = mesh.addGeometry(g);
    this._ids.set(g, id);
    return id;
  }
}
