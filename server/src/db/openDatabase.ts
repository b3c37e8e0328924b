import { mkdirSync } from "node:fs";
import { join } from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import type { DatabaseKind, Db, Tables } from "./Database";

export interface DatabaseOptions {
  /** postgres:// or postgresql:// selects PostgreSQL; empty selects the SQLite file in dataDir. */
  databaseUrl: string;
  dataDir: string;
  /** Longest wait for a lock or a connection before a query fails. */
  dbTimeoutMs: number;
  /** Connections per instance (PostgreSQL). */
  dbPoolSize: number;
  /** Told when the database drops a connection. */
  onConnectionError?: (err: Error) => void;
}

export interface OpenDatabase {
  db: Db;
  kind: DatabaseKind;
  /** Where the data lives, without any password, for the start-up line. */
  where: string;
}

export const SQLITE_FILE = "server.sqlite";

const INT8_OID = 20;

export function openDatabase(o: DatabaseOptions): OpenDatabase {
  if (/^postgres(ql)?:\/\//.test(o.databaseUrl)) return openPostgres(o);
  if (o.databaseUrl !== "") throw new Error("DATABASE_URL must be a postgres:// address (leave it empty for SQLite)");
  mkdirSync(o.dataDir, { recursive: true });
  const file = join(o.dataDir, SQLITE_FILE);
  const sqlite = new SQLite(file, { timeout: o.dbTimeoutMs });
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  return { db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) }), kind: "sqlite", where: file };
}

function openPostgres(o: DatabaseOptions): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: o.databaseUrl,
    max: o.dbPoolSize,
    connectionTimeoutMillis: o.dbTimeoutMs,
    statement_timeout: o.dbTimeoutMs,
    // Times and counts are 64-bit columns; they stay well inside a double.
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the database drops (restart, administrator) is replaced on the next query; its
  // error must be heard, in use or idle, or it would end the process. The query it was running
  // fails by itself.
  pool.on("connect", (client) => client.on("error", (err) => o.onConnectionError?.(err)));
  pool.on("error", (err) => o.onConnectionError?.(err));
  const url = new URL(o.databaseUrl);
  return {
    db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }),
    kind: "postgres",
    where: `postgres ${url.hostname}:${url.port || 5432}${url.pathname}`,
  };
}
