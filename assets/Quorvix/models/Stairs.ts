import { type Geometry, Node } from "@engine";
import { Palette } from "../palette";
import { ModelKit } from "./ModelKit";
import { SharedMaterials } from "./SharedMaterials";

/** Width of a stair block across the road, its height and its depth along −z. */
export const STAIR_WIDTH = 8;
export const STAIR_HEIGHT = 1;
export const STAIR_DEPTH = 1.5;
const LIP = 0.12;

/**
 * The staircase blocks. A block's origin is the middle of its bottom front edge: it fills
 * y 0 … 1 and z 0 … −1.5, so blocks placed at (0, t, −1.5 t) make a clean staircase and the
 * middle of a block's top is at (0, 1, −0.75).
 */
export class Stairs {
  static readonly LOOKS = 5;

  /** Block geometry of one of the five looks: a deeper body under a bright top slab (white labels read on it). */
  static block(look: number): Geometry {
    const i = ((look % Stairs.LOOKS) + Stairs.LOOKS) % Stairs.LOOKS;
    const body = Palette.stairFronts[i];
    const top = Palette.stairs[i];
    const z = -STAIR_DEPTH / 2;
    return ModelKit.painted([
      { geometry: ModelKit.chunkyBox(STAIR_WIDTH, STAIR_HEIGHT - LIP, STAIR_DEPTH, { radius: 0.06, pivot: "bottom", segments: 1 }), position: { x: 0, y: 0, z }, color: body },
      { geometry: ModelKit.chunkyBox(STAIR_WIDTH, LIP, STAIR_DEPTH, { radius: 0.06, pivot: "bottom", segments: 1 }), position: { x: 0, y: STAIR_HEIGHT - LIP, z }, color: top },
    ]);
  }

  static blockNode(name: string, look: number): Node {
    const node = new Node(name);
    ModelKit.addMesh(node, Stairs.block(look), SharedMaterials.painted(), { castShadow: false, receiveShadow: true });
    return node;
  }
}
