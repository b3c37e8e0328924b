import { Component, registerComponent } from "../Component";
import type { Vec2Like } from "../math";
import { Color } from "./Color";
import { NodeEventType } from "./NodeEventType";
import { layoutText, shrinkScale, type TextLayoutResult } from "./TextLayout";
import { UITransform } from "./UITransform";
import { UI_FONT_FAMILY } from "./uiFont";

export type HorizontalAlign = "left" | "center" | "right";
export type VerticalAlign = "top" | "center" | "bottom";
/**
 * none: one line per "\n", drawn past the rectangle if longer; clamp: wrap (if enabled) and cut at
 * the rectangle; shrink: wrap (if enabled) and scale the font down until the text fits;
 * resize-height: always wrap at the width, the node's height follows the text.
 */
export type LabelOverflow = "none" | "clamp" | "shrink" | "resize-height";

/**
 * The UI's own face first (it holds every character of the game's texts); the system's Chinese
 * faces draw until it has loaded, and any character it lacks.
 */
export const DEFAULT_FONT_FAMILY =
  `"${UI_FONT_FAMILY}", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", "Helvetica Neue", Arial, sans-serif`;

export interface LabelLayout extends TextLayoutResult {
  /** Font scale applied by "shrink" (1 otherwise). */
  scale: number;
}

/**
 * A text on its node's rectangle. Its colours are its own: setting one copies it, and a change
 * made in place is seen like any other.
 */
export class Label extends Component {
  private _color = new Color(255, 255, 255, 255);
  private _horizontalAlign: HorizontalAlign = "center";
  private _verticalAlign: VerticalAlign = "center";
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _italic = false;
  private _enableOutline = false;
  private _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;
  private _enableShadow = false;
  private _shadowColor = new Color(0, 0, 0, 255);
  private _shadowOffset: Readonly<Vec2Like> = Object.freeze({ x: 2, y: -2 });
  private _shadowBlur = 2;
  private _styleVersion = 0;
  private readonly _restyled = (): void => {
    this._styleVersion++;
    this.node?._markUI();
  };

  private _string = "label";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _overflow: LabelOverflow = "none";
  private _enableWrapText = true;
  private _bold = false;
  private _followsSize = false;

  constructor() {
    super();
    Color.watch(this._color, this._restyled);
    Color.watch(this._outlineColor, this._restyled);
    Color.watch(this._shadowColor, this._restyled);
  }

  /** Changes with every change of how the text looks (not of the text itself). */
  get styleVersion(): number {
    return this._styleVersion;
  }

  get color(): Color {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color.set(c);
  }

  get outlineColor(): Color {
    return this._outlineColor;
  }
  set outlineColor(c: Readonly<Color>) {
    this._outlineColor.set(c);
  }

  get shadowColor(): Color {
    return this._shadowColor;
  }
  set shadowColor(c: Readonly<Color>) {
    this._shadowColor.set(c);
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this._restyled();
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (v === this._verticalAlign) return;
    this._verticalAlign = v;
    this._restyled();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this._restyled();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this._restyled();
  }

  get enableOutline(): boolean {
    return this._enableOutline;
  }
  set enableOutline(v: boolean) {
    if (v === this._enableOutline) return;
    this._enableOutline = v;
    this._restyled();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    if (v === this._outlineWidth) return;
    this._outlineWidth = v;
    this._restyled();
  }

  get enableShadow(): boolean {
    return this._enableShadow;
  }
  set enableShadow(v: boolean) {
    if (v === this._enableShadow) return;
    this._enableShadow = v;
    this._restyled();
  }

  /** Design units, y up. Set a new offset to change it (the one handed out is frozen). */
  get shadowOffset(): Readonly<Vec2Like> {
    return this._shadowOffset;
  }
  set shadowOffset(v: Readonly<Vec2Like>) {
    if (v.x === this._shadowOffset.x && v.y === this._shadowOffset.y) return;
    this._shadowOffset = Object.freeze({ x: v.x, y: v.y });
    this._restyled();
  }

  get shadowBlur(): number {
    return this._shadowBlur;
  }
  set shadowBlur(v: number) {
    if (v === this._shadowBlur) return;
    this._shadowBlur = v;
    this._restyled();
  }

  get string(): string {
    return this._string;
  }
  /** Numbers are shown as their text. */
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.node?._markUI();
    this._fitNode();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this._restyled();
    this._fitNode();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this._restyled();
    this._fitNode();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    this._overflow = v;
    this._restyled();
    this._fitNode();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = v;
    this._restyled();
    this._fitNode();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this._restyled();
    this._fitNode();
  }

  /** Whether the text wraps at the node's width. */
  get wraps(): boolean {
    return this._overflow === "resize-height" || (this._overflow !== "none" && this._enableWrapText);
  }

  /** Lines, size and font scale of the text as drawn (estimated, see TextLayout). */
  layout(): LabelLayout {
    const width = this.node?.getComponent(UITransform)?.width ?? 0;
    const scale = this.fontScale;
    const r = layoutText(this._string, {
      fontSize: this._fontSize * scale,
      bold: this._bold,
      lineHeight: this._lineHeight * scale,
      wrapWidth: this.wraps ? width : undefined,
    });
    return { ...r, scale };
  }

  /** The font scale "shrink" gives the text to fit the node's rectangle (1 otherwise). */
  get fontScale(): number {
    const t = this.node?.getComponent(UITransform);
    if (this._overflow !== "shrink" || !t) return 1;
    const box = { fontSize: this._fontSize, bold: this._bold, lineHeight: this._lineHeight };
    return shrinkScale(this._string, box, t.width, t.height, this.wraps);
  }

  override onLoad(): void {
    this._fitNode();
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this._fitNode, this);
  }

  /**
   * "resize-height" gives the node the text's height. Other modes leave the node's size alone, so
   * the order in which a layout sets the properties never loses its size (read the text's own
   * size from layout()).
   */
  private _fitNode(): void {
    if (this._overflow !== "resize-height" || !this.node || !this.isValid) return;
    if (!this._followsSize) {
      // Layouts are built before they enter a scene, so follow the width from the start.
      this._followsSize = true;
      this.node.on(NodeEventType.SIZE_CHANGED, this._fitNode, this);
    }
    const t = this.node.getComponent(UITransform);
    if (t) t.setContentSize(t.width, this.layout().height);
  }
}

registerComponent("Label", Label);
