import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { gameFontPlugin } from "./tools/font/gameFont.ts";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  base: "./",
  resolve: {
    // The game reaches the engine and the shared names through their public modules only.
    alias: [
      { find: /^@engine$/, replacement: here("./src/engine/index.ts") },
      { find: /^@engine\/browser$/, replacement: here("./src/engine/browser.ts") },
      { find: /^@shared$/, replacement: here("./src/shared/index.ts") },
    ],
  },
  plugins: [gameFontPlugin()],
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1200,
  },
  test: {
    include: ["src/**/*.test.ts", "assets/**/*.test.ts", "tools/**/*.test.ts", "e2e/**/*.test.mjs", "server/**/*.test.ts"],
    environment: "node",
    // Scenario tests boot the whole game; on a loaded machine the first boot of a file can take seconds.
    testTimeout: 20_000,
    // Server tests start a server (and migrate a fresh database) before their tests.
    hookTimeout: 20_000,
    globalSetup: ["server/test/postgres.globalSetup.ts"],
  },
});
