import { registerComponent } from "../Component";
import { AmbientLight as ThreeAmbientLight, type Light as ThreeLight } from "three";
import { Light } from "./Light";

/** Even light from everywhere, so nothing falls to black. */
export class AmbientLight extends Light {
  constructor() {
    super(1);
  }

  protected createLight(): ThreeLight {
    return new ThreeAmbientLight();
  }
}

registerComponent("AmbientLight", AmbientLight);
