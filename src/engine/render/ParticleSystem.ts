import {
  AdditiveBlending, Color, DoubleSide, DynamicDrawUsage, InstancedBufferAttribute, InstancedBufferGeometry,
  InstancedMesh, Matrix4, Mesh, MeshLambertMaterial, NormalBlending, PlaneGeometry, Quaternion, ShaderMaterial,
  Vector3, type Object3D,
} from "three";
import { registerComponent } from "../Component";
import type { Vec3Like } from "../math";
import type { Geometry } from "./Geometry";
import type { ColorInput } from "./Material";
import { RenderComponent } from "./RenderComponent";

/** Draw order of particle layers: after the opaque world, over other transparent things. */
export const PARTICLE_ORDER = 1;

/** A fixed value, or a uniform random pick between min and max. */
export type RangeInput = number | { readonly min: number; readonly max: number };
/** One colour; a blend picked at random between two; or one picked at random from a list. */
export type ColorRangeInput = ColorInput | { readonly min: ColorInput; readonly max: ColorInput } | readonly ColorInput[];
/** [share of the particle's life 0..1, value] keys in time order, linear between them. */
export type Curve = readonly (readonly [number, number])[];
export type ColorCurve = readonly (readonly [number, ColorInput])[];

export interface Burst {
  /** Seconds into the cycle. */
  readonly time: number;
  readonly count: RangeInput;
}

/**
 * Where particles start and which way they fly, in the system's own axes:
 * point: from the centre in every direction; sphere: from inside (or on) a ball, outwards
 * (hemisphere: the upper half only); cone: upwards (+y) within `angle` degrees of the axis,
 * from a disc of `radius`; circle: from a disc (or its rim) on the ground plane, outwards,
 * tilted `angle` degrees above the ground.
 */
export type EmitterShape =
  | { readonly type: "point" }
  | { readonly type: "sphere"; readonly radius: number; readonly fromSurface?: boolean; readonly hemisphere?: boolean }
  | { readonly type: "cone"; readonly angle: number; readonly radius?: number }
  | { readonly type: "circle"; readonly radius: number; readonly fromEdge?: boolean; readonly angle?: number };

/** local: particles move with the node; world: they stay where they were emitted. */
export type SimulationSpace = "local" | "world";
/** billboard: sprites facing the camera; ground: sprites lying flat on the xz plane; mesh: small solids. */
export type ParticleRenderMode = "billboard" | "ground" | "mesh";
export type SpriteShape = "glow" | "disc" | "star" | "ring";
export type ParticleBlending = "additive" | "normal";

/** Engine gravity, as in the physics settings (−10 along y). */
const GRAVITY = 10;

const SPRITE_SHAPES: Record<SpriteShape, number> = { glow: 0, disc: 1, star: 2, ring: 3 };

let nextSeed = 1;

/**
 * Emits, moves and draws small particles: sparks, puffs, confetti. The simulation advances with
 * the logic frames (its own seeded random source, so runs repeat exactly) and keeps its state
 * headless; GPU buffers are written only when a frame is drawn, as one instanced mesh per system.
 *
 * A cycle lasts `duration` seconds: bursts fire at their times and `rateOverTime` emits
 * continuously; then the cycle repeats if `loop`, else emission ends and the live particles play
 * out. Colour, alpha and size over life only change how particles are drawn.
 */
export class ParticleSystem extends RenderComponent {
  /**
   * @internal set by the browser renderer: sprite systems of one look are then drawn together,
   * one call for all of them (ParticleBatcher), instead of each with buffers of its own.
   */
  static batched = false;

  private static readonly _enabledSystems = new Set<ParticleSystem>();

  /** @internal the enabled systems, in enabling order (as RenderComponent.enabledComponents has them). */
  static enabledSystems(): IterableIterator<ParticleSystem> {
    return ParticleSystem._enabledSystems.values();
  }

  duration = 1;
  loop = false;
  playOnAwake = true;
  /** Multiplies the time step: 2 plays twice as fast, 0 freezes. */
  simulationSpeed = 1;
  maxParticles = 100;

  rateOverTime = 0;
  bursts: Burst[] = [];

  startLifetime: RangeInput = 1;
  startSpeed: RangeInput = 5;
  startSize: RangeInput = 0.3;
  /** Degrees: the sprite's turn, or the solid's turn about its spin axis. */
  startRotation: RangeInput = 0;
  /** Degrees per second. */
  angularVelocity: RangeInput = 0;
  startColor: ColorRangeInput = 0xffffff;

  /** Multiplies the start colour. */
  colorOverLife: ColorCurve | null = null;
  alphaOverLife: Curve | null = null;
  sizeOverLife: Curve | null = null;

