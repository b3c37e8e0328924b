// Colours of the screens. Game colours come from the palette; the rest are the UI's own.
import { dim, lighten, Palette } from "../palette";

/** Button and badge colours by name; every button of the game uses one of these. */
export const UIColors = {
  green: Palette.buttonGreen,
  orange: Palette.buttonOrange,
  blue: Palette.buttonBlue,
  yellow: Palette.coin,
  red: 0xff4d5e,
  purple: 0x9a63ff,
  pink: 0xff5c8a,
  grey: 0xaab2cc,
} as const;

export type UIColorName = keyof typeof UIColors;

export const UIText = {
  dark: Palette.textDark,
  light: Palette.textLight,
  /** Body text on light panels. */
  body: 0x4a4d7a,
  /** Outline of white titles and button texts. */
  outline: 0x2b2d5c,
} as const;

export const UISurface = {
  panel: 0xffffff,
  panelInner: 0xf1f4ff,
  panelEdge: 0xd4dbf5,
  track: 0xdde3f7,
  /** The loading screen's sky. */
  skyTop: Palette.skyTop,
  skyBottom: Palette.skyBottom,
} as const;

/** "#rrggbb" of a 0xrrggbb colour. */
export function hex(color: number): string {
  return `#${color.toString(16).padStart(6, "0")}`;
}

export function rgba(color: number, alpha: number): string {
  return `rgba(${(color >> 16) & 255},${(color >> 8) & 255},${color & 255},${alpha})`;
}

export { dim, lighten };
