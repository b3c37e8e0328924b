import { BoxCollider, Component, type Node, registerComponent } from "@engine";
import { EBuildType } from "@shared";
import { Gloab } from "../meta/Gloab";
import type { BuildPath } from "./BuildPath";

/** Height of an empty tile's tap box. */
const EMPTY_TILE_HEIGHT = 1;

/**
 * A building slot of the island: its ground tile "plane" (whose collider a tap finds), its
 * model (hidden until bought) and the first waypoint of its walk to the dock. Slot i in the
 * island's "builds" has type i; buildings unlock strictly in that order.
 */
export class Build extends Component {
  type: EBuildType = EBuildType.Build1;
  /** The building model. */
  build: Node | null = null;
  plane: Node | null = null;
  startPath: BuildPath | null = null;
  /** Height of the model's roof: a built slot's tap box reaches up to it. */
  roofHeight = 10;

  haveSolider = 0;
  soliderCapacity = 20;
  /** Seconds per soldier produced. */
  interval = 5;
  isLock = true;
  isBuild = false;
  /** The building reacts to taps (not while the ship is full). */
  isCanHit = true;
  /** Place in the island screen's list. */
  index = 0;

  get isMax(): boolean {
    return this.haveSolider >= this.soliderCapacity;
  }

  /** Reads the slot's state from the buildings bought so far. */
  init(index: number): void {
    this.index = index;
    this.soliderCapacity = Gloab.buildCapacity(this.type);
    this.interval = Gloab.buildInterval;
    const infos = Gloab.buildInfos;
    const held = infos[this.type];
    this.isBuild = held !== undefined;
    this.haveSolider = held ?? 0;
    this.isLock = !this.isBuild && !(this.type === 0 || infos[this.type - 1] !== undefined);
    if (this.build) this.build.active = this.isBuild;
    this.fitTapBox();
  }

  /**
   * The tile's tap box stands up to the roof once the building is there; an empty tile's lies
   * flat, so it does not stand in front of the buildings behind it.
   */
  fitTapBox(): void {
    const box = this.plane?.getComponent(BoxCollider);
    if (!box) return;
    const h = this.isBuild ? this.roofHeight : EMPTY_TILE_HEIGHT;
    box.size.y = h;
    box.center.y = h / 2;
  }

  /** Stores the count into the list of buildings, which persists it. */
  storeCount(): void {
    const infos = Gloab.buildInfos;
    infos[this.type] = this.haveSolider;
    Gloab.buildInfos = infos;
  }
}

registerComponent("Build", Build);
