// The editor's only way into the project: read and write the level tables, nothing else. Used by
// the editor's development server alone; the production build never contains it.
import { readFileSync } from "node:fs";
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import type { Plugin, ViteDevServer } from "vite";
import { tableFiles } from "./tableFiles.ts";

/** Where the editor's page asks for a table: ROUTE + "map3.csv". */
export const LEVEL_FILES_ROUTE = "/__levels/";
/** A table is at most a few hundred rows; anything far larger is not one. */
const MAX_BODY = 1 << 20;

/** The file a request names, taken from the raw, undecoded path: map1.csv … map99.csv, or null. */
export function levelFileName(raw: string): string | null {
  return /^map[1-9][0-9]?\.csv$/.test(raw) ? raw : null;
}

/** The request's body as text, or null past the size a table can have. */
export async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

export function reply(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader("Content-Type", typeof body === "string" ? "text/plain; charset=utf-8" : "application/json");
  res.end(typeof body === "string" ? body : JSON.stringify(body));
}

/** Handles one request below LEVEL_FILES_ROUTE for the tables in `folder` (an absolute path). */
export async function handleLevelFile(
  folder: string,
  shownFolder: string,
  req: IncomingMessage,
  res: ServerResponse,
  onWrite: (name: string) => void = () => {},
): Promise<void> {
  const raw = (req.url ?? "").slice(LEVEL_FILES_ROUTE.length);
  // The folder itself lists its tables, so the editor can tell a new table number from an old one.
  if (raw === "" && req.method === "GET") return reply(res, 200, tableFiles(folder).map((t) => t.file));
  const name = levelFileName(raw);
  if (!name) return reply(res, 400, { error: "only map1.csv … map99.csv" });
  const file = join(folder, name);
  if (req.method === "GET") {
    try {
      return reply(res, 200, await readFile(file, "utf8"));
    } catch (err) {
      return reply(res, 404, { error: (err as NodeJS.ErrnoException).code ?? "unreadable" });
    }
  }
  if (req.method !== "PUT") return reply(res, 405, { error: "GET or PUT" });
  const text = await readBody(req);
  if (text === null) return reply(res, 413, { error: "too large" });
  let madeFolder: string | null = null;
  const exists = await stat(folder).then(
    (s) => s.isDirectory(),
    () => false,
  );
  if (!exists) {
    try {
      await mkdir(folder, { recursive: true });
      madeFolder = shownFolder;
    } catch (err) {
      return reply(res, 500, { folderError: (err as NodeJS.ErrnoException).code ?? "cannot make the folder" });
    }
  }
  try {
    await writeFile(file, text, "utf8");
  } catch (err) {
    return reply(res, 500, { error: (err as NodeJS.ErrnoException).code ?? "cannot write" });
  }
  onWrite(name);
  reply(res, 200, { madeFolder });
}

/** The module that collects the bundle's files for the game. */
const BUNDLE_CONTENTS = "/src/engine/bundleContents.ts";

/**
 * Code that swaps the bundle's own tables (under `tablesKey`, "/assets/<bundle>/levelConfig/")
 * for the files `folder` holds now, appended to the bundle's contents.
 */
export function tablesFromFolder(folder: string, tablesKey: string): string {
  const tables = Object.fromEntries(tableFiles(folder).map((t) => [tablesKey + t.file, readFileSync(join(folder, t.file), "utf8")]));
  return `
{
  const tables = ${JSON.stringify(tables)};
  for (const key of Object.keys(texts)) if (key.startsWith(${JSON.stringify(tablesKey)})) delete texts[key];
  Object.assign(texts, tables);
}
`;
}

/** Forgets the bundle's contents, so the next page load reads the folder again. */
function forgetContents(server: ViteDevServer): void {
  for (const env of Object.values(server.environments)) {
    for (const mod of env.moduleGraph.getModulesByFile(join(server.config.root, BUNDLE_CONTENTS)) ?? []) env.moduleGraph.invalidateModule(mod);
  }
}

/**
 * The development-server side of the editor's level files. With `tablesKey` the game served
 * beside the editor plays the tables `folder` holds at its page load, tables written after the
 * server started included (a test plays what it exported into a copy this way).
 */
export function levelFilesPlugin(folder: string, shownFolder: string, tablesKey?: string): Plugin {
  return {
    name: "editor-level-files",
    apply: "serve",
    transform(code, id) {
      if (!tablesKey || !id.split("?")[0].endsWith(BUNDLE_CONTENTS)) return null;
      // A table changed by hand while the server runs is read again too.
      for (const t of tableFiles(folder)) this.addWatchFile(join(folder, t.file));
      return { code: code + tablesFromFolder(folder, tablesKey), map: null };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(LEVEL_FILES_ROUTE)) return next();
        handleLevelFile(folder, shownFolder, req, res, () => forgetContents(server)).catch(next);
      });
    },
  };
}
