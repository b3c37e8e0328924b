import {
  BackSide, Color, DataTexture, DoubleSide, FrontSide, LinearFilter, Material as ThreeMaterial, MeshBasicMaterial,
  MeshLambertMaterial, MeshStandardMaterial, MeshToonMaterial, NearestFilter, RedFormat, RGBAFormat,
} from "three";

export type ColorInput = number | string;
export type MaterialKind = "toon" | "lambert" | "standard" | "unlit";

export interface MaterialOptions {
  color?: ColorInput;
  /** Toon (default) gives the flat, friendly bands; unlit ignores lights (UI-like signs, sky props). */
  kind?: MaterialKind;
  emissive?: ColorInput;
  opacity?: number;
  transparent?: boolean;
  side?: "front" | "back" | "double";
  /** Multiplies the colour by the geometry's baked vertex colours (see Geometry.merge). */
  vertexColors?: boolean;
  /** Faceted normals for the low-poly look on smooth shapes. */
  flatShading?: boolean;
  /** Alpha fades out from the centre of the uv square: soft blob shadows under figures. */
  radialFade?: boolean;
  /** Off for see-through overlays that must not hide what is behind them. */
  depthWrite?: boolean;
  /**
   * Drawn after the transparent effects (particles), over them where they overlap: for what must
   * stay readable through a burst. It still hides behind nearer solid things.
   */
  drawOver?: boolean;
  /**
   * Materials of one tint family (the same name and the same options but for colour) are drawn
   * together by the batcher, each mesh in its own colour: variants that differ only in colour
   * then cost one draw call, not one each. Give such a material `glow` rather than `emissive`.
   */
  tintFamily?: string;
  /** Glow in the material's own colour, as a fraction of it (in place of `emissive`). */
  glow?: number;
  /** Standard kind only. */
  roughness?: number;
  metalness?: number;
}

type LitMaterial = MeshToonMaterial | MeshLambertMaterial | MeshStandardMaterial | MeshBasicMaterial;

let toonRamp: DataTexture | null = null;
let fadeTexture: DataTexture | null = null;

/** Three light bands with a soft floor, so shadowed sides stay colourful. */
function toonGradient(): DataTexture {
  if (!toonRamp) {
    toonRamp = new DataTexture(new Uint8Array([110, 180, 235, 255]), 4, 1, RedFormat);
    toonRamp.minFilter = toonRamp.magFilter = NearestFilter;
    toonRamp.generateMipmaps = false;
    toonRamp.needsUpdate = true;
  }
  return toonRamp;
}

function radialFadeTexture(): DataTexture {
  if (!fadeTexture) {
    const n = 64;
    const data = new Uint8Array(n * n * 4);
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) {
      const dx = (x + 0.5) / n - 0.5, dy = (y + 0.5) / n - 0.5;
      const d = Math.min(1, Math.sqrt(dx * dx + dy * dy) * 2);
      const a = Math.max(0, 1 - d * d) ** 1.5;
      const i = (y * n + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = Math.round(a * 255); // alpha maps read the green channel
      data[i + 3] = 255;
    }
    fadeTexture = new DataTexture(data, n, n, RGBAFormat);
    fadeTexture.minFilter = fadeTexture.magFilter = LinearFilter;
    fadeTexture.needsUpdate = true;
  }
  return fadeTexture;
}

function build(kind: MaterialKind, o: MaterialOptions): LitMaterial {
  const common = {
    color: new Color(o.color ?? 0xffffff),
    transparent: o.transparent ?? (o.opacity !== undefined && o.opacity < 1),
    opacity: o.opacity ?? 1,
    side: o.side === "double" ? DoubleSide : o.side === "back" ? BackSide : FrontSide,
    vertexColors: !!o.vertexColors,
  };
  let m: LitMaterial;
  switch (kind) {
    case "unlit":
      m = new MeshBasicMaterial(common);
      break;
    case "lambert":
      m = new MeshLambertMaterial({ ...common, flatShading: !!o.flatShading, emissive: new Color(o.emissive ?? 0) });
      break;
    case "standard":
      m = new MeshStandardMaterial({
        ...common, flatShading: !!o.flatShading, emissive: new Color(o.emissive ?? 0),
        roughness: o.roughness ?? 0.8, metalness: o.metalness ?? 0,
      });
      break;
    default:
      m = new MeshToonMaterial({ ...common, gradientMap: toonGradient(), emissive: new Color(o.emissive ?? 0) });
      // The toon shader honours the flat-shading switch even though its type does not declare it.
      if (o.flatShading) Object.assign(m, { flatShading: true });
  }
  if (o.glow) glowInOwnColour(m, o.glow);
  if (o.radialFade) {
    m.alphaMap = radialFadeTexture();
    m.transparent = true;
  }
  if (o.drawOver) {
    // Drawn in the transparent pass, after the effects, but as solid as ever.
    m.transparent = true;
    m.depthWrite = true;
  } else if (o.depthWrite !== undefined) m.depthWrite = o.depthWrite;
  else if (m.transparent) m.depthWrite = false;
  return m;
}

