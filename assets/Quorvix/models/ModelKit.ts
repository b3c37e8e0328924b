import {
  eulerFromQuat, Geometry, type Material, type MergePart, MeshRenderer, Node, type Pivot, Quat, quatFromEuler,
  Vec3, type Vec3Like,
} from "@engine";
import { Palette } from "../palette";
import { SharedMaterials } from "./SharedMaterials";

export interface MeshOptions {
  castShadow?: boolean;
  receiveShadow?: boolean;
  position?: Vec3Like;
  /** Euler angles in degrees. */
  euler?: Vec3Like;
  scale?: Vec3Like | number;
}

/** Where a group of parts goes as a whole: position, Euler angles (degrees), uniform scale. */
export interface PartsTransform {
  position?: Vec3Like;
  rotationEuler?: Vec3Like;
  scale?: number;
}

const ZERO: Vec3Like = { x: 0, y: 0, z: 0 };

/**
 * Builders of the game's chunky low-poly models. "Parts" functions return placed, coloured
 * pieces (merge them with `painted`, together with other parts, into one mesh drawn with the
 * shared painted material: one draw call per model); the other builders return geometries.
 * Models face +z unless a builder says otherwise, and stand on y = 0 where they stand at all.
 */
export class ModelKit {
  // ---- nodes ----

  /** A child node named `name` drawing `mesh`. */
  static meshNode(name: string, mesh: Geometry, material: Material | readonly Material[], opts: MeshOptions = {}, parent?: Node): Node {
    const node = new Node(name);
    if (parent) node.setParent(parent);
    ModelKit.addMesh(node, mesh, material, opts);
    return node;
  }

  /** Puts a MeshRenderer on `node` (and applies the transform options to the node). */
  static addMesh(node: Node, mesh: Geometry, material: Material | readonly Material[], opts: MeshOptions = {}): MeshRenderer {
    const r = node.addComponent(MeshRenderer);
    r.mesh = mesh;
    r.materials = Array.isArray(material) ? (material as readonly Material[]) : [material as Material];
    r.castShadow = opts.castShadow ?? false;
    r.receiveShadow = opts.receiveShadow ?? true;
    if (opts.position) node.setPosition(opts.position);
    if (opts.euler) node.setRotationFromEuler(opts.euler);
    if (opts.scale !== undefined) {
      if (typeof opts.scale === "number") node.setScale(opts.scale);
      else node.setScale(opts.scale);
    }
    return r;
  }

  /** A soft round shadow lying on the ground under a figure. */
  static blobShadow(radius: number, parent?: Node): Node {
    return ModelKit.meshNode("shadow", Geometry.plane(2 * radius, 2 * radius), SharedMaterials.blobShadow(),
      { receiveShadow: false, position: { x: 0, y: 0.02, z: 0 } }, parent);
  }

  // ---- geometry ----

  /**
   * A box with soft rounded edges (radius defaults to a sixth of the smallest side). One segment
   * per edge is a chamfer, two (the default) a rounding.
   */
  static chunkyBox(w: number, h: number, d: number, opts: { radius?: number; pivot?: Pivot; segments?: number } = {}): Geometry {
    const r = opts.radius ?? Math.min(w, h, d) / 6;
    return Geometry.box(w, h, d, { radius: r, segments: opts.segments ?? 2, pivot: opts.pivot ?? "center" });
  }

  /** A pointed cone standing on y = 0, few sides for the low-poly look. */
  static spike(radius: number, height: number, sides = 6): Geometry {
    return Geometry.cone(radius, height, sides, { pivot: "bottom" });
  }

  /** Merges painted parts (each with its colour) into one mesh for SharedMaterials.painted(). */
  static painted(parts: readonly MergePart[], transform?: PartsTransform): Geometry {
    return Geometry.merge(transform ? ModelKit.transformParts(parts, transform) : parts);
  }

  /** The parts moved as one: turned and scaled about the origin, then placed. */
  static transformParts(parts: readonly MergePart[], t: PartsTransform): MergePart[] {
    const e = t.rotationEuler ?? ZERO;
    const q = quatFromEuler(new Quat(), e.x, e.y, e.z);
    const s = t.scale ?? 1;
    const at = t.position ?? ZERO;
    return parts.map((p) => {
      const pos = new Vec3(p.position?.x ?? 0, p.position?.y ?? 0, p.position?.z ?? 0).multiplyScalar(s).applyQuaternion(q);
      const pe = p.rotationEuler ?? ZERO;
      const rot = q.clone().multiply(quatFromEuler(new Quat(), pe.x, pe.y, pe.z));
      const euler = eulerFromQuat(new Vec3(), rot);
      const ps = p.scale === undefined ? 1 : p.scale;
      const scale = typeof ps === "number" ? ps * s : { x: ps.x * s, y: ps.y * s, z: ps.z * s };
      return { ...p, position: { x: pos.x + at.x, y: pos.y + at.y, z: pos.z + at.z }, rotationEuler: euler, scale };
    });
  }

  // ---- painted parts ----

  /**
   * A boxing glove punching towards +z: round mitt, thumb on the `thumbSide` (+1: +x), white
   * cuff with a coloured band behind. About 0.66 wide, 0.6 high, 1 long, centred on the mitt.
   */
  static gloveParts(thumbSide: 1 | -1 = 1, color: number = Palette.glove): MergePart[] {
    const along = { x: 90, y: 0, z: 0 };
    return [
      { geometry: Geometry.sphere(0.32, 12), position: { x: 0, y: 0, z: 0.08 }, scale: { x: 1, y: 0.92, z: 1.12 }, color },
      { geometry: Geometry.sphere(0.14, 8), position: { x: 0.25 * thumbSide, y: 0.04, z: 0.04 }, scale: { x: 0.95, y: 1, z: 1.6 }, color: Palette.gloveDark },
      { geometry: Geometry.cylinder(0.22, 0.24, 0.36, 12), position: { x: 0, y: 0, z: -0.3 }, rotationEuler: along, color: Palette.gloveCuff },
      { geometry: Geometry.cylinder(0.25, 0.25, 0.08, 12), position: { x: 0, y: 0, z: -0.21 }, rotationEuler: along, color },
    ];
  }

