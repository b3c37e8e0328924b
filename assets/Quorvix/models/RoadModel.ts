import { Geometry, type MergePart } from "@engine";
import { Palette } from "../palette";
import { ModelKit } from "./ModelKit";

const SURFACE = 0.12; // thickness of the light top layer
const BODY = 0.9; // the darker block under it
const TILE = 2; // length of one band of the surface pattern
const RAIL_W = 0.3;
const RAIL_H = 0.26; // a low kerb: 0.14 above the surface
const RAIL_SEG = 1;

/**
 * Road geometry: a light surface with faint cross bands, a darker body below and striped kerbs
 * just outside both edges. It starts at the origin and runs `length` towards −z; the surface is
 * y = 0. Cached per size, so pieces of equal size share one mesh.
 */
export class RoadModel {
  static road(width: number, length: number, kerbs = true): Geometry {
    const w = Math.max(0.1, width);
    const len = Math.max(0.1, length);
    const parts: MergePart[] = [];
    // The body reaches out under the kerbs, so the road shows its thickness from the side.
    const bodyW = kerbs ? w + 2 * RAIL_W : w;
    parts.push({ geometry: Geometry.box(bodyW, BODY, len), position: { x: 0, y: -SURFACE - BODY / 2, z: -len / 2 }, color: Palette.roadSide });
    for (let z = 0, i = 0; z < len - 1e-6; z += TILE, i++) {
      const l = Math.min(TILE, len - z);
      parts.push({ geometry: Geometry.box(w, SURFACE, l), position: { x: 0, y: -SURFACE / 2, z: -z - l / 2 }, color: i % 2 ? Palette.roadStripe : Palette.road });
    }
    for (let z = 0, i = 0; kerbs && z < len - 1e-6; z += RAIL_SEG, i++) {
      const l = Math.min(RAIL_SEG, len - z);
      const color = i % 2 ? Palette.roadRailAlt : Palette.roadRail;
      for (const side of [-1, 1]) {
        parts.push({ geometry: Geometry.box(RAIL_W, RAIL_H, l), position: { x: side * (w / 2 + RAIL_W / 2), y: RAIL_H / 2 - SURFACE, z: -z - l / 2 }, color });
      }
    }
    return ModelKit.painted(parts);
  }

  /** A black-and-white chequered finish strip across a road of width 8, centred on the origin, on the surface. */
  static finishLine(width = 8): Geometry {
    const cols = Math.max(2, Math.round(width / 0.5));
    const cell = width / cols;
    const parts: MergePart[] = [];
    for (let row = 0; row < 2; row++) for (let c = 0; c < cols; c++) {
      parts.push({
        geometry: Geometry.box(cell, 0.02, cell),
        position: { x: -width / 2 + cell * (c + 0.5), y: 0.01, z: (row - 0.5) * cell },
        color: (row + c) % 2 ? Palette.finishDark : Palette.finishLight,
      });
    }
    return ModelKit.painted(parts);
  }

  /**
   * The boss's arena: a plaza at the road's height, its top a hair above the road surface so it
   * covers the road where they meet, with a white ring and centre line over a darker rim.
   * `halfWidth` to either side, from z = front to z = back.
   */
  static arena(halfWidth: number, front: number, back: number): Geometry {
    const length = front - back;
    const cz = (front + back) / 2;
    const r = Math.min(halfWidth, length / 2) * 0.6;
    const top = 0.004;
    return ModelKit.painted([
      { geometry: ModelKit.chunkyBox(2 * halfWidth, 0.3, length, { radius: 0.12 }), position: { x: 0, y: top - 0.15, z: cz }, color: Palette.plate },
      { geometry: ModelKit.chunkyBox(2 * halfWidth + 0.5, 0.7, length + 0.5, { radius: 0.2 }), position: { x: 0, y: top - 0.55, z: cz }, color: Palette.plateSide },
      { geometry: Geometry.torus(r, 0.14, 4, 40), position: { x: 0, y: top, z: cz }, rotationEuler: { x: -90, y: 0, z: 0 }, scale: { x: 1, y: 1, z: 0.08 }, color: Palette.plateRing },
      { geometry: Geometry.box(2 * halfWidth - 1.2, 0.012, 0.24), position: { x: 0, y: top + 0.004, z: cz }, color: Palette.plateRing },
    ]);
  }

  /**
   * The arena's edges, so that it reads as a stage: a low kerb along both sides and the back
   * (the front stays open to the road), a pillar with a round cap at each corner and a pennant
   * on the back pillars. Same extent as `arena`.
   */
  static arenaEdges(halfWidth: number, front: number, back: number): Geometry {
    const length = front - back;
    const cz = (front + back) / 2;
    const kerb = 0.45;
    const w = 0.5;
    const parts: MergePart[] = [
      { geometry: ModelKit.chunkyBox(w, kerb, length, { radius: 0.12 }), position: { x: -halfWidth - w / 2, y: kerb / 2 - 0.1, z: cz }, color: Palette.plateSide },
      { geometry: ModelKit.chunkyBox(w, kerb, length, { radius: 0.12 }), position: { x: halfWidth + w / 2, y: kerb / 2 - 0.1, z: cz }, color: Palette.plateSide },
      { geometry: ModelKit.chunkyBox(2 * halfWidth + 2 * w, kerb, w, { radius: 0.12 }), position: { x: 0, y: kerb / 2 - 0.1, z: back - w / 2 }, color: Palette.plateSide },
    ];
    for (const x of [-halfWidth - w / 2, halfWidth + w / 2]) {
      for (const z of [front, back - w / 2]) {
        parts.push(
          { geometry: Geometry.cylinder(0.42, 0.5, 2.2, 8, { pivot: "bottom" }), position: { x, y: -0.1, z }, color: Palette.plateRing },
          { geometry: Geometry.sphere(0.55, 8), position: { x, y: 2.3, z }, color: Palette.plateSide },
        );
        if (z !== front) {
          parts.push({ geometry: Geometry.box(0.08, 1.6, 0.08), position: { x, y: 3.4, z }, color: Palette.plateRing });
          parts.push({ geometry: Geometry.cone(0.42, 1.2, 3), position: { x: x - Math.sign(x) * 0.6, y: 3.8, z }, rotationEuler: { x: 0, y: 0, z: Math.sign(x) * 90 }, color: Palette.obstacleMinus });
        }
      }
    }
    return ModelKit.painted(parts);
  }
}
