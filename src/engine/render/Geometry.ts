import {
  Box3, BoxGeometry, BufferAttribute, BufferGeometry, CapsuleGeometry, CircleGeometry, Color, ConeGeometry,
  CylinderGeometry, ExtrudeGeometry, LatheGeometry, Matrix4, PlaneGeometry, Shape, Path, SphereGeometry,
  TorusGeometry, Vector2,
} from "three";
import { RoundedBoxGeometry } from "three/examples/jsm/geometries/RoundedBoxGeometry.js";
import { mergeVertices } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { quatFromEuler, Quat, Vec3, type Vec2Like, type Vec3Like } from "../math";

/** Where a standing shape has its origin: its centre, or the middle of its base (stands on y = 0). */
export type Pivot = "center" | "bottom";

export interface BoxOptions {
  /** Rounds edges and corners by this radius (0: sharp box). */
  radius?: number;
  /** Segments per rounded edge. */
  segments?: number;
  pivot?: Pivot;
}

export interface BevelOptions {
  /** How far the bevel reaches in from the outline. */
  size: number;
  /** How deep the bevel goes into each face. */
  thickness: number;
  segments?: number;
}

export interface MergePart {
  geometry: Geometry;
  position?: Vec3Like;
  /** Euler angles in degrees, the engine's order. */
  rotationEuler?: Vec3Like;
  scale?: Vec3Like | number;
  /** Material slot of this part in the merged mesh. */
  materialIndex?: number;
  /** Bakes a vertex colour into the part; draw with a `vertexColors` material. Parts without one are white. */
  color?: number | string;
  /** The bone (its index in a Rig) the part moves with; parts without one stay with bone 0. */
  bone?: number;
}

const cache = new Map<string, Geometry>();
let nextId = 1;
const num = (v: number): string => String(Math.round(v * 1e5) / 1e5);

/**
 * A shared mesh shape. Factories cache by their arguments, so the same call returns the same
 * instance and everything built from it shares one GPU buffer. Shapes are centred on the origin
 * unless a factory says otherwise; standing shapes take `pivot: "bottom"` to sit on y = 0.
 * Geometries are never changed after creation.
 */
export class Geometry {
  readonly key: string;
  /** Short and unique: what meshes that share this geometry are grouped by. */
  readonly id = nextId++;
  /** @internal the wrapped three.js geometry (engine code only). */
  readonly three: BufferGeometry;

  private constructor(key: string, three: BufferGeometry) {
    this.key = key;
    this.three = three;
    three.computeBoundingBox();
    three.computeBoundingSphere();
  }

  private static cached(key: string, build: () => BufferGeometry): Geometry {
    let g = cache.get(key);
    if (!g) {
      g = new Geometry(key, build());
      cache.set(key, g);
    }
    return g;
  }

  /** Axis-aligned bounds in the geometry's own space. */
  get bounds(): { min: Vec3; max: Vec3 } {
    const b = this.three.boundingBox as Box3;
    return { min: b.min.clone(), max: b.max.clone() };
  }

  get size(): Vec3 {
    return (this.three.boundingBox as Box3).getSize(new Vec3());
  }

  get vertexCount(): number {
    return this.three.getAttribute("position").count;
  }

  get triangleCount(): number {
    const index = this.three.getIndex();
    return (index ? index.count : this.vertexCount) / 3;
  }

  /** Number of material slots the geometry draws with (1 when it has no groups). */
  get slotCount(): number {
    let max = 0;
    for (const g of this.three.groups) max = Math.max(max, (g.materialIndex ?? 0) + 1);
    return Math.max(1, max);
  }

  // ---- factories ----

  /** A box, optionally with rounded edges. */
  static box(w: number, h: number, d: number, opts: BoxOptions = {}): Geometry {
    const r = opts.radius ?? 0;
    const seg = opts.segments ?? 2;
    const pivot = opts.pivot ?? "center";
    return Geometry.cached(`box(${num(w)},${num(h)},${num(d)},${num(r)},${seg},${pivot})`, () => {
      const g = r > 0 ? new RoundedBoxGeometry(w, h, d, seg, r) : new BoxGeometry(w, h, d);
      g.clearGroups(); // one slot for the whole box
      return based(g, pivot, h);
    });
  }

  static sphere(r: number, segments = 12): Geometry {
    return Geometry.cached(`sphere(${num(r)},${segments})`, () =>
      new SphereGeometry(r, segments, Math.max(2, Math.round(segments / 2))));
  }

  /** Upright along y. Slot 0 covers the side and both caps. */
  static cylinder(rTop: number, rBottom: number, h: number, radialSegments = 16, opts: { openEnded?: boolean; pivot?: Pivot } = {}): Geometry {
    const pivot = opts.pivot ?? "center";
    const open = !!opts.openEnded;
    return Geometry.cached(`cylinder(${num(rTop)},${num(rBottom)},${num(h)},${radialSegments},${open},${pivot})`, () => {
      const g = new CylinderGeometry(rTop, rBottom, h, radialSegments, 1, open);
      g.clearGroups();
      return based(g, pivot, h);
    });
  }

