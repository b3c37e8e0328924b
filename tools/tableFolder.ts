// Points a tool at another folder of level tables (a copy the editor exported into, say): the
// bundle's own tables are left out and the folder's text files stand in their place, read as the
// bundle would read them.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { assetManager, TextAsset } from "@engine";
import { Gloab } from "../src/meta/Gloab";
import { localConfig } from "../src/run/localConfig";

/** The kinds of text file the bundle holds. */
const TEXT_FILE = /^(.+)\.(csv|txt|json)$/;

/** Must come before the game first reads its tables. */
export function useTableFolder(dir: string): void {
  const assets = new Map<string, TextAsset>();
  for (const file of readdirSync(dir).sort()) {
    const m = TEXT_FILE.exec(file);
    if (m) assets.set(m[1], new TextAsset(m[1], readFileSync(join(dir, file), "utf8"), m[2]));
  }
  assetManager.replaceDir(Gloab.subPageName, localConfig.FOLDER, assets);
}