  static glove(thumbSide: 1 | -1 = 1, color: number = Palette.glove): Geometry {
    return ModelKit.painted(ModelKit.gloveParts(thumbSide, color));
  }

  /** A hammer head lying along x, centred: a metal drum with darker rims at both faces. */
  static hammerHeadParts(length: number, radius: number, color: number = Palette.metal): MergePart[] {
    const along = { x: 0, y: 0, z: 90 };
    const rim = Math.min(0.12 * length, 0.25);
    return [
      { geometry: Geometry.cylinder(radius, radius, length - 2 * rim, 12), rotationEuler: along, color },
      { geometry: Geometry.cylinder(radius * 1.08, radius * 1.08, rim, 12), position: { x: (length - rim) / 2, y: 0, z: 0 }, rotationEuler: along, color: Palette.metalDark },
      { geometry: Geometry.cylinder(radius * 1.08, radius * 1.08, rim, 12), position: { x: -(length - rim) / 2, y: 0, z: 0 }, rotationEuler: along, color: Palette.metalDark },
    ];
  }

  static hammerHead(length: number, radius: number, color: number = Palette.metal): Geometry {
    return ModelKit.painted(ModelKit.hammerHeadParts(length, radius, color));
  }

  /** A wooden handle from y = 0 up to `length`, with a darker grip at the bottom. */
  static handleParts(length: number, radius: number, color: number = Palette.wood): MergePart[] {
    const grip = Math.min(0.25 * length, 1);
    return [
      { geometry: Geometry.cylinder(radius, radius, length - grip, 8, { pivot: "bottom" }), position: { x: 0, y: grip, z: 0 }, color },
      { geometry: Geometry.cylinder(radius * 1.15, radius * 1.15, grip, 8, { pivot: "bottom" }), color: Palette.woodDark },
    ];
  }

  /**
   * A chunky sneaker standing on y = 0 with its toe towards −z (the way runners run): thick
   * white sole with a stripe, rounded upper with a toe cap, white tongue, dark ankle opening and an accent
   * heel. About 0.44 wide, 0.42 high, 0.7 long.
   */
  static shoeParts(color: number = Palette.runnerShoe, accent: number = Palette.runnerShoeAccent, sole: number = Palette.shoeSole): MergePart[] {
    return [
      { geometry: ModelKit.chunkyBox(0.44, 0.12, 0.7, { radius: 0.05, segments: 1 }), position: { x: 0, y: 0.06, z: 0 }, color: sole },
      { geometry: ModelKit.chunkyBox(0.45, 0.035, 0.71, { radius: 0.015, segments: 1 }), position: { x: 0, y: 0.1, z: 0 }, color },
      { geometry: ModelKit.chunkyBox(0.4, 0.24, 0.44, { radius: 0.1 }), position: { x: 0, y: 0.23, z: 0.1 }, color },
      { geometry: Geometry.sphere(0.2, 10), position: { x: 0, y: 0.13, z: -0.14 }, scale: { x: 1, y: 0.75, z: 1.1 }, color },
      { geometry: ModelKit.chunkyBox(0.2, 0.16, 0.08, { radius: 0.035, segments: 1 }), position: { x: 0, y: 0.33, z: -0.06 }, rotationEuler: { x: -20, y: 0, z: 0 }, color: Palette.shoeLace },
      { geometry: Geometry.cylinder(0.12, 0.12, 0.03, 10), position: { x: 0, y: 0.35, z: 0.12 }, scale: { x: 1.1, y: 1, z: 0.9 }, color: Palette.shoeInside },
      { geometry: ModelKit.chunkyBox(0.42, 0.14, 0.16, { radius: 0.06, segments: 1 }), position: { x: 0, y: 0.24, z: 0.27 }, color: accent },
    ];
  }

  static shoe(color: number = Palette.runnerShoe, accent: number = Palette.runnerShoeAccent, toeTowardsPlusZ = false): Geometry {
    return ModelKit.painted(ModelKit.shoeParts(color, accent), toeTowardsPlusZ ? { rotationEuler: { x: 0, y: 180, z: 0 } } : undefined);
  }

  /** A golden crown standing on y = 0, upright along y: band, five points with gems. About 0.86 wide, 0.62 high. */
  static crownParts(): MergePart[] {
    const parts: MergePart[] = [
      { geometry: Geometry.cylinder(0.43, 0.4, 0.26, 12, { pivot: "bottom" }), color: Palette.crown },
      { geometry: Geometry.cylinder(0.445, 0.445, 0.06, 12, { pivot: "bottom" }), color: 0xffe27a },
    ];
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      const x = Math.sin(a) * 0.36, z = Math.cos(a) * 0.36;
      parts.push({ geometry: Geometry.cone(0.13, 0.32, 5, { pivot: "bottom" }), position: { x, y: 0.22, z }, color: Palette.crown });
      parts.push({ geometry: Geometry.sphere(0.055, 6), position: { x, y: 0.56, z }, color: 0xfff1b0 });
      parts.push({ geometry: Geometry.sphere(0.06, 6), position: { x: x * 1.17, y: 0.13, z: z * 1.17 }, color: i % 2 ? Palette.crownGemAlt : Palette.crownGem });
    }
    return parts;
  }
}
