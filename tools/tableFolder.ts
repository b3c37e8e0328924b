// Points a tool at another folder of level tables (a copy the editor exported into, say): the
// bundle's own tables are left out and the folder's text files stand in their place.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { assetManager, TextAsset } from "@engine";
import { Gloab } from "../src/meta/Gloab";
import { localConfig } from "../src/run/localConfig";
import { tableFiles } from "./editor/tableFiles";

/** Must come before the game first reads its tables. */
export function useTableFolder(dir: string): void {
  if (!statSync(dir).isDirectory()) throw new Error("not a folder");
  const assets = new Map<string, TextAsset>();
  for (const t of tableFiles(dir)) assets.set(t.name, new TextAsset(t.name, readFileSync(join(dir, t.file), "utf8"), t.extension));
  assetManager.replaceDir(Gloab.subPageName, localConfig.FOLDER, assets);
}
