// The level editor's development server: the game's own set-up plus the endpoint through which
// the editor reads and writes the level tables. Only `npm run editor` uses it.
import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig } from "vite";
import game from "./vite.config.ts";
import { levelFilesPlugin } from "./tools/editor/levelFiles.ts";

const TABLES = "assets/Quorvix/levelConfig/";
const projectTables = fileURLToPath(new URL(TABLES, import.meta.url));
// The browser test points the editor at a copy of the tables (and the game beside it plays them).
const testTables = process.env.EDITOR_TABLES_DIR;

export default mergeConfig(
  game,
  defineConfig({
    server: { host: "127.0.0.1" },
    plugins: [
      testTables ? levelFilesPlugin(testTables, testTables, projectTables) : levelFilesPlugin(projectTables, TABLES),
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
