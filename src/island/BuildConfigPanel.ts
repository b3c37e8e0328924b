import { Component, Label, type Node, ProgressBar, registerComponent } from "@engine";
import { Gloab } from "../meta/Gloab";
import type { Build } from "./Build";

interface Parts {
  lock: Node | null;
  unLock: Node | null;
  diamondTip: Node | null;
  diamondGrey: Node | null;
  diamond: Node | null;
  isBuild: Node | null;
  progress: ProgressBar | null;
  progressMax: Node | null;
  unHit: Node | null;
  unHitMax: Node | null;
  soliderTip: Node | null;
  soliderCount: Label | null;
}

/**
 * The overlay of one building: locked, its price in diamonds, or its soldiers and how full it
 * is. It also runs the building's production, one soldier every `interval` seconds up to its
 * capacity, while the island screen is shown; time away is made up when the screen opens.
 */
export class BuildConfigPanel extends Component {
  /** The building shown. */
  buidConfig: Build | null = null;
  /** Production is running. */
  isUpdate = false;
  private _parts: Parts | null = null;

  override onDisable(): void {
    // Time off the screen is counted by the offline accrual; a wait resumed later would count it twice.
    this.unschedule(this._produce);
    this.isUpdate = false;
  }

  /** Shows the building's state and starts its production when it is due. */
  onChangeConfig(b: Build): void {
    this.buidConfig = b;
    const p = this._find();
    show(p.lock, b.isLock);
    show(p.unLock, !b.isLock);
    if (b.isLock) return;
    show(p.isBuild, b.isBuild);
    show(p.diamondTip, !b.isBuild && b.isCanHit);
    if (!b.isBuild) {
      const price = Gloab.buildNeadDiamond(b.index);
      const short = Gloab.diamond < price;
      show(p.diamondGrey, short);
      show(p.diamond, !short);
      setText(short ? p.diamondGrey : p.diamond, String(price));
      return;
    }
    if (!this.isUpdate) {
      if (b.isMax) {
        b.haveSolider = b.soliderCapacity;
        b.storeCount();
      } else {
        b.storeCount();
        this._startProduction();
      }
    }
    show(p.unHit, !b.isCanHit);
    show(p.unHitMax, b.isMax);
    this.refreshProgress();
  }

  /** The bar, its "max" mark and the count "12/20". */
  refreshProgress(): void {
    const b = this.buidConfig;
    if (!b) return;
    const p = this._find();
    show(p.progress?.node ?? null, b.isCanHit);
    if (p.progress) p.progress.progress = b.haveSolider / b.soliderCapacity;
    show(p.progressMax, b.isMax);
    show(p.soliderTip, b.isCanHit);
    if (p.soliderCount) p.soliderCount.string = `${b.haveSolider}/${b.soliderCapacity}`;
  }

  private _startProduction(): void {
    const b = this.buidConfig;
    if (!b) return;
    this.isUpdate = true;
    this.scheduleOnce(this._produce, b.interval);
  }

  private readonly _produce = (): void => {
    const b = this.buidConfig;
    if (!b || !this.isUpdate) return;
    b.haveSolider++;
    this.refreshProgress();
    if (b.haveSolider >= b.soliderCapacity) {
      b.haveSolider = b.soliderCapacity;
      this.isUpdate = false;
    } else this.scheduleOnce(this._produce, b.interval);
    b.storeCount();
    // Production up to now is stored: a program killed on this screen must not count this time
    // again as time away when it starts next.
    Gloab.quitBuild();
    // The bar's "max" and the busy mark follow the count.
    const p = this._find();
    show(p.unHitMax, b.isMax);
  };

  private _find(): Parts {
    if (this._parts) return this._parts;
    const at = (path: string): Node | null => {
      const n = this.node.getChildByPath(path);
      if (!n) console.error(`[BuildConfigPanel] ${this.node.name} has no "${path}"`);
      return n;
    };
    const progress = at("unLock/isBuild/progress");
    const tip = at("unLock/isBuild/soliderTip");
    this._parts = {
      lock: at("lock"),
      unLock: at("unLock"),
      diamondTip: at("unLock/diamondTip"),
      diamondGrey: at("unLock/diamondTip/diamondGrey"),
      diamond: at("unLock/diamondTip/diamond"),
      isBuild: at("unLock/isBuild"),
      progress: progress?.getComponent(ProgressBar) ?? null,
      progressMax: progress?.getChildByName("max") ?? null,
      unHit: at("unLock/isBuild/unHit"),
      unHitMax: at("unLock/isBuild/unHit/max"),
      soliderTip: tip,
      soliderCount: tip?.getChildByName("count")?.getComponent(Label) ?? null,
    };
    return this._parts;
  }
}

function show(node: Node | null, on: boolean): void {
  if (node) node.active = on;
}

function setText(node: Node | null, text: string): void {
  const l = node?.getChildByName("count")?.getComponent(Label);
  if (l) l.string = text;
}

registerComponent("BuildConfigPanel", BuildConfigPanel);
