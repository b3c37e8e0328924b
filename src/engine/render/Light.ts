/*
 * Keeps a light's colour and intensity in the component and mirrors them to a three.js light that
 * exists only between onLoad and onDestroy. Subclasses supply the concrete light through
 * createLight; the enable and disable hooks merely switch its visibility.
 */
import { Color, type Light as ThreeLight } from "three";
import type { ColorInput } from "./Material";
import { RenderComponent } from "./RenderComponent";

/**
 * Base of the light components: a three.js light under the node, lit while the component is
 * enabled in the hierarchy. Lights ignore layers and reach every camera.
 */
export abstract class Light extends RenderComponent {
  private _color = new Color(0xffffff);
  private _intensity: number;
  protected _three: ThreeLight | null = null;

  constructor(intensity = 1) {
    super();
    this._intensity = intensity;
  }

  /** 0xRRGGBB. */
  get color(): number {
    return this._color.getHex();
  }

  set color(c: ColorInput) {
    this._color.set(c);
    // Before onLoad there is no light yet; the stored colour is applied there.
    this._three?.color.copy(this._color);
  }

  get intensity(): number {
    return this._intensity;
  }

  set intensity(v: number) {
    this._intensity = v;
    if (this._three) this._three.intensity = v;
  }

  /** @internal */
  get threeLight(): ThreeLight | null {
    return this._three;
  }

  /**
   * onLoad overwrites colour and intensity on the returned light, so an implementation sets up
   * only what is particular to its kind.
   */
  protected abstract createLight(): ThreeLight;

  override onLoad(): void {
    const l = this.createLight();
    l.color.copy(this._color);
    l.intensity = this._intensity;
    l.layers.enableAll();
    // Stays dark until onRenderEnable shows it.
    l.visible = false;
    this._three = l;
    this.node.object3d.add(l);
  }

  protected override onRenderEnable(): void {
    if (this._three) this._three.visible = true;
  }

  protected override onRenderDisable(): void {
    if (this._three) this._three.visible = false;
  }

  override onDestroy(): void {
    this._three?.removeFromParent();
    this._three?.dispose();
    this._three = null;
  }
}
