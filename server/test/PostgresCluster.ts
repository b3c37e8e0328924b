// A throwaway PostgreSQL cluster for the tests and the benchmark: its own temporary folder, a
// free loopback port and its own socket folder, stopped and deleted afterwards.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";

/** The folder of initdb and pg_ctl: POSTGRES_BIN, else the newest Debian install; null when none. */
export function findPostgresBin(): string | null {
  const candidates = process.env.POSTGRES_BIN ? [process.env.POSTGRES_BIN] : debianBins();
  return candidates.find((dir) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl"))) ?? null;
}

function debianBins(): string[] {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return [];
  return readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => join(root, v, "bin"));
}

export class PostgresCluster {
  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    private readonly runAs: string[],
    readonly port: number,
  ) {}

  /** initdb refuses to run as root, so as root the cluster belongs to the postgres user. */
  static async start(bin: string): Promise<PostgresCluster> {
    const dir = mkdtempSync(join(tmpdir(), "pg-test-"));
    const runAs: string[] = [];
    try {
      mkdirSync(join(dir, "sock"));
      if (process.getuid?.() === 0) {
        const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
        const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
        for (const p of [dir, join(dir, "sock")]) chownSync(p, uid, gid);
        runAs.push("runuser", "-u", "postgres", "--");
      }
      const cluster = new PostgresCluster(bin, dir, runAs, await freePort());
      cluster.run("initdb", ["-D", cluster.data, "-U", "postgres", "--auth=trust", "--no-sync", "-E", "UTF8", "--locale=C"]);
      cluster.run("pg_ctl", ["-D", cluster.data, "-l", join(dir, "log"), "-w", "-o", cluster.serverOptions(), "start"]);
      return cluster;
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
  }

  private get data(): string {
    return join(this.dir, "data");
  }

  private serverOptions(): string {
    // Durability is not wanted here, speed is.
    return `-p ${this.port} -k ${join(this.dir, "sock")} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  }

  private run(tool: string, args: string[]): void {
    const [cmd, ...pre] = this.runAs.length ? this.runAs : [join(this.bin, tool)];
    const full = this.runAs.length ? [...pre, join(this.bin, tool), ...args] : args;
    execFileSync(cmd, full, { stdio: ["ignore", "ignore", "pipe"], cwd: this.dir });
  }

  url(database = "postgres"): string {
    return `postgres://postgres@127.0.0.1:${this.port}/${database}`;
  }

  stop(): void {
    try {
      this.run("pg_ctl", ["-D", this.data, "-m", "immediate", "-w", "stop"]);
    } finally {
      rmSync(this.dir, { recursive: true, force: true });
    }
  }
}

/** A new empty database on the cluster of `adminUrl`; its address. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `t_${randomBytes(6).toString("hex")}`;
  await withAdmin(adminUrl, (db) => sql`create database ${sql.id(name)}`.execute(db));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs admin statements on a short-lived connection, named `applicationName` on the server. */
export async function withAdmin<T>(url: string, f: (db: Kysely<unknown>) => Promise<T>, applicationName = "test-admin"): Promise<T> {
  const pool = new pg.Pool({ connectionString: url, max: 1, application_name: applicationName });
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
  try {
    return await f(db);
  } finally {
    await db.destroy();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}
