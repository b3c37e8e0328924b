import { Component, registerComponent } from "../Component";
import { Color } from "./Color";
import { SpriteArt } from "./SpriteArt";
import { UITransform } from "./UITransform";

export type SpriteType = "simple" | "sliced";
export type SpriteSizeMode = "custom" | "raw";

/** Draws a named piece of art (SpriteArt) over its node's rectangle. */
export class Sprite extends Component {
  /** Tint: the colour of `currentColor` in the art; its alpha fades the sprite. */
  color = new Color(255, 255, 255, 255);
  /** Sliced art keeps its borders when stretched; CSS art does by nature. */
  type: SpriteType = "simple";
  /** "raw" sizes the node to the art's natural size whenever the art changes. */
  sizeMode: SpriteSizeMode = "custom";
  grayscale = false;
  private _spriteFrame: string | null = null;

  /** The art's registered name, or null to draw nothing. */
  get spriteFrame(): string | null {
    return this._spriteFrame;
  }
  set spriteFrame(name: string | SpriteArt | null) {
    const id = name === null ? null : typeof name === "string" ? name : name.name;
    if (id === this._spriteFrame) return;
    this._spriteFrame = id;
    if (id !== null && !SpriteArt.has(id)) console.warn(`[Sprite] no art named "${id}"`);
    this._applyRawSize();
  }

  get art(): SpriteArt | null {
    return this._spriteFrame === null ? null : SpriteArt.get(this._spriteFrame);
  }

  override onLoad(): void {
    this._applyRawSize();
  }

  private _applyRawSize(): void {
    const art = this.art;
    if (this.sizeMode !== "raw" || !art || art.width === undefined || art.height === undefined || !this.node) return;
    this.node.getComponent(UITransform)?.setContentSize(art.width, art.height);
  }
}

registerComponent("Sprite", Sprite);
