// The editor's only way into the project: read and write the level tables, nothing else. Used by
// the editor's development server alone; the production build never contains it.
import { mkdir, readFile, stat, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, dirname, join } from "node:path";
import type { Plugin } from "vite";

/** Where the editor's page asks for a table: ROUTE + "map3.csv". */
export const LEVEL_FILES_ROUTE = "/__levels/";
/** A table is at most a few hundred rows; anything far larger is not one. */
const MAX_BODY = 1 << 20;

/** The file a request names, taken from the raw, undecoded path: map1.csv … map99.csv, or null. */
export function levelFileName(raw: string): string | null {
  return /^map[1-9][0-9]?\.csv$/.test(raw) ? raw : null;
}

async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) return null;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function reply(res: ServerResponse, status: number, body: unknown): void {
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
  const name = levelFileName((req.url ?? "").slice(LEVEL_FILES_ROUTE.length));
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

/**
 * The development-server side of the editor's level files. With `gameTables` (the project's
 * tables folder) the game served beside the editor plays the tables of `folder` instead, so a
 * test can play what it exported into a copy without touching the project's own.
 */
export function levelFilesPlugin(folder: string, shownFolder: string, gameTables?: string): Plugin {
  return {
    name: "editor-level-files",
    apply: "serve",
    enforce: "pre",
    async load(id) {
      if (!gameTables) return null;
      const [path, query] = id.split("?");
      if (!new URLSearchParams(query).has("raw") || dirname(path) !== gameTables.replace(/[\\/]$/, "")) return null;
      const name = levelFileName(basename(path));
      if (!name) return null;
      const text = await readFile(join(folder, name), "utf8").catch(() => null);
      return text === null ? null : `export default ${JSON.stringify(text)};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(LEVEL_FILES_ROUTE)) return next();
        // The game beside the editor must read the new text on its next load, not a cached one.
        const forget = (name: string): void => {
          if (!gameTables) return;
          const graph = server.environments.client.moduleGraph;
          for (const mod of graph.getModulesByFile(join(gameTables, name)) ?? []) graph.invalidateModule(mod);
        };
        handleLevelFile(folder, shownFolder, req, res, forget).catch(next);
      });
    },
  };
}
