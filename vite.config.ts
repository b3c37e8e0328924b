import { defineConfig } from "vitest/config";

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1200,
  },
  test: {
    include: ["src/**/*.test.ts", "assets/**/*.test.ts", "tools/**/*.test.ts", "e2e/**/*.test.mjs", "server/**/*.test.ts"],
    environment: "node",
    globalSetup: ["server/test/postgres.globalSetup.ts"],
  },
});
