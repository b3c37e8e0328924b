// The files of a tables folder that the game's bundle would hold: its text files.
import { readdirSync } from "node:fs";

export interface TableFile {
  /** The file's name in the folder, "map3.csv". */
  file: string;
  /** Its asset name, "map3". */
  name: string;
  /** Its extension without the dot. */
  extension: string;
}

const TEXT_FILE = /^(.+)\.(csv|txt|json)$/;

/** In name order; a folder that does not exist has none. */
export function tableFiles(dir: string): TableFile[] {
  let files: string[];
  try {
    files = readdirSync(dir).sort();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw err;
  }
  return files.flatMap((file) => {
    const m = TEXT_FILE.exec(file);
    return m ? [{ file, name: m[1], extension: m[2] }] : [];
  });
}
