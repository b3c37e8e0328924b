import { Geometry } from "@engine";
import { Outline, type Pt } from "./Outline";

/** Characters the figures and labels are made of. */
export type GlyphChar = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "+" | "-" | "x" | "/" | ".";

/** One closed piece of a glyph: its outline and its holes. */
export interface GlyphPiece {
  outline: Pt[];
  holes: Pt[][];
}

export const DIGIT_CHARS: readonly GlyphChar[] = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** Standing digits: 0.7 wide, 1 high, base on y = 0. */
export const GLYPH_WIDTH = 0.7;
export const GLYPH_HEIGHT = 1;
const FIGURE_DEPTH = 0.35;
const SIGN_DEPTH = 0.3;
// Stair labels: 0.45 wide, and taller than the font's shape, since they are seen at a grazing angle.
const LABEL_SCALE_X = 0.64;
const LABEL_SCALE_Y = 0.86;
const LABEL_DEPTH = 0.05;

const SOFT = 0.05; // corner fillet of straight-edged designs
const N = 2.4; // squareness of the bowls

const sup = (cx: number, cy: number, rx: number, ry: number) => ({
  arc: (a0: number, a1: number, steps: number) => Outline.superArc(cx, cy, rx, ry, a0, a1, steps, N),
  inside: (p: Pt) => Outline.insideSuper(p, cx, cy, rx, ry, N),
});

const piece = (outline: Pt[], holes: Pt[][] = []): GlyphPiece[] => [{ outline: Outline.ccw(outline), holes }];

function zero(): GlyphPiece[] {
  return piece(Outline.roundRect(0, 0.5, 0.7, 1, 0.3, 5), [Outline.roundRect(0, 0.5, 0.26, 0.58, 0.13, 3)]);
}

function one(): GlyphPiece[] {
  const p: Pt[] = [
    { x: -0.06, y: 0 }, { x: 0.2, y: 0 }, { x: 0.2, y: 1 }, { x: 0.01, y: 1 },
    { x: -0.28, y: 0.8 }, { x: -0.28, y: 0.57 }, { x: -0.06, y: 0.71 },
  ];
  return piece(Outline.roundCorners(Outline.translate(p, 0.04, 0), SOFT, 2));
}

function two(): GlyphPiece[] {
  const bowl = sup(0, 0.69, 0.35, 0.31);
  const counter = sup(-0.005, 0.685, 0.13, 0.11);
  const p: Pt[] = [
    { x: -0.35, y: 0 }, { x: 0.35, y: 0 }, { x: 0.35, y: 0.21 }, { x: -0.02, y: 0.21 },
    ...bowl.arc(-38, 168, 12),
    ...counter.arc(168, -38, 8),
    { x: -0.35, y: 0.23 },
  ];
  return piece(Outline.roundCorners(p, SOFT, 2));
}

function three(): GlyphPiece[] {
  const top = sup(0, 0.745, 0.32, 0.255);
  const bottom = sup(0, 0.285, 0.35, 0.285);
  const topCounter = sup(-0.01, 0.715, 0.11, 0.09);
  const bottomCounter = sup(-0.01, 0.295, 0.13, 0.1);
  const p: Pt[] = [
    ...Outline.takeUntil(bottom.arc(200, 470, 18), top.inside),
    ...Outline.dropWhile(top.arc(270, 520, 16), bottom.inside),
    ...topCounter.arc(160, -90, 8),
    { x: -0.12, y: 0.625 }, { x: -0.12, y: 0.395 },
    ...bottomCounter.arc(90, -160, 8),
  ];
  return piece(Outline.roundCorners(p, SOFT, 2));
}

function four(): GlyphPiece[] {
  const p: Pt[] = [
    { x: 0.06, y: 0 }, { x: 0.28, y: 0 }, { x: 0.28, y: 0.2 }, { x: 0.35, y: 0.2 }, { x: 0.35, y: 0.41 },
    { x: 0.28, y: 0.41 }, { x: 0.28, y: 1 }, { x: 0.04, y: 1 }, { x: -0.35, y: 0.43 }, { x: -0.35, y: 0.2 },
    { x: 0.06, y: 0.2 },
  ];
  const hole: Pt[] = [{ x: -0.12, y: 0.41 }, { x: 0.06, y: 0.41 }, { x: 0.06, y: 0.67 }];
  return piece(Outline.roundCorners(p, SOFT, 2), [Outline.roundCorners(hole, 0.02, 1)]);
}

