import { Node } from "@engine";
import { Palette } from "../palette";
import { Glyphs, type GlyphChar } from "./Glyphs";
import { ModelKit } from "./ModelKit";
import { SharedMaterials } from "./SharedMaterials";

/**
 * Nodes of the number figures. A figure is a single node carrying its MeshRenderer, so the game
 * recolours it with `setMaterial(material, 0)` on the root and look-alike figures instance.
 */
export class Figures {
  /**
   * A digit or sign figure. The game turns it to Euler (−90, 0, 0); it then stands upright facing
   * +z, digits on their base, signs on their centre.
   */
  static standing(name: string, ch: GlyphChar): Node {
    const node = new Node(name);
    ModelKit.addMesh(node, Glyphs.figure(ch), SharedMaterials.toon(Palette.plus), { castShadow: true });
    return node;
  }

  /** A stair label character: lies flat facing up once the game turns it to Euler (−90, 0, 0). */
  static label(name: string, ch: GlyphChar): Node {
    const node = new Node(name);
    ModelKit.addMesh(node, Glyphs.label(ch), SharedMaterials.toon(Palette.stairLabel));
    return node;
  }
}