  /** Share of engine gravity pulling particles down; negative values float them up. */
  gravityModifier = 0;
  /** Share of its speed a particle loses per second. */
  drag = 0;

  shape: EmitterShape = { type: "cone", angle: 25, radius: 0 };
  simulationSpace: SimulationSpace = "local";

  renderMode: ParticleRenderMode = "billboard";
  sprite: SpriteShape = "glow";
  blending: ParticleBlending = "additive";
  /** Off for big flashes, so the ground does not cut them; they then show through everything. */
  depthTest = true;
  /** Billboards stretch along their motion by this many units per unit of speed (sparks, streaks). */
  stretch = 0;
  /** The solid drawn per particle in "mesh" mode. */
  mesh: Geometry | null = null;
  /** The axis solids spin about; null gives each particle a random one (tumbling confetti). */
  spinAxis: Vec3Like | null = null;

  // ---- state ----
  private _playing = false;
  private _paused = false;
  private _emitting = false;
  private _time = 0;
  private _emitCarry = 0;
  private _burstsFired = 0;
  private _count = 0;
  private _capacity = 0;
  private _rand = mulberry32(0);
  private _seed = 0;

  // Per particle, structure of arrays, live ones packed at the front.
  private _pos = new Float32Array(0);
  private _vel = new Float32Array(0);
  private _axis = new Float32Array(0);
  private _color = new Float32Array(0);
  private _age = new Float32Array(0);
  private _life = new Float32Array(0);
  private _size = new Float32Array(0);
  private _rot = new Float32Array(0);
  private _spin = new Float32Array(0);

  // ---- drawing ----
  private _three: Mesh | InstancedMesh | null = null;
  private _drawKey = "";
  private _burstCache: { src: Burst[]; length: number; sorted: Burst[] } | null = null;
  /** Gravity in local space, good while the node's world matrix keeps the stamp it had then. */
  private readonly _localGravity = new Vector3();
  private _localGravityFor = NaN;
  /** The world stamp and the world matrix the local gravity was turned by (its translation is not looked at). */
  private _localGravityStamp = 0;
  private readonly _localGravityWorld = new Float64Array(16).fill(NaN);
  private _colorCache: { src: ColorRangeInput; colors: Color[] } | null = null;
  private _overLifeCache: { src: ColorCurve; keys: [number, Color][] } | null = null;

  constructor() {
    super();
    this.seed = nextSeed++ * 0x9e3779b1;
  }

  /** Seed of the system's random source; setting it restarts the random sequence. */
  get seed(): number {
    return this._seed;
  }

  set seed(v: number) {
    this._seed = v >>> 0;
    this._rand = mulberry32(this._seed);
  }

  /** From play() until stop(), or until a finished cycle's last particle has died. */
  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Within a cycle, emitting. */
  get isEmitting(): boolean {
    return this._emitting;
  }

  /** Seconds into the current cycle. */
  get time(): number {
    return this._time;
  }

  get particleCount(): number {
    return this._count;
  }

  /** @internal the three.js object that draws the particles, from the first drawn frame on. */
  get threeObject(): Mesh | InstancedMesh | null {
    return this._three;
  }

  /**
   * @internal drawn in a shared batch: billboards, and ground sprites in world space (a local
   * ground sprite lies in its node's own plane, which only its own draw keeps).
   */
  get batchable(): boolean {
    return ParticleSystem.batched && (this.renderMode === "billboard" || (this.renderMode === "ground" && this.simulationSpace === "world"));
  }

  /** @internal what systems drawn in one batch share: the sprite's shape and how it blends. */
  get spriteLook(): SpriteLook {
    return spriteLooks[SPRITE_SHAPES[this.sprite] * 8 + (this.blending === "additive" ? 4 : 0) + (this.renderMode === "ground" ? 2 : 0) + (this.depthTest ? 1 : 0)];
  }

  /**
   * @internal writes the live particles as sprites, in world space, into a batch's arrays
   * from sprite `at` on (as many as fit); returns how many it wrote.
   */
  writeSprites(out: SpriteArrays, at: number): number {
    const local = this.simulationSpace === "local";
    return this._writeSprites(out, at, local ? this.node.object3d.matrixWorld : null, this._sizeScale());
  }

  /** Starts a cycle from its beginning, or resumes a paused one. Playing on does nothing. */
  play(): void {
    if (this._paused) {
      this._paused = false;
      return;
    }
    if (this._playing) return;
    this._playing = true;
    this._emitting = true;
    this._time = 0;
    this._emitCarry = 0;
    this._burstsFired = 0;
  }

  /** Freezes particles and emission where they are. */
  pause(): void {
    if (this._playing) this._paused = true;
  }