  /** Upright along y, tip up. */
  static cone(r: number, h: number, radialSegments = 16, opts: { pivot?: Pivot } = {}): Geometry {
    const pivot = opts.pivot ?? "center";
    return Geometry.cached(`cone(${num(r)},${num(h)},${radialSegments},${pivot})`, () => {
      const g = new ConeGeometry(r, h, radialSegments);
      g.clearGroups();
      return based(g, pivot, h);
    });
  }

  /** A ring in the xy plane, facing +z. `arc` in degrees. */
  static torus(radius: number, tube: number, radialSegments = 8, tubularSegments = 24, arc = 360): Geometry {
    return Geometry.cached(`torus(${num(radius)},${num(tube)},${radialSegments},${tubularSegments},${num(arc)})`, () =>
      new TorusGeometry(radius, tube, radialSegments, tubularSegments, (arc * Math.PI) / 180));
  }

  /** Upright along y; `length` is the straight middle part, the whole is length + 2r tall. */
  static capsule(r: number, length: number, capSegments = 4, radialSegments = 12, opts: { pivot?: Pivot } = {}): Geometry {
    const pivot = opts.pivot ?? "center";
    return Geometry.cached(`capsule(${num(r)},${num(length)},${capSegments},${radialSegments},${pivot})`, () =>
      based(new CapsuleGeometry(r, length, capSegments, radialSegments), pivot, length + 2 * r));
  }

  /** A flat rectangle: lying in xz facing +y (ground, road), or `upright` in xy facing +z (signs). */
  static plane(w: number, h: number, opts: { upright?: boolean } = {}): Geometry {
    const upright = !!opts.upright;
    return Geometry.cached(`plane(${num(w)},${num(h)},${upright})`, () => {
      const g = new PlaneGeometry(w, h);
      if (!upright) g.rotateX(-Math.PI / 2);
      return g;
    });
  }

  /** A flat disc lying in xz facing +y (blob shadows, pads). */
  static disc(r: number, segments = 24): Geometry {
    return Geometry.cached(`disc(${num(r)},${segments})`, () => new CircleGeometry(r, segments).rotateX(-Math.PI / 2));
  }

  /**
   * A solid extruded from an outline in the xy plane (counter-clockwise), with optional holes,
   * for chunky digits and signs. x and y stay as given; the solid is `depth` thick, centred on
   * z = 0, facing +z. A bevel rounds the edges inwards, so the outline stays the outer edge.
   * Slot 0 is the front and back faces, slot 1 the sides.
   */
  static extrude(outline: readonly Vec2Like[], holes: readonly (readonly Vec2Like[])[] = [], depth = 0.2, bevel?: BevelOptions): Geometry {
    const pts = (list: readonly Vec2Like[]): string => list.map((p) => `${num(p.x)} ${num(p.y)}`).join(";");
    const bevelKey = bevel ? `${num(bevel.size)},${num(bevel.thickness)},${bevel.segments ?? 2}` : "none";
    const key = `extrude(${pts(outline)}|${holes.map(pts).join("|")}|${num(depth)}|${bevelKey})`;
    return Geometry.cached(key, () => {
      if (outline.length < 3) throw new Error("Geometry.extrude needs an outline of at least 3 points");
      const shape = new Shape(outline.map((p) => new Vector2(p.x, p.y)));
      for (const hole of holes) shape.holes.push(new Path(hole.map((p) => new Vector2(p.x, p.y))));
      const thickness = bevel ? Math.min(bevel.thickness, depth * 0.49) : 0;
      const g = new ExtrudeGeometry(shape, {
        depth: depth - 2 * thickness,
        bevelEnabled: !!bevel,
        bevelThickness: thickness,
        bevelSize: bevel?.size ?? 0,
        bevelOffset: -(bevel?.size ?? 0),
        bevelSegments: bevel?.segments ?? 2,
        curveSegments: 4,
      });
      g.translate(0, 0, -(depth - 2 * thickness) / 2);
      return g;
    });
  }

  /** Turns a profile ({x: radius, y: height}, bottom to top) around the y axis. */
  static lathe(points: readonly Vec2Like[], segments = 16): Geometry {
    const key = `lathe(${points.map((p) => `${num(p.x)} ${num(p.y)}`).join(";")}|${segments})`;
    return Geometry.cached(key, () => new LatheGeometry(points.map((p) => new Vector2(p.x, p.y)), segments));
  }

