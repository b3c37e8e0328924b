import { Material, type MaterialOptions } from "@engine";
import { Palette } from "../palette";

const cache = new Map<string, Material>();

function shared(key: string, make: () => MaterialOptions): Material {
  let m = cache.get(key);
  if (!m) {
    m = new Material(make());
    m.name = key;
    cache.set(key, m);
  }
  return m;
}

/**
 * Materials every model shares, made once: meshes that share geometry and material are drawn
 * together (instanced), so models take their looks from here rather than making their own.
 */
export class SharedMaterials {
  /** A plain toon colour. */
  static toon(color: number): Material {
    return shared(`toon#${color.toString(16)}`, () => ({ color, kind: "toon" }));
  }

  /** Toon with faceted normals: low-poly spikes, gems, rocks. */
  static faceted(color: number): Material {
    return shared(`faceted#${color.toString(16)}`, () => ({ color, kind: "toon", flatShading: true }));
  }

  /** White toon multiplied by the baked vertex colours of painted models (ModelKit.painted). */
  static painted(): Material {
    return shared("painted", () => ({ color: 0xffffff, kind: "toon", vertexColors: true }));
  }

  /** Ignores light: markings that must keep their exact colour. */
  static unlit(color: number): Material {
    return shared(`unlit#${color.toString(16)}`, () => ({ color, kind: "unlit" }));
  }

  /** The soft dark disc under figures. */
  static blobShadow(): Material {
    return shared("blobShadow", () => ({ color: Palette.blobShadow, kind: "unlit", radialFade: true, opacity: 0.45 }));
  }
}
