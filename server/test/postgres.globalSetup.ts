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
  const skip = (why: string) => {
    if (process.env.CI) throw new Error(`CI needs PostgreSQL for the server tests: ${why}`);
    console.log(`${why}: the server's PostgreSQL tests are skipped.`);
    project.provide("postgresUrl", "");
    return undefined;
  };
  const bin = findPostgresBin();
  if (!bin) return skip("PostgreSQL not found (no /usr/lib/postgresql/*/bin, no POSTGRES_BIN)");
  let cluster: PostgresCluster;
  try {
    cluster = await PostgresCluster.start(bin);
  } catch (err) {
    return skip(`PostgreSQL in ${bin} did not start (${String(err instanceof Error ? err.message : err).split("\n")[0]})`);
  }
  project.provide("postgresUrl", cluster.url());
  return () => cluster.stop();
}
