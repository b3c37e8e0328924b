// The two stores every server test runs on: a SQLite file in a temporary folder, and a fresh
// database on the run's PostgreSQL cluster (skipped when the machine has none).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inject } from "vitest";
import { startServer, type RunningServer, type StartOptions } from "../src/startServer";
import { createDatabase } from "./PostgresCluster";

export interface Backend {
  name: string;
  available: boolean;
  /** A server on 127.0.0.1 with an empty store of this kind. */
  start(options?: StartOptions): Promise<RunningServer>;
}

const quiet: StartOptions = { host: "127.0.0.1", port: 0, logLevel: "silent", rateLimitMax: 10_000 };

export const sqlite: Backend = {
  name: "SQLite",
  available: true,
  async start(options = {}) {
    const dataDir = mkdtempSync(join(tmpdir(), "server-test-"));
    const server = await startServer({ ...quiet, dataDir, ...options });
    return {
      ...server,
      async close() {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

export const postgres: Backend = {
  name: "PostgreSQL",
  available: inject("postgresUrl") !== "",
  async start(options = {}) {
    return startServer({ ...quiet, databaseUrl: await createDatabase(inject("postgresUrl")), ...options });
  },
};

export const backends = [sqlite, postgres];
