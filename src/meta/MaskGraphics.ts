import {
  Component, type Graphics, Mask, type Node, registerComponent, toRadian, Tween, type Vec2Like,
} from "@engine";
import { ModelData } from "../run/ModelData";

/**
 * The guide's dark layer with holes: shapes drawn here are cut out of it (inverted mask), and
 * the sibling "hand" points at the last one. Shapes add up until the next clear.
 */
export class MaskGraphics extends Component {
  private _hand: Node | null = null;
  private _mask: Mask | null = null;
  private _graphics: Graphics | null = null;

  get hand(): Node | null {
    return this._hand;
  }

  get graphics(): Graphics | null {
    return this._graphics;
  }

  /** Finds the hand, the mask and its drawing surface; inverted shows the screen only inside the shapes. */
  init(inverted = true): void {
    this._hand = this.node.parent?.getChildByName("hand") ?? null;
    this._mask = this.node.getComponent(Mask);
    this._graphics = this._mask ? this._mask.graphics : null;
    if (this._mask) this._mask.inverted = inverted;
    this.onClear();
  }

  maskRect(centre: Vec2Like, width: number, height: number): void {
    const g = this._begin(centre);
    g?.rect(centre.x - width / 2, centre.y - height / 2, width, height);
    this._paint();
  }

  maskRoundRect(centre: Vec2Like, width: number, height: number, radius: number): void {
    const g = this._begin(centre);
    g?.roundRect(centre.x - width / 2, centre.y - height / 2, width, height, radius);
    this._paint();
  }

  maskCircle(centre: Vec2Like, radius: number): void {
    const g = this._begin(centre);
    g?.circle(centre.x, centre.y, radius);
    this._paint();
  }

  /** Angles in degrees. */
  maskArc(centre: Vec2Like, radius: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    const g = this._begin(centre);
    g?.arc(centre.x, centre.y, radius, toRadian(startAngle), toRadian(endAngle), counterclockwise);
    this._paint();
  }

  onClear(): void {
    if (this._hand) Tween.stopAllByTarget(this._hand);
    this._graphics?.clear();
  }

  /** Points the hand at the shape's centre and sets it pulsing. */
  private _begin(centre: Vec2Like): Graphics | null {
    const hand = this._hand;
    if (hand) {
      Tween.stopAllByTarget(hand);
      hand.setPosition(centre.x, centre.y, hand.position.z);
      hand.setScale(1, 1, 1);
      ModelData.onTweenScale(hand, 1, 1.2, 0.5);
    }
    return this._graphics;
  }

  private _paint(): void {
    this._graphics?.stroke();
    this._graphics?.fill();
  }
}

registerComponent("MaskGraphics", MaskGraphics);
