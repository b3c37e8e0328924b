import { Component, registerComponent, Vec3 } from "@engine";
import { MyMath } from "../framework/MyMath";
import type { Path } from "./Path";

/** A wall's span as measured on one road piece; each piece keeps its own. */
export interface WallSpan {
  wall: WallConfig;
  rightDot: number;
  startPathDot: number;
  endPathDot: number;
}

/**
 * Geometry of a wall that narrows the road: a "Wall" prop or one lane wall of a "SubWall".
 * Walls are authored with Euler (−90, 0, 0), so the node's y scale is the wall's length along −z.
 */
export class WallConfig extends Component {
  /** Half the wall's thickness. */
  width = 0;
  /** Where the wall begins (world). */
  startPoint = new Vec3();
  /** Where the wall ends (world), towards −z from the start. */
  endPoint = new Vec3();
  /** Lateral coordinate of the wall on the piece it was last measured on. */
  rightDot = 0;
  /** Distance along that piece at which the wall starts to bound the runner (one unit early). */
  startPathDot = 0;
  /** Distance along that piece at which it stops. */
  endPathDot = 0;

  /**
   * Reads width, startPoint and endPoint from the wall node's current transform. Call it
   * whenever the prop has been placed and scaled.
   */
  setupFromNode(): void {
    const scale = this.node.scale;
    this.width = scale.x / 2;
    this.startPoint = this.node.worldPosition;
    this.endPoint = MyMath.v3Add(this.startPoint, MyMath.v3Mul(MyMath.back, scale.y));
  }

  /** Measures the wall's span on `piece`. */
  init(piece: Path): void {
    this.rightDot = piece.getRightDot(this.node.worldPosition);
    this.startPathDot = piece.getDirectionDot(this.startPoint) * piece.pathLength - 1;
    this.endPathDot = piece.getDirectionDot(this.endPoint) * piece.pathLength;
  }

  /** The span just measured, as a record the piece can keep. */
  toSpan(): WallSpan {
    return { wall: this, rightDot: this.rightDot, startPathDot: this.startPathDot, endPathDot: this.endPathDot };
  }
}

registerComponent("WallConfig", WallConfig);