  /** Ends emission and rewinds the cycle; particles already out live out their lives. */
  stop(): void {
    this._playing = false;
    this._paused = false;
    this._emitting = false;
    this._time = 0;
    this._emitCarry = 0;
    this._burstsFired = 0;
  }

  /** Removes every live particle at once. */
  clear(): void {
    this._count = 0;
  }

  /** Emits `count` particles now (as far as maxParticles allows). */
  emit(count: number): void {
    this._ensureCapacity();
    const n = Math.min(Math.floor(count), this._capacity - this._count);
    if (n <= 0) return;
    const toWorld = this.simulationSpace === "world" && this.node ? this._worldFrame() : null;
    for (let k = 0; k < n; k++) this._spawn(this._count++, toWorld);
  }

  protected override onRenderEnable(): void {
    ParticleSystem._enabledSystems.add(this);
    if (this.playOnAwake && !this._playing) this.play();
    this._syncVisible();
  }

  protected override onRenderDisable(): void {
    ParticleSystem._enabledSystems.delete(this);
    if (this._three) this._three.visible = false;
  }

  override onDestroy(): void {
    this._three?.removeFromParent();
    this._disposeThree();
  }

  override update(dt: number): void {
    if (this._paused) return;
    const step = dt * this.simulationSpeed;
    if (step <= 0) return;
    // New particles age with the step they were born in, so a burst at 0 is `step` old after it.
    if (this._emitting) this._emitFor(step);
    if (this._count > 0) this._advance(step);
    if (this._playing && !this._emitting && this._count === 0) this._playing = false;
  }

  // ---- simulation ----

  private _advance(dt: number): void {
    const pos = this._pos, vel = this._vel, age = this._age, life = this._life, rot = this._rot, spin = this._spin;
    const g = this._gravity();
    const keep = this.drag > 0 ? Math.max(0, 1 - this.drag * dt) : 1;
    let i = 0;
    while (i < this._count) {
      age[i] += dt;
      if (age[i] >= life[i] - 1e-6) {
        this._moveParticle(--this._count, i);
        continue;
      }
      const j = i * 3;
      vel[j] = (vel[j] + g.x * dt) * keep;
      vel[j + 1] = (vel[j + 1] + g.y * dt) * keep;
      vel[j + 2] = (vel[j + 2] + g.z * dt) * keep;
      pos[j] += vel[j] * dt;
      pos[j + 1] += vel[j + 1] * dt;
      pos[j + 2] += vel[j + 2] * dt;
      rot[i] += spin[i] * dt;
      i++;
    }
  }

  private _emitFor(dt: number): void {
    const duration = Math.max(1e-6, this.duration);
    let remaining = dt;
    // A long step may cross the end of a looping cycle; each part emits in its own cycle.
    while (remaining > 0 && this._emitting) {
      const part = Math.max(0, Math.min(remaining, duration - this._time));
      remaining -= part;
      this._time += part;
      const bursts = this._sortedBursts();
      while (this._burstsFired < bursts.length && bursts[this._burstsFired].time <= this._time + 1e-7) {
        this.emit(Math.round(this._pick(bursts[this._burstsFired].count)));
        this._burstsFired++;
      }
      this._emitCarry += this.rateOverTime * part;
      const n = Math.floor(this._emitCarry + 1e-9); // 60 × 1/60 sums just below whole numbers
      if (n > 0) {
        this._emitCarry -= n;
        this.emit(n);
      }
      if (this._time >= duration - 1e-7) {
        if (this.loop) {
          this._time = 0;
          this._burstsFired = 0;
        } else {
          this._time = duration;
          this._emitting = false;
        }
      }
    }
  }

  private _sortedBursts(): readonly Burst[] {
    if (!this._burstCache || this._burstCache.src !== this.bursts || this._burstCache.length !== this.bursts.length) {
      this._burstCache = { src: this.bursts, length: this.bursts.length, sorted: [...this.bursts].sort((a, b) => a.time - b.time) };
    }
    return this._burstCache.sorted;
  }

  /** Gravity in simulation space: world down, turned into the node's axes for local space. */
  private _gravity(): Vector3 {
    const mod = this.gravityModifier;
    const g = tmpGravity.set(0, -GRAVITY * mod, 0);
    if (mod !== 0 && this.simulationSpace === "local" && this.node) {
      // Taking the world rotation out of the matrix every step is most of a puff's step. It is
      // taken again only when the world matrix was made again, and then only when the matrix
      // differs in more than its translation: a puff on the runner moves every step but turns
      // only now and then.
      const world = this.node._currentWorld();
      if (world !== this._localGravityStamp || mod !== this._localGravityFor) {
        const e = this.node.object3d.matrixWorld.elements;
        if (mod !== this._localGravityFor || !sameTurn(e, this._localGravityWorld)) {
          this.node.object3d.matrixWorld.decompose(tmpPos, tmpQuat, tmpScale);
          this._localGravity.copy(g).applyQuaternion(tmpQuat.invert());
          this._localGravityFor = mod;
          this._localGravityWorld.set(e);
        }
        this._localGravityStamp = world;
      }
      g.copy(this._localGravity);
    }
    return g;
  }

