// The editor page's way to the project's level tables and the simulator: the development
// server's endpoints.
import { FolderError, type LevelFiles } from "../run/mapLoader";
import type { SimAnswer } from "../../tools/editor/simEndpoint";

const ROUTE = "/__levels/";
const SIM_ROUTE = "/__sim/";

export const httpLevelFiles: LevelFiles = {
  async read(file) {
    const res = await fetch(ROUTE + file);
    if (!res.ok) throw new Error(`${file}: ${res.status}`);
    return res.text();
  },
  async write(file, text) {
    const res = await fetch(ROUTE + file, { method: "PUT", body: text });
    const body = (await res.json()) as { madeFolder?: string | null; folderError?: string; error?: string };
    if (body.folderError) throw new FolderError(body.folderError);
    if (!res.ok) throw new Error(body.error ?? String(res.status));
    return { madeFolder: body.madeFolder ?? null };
  },
};

/** The files of the tables folder, "map1.csv" …. */
export async function listTables(): Promise<string[]> {
  const res = await fetch(ROUTE);
  if (!res.ok) throw new Error(`the tables folder: ${res.status}`);
  return (await res.json()) as string[];
}

/** The simulator's best run of `text` played as table `file`. */
export async function simulateTable(file: string, text: string): Promise<SimAnswer> {
  const res = await fetch(SIM_ROUTE + file, { method: "POST", body: text });
  const body = (await res.json()) as SimAnswer & { error?: string };
  if (!res.ok) throw new Error(body.error ?? String(res.status));
  return body;
}
