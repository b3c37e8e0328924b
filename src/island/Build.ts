import { Component, type Node, registerComponent } from "@engine";
import { EBuildType } from "@shared";
import { Gloab } from "../meta/Gloab";
import type { BuildPath } from "./BuildPath";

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
  }

  /** Stores the count into the list of buildings, which persists it. */
  storeCount(): void {
    const infos = Gloab.buildInfos;
    infos[this.type] = this.haveSolider;
    Gloab.buildInfos = infos;
  }
}

registerComponent("Build", Build);
