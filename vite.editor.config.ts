// The level editor's development server: the game's own set-up plus the endpoints through which
// the editor reads and writes the level tables and runs the simulator. Only `npm run editor` uses it.
import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig } from "vite";
import game from "./vite.config.ts";
import { levelFilesPlugin } from "./tools/editor/levelFiles.ts";
import { simPlugin } from "./tools/editor/simEndpoint.ts";

const TABLES = "assets/Quorvix/levelConfig/";
const root = fileURLToPath(new URL(".", import.meta.url));
// The browser test points the editor at a copy of the tables (and the game beside it plays them).
const folder = process.env.EDITOR_TABLES_DIR ?? fileURLToPath(new URL(TABLES, import.meta.url));
const shownFolder = process.env.EDITOR_TABLES_DIR ?? TABLES;

export default mergeConfig(
  game,
  defineConfig({
    server: { host: "127.0.0.1" },
    plugins: [
      levelFilesPlugin(folder, shownFolder, "/" + TABLES),
      simPlugin(root, folder),
      {
        name: "editor-address",
        apply: "serve",
        configureServer(server) {
          server.httpServer?.once("listening", () => {
            const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
            setTimeout(() => console.log(`\n  level editor: ${url}editor.html\n`), 0);
          });
        },
      },
    ],
  }),
);
