import { Component, type Node, registerComponent, Tween, tween } from "@engine";
import { MyMath } from "../framework/MyMath";
import { cloneUINode } from "./CoinFrame";

const HOPS = 3;
/** The earliest a coin starts. */
const MIN_DELAY = 0.1;

/**
 * A small burst of coins rising from the node: each copy of the template waits a moment, then
 * makes three quick hops upwards from random spots of the area, at random sizes.
 */
export class CoinEffect extends Component {
  /** Template node; copies are made of it when the effect loads. */
  coin: Node | null = null;
  count = 5;
  /** Seconds of the whole burst. */
  duration = 1;
  minSize = 1;
  maxSize = 3;
  left = -50;
  right = 50;
  top = 50;
  bottom = 50;

  private _coins: Node[] = [];
  /** The running burst, one tween per coin. Driven from the effect's node: hidden coins would pause their own. */
  private _tweens: Tween<CoinEffect>[] = [];

  get coins(): readonly Node[] {
    return this._coins;
  }

  override onLoad(): void {
    const template = this.coin;
    if (!template) return;
    for (let i = 0; i < this.count; i++) {
      const copy = cloneUINode(template);
      copy.name = `${template.name}${i}`;
      copy.setParent(this.node);
      copy.setPosition(template.position);
      copy.active = false;
      this._coins.push(copy);
    }
  }

  play(): void {
    for (const t of this._tweens) t.stop();
    this._tweens = [];
    for (const coin of this._coins) {
      Tween.stopAllByTarget(coin);
      const delay = MyMath.randomFloat(MIN_DELAY, this.duration / 3);
      const hop = (this.duration - delay) / HOPS;
      const t = tween<CoinEffect>(this).delay(delay);
      for (let i = 0; i < HOPS; i++) this._hop(t, coin, hop);
      this._tweens.push(t.call(() => (coin.active = false)).start());
    }
  }

  private _hop(t: Tween<CoinEffect>, coin: Node, seconds: number): void {
    const start = { x: 0, y: 0, z: 0 };
    t.call(() => {
      coin.setScale(MyMath.randomFloat(this.minSize, this.maxSize));
      start.x = MyMath.randomFloat(this.left, this.right);
      start.y = MyMath.randomFloat(this.bottom, this.top / 3);
      start.z = coin.position.z;
      coin.setPosition(start.x, start.y, start.z);
      coin.active = true;
    })
      .sequence(tween(coin).to(seconds, { position: { y: this.top } }))
      .call(() => coin.setPosition(start.x, start.y, start.z));
  }
}

registerComponent("CoinEffect", CoinEffect);
