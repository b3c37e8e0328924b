import { Color, DataTexture, DataUtils, EquirectangularReflectionMapping, Fog, HalfFloatType, LinearFilter, LinearSRGBColorSpace, RGBAFormat, SRGBColorSpace, UnsignedByteType, type Scene as ThreeScene } from "three";
import { Camera } from "../Camera";
import type { Node } from "../Node";
import type { ColorInput } from "./Material";

export interface FogSettings {
  color: ColorInput;
  /** Distance from the camera where fog starts, and where it hides everything. */
  near: number;
  far: number;
}

/** A vertical sky gradient across the screen, `top` colour to `bottom` colour. */
export interface GradientBackground {
  top: ColorInput;
  bottom: ColorInput;
  /**
   * Given, the sky lies around the world instead of across the screen: `horizon` at the horizon
   * (give the fog the same colour, and a sea melts into the sky there), `bottom` a little above
   * it and `top` high up, wherever the camera looks.
   */
  horizon?: ColorInput;
}

export type Background = ColorInput | GradientBackground;

/**
 * Where the sun's shadow square lies while an environment is in force; each field left out
 * keeps the light's own setting (DirectionalLight).
 */
export interface ShadowSettings {
  /** The node the square is centred on. */
  focus?: Node | null;
  /** Half the side of the square, in world units. */
  range?: number;
  /** How far back along the light the shadow camera sits: more than the tallest thing shadowed. */
  distance?: number;
  /** Shadow map texels per side. */
  mapSize?: number;
}

const ROWS = 64;
/** A sky around the world: degrees above the horizon where it reaches `bottom`, and `top`. */
const HORIZON_BAND = 12;
const ZENITH_FROM = 55;

/** 0 below 0, 1 above 1, a smooth step between. */
function smooth(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x * x * (3 - 2 * x);
}
const perScene = new WeakMap<Node, Environment>();
/**
 * Sky textures by colours, shared by every environment of the same look: the renderer turns a
 * sky around the world into a cube map once per texture (and builds a program for that), so the
 * game scene reuses what the loading screen's warm-up already made.
 */
const skies = new Map<string, DataTexture>();
const tmpColor = new Color();
/**
 * One three.js fog for every environment, set to each one's distances as it is applied: three.js
 * works a material's program out again whenever the fog object it is drawn under changes, so
 * a new scene (or a camera with fog of its own) would otherwise cost that for every material.
 */
const sharedFog = new Fog(0xffffff);

/**
 * The look of a world: background (sky), fog and where the sun's shadows fall. A scene has one,
 * made on first use: `Environment.of(scene).fog = { color, near, far }`. A camera may carry one
 * of its own (`camera.environment`), for a set-up that needs other distances than the scene's:
 * it draws under its own, and while it is the first enabled camera its shadow settings hold for
 * the lights. A camera clearing with "solid" shows the background instead of its clear colour
 * when one is set.
 */
export class Environment {
  fog: FogSettings | null = null;
  background: Background | null = null;
  shadow: ShadowSettings | null = null;
  private _lastSky: { g: GradientBackground; top: ColorInput; bottom: ColorInput; horizon: ColorInput | undefined; tex: DataTexture } | null = null;

  static of(scene: Node): Environment {
    let env = perScene.get(scene);
    if (!env) {
      env = new Environment();
      perScene.set(scene, env);
    }
    return env;
  }

  /** The environment a camera draws under: its own, else its scene's. */
  static forCamera(camera: Camera): Environment | null {
    if (camera.environment) return camera.environment;
    const scene = camera.node?.scene;
    return scene ? Environment.of(scene) : null;
  }

  /** The environment in force for a scene's lights: that of its first enabled camera, else the scene's. */
  static inForce(scene: Node | null): Environment | null {
    if (!scene) return null;
    for (const camera of Camera.cameras) {
      if (camera.node?.scene === scene) return Environment.forCamera(camera);
    }
    return Environment.of(scene);
  }

  /** @internal the background as a plain colour, when it is one (cleared, not drawn). */
  get solidBackground(): Color | null {
    const b = this.background;
    return b === null || typeof b === "object" ? null : new Color(b);
  }

