import { DataTexture, FloatType, Matrix4, MeshDepthMaterial, NearestFilter, RGBADepthPacking, RGBAFormat, type Material as ThreeMaterial } from "three";
import { sampleTrack, type AnimationClip } from "../Animation";
import { Quat, quatFromEuler, Vec3, type Vec3Like } from "../math";
import type { Geometry } from "./Geometry";
import { Material, type MaterialOptions } from "./Material";

/** One rigid part of a figure: it turns about `pivot` (in the figure's own space) and carries its children. */
export interface RigBone {
  name: string;
  /** The bone it hangs from; listed before it. None for the root. */
  parent?: string;
  pivot: Vec3Like;
}

/** The soft round shadow laid under every figure of a rig (one draw call for all of them). */
export interface RigShadow {
  /** In the figure's own units; it scales with the figure. */
  radius: number;
  material: Material;
}

export interface RigOptions {
  name: string;
  /** Parents before their children. */
  bones: readonly RigBone[];
  /** Merged parts, each with the index of its bone (MergePart.bone). */
  geometry: Geometry;
  /** Tracks name a bone by `path`: "eulerAngles" turns it about its pivot, "position" moves it by an offset. */
  clips: readonly AnimationClip[];
  /** How the figures are lit; they are white here and take each figure's colour. */
  look?: MaterialOptions;
  shadow?: RigShadow | null;
}

interface ClipRows {
  clip: AnimationClip;
  start: number;
  frames: number;
}

const tmpQ = new Quat();
const tmpV = new Vec3();
const ONE = new Vec3(1, 1, 1);
const local = new Matrix4();
const toPivot = new Matrix4();

/**
 * A figure made of rigid parts that turn about joints, with its clips baked into a table of bone
 * matrices, one row per logic frame (60 a second). Figures that play a rig cost one number each
 * per frame (the row); the renderer draws all figures of a rig in one instanced call and poses
 * each one on the GPU from its row (RigRenderer, RigAnimation). Row 0 is the rest pose.
 */
export class Rig {
  static readonly FPS = 60;
  readonly name: string;
  readonly bones: readonly RigBone[];
  readonly geometry: Geometry;
  readonly clips: readonly AnimationClip[];
  readonly shadow: RigShadow | null;
  /** The look every figure of the rig is drawn with (white; tinted per figure). */
  readonly material: Material;
  private readonly _parents: number[];
  private readonly _rows: ClipRows[] = [];
  private readonly _poses: Float32Array;
  private _texture: DataTexture | null = null;
  private _depth: MeshDepthMaterial | null = null;

  constructor(o: RigOptions) {
    this.name = o.name;
    this.bones = o.bones;
    this.geometry = o.geometry;
    this.clips = o.clips;
    this.shadow = o.shadow ?? null;
    this._parents = o.bones.map((b, i) => {
      if (b.parent === undefined) return -1;
      const p = o.bones.findIndex((x) => x.name === b.parent);
      if (p < 0 || p >= i) throw new Error(`[Rig] ${o.name}: bone "${b.name}" hangs from "${b.parent}", which is not listed before it`);
      return p;
    });
    let rows = 1;
    for (const clip of o.clips) {
      const steps = Math.max(1, Math.round(clip.duration * Rig.FPS));
      // A loop's last frame is its first; a clip that stops holds its last frame.
      const frames = clip.wrapMode === "loop" ? steps : steps + 1;
      this._rows.push({ clip, start: rows, frames });
      rows += frames;
      for (const t of clip.tracks) {
        if (!o.bones.some((b) => b.name === t.path)) console.warn(`[Rig] ${o.name}: clip "${clip.name}" moves "${t.path}", which is no bone`);
        else if (t.property !== "eulerAngles" && t.property !== "position") console.warn(`[Rig] ${o.name}: clip "${clip.name}" keys "${t.property}", which bones do not have`);
      }
    }
    this._poses = new Float32Array(rows * o.bones.length * 16);
    this._bake();
    this.material = new Material({ kind: "toon", ...o.look, color: 0xffffff });
    this.material.name = `${o.name}<rig>`;
    this._patch(this.material.three);
  }

  /** Rows of the pose table (the rest pose and every frame of every clip). */
  get rowCount(): number {
    return this._poses.length / (this.bones.length * 16);
  }

  getClip(name: string): AnimationClip | null {
    return this._rows.find((r) => r.clip.name === name)?.clip ?? null;
  }

