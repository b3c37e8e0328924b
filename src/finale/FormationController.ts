import { Component, registerComponent, type Node } from "../engine";
import type { FormationData } from "./FormationData";

/**
 * The staircase finish: the crowd forms rows that rise into a stair shape and land on the real
 * steps one by one. It sits on the runner's node next to `Player`.
 *
 * NOT BUILT YET — this is the holder only, so the runner prefab and `Player` can carry it. The
 * finale task fills in: `init(data)` (waiting list, row sizes, rise speed, sorting, first row) and
 * the per-frame update (forming rows, carrying them, landing them, `isOver` and `stepCount`).
 * Until then `init` only keeps the record and nothing moves; the runner does not call it yet.
 */
export class FormationController extends Component {
  /** The hand-over record; none until the first finale. */
  data: FormationData | null = null;
  /** Figures still waiting to join a row. */
  games: Node[] = [];
  /** The rows formed so far, in forming order. */
  _moveGames: Node[][] = [];
  /** Row sizes. */
  _rawCounts: number[] = [];
  /** Step depth over step height. */
  _ratio = 1.5;
  /** Rise per frame of the formed rows. */
  _UpSpeed = 0;
  /** True while rows are still being formed. */
  _moveFormation = false;
  /** Height at which the next row forms. */
  _upHeight = 0;
  /** Next step to land on. */
  _stepIndex = 0;

  /** Takes the record for the next finale. The formation itself is still to be built. */
  init(data: FormationData): void {
    this.data = data;
  }
}

registerComponent("FormationController", FormationController);