  /**
   * One geometry from several placed parts, so a model of many pieces is one draw call per
   * material slot. Parts keep their `materialIndex` slot; parts with a `color` bake it as vertex colour.
   */
  static merge(parts: readonly MergePart[]): Geometry {
    const key = "merge(" + parts.map(partKey).join("|") + ")";
    return Geometry.cached(key, () => mergeParts(parts));
  }
}

function based<T extends BufferGeometry>(g: T, pivot: Pivot, height: number): T {
  if (pivot === "bottom") g.translate(0, height / 2, 0);
  return g;
}

function vecKey(v: Vec3Like | number | undefined): string {
  if (v === undefined) return "";
  if (typeof v === "number") return num(v);
  return `${num(v.x)} ${num(v.y)} ${num(v.z)}`;
}

function partKey(p: MergePart): string {
  return [p.geometry.id, vecKey(p.position), vecKey(p.rotationEuler), vecKey(p.scale), p.materialIndex ?? 0, p.color ?? "", p.bone ?? ""].join("@");
}

const ATTRIBUTES = ["position", "normal", "uv"] as const;
/** Per-vertex bone index of merged parts (MergePart.bone), read by the rig's shader. */
export const RIG_BONE_ATTRIBUTE = "rigBone";

function mergeParts(parts: readonly MergePart[]): BufferGeometry {
  if (!parts.length) throw new Error("Geometry.merge needs at least one part");
  // Parts sorted by slot so that each slot is one contiguous group (one draw call).
  const ordered = parts.map((p, i) => ({ p, i })).sort((a, b) => (a.p.materialIndex ?? 0) - (b.p.materialIndex ?? 0) || a.i - b.i);
  const withColor = parts.some((p) => p.color !== undefined);
  const names = ATTRIBUTES.filter((n) => parts.every((p) => p.geometry.three.getAttribute(n)));
  const withBone = parts.some((p) => p.bone !== undefined);
  const pieces: { geo: BufferGeometry; slot: number; color: Color; bone: number }[] = [];
  const m = new Matrix4();
  const q = new Quat();
  for (const { p } of ordered) {
    const src = p.geometry.three;
    const geo = src.index ? src.toNonIndexed() : src.clone();
    const e = p.rotationEuler ?? { x: 0, y: 0, z: 0 };
    const s = p.scale === undefined ? new Vec3(1, 1, 1) : typeof p.scale === "number" ? new Vec3(p.scale, p.scale, p.scale) : new Vec3(p.scale.x, p.scale.y, p.scale.z);
    const pos = p.position ?? { x: 0, y: 0, z: 0 };
    m.compose(new Vec3(pos.x, pos.y, pos.z), quatFromEuler(q, e.x, e.y, e.z), s);
    geo.applyMatrix4(m);
    pieces.push({ geo, slot: p.materialIndex ?? 0, color: new Color(p.color ?? 0xffffff), bone: p.bone ?? 0 });
  }
  const total = pieces.reduce((n, pc) => n + pc.geo.getAttribute("position").count, 0);
  const out = new BufferGeometry();
  for (const name of names) {
    const size = pieces[0].geo.getAttribute(name).itemSize;
    const data = new Float32Array(total * size);
    let at = 0;
    for (const pc of pieces) {
      const attr = pc.geo.getAttribute(name);
      for (let i = 0; i < attr.count; i++) for (let k = 0; k < size; k++) data[(at + i) * size + k] = attr.getComponent(i, k);
      at += attr.count;
    }
    out.setAttribute(name, new BufferAttribute(data, size));
  }
  if (withColor) {
    const data = new Float32Array(total * 3);
    let at = 0;
    for (const pc of pieces) {
      const count = pc.geo.getAttribute("position").count;
      for (let i = 0; i < count; i++) pc.color.toArray(data, (at + i) * 3);
      at += count;
    }
    out.setAttribute("color", new BufferAttribute(data, 3));
  }
  if (withBone) {
    const data = new Float32Array(total);
    let at = 0;
    for (const pc of pieces) {
      const count = pc.geo.getAttribute("position").count;
      data.fill(pc.bone, at, at + count);
      at += count;
    }
    out.setAttribute(RIG_BONE_ATTRIBUTE, new BufferAttribute(data, 1));
  }
  let start = 0;
  for (const pc of pieces) {
    const count = pc.geo.getAttribute("position").count;
    const last = out.groups[out.groups.length - 1];
    if (last && last.materialIndex === pc.slot) last.count += count;
    else out.addGroup(start, count, pc.slot);
    start += count;
    pc.geo.dispose();
  }
  if (out.groups.length === 1 && out.groups[0].materialIndex === 0) out.clearGroups();
  // Corners that the parts' triangles share are stored once: fewer vertices to shade, twice per
  // frame for the models that cast shadows.
  const indexed = mergeVertices(out);
  out.dispose();
  return indexed;
}