  private _worldFrame(): { matrix: Matrix4; rotation: Quaternion; scale: number } {
    this.node.updateWorldMatrix();
    const m = this.node.object3d.matrixWorld;
    m.decompose(worldPos, worldQuat, worldScale);
    return { matrix: m, rotation: worldQuat, scale: Math.max(worldScale.x, worldScale.y, worldScale.z) };
  }

  private _spawn(i: number, toWorld: { matrix: Matrix4; rotation: Quaternion; scale: number } | null): void {
    const r = this._rand;
    const p = tmpPos.set(0, 0, 0);
    const d = tmpDir.set(0, 1, 0);
    sampleShape(this.shape, r, p, d);
    let speed = this._pick(this.startSpeed);
    let size = this._pick(this.startSize);
    if (toWorld) {
      p.applyMatrix4(toWorld.matrix);
      d.applyQuaternion(toWorld.rotation);
      speed *= toWorld.scale;
      size *= toWorld.scale;
    }
    const j = i * 3;
    this._pos[j] = p.x;
    this._pos[j + 1] = p.y;
    this._pos[j + 2] = p.z;
    this._vel[j] = d.x * speed;
    this._vel[j + 1] = d.y * speed;
    this._vel[j + 2] = d.z * speed;
    const axis = this.spinAxis ? tmpAxis.set(this.spinAxis.x, this.spinAxis.y, this.spinAxis.z) : randomUnit(r, tmpAxis);
    if (axis.lengthSq() < 1e-12) axis.set(0, 1, 0);
    axis.normalize();
    this._axis[j] = axis.x;
    this._axis[j + 1] = axis.y;
    this._axis[j + 2] = axis.z;
    const c = this._pickColor();
    this._color[j] = c.r;
    this._color[j + 1] = c.g;
    this._color[j + 2] = c.b;
    this._age[i] = 0;
    this._life[i] = Math.max(1e-3, this._pick(this.startLifetime));
    this._size[i] = size;
    this._rot[i] = (this._pick(this.startRotation) * Math.PI) / 180;
    this._spin[i] = (this._pick(this.angularVelocity) * Math.PI) / 180;
  }

  private _moveParticle(from: number, to: number): void {
    if (from === to) return;
    move3(this._pos, from, to);
    move3(this._vel, from, to);
    move3(this._axis, from, to);
    move3(this._color, from, to);
    this._age[to] = this._age[from];
    this._life[to] = this._life[from];
    this._size[to] = this._size[from];
    this._rot[to] = this._rot[from];
    this._spin[to] = this._spin[from];
  }

  private _pick(v: RangeInput): number {
    if (typeof v === "number") return v;
    return v.min + (v.max - v.min) * this._rand();
  }

  private _pickColor(): Color {
    const src = this.startColor;
    if (!this._colorCache || this._colorCache.src !== src) {
      const colors = typeof src === "object" && !Array.isArray(src) && "min" in src
        ? [new Color(src.min), new Color(src.max)]
        : (Array.isArray(src) ? src : [src]).map((c: ColorInput) => new Color(c));
      this._colorCache = { src, colors };
    }
    const { colors } = this._colorCache;
    if (typeof src === "object" && !Array.isArray(src) && "min" in src) return tmpColor.copy(colors[0]).lerp(colors[1], this._rand());
    if (colors.length === 1) return tmpColor.copy(colors[0]);
    return tmpColor.copy(colors[Math.min(colors.length - 1, Math.floor(this._rand() * colors.length))]);
  }

  private _ensureCapacity(): void {
    const cap = Math.max(0, Math.floor(this.maxParticles));
    if (cap === this._capacity) return;
    const grow = (a: Float32Array, per: number): Float32Array<ArrayBuffer> => {
      const out = new Float32Array(cap * per);
      out.set(a.subarray(0, Math.min(a.length, cap * per)));
      return out;
    };
    this._pos = grow(this._pos, 3);
    this._vel = grow(this._vel, 3);
    this._axis = grow(this._axis, 3);
    this._color = grow(this._color, 3);
    this._age = grow(this._age, 1);
    this._life = grow(this._life, 1);
    this._size = grow(this._size, 1);
    this._rot = grow(this._rot, 1);
    this._spin = grow(this._spin, 1);
    this._capacity = cap;
    this._count = Math.min(this._count, cap);
  }

