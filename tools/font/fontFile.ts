// What a font file holds: the characters it maps to glyphs (its cmap table) and its name records.
// Reads plain TrueType or OpenType files and WOFF2 (whose cmap and name tables are stored
// untransformed inside one brotli stream).
import { brotliDecompressSync } from "node:zlib";

// The table tags a WOFF2 directory names by index.
const WOFF2_TAGS = (
  "cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX " +
  "vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat " +
  "fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill"
).match(/.{4}\s?/g)!.map((t) => t.slice(0, 4));

/** Every code point that maps to a glyph other than .notdef. */
export function fontCodePoints(file: Uint8Array): Set<number> {
  const cmap = fontTable(file, "cmap");
  if (!cmap) throw new Error("the font has no cmap table");
  return readCmap(cmap);
}

/** The name records by name id (0 copyright, 1 family, 13 licence, 14 licence address…). */
export function fontNames(file: Uint8Array): Map<number, string> {
  const table = fontTable(file, "name");
  const out = new Map<number, string>();
  if (!table) return out;
  const count = table.readUInt16BE(2);
  const strings = table.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 6 + i * 12;
    const platform = table.readUInt16BE(rec);
    const id = table.readUInt16BE(rec + 6);
    const bytes = table.subarray(strings + table.readUInt16BE(rec + 10), strings + table.readUInt16BE(rec + 10) + table.readUInt16BE(rec + 8));
    // Windows and Unicode records are UTF-16 big-endian; the old Mac ones one byte a character.
    const text = platform === 1 ? bytes.toString("latin1") : Buffer.from(bytes).swap16().toString("utf16le");
    if (!out.has(id) || platform === 3) out.set(id, text);
  }
  return out;
}

function fontTable(file: Uint8Array, tag: string): Buffer | null {
  const data = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  return data.toString("latin1", 0, 4) === "wOF2" ? woff2Table(data, tag) : sfntTable(data, tag);
}

function sfntTable(data: Buffer, tag: string): Buffer | null {
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    if (data.toString("latin1", rec, rec + 4) !== tag) continue;
    const offset = data.readUInt32BE(rec + 8);
    return data.subarray(offset, offset + data.readUInt32BE(rec + 12));
  }
  return null;
}

function woff2Table(data: Buffer, tag: string): Buffer | null {
  const count = data.readUInt16BE(12);
  const compressedLength = data.readUInt32BE(20);
  let pos = 48;
  const base128 = (): number => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const b = data[pos++];
      v = v * 128 + (b & 0x7f);
      if (!(b & 0x80)) return v;
    }
    throw new Error("bad WOFF2 number");
  };
  const tables: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = data[pos++];
    const t = (flags & 0x3f) === 0x3f ? data.toString("latin1", pos, (pos += 4)) : WOFF2_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless marked 3; every other table only when not marked 0.
    const transformed = t === "glyf" || t === "loca" ? version !== 3 : version !== 0;
    tables.push({ tag: t, length: transformed ? base128() : origLength });
  }
  const stream = brotliDecompressSync(data.subarray(pos, pos + compressedLength));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === tag) return stream.subarray(offset, offset + table.length);
    offset += table.length;
  }
  return null;
}

function readCmap(cmap: Buffer): Set<number> {
  const out = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    // Unicode subtables only: the Unicode platform, or Windows' BMP and full repertoire.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (format === 4) readFormat4(sub, out);
    else if (format === 12) readFormat12(sub, out);
  }
  return out;
}

function readFormat4(sub: Buffer, out: Set<number>): void {
  const segs = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = ranges + s * 2 + rangeOffset + (c - start) * 2;
        glyph = sub.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function readFormat12(sub: Buffer, out: Set<number>): void {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const at = 16 + g * 12;
    const start = sub.readUInt32BE(at);
    const end = sub.readUInt32BE(at + 4);
    const glyph = sub.readUInt32BE(at + 8);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}
