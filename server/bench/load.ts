// Load benchmark of the API server on the loopback address: 1,000 logins (each a new player),
// then 10,000 configuration reads, 50 at a time, on SQLite and on PostgreSQL. The built server
// runs in a process of its own, as it would in production.
// Usage: npm run bench:server [-- sqlite|postgres]
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon, { type Instance, type Result } from "autocannon";
import { createDatabase, findPostgresBin, PostgresCluster } from "../test/PostgresCluster";

const CONNECTIONS = 50;
const LOGINS = 1_000;
const READS = 10_000;
const PORT = 8788;
const APP = "bench-app";
/** Nothing here should take this long; past it the run is abandoned. */
const RUN_LIMIT_MS = 180_000;

const headers = {
  "Content-Type": "application/json;charset=UTF-8",
  "client-os": "Android",
  "x-access-token": "",
  "client-ver": "1.0.1",
  appid: APP,
};

interface Row {
  store: string;
  what: string;
  result: Result;
  /** From the start to the last answer, in seconds (autocannon ends its runs on whole seconds). */
  seconds: number;
}

/**
 * Every response overwrites `last`, so the measured time ends with the final answer and not when
 * the run's promise settles. If the first response comes after 0.1 s and the last after 4.2 s,
 * `seconds` is 4.2. `on` hands back the instance, which is itself the promise awaited here.
 */
async function timed(store: string, what: string, run: () => Instance): Promise<Row> {
  const start = performance.now();
  let last = start;
  const result = await run().on("response", () => (last = performance.now()));
  return { store, what, result, seconds: (last - start) / 1000 };
}

export async function main(args: string[]): Promise<number> {
  const stores = args.length ? args : ["sqlite", "postgres"];
  const timer = setTimeout(() => {
    console.error(`benchmark still running after ${RUN_LIMIT_MS / 1000} s: abandoned`);
    process.exit(1);
  }, RUN_LIMIT_MS);
  const rows: Row[] = [];
  // The benchmark starts `server/dist/bin.js`, so a fresh build comes first; otherwise it would
  // measure whatever was built last. The build's own output is dropped, but its errors still reach
  // the terminal.
  const build = spawnSync("npm", ["run", "--silent", "server:build"], { stdio: ["ignore", "ignore", "inherit"] });
  if (build.status !== 0) return 1;
  try {
    // The stores take turns: both servers use the same port, and running them together would make
    // them compete for the machine.
    for (const store of stores) rows.push(...(await benchStore(store)));
  } finally {
    // A pending timer would keep the process alive and end it with status 1 once the limit is
    // reached, even after a good run.
    clearTimeout(timer);
  }
  console.log("| store | requests | throughput (req/s) | p50 (ms) | p99 (ms) | errors |");
  console.log("|---|---|---|---|---|---|");
  for (const { store, what, result: r, seconds } of rows) {
    const errors = r.errors + r.timeouts + r.non2xx;
    // Throughput uses the time measured up to the last answer: 10,000 reads in 4 s are shown as
    // 2500.
    console.log(`| ${store} | ${r.requests.total} ${what} | ${Math.round(r.requests.total / seconds)} | ${r.latency.p50} | ${r.latency.p99} | ${errors} |`);
  }
  return rows.every((r) => r.result.errors + r.result.timeouts + r.result.non2xx === 0) ? 0 : 1;
}

/**
 * Measures one store from nothing: an empty data directory, a new database where PostgreSQL is
 * asked for, then the server. Logins run before reads, against the same server process. The
 * `finally` block also cleans up when a step fails halfway, which is why `cluster` and `server`
 * may still be undefined there.
 */
async function benchStore(store: string): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "server-bench-"));
  let cluster: PostgresCluster | undefined;
  let server: ChildProcess | undefined;
  try {
    // Entries after the spread replace inherited ones of the same name, so the shell's own port or
    // database setting does not reach the server. The request limit is set far above the 11,000
    // requests that one address sends here.
    const env: Record<string, string> = { ...(process.env as Record<string, string>), HOST: "127.0.0.1", PORT: String(PORT), DATA_DIR: dataDir, DATABASE_URL: "", RATE_LIMIT_MAX: "1000000", LOG_LEVEL: "warn" };
    if (store === "postgres") {
      const bin = findPostgresBin();
      if (!bin) throw new Error("no PostgreSQL binaries (set POSTGRES_BIN)");
      cluster = await PostgresCluster.start(bin);
      env.DATABASE_URL = await createDatabase(cluster.url());
    } else if (store !== "sqlite") {
      throw new Error(`unknown store "${store}" (sqlite or postgres)`);
    }
    server = spawn(process.execPath, ["server/dist/bin.js"], { env, stdio: ["ignore", "pipe", "inherit"] });
    const url = await listening(server);
    // `setupRequest` builds the body for each request, so the counter gives `bench-1`, `bench-2`
    // and so on. A fixed body would create one player and then measure repeat logins.
    let n = 0;
    const logins = await timed(store, "logins", () =>
      autocannon({
        url: `${url}/api/code-login`,
        connections: CONNECTIONS,
        amount: LOGINS,
        timeout: 10,
        requests: [{ method: "POST", headers, setupRequest: (req) => ({ ...req, body: JSON.stringify({ openid: `bench-${++n}` }) }) }],
      }),
    );
    const reads = await timed(store, "configuration reads", () =>
      autocannon({ url: `${url}/api/config/config`, connections: CONNECTIONS, amount: READS, timeout: 10, headers: { ...headers, scene: "", is_first: "0" } }),
    );
    return [logins, reads];
  } finally {
    // A server that has already ended with an exit code has fired its `exit` event, and waiting
    // for another would never finish. One still running must be gone before its database stops and
    // its directory is deleted.
    if (server && server.exitCode === null) {
      server.kill("SIGTERM");
      await new Promise((r) => server!.once("exit", r));
    }
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Resolves with the server's address once it says it listens. */
function listening(server: ChildProcess): Promise<string> {
  // Output is collected because the line may arrive in several chunks. A promise settles once, so
  // the `exit` handler matters only before the address is found; the later shutdown rejects
  // nothing.
  return new Promise((resolve, reject) => {
    let out = "";
    server.stdout!.on("data", (chunk: Buffer) => {
      out += String(chunk);
      const m = /server on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    server.once("exit", (code) => reject(new Error(`server exited with ${code} before listening:\n${out}`)));
  });
}