  // ---- drawing ----

  override prepareRender(): void {
    this._ensureCapacity();
    if (this.batchable) {
      // The batch draws it; buffers of its own would only be uploaded for nothing.
      this._three?.removeFromParent();
      this._disposeThree();
      return;
    }
    const three = this._ensureThree();
    if (!three) return;
    three.layers.mask = this.node.layer | 0;
    this._syncVisible();
    if (this._count === 0) return;
    if (three instanceof InstancedMesh) this._fillMeshes(three);
    else this._fillSprites(three);
  }

  /**
   * Local billboards are sized in view space, so the node's scale is applied to their size;
   * ground sprites and solids get it from the node's matrix.
   */
  private _sizeScale(): number {
    if (this.simulationSpace !== "local" || this.renderMode !== "billboard") return 1;
    return largestScale(this.node.object3d.matrixWorld);
  }

  private _fillSprites(m: Mesh): void {
    const geo = m.geometry as InstancedBufferGeometry;
    const arrays = spriteArraysOf(geo);
    geo.instanceCount = this._writeSprites(arrays, 0, null, this._sizeScale());
    for (const a of arrays.attributes) a.needsUpdate = true;
  }

  /** The sprites from `at` on, their positions and motion taken through `toWorld` when given. */
  private _writeSprites(out: SpriteArrays, at: number, toWorld: Matrix4 | null, sizeScale: number): number {
    const { pos, vel, col, sr } = out;
    const n = Math.min(this._count, out.capacity - at);
    const stretch = this.renderMode === "billboard" ? this.stretch : 0;
    const e = toWorld?.elements;
    const ps = this._pos, vs = this._vel, cs = this._color, age = this._age, life = this._life, size = this._size, rot = this._rot;
    const colorCurve = this.colorOverLife, alphaCurve = this.alphaOverLife, sizeCurve = this.sizeOverLife;
    for (let i = 0; i < n; i++) {
      const j = i * 3;
      const k = (at + i) * 3;
      const t = age[i] / life[i];
      const px = ps[j], py = ps[j + 1], pz = ps[j + 2];
      const vx = vs[j] * stretch, vy = vs[j + 1] * stretch, vz = vs[j + 2] * stretch;
      if (e) {
        pos[k] = e[0] * px + e[4] * py + e[8] * pz + e[12];
        pos[k + 1] = e[1] * px + e[5] * py + e[9] * pz + e[13];
        pos[k + 2] = e[2] * px + e[6] * py + e[10] * pz + e[14];
        vel[k] = e[0] * vx + e[4] * vy + e[8] * vz;
        vel[k + 1] = e[1] * vx + e[5] * vy + e[9] * vz;
        vel[k + 2] = e[2] * vx + e[6] * vy + e[10] * vz;
      } else {
        pos[k] = px;
        pos[k + 1] = py;
        pos[k + 2] = pz;
        vel[k] = vx;
        vel[k + 1] = vy;
        vel[k + 2] = vz;
      }
      const q = (at + i) * 4;
      if (colorCurve) {
        const c = this._tint(i, t);
        col[q] = c.r;
        col[q + 1] = c.g;
        col[q + 2] = c.b;
      } else {
        col[q] = cs[j];
        col[q + 1] = cs[j + 1];
        col[q + 2] = cs[j + 2];
      }
      col[q + 3] = alphaCurve ? evalCurve(alphaCurve, t) : 1;
      sr[(at + i) * 2] = size[i] * sizeScale * (sizeCurve ? evalCurve(sizeCurve, t) : 1);
      sr[(at + i) * 2 + 1] = rot[i];
    }
    return n;
  }

  private _fillMeshes(m: InstancedMesh): void {
    for (let i = 0; i < this._count; i++) {
      const j = i * 3;
      const t = this._age[i] / this._life[i];
      const s = this._size[i] * (this.sizeOverLife ? evalCurve(this.sizeOverLife, t) : 1);
      tmpAxis.set(this._axis[j], this._axis[j + 1], this._axis[j + 2]);
      tmpQuat.setFromAxisAngle(tmpAxis, this._rot[i]);
      tmpPos.set(this._pos[j], this._pos[j + 1], this._pos[j + 2]);
      tmpScale.set(s, s, s);
      m.setMatrixAt(i, tmpMatrix.compose(tmpPos, tmpQuat, tmpScale));
      m.setColorAt(i, this._tint(i, t));
    }
    m.count = this._count;
    m.instanceMatrix.needsUpdate = true;
    if (m.instanceColor) m.instanceColor.needsUpdate = true;
  }

