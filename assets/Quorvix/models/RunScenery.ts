// The world around the run's road, in one painted mesh: a sea below the road that the fog melts
// into the sky at the horizon, low-poly islands far off to both sides and puffy clouds above.
// Far and fogged, it is drawn once per frame and casts and takes no shadows.
import { Geometry, type MergePart } from "@engine";
import { Palette } from "../palette";
import { ModelKit } from "./ModelKit";

const P = Palette;
/** The sea lies this far below the road's surface. */
export const RUN_SEA_LEVEL = -2.6;
/** Wide enough to reach the horizon from anywhere on the longest road and its finale. */
const SEA_SIZE = 1400;
const SEA_CENTRE_Z = -100;
/** Where the road and its finale are: nothing stands this close to the centre line. */
const CLEAR_HALF_WIDTH = 34;

/** An island: where it stands (x, z), its radius and its height. */
type Isle = readonly [x: number, z: number, radius: number, height: number];
const ISLES: readonly Isle[] = [
  [-70, 10, 16, 9], [62, -30, 20, 12], [-92, -70, 26, 15], [88, -110, 18, 8],
  [-58, -150, 14, 10], [76, -190, 24, 14], [-84, -230, 20, 11], [54, -270, 16, 9], [-40, -320, 30, 13], [40, -340, 22, 10],
];

/** A cloud: where it floats (x, y, z) and its size. */
type Cloud = readonly [x: number, y: number, z: number, size: number];
const CLOUDS: readonly Cloud[] = [
  [-46, 26, -20, 7], [52, 30, -60, 9], [-60, 34, -120, 10], [44, 24, -150, 6],
  [-38, 30, -210, 8], [58, 36, -240, 11], [-52, 28, -290, 9], [30, 40, -330, 12],
];

function isle([x, z, r, h]: Isle): MergePart[] {
  return [
    // Wet sand at the waterline, a sandy shelf, then the green hill.
    { geometry: Geometry.cylinder(r * 1.08, r * 1.15, 0.6, 9, { pivot: "bottom" }), position: { x, y: RUN_SEA_LEVEL - 0.3, z }, color: P.sandWet },
    { geometry: Geometry.cylinder(r * 0.9, r, 1.2, 9, { pivot: "bottom" }), position: { x, y: RUN_SEA_LEVEL, z }, color: P.sand },
    { geometry: Geometry.cone(r * 0.82, h, 7, { pivot: "bottom" }), position: { x, y: RUN_SEA_LEVEL + 1, z }, color: P.grass },
    { geometry: Geometry.cone(r * 0.42, h * 0.62, 6, { pivot: "bottom" }), position: { x: x + r * 0.35, y: RUN_SEA_LEVEL + 1, z: z + r * 0.2 }, color: P.grassDark },
  ];
}

function cloud([x, y, z, s]: Cloud): MergePart[] {
  return [
    { geometry: Geometry.sphere(1, 6), position: { x, y, z }, scale: { x: s * 1.6, y: s * 0.7, z: s }, color: 0xffffff },
    { geometry: Geometry.sphere(1, 6), position: { x: x - s * 1.2, y: y - s * 0.2, z: z + s * 0.2 }, scale: { x: s, y: s * 0.5, z: s * 0.8 }, color: 0xf4f8ff },
    { geometry: Geometry.sphere(1, 6), position: { x: x + s * 1.3, y: y - s * 0.15, z: z - s * 0.1 }, scale: { x: s * 1.1, y: s * 0.55, z: s * 0.8 }, color: 0xf4f8ff },
  ];
}

let built: Geometry | null = null;

export class RunScenery {
  /** Sea, islands and clouds as one mesh for SharedMaterials.painted(); made once. */
  static geometry(): Geometry {
    return (built ??= ModelKit.painted([
      { geometry: Geometry.plane(SEA_SIZE, SEA_SIZE), position: { x: 0, y: RUN_SEA_LEVEL, z: SEA_CENTRE_Z }, color: P.sea },
      ...ISLES.flatMap(isle),
      ...CLOUDS.flatMap(cloud),
    ]));
  }

  /** The half width along the road that the scenery leaves clear (for tests and the level editor). */
  static readonly clearHalfWidth = CLEAR_HALF_WIDTH;
  static readonly isles = ISLES;
  static readonly clouds = CLOUDS;
}
