// The editor's simulator button, on its development server: the level as it stands in the editor
// (its table text, not the file) is played by `npm run sim` with the best policy, in a process of
// its own, over a copy of the tables folder with that text as map<N>.csv, so the summary is what
// the command would print once the level is exported.
import { execFile } from "node:child_process";
import { copyFile, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Plugin } from "vite";
import { summaryLine, type SimSummary } from "../simLine.ts";
import { levelFileName, readBody, reply } from "./levelFiles.ts";
import { tableFiles } from "./tableFiles.ts";

/** POST ROUTE + "map10.csv" with the table text as the body. */
export const SIM_ROUTE = "/__sim/";
/** A run of the longest shipped level takes seconds; a stuck one is stopped. */
const SIM_TIMEOUT_MS = 120_000;

export interface SimAnswer {
  summary: SimSummary;
  line: string;
}

/** Plays `text` as table `name` beside the other tables of `folder`. */
export async function simulateTable(root: string, folder: string, name: string, text: string): Promise<SimAnswer> {
  const work = await mkdtemp(join(tmpdir(), "editor-sim-"));
  try {
    for (const t of tableFiles(folder)) if (t.file !== name) await copyFile(join(folder, t.file), join(work, t.file));
    await writeFile(join(work, name), text, "utf8");
    const level = name.replace(/\D/g, "");
    const args = ["tools/run.mjs", "tools/sim.ts", "--level", level, "--policy", "best", "--tables", work, "--json"];
    const stdout = await new Promise<string>((resolve, reject) => {
      execFile(process.execPath, args, { cwd: root, timeout: SIM_TIMEOUT_MS, maxBuffer: 1 << 22 }, (err, out, stderr) => {
        if (err) reject(new Error(stderr.trim().split("\n").slice(-3).join("\n") || err.message));
        else resolve(out);
      });
    });
    const json = stdout.split("\n").filter((l) => l.startsWith("{")).pop();
    if (!json) throw new Error("the simulator printed no summary");
    const summary = JSON.parse(json) as SimSummary;
    return { summary, line: summaryLine(summary) };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** One run at a time: a second press while one runs is refused. */
export function simPlugin(root: string, folder: string): Plugin {
  let running = false;
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const name = levelFileName((req.url ?? "").slice(SIM_ROUTE.length));
    if (!name) return reply(res, 400, { error: "only map1.csv … map99.csv" });
    if (req.method !== "POST") return reply(res, 405, { error: "POST" });
    if (running) return reply(res, 409, { error: "a run is going on" });
    running = true;
    try {
      const text = await readBody(req);
      if (text === null) return reply(res, 413, { error: "too large" });
      reply(res, 200, await simulateTable(root, folder, name, text));
    } catch (err) {
      reply(res, 500, { error: (err as Error).message });
    } finally {
      running = false;
    }
  };
  return {
    name: "editor-sim",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(SIM_ROUTE)) return next();
        handle(req, res).catch(next);
      });
    },
  };
}