  private _tint(i: number, t: number): Color {
    const j = i * 3;
    const c = tmpColor.setRGB(this._color[j], this._color[j + 1], this._color[j + 2]);
    if (this.colorOverLife) c.multiply(this._colorAt(this.colorOverLife, t));
    return c;
  }

  private _colorAt(curve: ColorCurve, t: number): Color {
    if (!this._overLifeCache || this._overLifeCache.src !== curve) {
      this._overLifeCache = { src: curve, keys: curve.map(([k, c]) => [k, new Color(c)]) };
    }
    const keys = this._overLifeCache.keys;
    if (!keys.length) return tmpColor2.setRGB(1, 1, 1);
    if (t <= keys[0][0]) return tmpColor2.copy(keys[0][1]);
    for (let k = 1; k < keys.length; k++) {
      if (t <= keys[k][0]) {
        const [t0, c0] = keys[k - 1];
        const [t1, c1] = keys[k];
        return tmpColor2.copy(c0).lerp(c1, t1 > t0 ? (t - t0) / (t1 - t0) : 1);
      }
    }
    return tmpColor2.copy(keys[keys.length - 1][1]);
  }

  private _ensureThree(): Mesh | InstancedMesh | null {
    const mode = this.renderMode;
    if (mode === "mesh" && !this.mesh) {
      this._three?.removeFromParent();
      this._disposeThree();
      return null;
    }
    const key = `${mode}|${this._capacity}|${this.sprite}|${this.blending}|${this.depthTest}|${this.simulationSpace}|${mode === "mesh" ? this.mesh!.id : ""}`;
    if (this._three && key === this._drawKey) return this._three;
    this._three?.removeFromParent();
    this._disposeThree();
    const cap = Math.max(1, this._capacity);
    let three: Mesh | InstancedMesh;
    if (mode === "mesh") {
      const im = new InstancedMesh(this.mesh!.three, meshMaterial(), cap);
      im.instanceMatrix.setUsage(DynamicDrawUsage);
      im.setColorAt(0, tmpColor.setRGB(1, 1, 1));
      im.instanceColor!.setUsage(DynamicDrawUsage);
      im.count = 0;
      im.castShadow = false;
      three = im;
    } else {
      three = new Mesh(spriteGeometry(cap), this.spriteLook.material);
    }
    three.name = `${this.node.name}<ParticleSystem>`;
    three.frustumCulled = false; // particles fly anywhere; one draw call either way
    three.renderOrder = PARTICLE_ORDER;
    if (this.simulationSpace === "world") {
      // Particles hold world positions: the mesh draws with an identity world matrix.
      three.matrixAutoUpdate = false;
      three.matrixWorldAutoUpdate = false;
      three.matrixWorld.identity();
    }
    this.node.object3d.add(three as Object3D);
    this._three = three;
    this._drawKey = key;
    return three;
  }

  private _syncVisible(): void {
    if (this._three) this._three.visible = this.enabledInHierarchy && this._count > 0;
  }

  private _disposeThree(): void {
    const t = this._three;
    if (!t) return;
    if (t instanceof InstancedMesh) t.dispose();
    else t.geometry.dispose();
    this._three = null;
    this._drawKey = "";
  }
}

registerComponent("ParticleSystem", ParticleSystem);

// ---- helpers ----

function move3(a: Float32Array, from: number, to: number): void {
  a[to * 3] = a[from * 3];
  a[to * 3 + 1] = a[from * 3 + 1];
  a[to * 3 + 2] = a[from * 3 + 2];
}

type Rand = () => number;

