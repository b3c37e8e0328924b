// Text measurement without a page: widths are estimated per character class, a little generous so
// that text laid out here fits when the browser draws it with real glyphs. The classes follow the
// UI's own face (its Latin letters and digits are wide and round; its CJK advance is 0.92 em).

const WIDE = /[\u1100-\u115F\u2E80-\u303F\u3040-\u9FFF\uA960-\uA97F\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/;
const TOKEN = /[\u1100-\u115F\u2E80-\u303F\u3040-\u9FFF\uA960-\uA97F\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]|\s+|[^\s\u1100-\u115F\u2E80-\u303F\u3040-\u9FFF\uA960-\uA97F\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]+/gu;

/** Width of one character in em. */
function charEm(ch: string): number {
  if (WIDE.test(ch)) return 1;
  if (ch === " " || ch === "\t") return 0.3;
  if (/[il.,:;'|!`]/.test(ch)) return 0.32;
  if (/[0-9]/.test(ch)) return 0.7;
  if (/[A-Z]/.test(ch)) return 0.8;
  if (/[a-z]/.test(ch)) return 0.62;
  if (ch.charCodeAt(0) < 128) return 0.66;
  return 1; // symbols and emoji
}

export interface TextStyle {
  fontSize: number;
  bold?: boolean;
}

export function measureText(text: string, style: TextStyle): number {
  let em = 0;
  for (const ch of text) em += charEm(ch);
  return em * style.fontSize * (style.bold ? 1.06 : 1);
}

/**
 * Breaks text into lines: at every "\n", and, when `maxWidth` is given, wherever a line would get
 * wider (between words, or between any two CJK characters; a word longer than a line is cut).
 */
export function wrapText(text: string, style: TextStyle, maxWidth?: number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split("\n")) {
    if (maxWidth === undefined || maxWidth <= 0) {
      out.push(paragraph);
      continue;
    }
    let line = "";
    let width = 0;
    const flush = (): void => {
      out.push(line.trimEnd());
      line = "";
      width = 0;
    };
    for (const token of paragraph.match(TOKEN) ?? []) {
      const w = measureText(token, style);
      const space = /^\s+$/.test(token);
      if (line && width + w > maxWidth) {
        flush();
        if (space) continue; // a break swallows the spaces at it
      }
      if (w > maxWidth && !space) {
        for (const ch of token) {
          const cw = measureText(ch, style);
          if (line && width + cw > maxWidth) flush();
          line += ch;
          width += cw;
        }
        continue;
      }
      line += token;
      width += w;
    }
    flush();
  }
  return out;
}

export interface TextBox extends TextStyle {
  lineHeight: number;
  /** Wrap at this width (omit for no wrapping). */
  wrapWidth?: number;
}

export interface TextLayoutResult {
  lines: string[];
  /** Width of the widest line. */
  width: number;
  /** lines × line height. */
  height: number;
}

export function layoutText(text: string, box: TextBox): TextLayoutResult {
  const lines = wrapText(text, box, box.wrapWidth);
  let width = 0;
  for (const l of lines) width = Math.max(width, measureText(l, box));
  return { lines, width, height: lines.length * box.lineHeight };
}

/**
 * The largest font scale (at most 1) at which the text fits a width × height box, wrapping at
 * the box width when `wrap` is set.
 */
export function shrinkScale(text: string, box: TextBox, width: number, height: number, wrap: boolean): number {
  const fits = (s: number): boolean => {
    const r = layoutText(text, {
      fontSize: box.fontSize * s,
      bold: box.bold,
      lineHeight: box.lineHeight * s,
      wrapWidth: wrap ? width : undefined,
    });
    return r.width <= width + 1e-6 && r.height <= height + 1e-6;
  };
  if (fits(1)) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 12; i++) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}