/** Sets the emissive to `glow` times the colour (in linear light, as the shader adds it). */
function glowInOwnColour(m: LitMaterial, glow: number): void {
  const e = (m as Partial<MeshToonMaterial>).emissive;
  if (e) e.copy(m.color).multiplyScalar(glow);
}

// The shared three.js material of each tint family, by family and options.
const families = new Map<string, ThreeMaterial>();

/**
 * A family's shared material: white, so that each instance's colour is its own; its glow follows
 * the instance colour too.
 */
function familyMaterial(kind: MaterialKind, o: MaterialOptions): ThreeMaterial {
  const { color: _color, emissive: _emissive, ...rest } = o;
  const options: Record<string, unknown> = { kind, ...rest, opacity: rest.opacity ?? 1 };
  const key = Object.keys(options).filter((k) => options[k] !== undefined).sort().map((k) => `${k}=${String(options[k])}`).join(";");
  let m = families.get(key);
  if (!m) {
    const lit = build(kind, { ...rest, color: 0xffffff, glow: undefined });
    if (o.glow) {
      (lit as Partial<MeshToonMaterial>).emissive?.setScalar(o.glow);
      lit.onBeforeCompile = (shader) => {
        shader.fragmentShader = shader.fragmentShader.replace(
          "#include <emissivemap_fragment>",
          "#include <emissivemap_fragment>\n#ifdef USE_COLOR\n\ttotalEmissiveRadiance *= vColor.rgb;\n#endif",
        );
      };
      lit.customProgramCacheKey = () => "glow-in-tint";
    }
    lit.name = `${o.tintFamily}*`;
    m = lit;
    families.set(key, m);
  }
  return m;
}

/**
 * A surface look shared by any number of meshes: changing a shared material changes every mesh
 * that uses it, so give a mesh its own `clone()` before recolouring it alone.
 */
export class Material {
  readonly kind: MaterialKind;
  name = "";
  /** @internal the wrapped three.js material (engine code only). */
  readonly three: ThreeMaterial;
  private _tinted: ThreeMaterial | null;
  private readonly _opts: MaterialOptions;

  constructor(opts: MaterialOptions = {}) {
    this.kind = opts.kind ?? "toon";
    this._opts = { ...opts };
    this.three = build(this.kind, opts);
    this._tinted = opts.tintFamily ? familyMaterial(this.kind, opts) : null;
  }

  /**
   * @internal its tint family's shared three.js material, drawn with per-instance colours; null
   * outside a family, and once faded on its own (it then draws as itself).
   */
  get tinted(): ThreeMaterial | null {
    return this._tinted;
  }

  private get lit(): LitMaterial {
    return this.three as LitMaterial;
  }

  /** 0xRRGGBB. Accepts a number or "#rrggbb". */
  get color(): number {
    return this.lit.color.getHex();
  }

  set color(c: ColorInput) {
    this.lit.color.set(c);
    if (this._opts.glow) glowInOwnColour(this.lit, this._opts.glow);
  }

  get opacity(): number {
    return this.three.opacity;
  }

  /** Fading below 1 turns on blending (a shader rebuild, once). */
  set opacity(v: number) {
    this.three.opacity = v;
    if (this._tinted && v !== this._tinted.opacity) this._tinted = null;
    if (v < 1 && !this.three.transparent) {
      this.three.transparent = true;
      this.three.needsUpdate = true;
    }
  }

  get emissive(): number {
    const e = (this.three as Partial<MeshToonMaterial>).emissive;
    return e ? e.getHex() : 0;
  }

  set emissive(c: ColorInput) {
    (this.three as Partial<MeshToonMaterial>).emissive?.set(c);
  }

  get transparent(): boolean {
    return this.three.transparent;
  }

  get drawOver(): boolean {
    return !!this._opts.drawOver;
  }

  /** A new, independent material with the current look. */
  clone(): Material {
    const m = new Material({ ...this._opts, color: this.color, opacity: this.opacity, emissive: this._opts.glow ? undefined : this.emissive });
    m.three.transparent = this.three.transparent;
    m.three.depthWrite = this.three.depthWrite;
    m.name = this.name;
    return m;
  }

  dispose(): void {
    this.three.dispose();
  }
}
