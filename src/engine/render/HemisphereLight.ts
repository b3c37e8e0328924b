import { registerComponent } from "../Component";
import { Vector3, Color, HemisphereLight as ThreeHemisphereLight, type Light as ThreeLight } from "three";
import { Light } from "./Light";
import type { ColorInput } from "./Material";

const up = new Vector3();

/** Sky colour from above fading to ground colour from below: soft outdoor fill. `color` is the sky. */
export class HemisphereLight extends Light {
  private _ground = new Color(0x8a7f6a);

  constructor() {
    super(1.5);
  }

  get skyColor(): number {
    return this.color;
  }

  set skyColor(c: ColorInput) {
    this.color = c;
  }

  get groundColor(): number {
    return this._ground.getHex();
  }

  set groundColor(c: ColorInput) {
    this._ground.set(c);
    (this._three as ThreeHemisphereLight | null)?.groundColor.copy(this._ground);
  }

  /** The sky side is the light's world position seen from the origin: keep it straight up wherever the node is. */
  override prepareRender(): void {
    const l = this._three;
    if (!l) return;
    l.position.copy(this.node.object3d.worldToLocal(up.set(0, 1, 0)));
    l.updateMatrixWorld();
  }

  protected createLight(): ThreeLight {
    const l = new ThreeHemisphereLight();
    l.groundColor.copy(this._ground);
    return l;
  }
}

registerComponent("HemisphereLight", HemisphereLight);