function five(): GlyphPiece[] {
  const bowl = sup(0, 0.32, 0.35, 0.32);
  const counter = sup(-0.01, 0.325, 0.13, 0.115);
  const stemRight = -0.08;
  const p: Pt[] = [
    ...Outline.takeUntil(bowl.arc(205, 450, 18), (q) => q.x < stemRight && q.y > 0.5),
    { x: stemRight, y: 0.8 }, { x: 0.33, y: 0.8 }, { x: 0.33, y: 1 }, { x: -0.31, y: 1 }, { x: -0.31, y: 0.47 },
    ...counter.arc(112, -155, 9),
  ];
  return piece(Outline.roundCorners(p, SOFT, 2));
}

function six(): GlyphPiece[] {
  const tall = sup(0, 0.5, 0.35, 0.5);
  const tallCounter = sup(0.03, 0.53, 0.14, 0.29);
  const bowl = sup(0, 0.32, 0.35, 0.32);
  const bowlCounter = sup(0, 0.32, 0.13, 0.12);
  const p: Pt[] = [
    ...tall.arc(48, 180, 9),
    ...Outline.takeUntil(bowl.arc(180, 540, 24), (q) => q.y > 0.4 && tallCounter.inside(q)),
    ...Outline.dropWhile(tallCounter.arc(270, 48, 14), bowl.inside),
  ];
  return piece(Outline.roundCorners(p, SOFT, 2), [bowlCounter.arc(0, 360, 12).slice(0, 12)]);
}

function seven(): GlyphPiece[] {
  const p: Pt[] = [
    { x: -0.2, y: 0 }, { x: 0.04, y: 0 }, { x: 0.35, y: 0.82 }, { x: 0.35, y: 1 },
    { x: -0.35, y: 1 }, { x: -0.35, y: 0.8 }, { x: 0.1, y: 0.8 },
  ];
  return piece(Outline.roundCorners(p, SOFT, 2));
}

function eight(): GlyphPiece[] {
  const top = sup(0, 0.745, 0.3, 0.255);
  const bottom = sup(0, 0.29, 0.35, 0.29);
  const p: Pt[] = [
    ...Outline.dropWhile(bottom.arc(90, 450, 24), top.inside).filter((q) => !top.inside(q)),
    ...Outline.dropWhile(top.arc(270, 630, 22), bottom.inside).filter((q) => !bottom.inside(q)),
  ];
  const holes = [sup(0, 0.695, 0.09, 0.105).arc(0, 360, 10).slice(0, 10), sup(0, 0.29, 0.13, 0.1).arc(0, 360, 12).slice(0, 12)];
  return piece(Outline.roundCorners(p, 0.04, 2), holes);
}

/** A six turned half way round its centre. */
function nine(): GlyphPiece[] {
  return six().map((pc) => ({
    outline: Outline.rotate(pc.outline, 180, 0, 0.5),
    holes: pc.holes.map((h) => Outline.rotate(h, 180, 0, 0.5)),
  }));
}

// Signs are centred on the origin and a little smaller than the digits.
function plus(): GlyphPiece[] {
  const a = 0.3, t = 0.1;
  const p: Pt[] = [
    { x: -t, y: -a }, { x: t, y: -a }, { x: t, y: -t }, { x: a, y: -t }, { x: a, y: t }, { x: t, y: t },
    { x: t, y: a }, { x: -t, y: a }, { x: -t, y: t }, { x: -a, y: t }, { x: -a, y: -t }, { x: -t, y: -t },
  ];
  return piece(Outline.roundCorners(p, 0.05, 2));
}

