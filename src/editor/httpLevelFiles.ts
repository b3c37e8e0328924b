// The editor page's way to the project's level tables: the development server's endpoint.
import { FolderError, type LevelFiles } from "../run/mapLoader";

const ROUTE = "/__levels/";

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

/** Whether a table file exists already. */
export async function tableExists(file: string): Promise<boolean> {
  return (await fetch(ROUTE + file)).ok;
}
