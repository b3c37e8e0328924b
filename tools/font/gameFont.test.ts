import { describe, expect, it } from "vitest";
import { buildGameFont } from "./gameFont";
import { fontCodePoints, fontNames } from "./fontFile";
import { gatherGameText, literalCharacters } from "./gameText";

const root = new URL("../..", import.meta.url).pathname;
const chars = (s: Iterable<string>): string => [...s].sort().join("");

describe("literalCharacters", () => {
  it("takes strings, templates and escapes; not code, comments or log lines", () => {
    const source = [
      'const a = "开始";',
      "const b = `第${level}关 ×${'倍'}`;",
      'const c = "\\u00f7";',
      "// 注释",
      'console.warn("日志", `警${告}`);',
      "const 变量 = 1;",
    ].join("\n");
    expect(chars(literalCharacters(source))).toBe(chars("开始第关 ×倍÷"));
  });
});

describe("the UI font", () => {
  it("has a glyph for every character of the game's texts", async () => {
    const text = gatherGameText(root);
    // A sample of what must be in: digits, letters, the signs of the gates, the documents' texts.
    for (const ch of "09AZaz+-×÷…《》隐私政策用户协议数字快跑") expect(text).toContain(ch);
    const font = await buildGameFont(root, text);
    const covered = fontCodePoints(font.data);
    const missing = [...text].filter((ch) => !covered.has(ch.codePointAt(0)!)).join("");
    expect(missing).toBe("");
    expect(font.missing).toBe("");
    // Nothing but the texts' characters: a face that kept more would grow the build.
    expect([...covered].filter((c) => !text.includes(String.fromCodePoint(c)))).toEqual([]);
    // The licence has every copy carry the copyright and the licence itself.
    expect(fontNames(font.data).get(0)).toContain("Copyright 2018 The ZCOOL KuaiLe Project Authors");
    expect(font.licence).toContain("SIL OPEN FONT LICENSE Version 1.1");
  });

  it("reports the characters the face has no glyph for", async () => {
    // An emoji and a Korean syllable, which the face does not draw.
    const font = await buildGameFont(root, "AB数😀한");
    expect(font.missing).toBe("😀한");
    expect(chars([...fontCodePoints(font.data)].map((c) => String.fromCodePoint(c)))).toBe(chars("AB数"));
  });
});
