import { type Node, Vec3 } from "@engine";

/** What the runner hands to the staircase finish: the crowd, the stair and the shared results. */
export class FormationData {
  /** Advance per frame of the crowd and of the look point. */
  speed = 0.2;
  forward = new Vec3(0, 0, -1);
  up = new Vec3(0, 1, 0);
  right = new Vec3(1, 0, 0);
  /** The crowd of unit figures. */
  games: Node[] = [];
  /** Where the runner stood when the formation started. */
  startPoint = new Vec3();
  /** The stair's origin: the end piece's child "staris". */
  starisPoint = new Vec3();
  /** Step height. */
  startisHeight = 1;
  /** Step depth along the road. */
  starisWidth = 1.5;
  /** Spacing of figures within a row. */
  widthDistance = 0.3;
  /** Set when the last row has landed. */
  isOver = false;
  /** The point the camera trails during the climb. */
  cameraLookPoint = new Vec3();
  /** Rows, which is the number of steps occupied. */
  stepCount = 0;
}