  /** The row that poses `clip` at `time` seconds into it (looped or held at its end as the clip says). */
  row(clip: AnimationClip, time: number): number {
    const r = this._rows.find((x) => x.clip === clip);
    if (!r) return 0;
    let f = Math.round(time * Rig.FPS);
    if (clip.wrapMode === "loop") f = ((f % r.frames) + r.frames) % r.frames;
    else f = Math.max(0, Math.min(r.frames - 1, f));
    return r.start + f;
  }

  /** A bone's matrix (figure space) in a row of the table. */
  boneMatrix(row: number, bone: number, out = new Matrix4()): Matrix4 {
    return out.fromArray(this._poses, (row * this.bones.length + bone) * 16);
  }

  /** @internal the pose table as a float texture: texel (4 × bone + column, row). */
  get texture(): DataTexture {
    if (!this._texture) {
      const t = new DataTexture(this._poses, this.bones.length * 4, this.rowCount, RGBAFormat, FloatType);
      t.minFilter = t.magFilter = NearestFilter;
      t.generateMipmaps = false;
      t.needsUpdate = true;
      this._texture = t;
    }
    return this._texture;
  }

  /** @internal what the shadow pass draws the figures with: posed like the figures themselves. */
  get depthMaterial(): MeshDepthMaterial {
    if (!this._depth) {
      this._depth = new MeshDepthMaterial({ depthPacking: RGBADepthPacking });
      this._patch(this._depth);
    }
    return this._depth;
  }

  private _bake(): void {
    const n = this.bones.length;
    const world: Matrix4[] = this.bones.map(() => new Matrix4());
    const euler = this.bones.map(() => new Vec3());
    const offset = this.bones.map(() => new Vec3());
    const byName = new Map(this.bones.map((b, i) => [b.name, i]));
    const write = (row: number) => {
      for (let b = 0; b < n; b++) {
        const p = this.bones[b].pivot;
        const e = euler[b];
        const o = offset[b];
        local.compose(tmpV.set(p.x + o.x, p.y + o.y, p.z + o.z), quatFromEuler(tmpQ, e.x, e.y, e.z), ONE);
        local.multiply(toPivot.makeTranslation(-p.x, -p.y, -p.z));
        const parent = this._parents[b];
        if (parent >= 0) world[b].multiplyMatrices(world[parent], local);
        else world[b].copy(local);
        world[b].toArray(this._poses, (row * n + b) * 16);
      }
    };
    write(0);
    for (const r of this._rows) {
      for (let f = 0; f < r.frames; f++) {
        for (let b = 0; b < n; b++) {
          euler[b].set(0, 0, 0);
          offset[b].set(0, 0, 0);
        }
        for (const t of r.clip.tracks) {
          const b = byName.get(t.path ?? "");
          if (b === undefined) continue;
          const v = sampleTrack(t, f / Rig.FPS);
          const target = t.property === "eulerAngles" ? euler[b] : t.property === "position" ? offset[b] : null;
          if (target) typeof v === "number" ? target.set(v, v, v) : target.set(v.x, v.y, v.z);
        }
        write(r.start + f);
      }
    }
  }

  /** Poses each vertex by its bone in its figure's row before anything else moves it. */
  private _patch(m: ThreeMaterial): void {
    m.onBeforeCompile = (shader) => {
      shader.uniforms.rigPoses = { value: this.texture };
      shader.vertexShader = RIG_VERTEX_HEADER + shader.vertexShader
        .replace("#include <beginnormal_vertex>", "#include <beginnormal_vertex>\n\tobjectNormal = mat3( rigPose() ) * objectNormal;")
        .replace("#include <begin_vertex>", "#include <begin_vertex>\n\ttransformed = ( rigPose() * vec4( transformed, 1.0 ) ).xyz;");
    };
    // One program for every rig: the code is the same, the pose table a uniform.
    m.customProgramCacheKey = () => "rig";
  }
}

/** Bone per vertex, row per figure (instanced), the pose table; a bone's matrix is four texels of a row. */
const RIG_VERTEX_HEADER = `uniform highp sampler2D rigPoses;
attribute float rigBone;
attribute float rigRow;
mat4 rigPose() {
	int x = int( rigBone + 0.5 ) * 4;
	int y = int( rigRow + 0.5 );
	return mat4( texelFetch( rigPoses, ivec2( x, y ), 0 ), texelFetch( rigPoses, ivec2( x + 1, y ), 0 ),
		texelFetch( rigPoses, ivec2( x + 2, y ), 0 ), texelFetch( rigPoses, ivec2( x + 3, y ), 0 ) );
}
`;