/** mulberry32: small, fast and seedable. */
function mulberry32(seed: number): Rand {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomUnit(r: Rand, out: Vector3): Vector3 {
  const z = 2 * r() - 1;
  const a = 2 * Math.PI * r();
  const s = Math.sqrt(1 - z * z);
  return out.set(s * Math.cos(a), z, s * Math.sin(a));
}

function sampleShape(shape: EmitterShape, r: Rand, pos: Vector3, dir: Vector3): void {
  switch (shape.type) {
    case "point":
      randomUnit(r, dir);
      pos.set(0, 0, 0);
      return;
    case "sphere": {
      randomUnit(r, dir);
      if (shape.hemisphere) dir.y = Math.abs(dir.y);
      const rho = shape.radius * (shape.fromSurface ? 1 : Math.cbrt(r()));
      pos.copy(dir).multiplyScalar(rho);
      return;
    }
    case "cone": {
      const half = (Math.max(0, Math.min(90, shape.angle)) * Math.PI) / 180;
      const radius = shape.radius ?? 0;
      const phi = 2 * Math.PI * r();
      let theta: number;
      if (radius > 0) {
        // Particles from the rim lean out the most, as from a nozzle of that width.
        const rel = Math.sqrt(r());
        pos.set(rel * radius * Math.cos(phi), 0, rel * radius * Math.sin(phi));
        theta = half * rel;
      } else {
        pos.set(0, 0, 0);
        theta = Math.acos(1 - r() * (1 - Math.cos(half)));
      }
      dir.set(Math.sin(theta) * Math.cos(phi), Math.cos(theta), Math.sin(theta) * Math.sin(phi));
      return;
    }
    case "circle": {
      const phi = 2 * Math.PI * r();
      const rho = shape.radius * (shape.fromEdge ? 1 : Math.sqrt(r()));
      const tilt = ((shape.angle ?? 0) * Math.PI) / 180;
      pos.set(rho * Math.cos(phi), 0, rho * Math.sin(phi));
      dir.set(Math.cos(tilt) * Math.cos(phi), Math.sin(tilt), Math.cos(tilt) * Math.sin(phi));
      return;
    }
  }
}

/** Whether two matrices agree in everything but their translation (elements 12 to 14). */
function sameTurn(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  for (let i = 0; i < 12; i++) if (a[i] !== b[i]) return false;
  return a[15] === b[15];
}

/** Piecewise linear, clamped at both ends; no keys reads 1. */
export function evalCurve(curve: Curve, t: number): number {
  const n = curve.length;
  if (n === 0) return 1;
  if (t <= curve[0][0]) return curve[0][1];
  for (let k = 1; k < n; k++) {
    const key = curve[k];
    const t1 = key[0];
    if (t <= t1) {
      const v1 = key[1];
      const before = curve[k - 1];
      const t0 = before[0], v0 = before[1];
      return t1 > t0 ? v0 + ((v1 - v0) * (t - t0)) / (t1 - t0) : v1;
    }
  }
  return curve[n - 1][1];
}

/** The largest of the scales Matrix4.decompose gives (1 for a flat matrix), without its rotation. */
function largestScale(m: Matrix4): number {
  const det = m.determinantAffine();
  if (det === 0) return 1;
  const e = m.elements;
  let sx = Math.sqrt(e[0] * e[0] + e[1] * e[1] + e[2] * e[2]);
  const sy = Math.sqrt(e[4] * e[4] + e[5] * e[5] + e[6] * e[6]);
  const sz = Math.sqrt(e[8] * e[8] + e[9] * e[9] + e[10] * e[10]);
  if (det < 0) sx = -sx;
  return Math.max(sx, sy, sz);
}

const tmpPos = new Vector3();
const tmpDir = new Vector3();
const tmpAxis = new Vector3();
const tmpScale = new Vector3();
const tmpGravity = new Vector3();
const tmpQuat = new Quaternion();
const worldPos = new Vector3();
const worldQuat = new Quaternion();
const worldScale = new Vector3();
const tmpMatrix = new Matrix4();
const tmpColor = new Color();
const tmpColor2 = new Color();

/** The unit quad every sprite system instances. */
const quad = new PlaneGeometry(1, 1);

let solidMaterial: MeshLambertMaterial | null = null;

/** @internal the per-sprite arrays of a sprite geometry, and how many sprites they hold. */
export interface SpriteArrays {
  pos: Float32Array;
  vel: Float32Array;
  col: Float32Array;
  sr: Float32Array;
  capacity: number;
  attributes: InstancedBufferAttribute[];
}

/** @internal one look of sprites: every system drawn with it can share one draw call. */
export interface SpriteLook {
  readonly key: number;
  readonly material: ShaderMaterial;
}

const spriteLooks: SpriteLook[] = [];
for (const shape of Object.keys(SPRITE_SHAPES) as SpriteShape[]) {
  for (const blending of ["normal", "additive"] as const) {
    for (const ground of [false, true]) {
      for (const depthTest of [false, true]) {
        const key = SPRITE_SHAPES[shape] * 8 + (blending === "additive" ? 4 : 0) + (ground ? 2 : 0) + (depthTest ? 1 : 0);
        let material: ShaderMaterial | null = null;
        spriteLooks[key] = {
          key,
          get material() {
            return (material ??= spriteMaterial(shape, blending, ground, depthTest));
          },
        };
      }
    }
  }
}

/** @internal a sprite geometry of `capacity` sprites: the unit quad, instanced. */
export function spriteGeometry(capacity: number): InstancedBufferGeometry {
  const geo = new InstancedBufferGeometry();
  // Own copies of the four corners, so disposing one geometry never frees another's buffers.
  geo.setIndex(quad.index!.clone());
  geo.setAttribute("position", quad.getAttribute("position").clone());
  geo.setAttribute("uv", quad.getAttribute("uv").clone());
  const attr = (name: string, size: number): void => {
    const a = new InstancedBufferAttribute(new Float32Array(Math.max(1, capacity) * size), size);
    a.setUsage(DynamicDrawUsage);
    geo.setAttribute(name, a);
  };
  attr("iPos", 3);
  attr("iVel", 3);
  attr("iColor", 4);
  attr("iSizeRot", 2);
  geo.instanceCount = 0;
  return geo;
}

/** @internal the arrays a sprite geometry's instances are written into. */
export function spriteArraysOf(geo: InstancedBufferGeometry): SpriteArrays {
  const attributes = ["iPos", "iVel", "iColor", "iSizeRot"].map((n) => geo.getAttribute(n) as InstancedBufferAttribute);
  const [pos, vel, col, sr] = attributes.map((a) => a.array as Float32Array);
  return { pos, vel, col, sr, capacity: attributes[0].count, attributes };
}

function meshMaterial(): MeshLambertMaterial {
  // Instance colours tint it; a little self-light keeps confetti bright on its shaded side.
  return (solidMaterial ??= new MeshLambertMaterial({ color: 0xffffff, emissive: 0x333333 }));
}

function spriteMaterial(shape: SpriteShape, blending: ParticleBlending, ground: boolean, depthTest: boolean): ShaderMaterial {
  return new ShaderMaterial({
    vertexShader: SPRITE_VERTEX,
    fragmentShader: SPRITE_FRAGMENT,
    defines: { SHAPE: SPRITE_SHAPES[shape], ...(ground ? { GROUND: 1 } : {}), ...(blending === "additive" ? { ADDITIVE: 1 } : {}) },
    transparent: true,
    depthWrite: false,
    depthTest,
    side: DoubleSide,
    blending: blending === "additive" ? AdditiveBlending : NormalBlending,
  });
}

const SPRITE_VERTEX = /* glsl */ `
attribute vec3 iPos;
attribute vec3 iVel;
attribute vec4 iColor;
attribute vec2 iSizeRot;
varying vec2 vUv;
varying vec4 vColor;
void main() {
  vUv = uv;
  vColor = iColor;
  float c = cos(iSizeRot.y);
  float s = sin(iSizeRot.y);
  vec2 q = vec2(c * position.x - s * position.y, s * position.x + c * position.y) * iSizeRot.x;
#ifdef GROUND
  vec4 mv = modelViewMatrix * vec4(iPos + vec3(q.x, 0.0, q.y), 1.0);
#else
  vec4 mv = modelViewMatrix * vec4(iPos, 1.0);
  vec2 v = (modelViewMatrix * vec4(iVel, 0.0)).xy;
  float len = length(v);
  if (len > 1e-4) {
    vec2 ax = v / len;
    vec2 side = vec2(-ax.y, ax.x);
    q = side * position.x * iSizeRot.x + ax * position.y * (iSizeRot.x + len);
  }
  mv.xy += q;
#endif
  gl_Position = projectionMatrix * mv;
}
`;

// Shapes: 0 glow (soft; hot centre when additive), 1 disc (chunky puff), 2 star (four-point
// sparkle), 3 ring.
const SPRITE_FRAGMENT = /* glsl */ `
varying vec2 vUv;
varying vec4 vColor;
void main() {
  vec2 p = vUv * 2.0 - 1.0;
  float d = length(p);
  vec3 rgb = vColor.rgb;
  float a;
#if SHAPE == 0
  a = pow(clamp(1.0 - d, 0.0, 1.0), 1.5);
  #ifdef ADDITIVE
  rgb = mix(rgb, vec3(1.0), smoothstep(0.5, 0.0, d) * 0.6);
  #endif
#elif SHAPE == 1
  a = smoothstep(1.0, 0.86, d);
  rgb *= mix(1.15, 0.82, smoothstep(-0.6, 0.8, p.y * -0.7 + p.x * 0.3 + d * 0.5));
#elif SHAPE == 2
  vec2 q = abs(p);
  float f = pow(q.x, 0.55) + pow(q.y, 0.55);
  a = smoothstep(1.0, 0.94, f);
  rgb = mix(rgb, vec3(1.0), smoothstep(0.3, 0.0, d) * 0.45);
#else
  a = smoothstep(0.16, 0.07, abs(d - 0.8));
  a = max(a, smoothstep(1.0, 0.5, d) * 0.12);
#endif
  a *= vColor.a;
  if (a < 0.01) discard;
  gl_FragColor = vec4(rgb, a);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}
`;
