import { Geometry, type MergePart } from "@engine";
import { Palette as P } from "../palette";
import { ModelKit } from "./ModelKit";

const TOWER_RADIUS = 1.1;
const TOWER_HEIGHT = 4.2;
const WALL_HEIGHT = 2.6;
const WALL_THICK = 0.8;

/** A round tower with battlements, a pointed roof and a flag, standing on y = 0. */
function towerParts(x: number, z: number, s = 1): MergePart[] {
  const h = TOWER_HEIGHT * s;
  const r = TOWER_RADIUS * s;
  const parts: MergePart[] = [
    { geometry: Geometry.cylinder(r, r * 1.08, h, 12, { pivot: "bottom" }), position: { x, y: 0, z }, color: P.wallStone },
    { geometry: Geometry.cylinder(r * 1.18, r * 1.18, 0.4 * s, 12, { pivot: "bottom" }), position: { x, y: h, z }, color: P.rock },
    { geometry: Geometry.cone(r * 1.25, 2.2 * s, 12, { pivot: "bottom" }), position: { x, y: h + 0.4 * s, z }, color: P.roofRed },
    { geometry: Geometry.box(0.08, 1.2 * s, 0.08), position: { x, y: h + 2.9 * s, z }, color: P.mast },
    { geometry: Geometry.box(0.7 * s, 0.42 * s, 0.05), position: { x: x + 0.37 * s, y: h + 3.25 * s, z }, color: P.flag },
  ];
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    parts.push({ geometry: Geometry.box(0.32 * s, 0.38 * s, 0.32 * s), position: { x: x + Math.cos(a) * r * 1.05, y: h + 0.58 * s, z: z + Math.sin(a) * r * 1.05 }, color: P.rock });
  }
  return parts;
}

/** A straight stretch of wall from (x0, z) to (x1, z), with merlons along its top. */
function wallParts(x0: number, x1: number, z: number): MergePart[] {
  const len = Math.abs(x1 - x0);
  const cx = (x0 + x1) / 2;
  const parts: MergePart[] = [
    { geometry: Geometry.box(len, WALL_HEIGHT, WALL_THICK), position: { x: cx, y: WALL_HEIGHT / 2, z }, color: P.wallStone },
  ];
  const n = Math.max(2, Math.round(len / 0.7));
  for (let k = 0; k < n; k++) {
    const x = Math.min(x0, x1) + (k + 0.5) * (len / n);
    if (k % 2 === 0) parts.push({ geometry: Geometry.box(0.4, 0.4, WALL_THICK + 0.1), position: { x, y: WALL_HEIGHT + 0.2, z }, color: P.rock });
  }
  return parts;
}

/** A side wall running from z0 to z1 at x. */
function sideWallParts(x: number, z0: number, z1: number): MergePart[] {
  const len = Math.abs(z1 - z0);
  return ModelKit.transformParts(wallParts(-len / 2, len / 2, 0), { position: { x, y: 0, z: (z0 + z1) / 2 }, rotationEuler: { x: 0, y: 90, z: 0 } });
}

export class BattleScenery {
  /**
   * The enemy castle, its gate at the origin facing +z: a front wall with a gatehouse, four
   * corner towers, side and back walls and a keep with a banner inside.
   */
  static castle(): Geometry {
    const W = 5.2, D = 5.5;
    const parts: MergePart[] = [
      ...wallParts(-W, -1.3, -0.4), ...wallParts(1.3, W, -0.4),
      ...sideWallParts(-W, -0.4, -D), ...sideWallParts(W, -0.4, -D), ...wallParts(-W, W, -D),
      ...towerParts(-W, -0.4), ...towerParts(W, -0.4), ...towerParts(-W, -D), ...towerParts(W, -D),
      // The gatehouse: two pillars, a lintel and the dark opening the attackers run into.
      { geometry: Geometry.box(0.7, 3.4, 1.2), position: { x: -1.3, y: 1.7, z: -0.4 }, color: P.wallStone },
      { geometry: Geometry.box(0.7, 3.4, 1.2), position: { x: 1.3, y: 1.7, z: -0.4 }, color: P.wallStone },
      { geometry: Geometry.box(3.3, 1.1, 1.2), position: { x: 0, y: 2.85, z: -0.4 }, color: P.rock },
      { geometry: Geometry.box(1.9, 2.3, 0.2), position: { x: 0, y: 1.15, z: -0.7 }, color: P.windowDark },
      { geometry: Geometry.box(2.1, 0.25, 0.3), position: { x: 0, y: 2.35, z: -0.45 }, color: P.door },
      ...towerParts(0, -3, 1.35),
      { geometry: Geometry.box(0.9, 1.3, 0.05), position: { x: 0, y: 1.6, z: 0.21 }, color: P.flag },
      { geometry: Geometry.box(0.7, 1.1, 0.06), position: { x: -2.6, y: 1.5, z: 0.01 }, color: P.flag },
      { geometry: Geometry.box(0.7, 1.1, 0.06), position: { x: 2.6, y: 1.5, z: 0.01 }, color: P.flag },
    ];
    return ModelKit.painted(parts);
  }

  /** The battle road's surface, `width` wide from z0 to z1, with a kerb along each side. */
  static road(width: number, z0: number, z1: number): Geometry {
    const len = Math.abs(z1 - z0);
    const cz = (z0 + z1) / 2;
    return ModelKit.painted([
      { geometry: Geometry.box(width, 0.2, len), position: { x: 0, y: -0.1, z: cz }, color: P.pathStone },
      { geometry: Geometry.box(width + 0.4, 0.16, len + 0.4), position: { x: 0, y: -0.14, z: cz }, color: P.pathEdge },
    ]);
  }

  /** A gate's pad: a flat rounded slab in x–y, its top face on z = 0. */
  static gatePad(w: number, h: number): Geometry {
    return Geometry.merge([{ geometry: Geometry.box(w, h, 0.04, { radius: 0.015 }), position: { x: 0, y: 0, z: -0.02 } }]);
  }
}
