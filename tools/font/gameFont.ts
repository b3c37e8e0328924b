// The UI font of the game: a rounded display face cut down at build time to the characters the
// game's texts use, as one small woff2. The page preloads it; the browser glue takes the preloaded
// file as the UI's face.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { fontCodePoints } from "./fontFile.ts";

/** ZCOOL KuaiLe (SIL Open Font License 1.1): this file of the package holds the whole face. */
export const SOURCE_FONT = "@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2";
const SOURCE_LICENCE = "@fontsource/zcool-kuaile/LICENSE";
/** The copyright and licence records: the licence has every copy of the font carry them. */
const NOTICE_NAME_IDS = [0, 13, 14];
const FILE_PREFIX = "assets/ui-font-";
/** The licence's own text ships beside the font. */
const LICENCE_FILE = "assets/ui-font-OFL.txt";

export interface GameFont {
  /** Where the build puts it, relative to the page. */
  fileName: string;
  data: Buffer;
  /** The characters asked for. */
  text: string;
  /** Those of them the face has no glyph for (system fonts draw them). */
  missing: string;
  /** The face's copyright and licence text. */
  licence: string;
}

/** The font for the game's texts under `root`, or for `text` when given. */
export async function buildGameFont(root: string, text?: string): Promise<GameFont> {
  // The gathering reads the sources with the TypeScript compiler: loaded only when a font is made,
  // not with every Vite config.
  text ??= (await import("./gameText.ts")).gatherGameText(root);
  const require = createRequire(join(root, "package.json"));
  const source = readFileSync(require.resolve(SOURCE_FONT));
  const data = await subsetFont(source, text, { targetFormat: "woff2", preserveNameIds: NOTICE_NAME_IDS });
  const covered = fontCodePoints(data);
  const missing = [...text].filter((ch) => !covered.has(ch.codePointAt(0)!)).join("");
  const hash = createHash("sha256").update(data).digest("hex").slice(0, 8);
  const licence = readFileSync(require.resolve(SOURCE_LICENCE), "utf8");
  return { fileName: `${FILE_PREFIX}${hash}.woff2`, data, text, missing, licence };
}

/** Builds the font once per build or dev server, ships it with the page and preloads it. */
export function gameFontPlugin(): Plugin {
  let root = process.cwd();
  let warn = (msg: string): void => console.warn(msg);
  let font: Promise<GameFont> | null = null;
  const get = (): Promise<GameFont> =>
    (font ??= buildGameFont(root).then((f) => {
      if (f.missing) warn(`[game-font] the UI font has no glyph for "${f.missing}": system fonts draw them`);
      return f;
    }));
  return {
    name: "game-font",
    configResolved(config) {
      root = config.root;
      warn = (msg) => config.logger.warn(msg);
    },
    configureServer(server) {
      // A text written while the server runs gets its glyphs at the next page load.
      server.watcher.on("change", (file) => {
        const built = font;
        if (!built || !/[\\/](src|assets)[\\/].*\.ts$/.test(file) || file.endsWith(".test.ts")) return;
        void Promise.all([built, import("./gameText.ts")]).then(([f, { literalCharacters }]) => {
          const chars = literalCharacters(readFileSync(file, "utf8"), file);
          if (font === built && [...chars].some((ch) => ch >= " " && !f.text.includes(ch))) font = null;
        }, () => {});
      });
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(`/${FILE_PREFIX}`)) return next();
        get().then((f) => {
          if (req.url!.split("?")[0] !== `/${f.fileName}`) return next();
          res.setHeader("Content-Type", "font/woff2");
          res.end(f.data);
        }, next);
      });
    },
    async transformIndexHtml() {
      const { fileName } = await get();
      const attrs = { rel: "preload", href: `./${fileName}`, as: "font", type: "font/woff2", crossorigin: "", "data-ui-font": "" };
      return [{ tag: "link", attrs, injectTo: "head" }];
    },
    async generateBundle() {
      const f = await get();
      this.emitFile({ type: "asset", fileName: f.fileName, source: f.data });
      this.emitFile({ type: "asset", fileName: LICENCE_FILE, source: f.licence });
    },
  };
}