  /** @internal sets the three.js scene's fog and gradient background from these settings. */
  applyTo(scene: ThreeScene): void {
    const f = this.fog;
    if (f) {
      sharedFog.color.set(f.color);
      sharedFog.near = f.near;
      sharedFog.far = f.far;
      scene.fog = sharedFog;
    } else scene.fog = null;
    const b = this.background;
    scene.background = b !== null && typeof b === "object" ? this._skyTexture(b) : null;
  }

  private _skyTexture(g: GradientBackground): DataTexture {
    // Asked every frame: the same colours as last time are the same texture, without making keys.
    const last = this._lastSky;
    if (last && last.g === g && last.top === g.top && last.bottom === g.bottom && last.horizon === g.horizon) return last.tex;
    const tex = this._skyFor(g);
    this._lastSky = { g, top: g.top, bottom: g.bottom, horizon: g.horizon, tex };
    return tex;
  }

  private _skyFor(g: GradientBackground): DataTexture {
    const top = new Color(g.top).getHex();
    const bottom = new Color(g.bottom).getHex();
    const horizon = g.horizon === undefined ? "" : new Color(g.horizon).getHex();
    const key = `${top},${bottom},${horizon}`;
    let tex = skies.get(key);
    if (!tex) {
      tex = g.horizon !== undefined ? this._worldSky(g) : this._screenSky(top, bottom);
      skies.set(key, tex);
    }
    return tex;
  }

  private _screenSky(top: number, bottom: number): DataTexture {
    // Blended in sRGB for an even-looking gradient, stored linear so that the sky goes through
    // the same tone mapping as the fog and meets it without a seam at the horizon.
    const data = new Uint16Array(ROWS * 4);
    const a = new Color().setHex(bottom).convertLinearToSRGB();
    const c = new Color().setHex(top).convertLinearToSRGB();
    for (let row = 0; row < ROWS; row++) {
      const t = row / (ROWS - 1);
      tmpColor.copy(a).lerp(c, smooth(t)).convertSRGBToLinear();
      data[row * 4] = DataUtils.toHalfFloat(tmpColor.r);
      data[row * 4 + 1] = DataUtils.toHalfFloat(tmpColor.g);
      data[row * 4 + 2] = DataUtils.toHalfFloat(tmpColor.b);
      data[row * 4 + 3] = DataUtils.toHalfFloat(1);
    }
    const tex = new DataTexture(data, 1, ROWS, RGBAFormat, HalfFloatType);
    tex.colorSpace = LinearSRGBColorSpace;
    tex.minFilter = tex.magFilter = LinearFilter;
    tex.needsUpdate = true;
    return tex;
  }

  /**
   * The sky around the world, from straight down to straight up (below the horizon it keeps the
   * horizon's colour). Stored as sRGB, which is drawn without tone mapping, as the fog is: at the
   * horizon the two are the same colour on screen and a sea melts into the sky without a seam.
   */
  private _worldSky(g: GradientBackground): DataTexture {
    const data = new Uint8Array(ROWS * 4);
    const h = new Color(g.horizon).convertLinearToSRGB();
    const a = new Color(g.bottom).convertLinearToSRGB();
    const c = new Color(g.top).convertLinearToSRGB();
    for (let row = 0; row < ROWS; row++) {
      const elevation = ((row + 0.5) / ROWS) * 180 - 90;
      const low = smooth(elevation / HORIZON_BAND);
      const high = smooth((elevation - HORIZON_BAND) / (ZENITH_FROM - HORIZON_BAND));
      tmpColor.copy(h).lerp(a, low).lerp(c, high);
      data[row * 4] = Math.round(tmpColor.r * 255);
      data[row * 4 + 1] = Math.round(tmpColor.g * 255);
      data[row * 4 + 2] = Math.round(tmpColor.b * 255);
      data[row * 4 + 3] = 255;
    }
    const tex = new DataTexture(data, 1, ROWS, RGBAFormat, UnsignedByteType);
    tex.mapping = EquirectangularReflectionMapping;
    tex.colorSpace = SRGBColorSpace;
    tex.minFilter = tex.magFilter = LinearFilter;
    tex.needsUpdate = true;
    return tex;
  }
}
