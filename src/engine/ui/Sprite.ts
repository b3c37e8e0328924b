import { Component, registerComponent } from "../Component";
import { Color } from "./Color";
import { SpriteArt } from "./SpriteArt";
import { UITransform } from "./UITransform";

export type SpriteType = "simple" | "sliced";
export type SpriteSizeMode = "custom" | "raw";

/** Draws a named piece of art (SpriteArt) over its node's rectangle. */
export class Sprite extends Component {
  /** Sliced art keeps its borders when stretched; CSS art does by nature. */
  type: SpriteType = "simple";
  /** "raw" sizes the node to the art's natural size whenever the art changes. */
  sizeMode: SpriteSizeMode = "custom";
  private _spriteFrame: string | null = null;
  private _color = new Color(255, 255, 255, 255);
  private _grayscale = false;
  private readonly _touch = (): void => this.node?._markUI();

  constructor() {
    super();
    Color.watch(this._color, this._touch);
  }

  /** Tint: the colour of `currentColor` in the art; its alpha fades the sprite. Set copies; change it in place or set it. */
  get color(): Color {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color.set(c);
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    if (v === this._grayscale) return;
    this._grayscale = v;
    this._touch();
  }

  /** The art's registered name, or null to draw nothing. */
  get spriteFrame(): string | null {
    return this._spriteFrame;
  }
  set spriteFrame(name: string | SpriteArt | null) {
    const id = name === null ? null : typeof name === "string" ? name : name.name;
    if (id === this._spriteFrame) return;
    this._spriteFrame = id;
    this._touch();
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
