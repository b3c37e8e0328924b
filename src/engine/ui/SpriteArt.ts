/** CSS properties by their camel-case style names ("background", "borderRadius", "boxShadow" …). */
export type CSSProps = {
  [K in keyof CSSStyleDeclaration as CSSStyleDeclaration[K] extends string ? (K extends string ? K : never) : never]?: string;
};

export interface SpriteArtDesc {
  /** SVG markup drawn to fill the sprite's rectangle (give it a viewBox). */
  svg?: string;
  /** Styles of the sprite's rectangle. `currentColor` in either follows the sprite's tint. */
  css?: CSSProps;
  /** Natural size, used by sprites whose size mode is "raw". */
  width?: number;
  height?: number;
}

const registry = new Map<string, SpriteArt>();

/**
 * Named vector art for sprites. Game code describes art as SVG or CSS text and never touches the
 * page; the DOM renderer draws it. Registering a name again replaces its art.
 */
export class SpriteArt implements SpriteArtDesc {
  readonly kind = "sprite-art";
  readonly svg?: string;
  readonly css?: CSSProps;
  readonly width?: number;
  readonly height?: number;

  private constructor(
    readonly name: string,
    desc: SpriteArtDesc,
  ) {
    this.svg = desc.svg;
    this.css = desc.css;
    this.width = desc.width;
    this.height = desc.height;
  }

  static register(name: string, desc: SpriteArtDesc): SpriteArt {
    const art = new SpriteArt(name, desc);
    registry.set(name, art);
    return art;
  }

  static get(name: string): SpriteArt | null {
    return registry.get(name) ?? null;
  }

  static has(name: string): boolean {
    return registry.has(name);
  }
}

/** A plain rectangle in the sprite's tint: backgrounds, bars, dimming layers. */
SpriteArt.register("solid", { css: { background: "currentColor" } });
