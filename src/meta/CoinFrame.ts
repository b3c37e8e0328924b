import {
  Button, Component, Label, Node, registerComponent, Sprite, Tween, tween, UIOpacity, UITransform, Vec3,
  type Vec3Like,
} from "@engine";
import { EventManager } from "../framework/EventManager";
import { MyMath } from "../framework/MyMath";
import { PoolManager } from "../framework/PoolManager";
import { EAudioClip, EGoldType, EUIPanelType } from "@shared";
import { DebugPanel } from "./DebugPanel";
import { Gloab } from "./Gloab";
import { QXAudio } from "./QXAudio";
import { UIManager } from "./UIManager";

/** Taps on the coin counter that open the debug panel. */
const DEBUG_TAPS = 3;
/** Flying icons start scattered this far around their origin. */
const SCATTER = 50;

/**
 * A coin or diamond counter: shows its total, follows every change of it ("CoinFrame" on the
 * bus) and flies icons into itself when a reward is paid. Three taps on the coin counter open
 * the debug panel.
 */
export class CoinFrame extends Component {
  type: EGoldType = EGoldType.gold;
  /** Shows the total. */
  count: Label | null = null;
  /** Copied for the flying icons; pools are keyed by its name, so coin and diamond icons differ. */
  icon: Node | null = null;
  private _tapCount = 0;
  /** Icons on their way in. */
  private _flying = new Set<Node>();

  get tapCount(): number {
    return this._tapCount;
  }

  override onEnable(): void {
    this.onRefresh();
    EventManager.on("CoinFrame", this.onRefresh, this);
    const button = this.node.getComponent(Button);
    if (button) button.clickEvents = [MyMath.getEventHandler(this.node, "CoinFrame", "onTap")];
  }

  override onDisable(): void {
    this._tapCount = 0;
    EventManager.off("CoinFrame", this.onRefresh, this);
    // A flight cut short by leaving the screen would otherwise finish on the next visit.
    this.unscheduleAllCallbacks();
    for (const copy of this._flying) this._land(copy);
  }

  onRefresh(): void {
    if (this.count) this.count.string = String(this.type === EGoldType.diamond ? Gloab.diamond : Gloab.coin);
  }

  onTap(): void {
    this._tapCount++;
    if (this._tapCount < DEBUG_TAPS) return;
    // Taps while the panel is open start a new count, so three taps after closing it open it again.
    this._tapCount = 0;
    if (DebugPanel.isOpen) return;
    UIManager.instance.openPanel(EUIPanelType.DebugPanel, false);
    DebugPanel.isOpen = true;
  }

  /**
   * Flies `n` copies of the icon from `origin` (a screen point) into the counter, `interval`
   * seconds apart, each flight taking `duration` seconds.
   */
  onShowEffect(origin: Vec3Like, n: number, interval: number, duration: number): void {
    void QXAudio.playSoundByPath(EAudioClip.upgradeCoin);
    const icon = this.icon;
    const parent = this.node.parent;
    const iconT = icon?.getComponent(UITransform);
    const parentT = parent?.getComponent(UITransform);
    if (!icon || !parent || !iconT || !parentT) return;
    const target = iconT.convertToWorldSpaceAR({ x: 0, y: 0 });
    for (let k = 0; k < n; k++) {
      this.scheduleOnce(() => {
        const from = parentT.convertToNodeSpaceAR({
          x: origin.x + MyMath.randomFloat(-SCATTER, SCATTER),
          y: origin.y + MyMath.randomFloat(-SCATTER, SCATTER),
        });
        const to = parentT.convertToNodeSpaceAR(target);
        const copy = PoolManager.instance.getObject(icon, parent, cloneUINode);
        copy.active = true;
        copy.setPosition(from.x, from.y, copy.position.z);
        copy.setSiblingIndex(-1);
        this._flying.add(copy);
        tween(copy)
          .to(duration, { position: { x: to.x, y: to.y } })
          .call(() => this._land(copy))
          .start();
      }, k * interval);
    }
  }

  /** How many icons are on their way in. */
  get flyingCount(): number {
    return this._flying.size;
  }

  private _land(copy: Node): void {
    Tween.stopAllByTarget(copy);
    this._flying.delete(copy);
    PoolManager.instance.putNode(copy);
  }
}

registerComponent("CoinFrame", CoinFrame);

/**
 * A copy of a small piece of UI: its transform, size, art, text and opacity, and the same for its
 * children. Enough for icons and coins; buttons and other behaviour are not copied.
 */
export function cloneUINode(template: Node): Node {
  const copy = new Node(template.name);
  copy.active = template.active;
  copy.setPosition(template.position);
  copy.setScale(template.scale);
  copy.setRotationFromEuler(template.eulerAngles);
  const t = template.getComponent(UITransform);
  if (t) {
    const ct = copy.addComponent(UITransform);
    ct.setContentSize(t.width, t.height);
    ct.setAnchorPoint(t.anchorX, t.anchorY);
  }
  const s = template.getComponent(Sprite);
  if (s) {
    const cs = copy.addComponent(Sprite);
    cs.sizeMode = s.sizeMode;
    cs.type = s.type;
    cs.grayscale = s.grayscale;
    cs.color = s.color.clone();
    cs.spriteFrame = s.spriteFrame;
  }
  const l = template.getComponent(Label);
  if (l) {
    const cl = copy.addComponent(Label);
    cl.fontSize = l.fontSize;
    cl.lineHeight = l.lineHeight;
    cl.bold = l.bold;
    cl.color = l.color.clone();
    cl.horizontalAlign = l.horizontalAlign;
    cl.verticalAlign = l.verticalAlign;
    cl.overflow = l.overflow;
    cl.enableOutline = l.enableOutline;
    cl.outlineColor = l.outlineColor.clone();
    cl.outlineWidth = l.outlineWidth;
    cl.string = l.string;
  }
  const o = template.getComponent(UIOpacity);
  if (o) copy.addComponent(UIOpacity).opacity = o.opacity;
  for (const child of template.children) cloneUINode(child).setParent(copy);
  return copy;
}

/** The screen point of a UI node's anchor (its world position in the UI). */
export function screenPointOf(node: Node): Vec3 {
  const t = node.getComponent(UITransform);
  return t ? t.convertToWorldSpaceAR({ x: 0, y: 0 }) : new Vec3(node.worldPosition.x, node.worldPosition.y, 0);
}
