// Starts one PostgreSQL cluster for the whole test run, when the machine has one. Under CI the
// PostgreSQL tests must run, so a missing install fails the run instead of skipping.
import type { TestProject } from "vitest/node";
import { findPostgresBin, PostgresCluster } from "./PostgresCluster";

declare module "vitest" {
  export interface ProvidedContext {
    /** Admin address of the test cluster; "" when the PostgreSQL tests are skipped. */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const bin = findPostgresBin();
  if (!bin) {
    if (process.env.CI) throw new Error("CI needs PostgreSQL for the server tests: install postgresql, or set POSTGRES_BIN");
    console.log("PostgreSQL not found (no /usr/lib/postgresql/*/bin, no POSTGRES_BIN): the server's PostgreSQL tests are skipped.");
    project.provide("postgresUrl", "");
    return undefined;
  }
  const cluster = await PostgresCluster.start(bin);
  project.provide("postgresUrl", cluster.url());
  return () => cluster.stop();
}