function minus(): GlyphPiece[] {
  return piece(Outline.roundRect(0, 0, 0.56, 0.2, 0.07, 2));
}

function times(): GlyphPiece[] {
  return plus().map((pc) => ({ outline: Outline.scale(Outline.rotate(pc.outline, 45), 0.95), holes: [] }));
}

function divide(): GlyphPiece[] {
  return [
    { outline: Outline.roundRect(0, 0, 0.58, 0.17, 0.06, 2), holes: [] },
    { outline: Outline.circle(0, 0.25, 0.1, 10), holes: [] },
    { outline: Outline.circle(0, -0.25, 0.1, 10), holes: [] },
  ];
}

function point(): GlyphPiece[] {
  return [{ outline: Outline.circle(0, 0.09, 0.09, 10), holes: [] }];
}

const builders: Record<GlyphChar, () => GlyphPiece[]> = {
  "0": zero, "1": one, "2": two, "3": three, "4": four, "5": five, "6": six, "7": seven, "8": eight, "9": nine,
  "+": plus, "-": minus, "x": times, "/": divide, ".": point,
};

const isDigit = (ch: GlyphChar): boolean => ch >= "0" && ch <= "9";
const isSign = (ch: GlyphChar): boolean => ch === "+" || ch === "-" || ch === "x" || ch === "/";

// Built once per character: every figure is a new node, and building its outline again (and the
// geometry cache's key from every point of it) would cost more than the whole figure.
const figures = new Map<GlyphChar, Geometry>();
const labels = new Map<GlyphChar, Geometry>();

/**
 * The game's chunky number font, and the figure geometries made from it. Geometries are cached
 * by the engine, so every figure of a character shares one buffer (and instances well).
 */
export class Glyphs {
  /** The character's pieces in glyph units: digits stand on y = 0, signs are centred on the origin. */
  static pieces(ch: GlyphChar): GlyphPiece[] {
    return builders[ch]();
  }

  /**
   * A standing figure: the glyph is laid on its back (+90° about x) so that a node turned to
   * Euler (−90, 0, 0) shows it upright, facing +z. Digits stand on their base, signs on their
   * centre. One material slot.
   */
  static figure(ch: GlyphChar): Geometry {
    let g = figures.get(ch);
    if (!g) figures.set(ch, (g = Glyphs._buildFigure(ch)));
    return g;
  }

  private static _buildFigure(ch: GlyphChar): Geometry {
    const digit = isDigit(ch);
    const depth = digit ? FIGURE_DEPTH : SIGN_DEPTH;
    const bevel = { size: 0.035, thickness: 0.05, segments: 1 };
    const parts = Glyphs.pieces(ch).map((pc) => ({
      geometry: Geometry.extrude(pc.outline, pc.holes, depth, bevel),
      rotationEuler: { x: 90, y: 0, z: 0 },
    }));
    return Geometry.merge(parts);
  }

  /**
   * A flat label character (stair steps): 0.45 wide, 0.86 high, 0.05 thick, in x–y facing +z
   * with its back on z = 0, centred on the origin; the point sits on the digits' base line and a
   * sign on their middle (a gate's "+12" reads as one line).
   */
  static label(ch: GlyphChar): Geometry {
    let g = labels.get(ch);
    if (!g) labels.set(ch, (g = Glyphs._buildLabel(ch)));
    return g;
  }

  private static _buildLabel(ch: GlyphChar): Geometry {
    const sx = LABEL_SCALE_X, sy = LABEL_SCALE_Y;
    // Digits and the point stand on y = 0 and move down to centre; signs are centred already.
    const dy = isSign(ch) ? 0 : -0.5 * sy;
    // Thin and seen from above: no bevel, which keeps 96 steps of labels cheap.
    const parts = Glyphs.pieces(ch).map((pc) => ({
      geometry: Geometry.extrude(Outline.scale(pc.outline, sx, sy), pc.holes.map((h) => Outline.scale(h, sx, sy)), LABEL_DEPTH),
      position: { x: 0, y: dy, z: LABEL_DEPTH / 2 },
    }));
    return Geometry.merge(parts);
  }
}
