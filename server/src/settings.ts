import { resolve } from "node:path";

/** Everything an operator can set, read from the environment by `settingsFromEnv`. */
export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file, used when `databaseUrl` is empty. */
  dataDir: string;
  /** A postgres:// address switches the store to PostgreSQL. */
  databaseUrl: string;
  /** Origins allowed to call from a browser; "scheme://host:*" allows any port of that host. */
  corsOrigins: string[];
  /** Which proxies may name the client address (Fastify's trustProxy); false trusts none. */
  trustProxy: boolean | string | number;
  /** Requests per address and window, per instance. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  bodyLimit: number;
  /** How long a query waits for a locked or unreachable database before the request fails. */
  dbTimeoutMs: number;
  /** PostgreSQL connections per instance. */
  dbPoolSize: number;
  logLevel: string;
  /** Opens the admin page and its API to requests that carry it; empty keeps them closed. */
  adminToken: string;
}

export const DEFAULT_PORT = 8787;

export const defaultSettings: ServerSettings = {
  host: "127.0.0.1",
  port: DEFAULT_PORT,
  dataDir: "data",
  databaseUrl: "",
  corsOrigins: [],
  trustProxy: false,
  rateLimitMax: 300,
  rateLimitWindowMs: 60_000,
  bodyLimit: 16 * 1024,
  dbTimeoutMs: 5_000,
  dbPoolSize: 10,
  logLevel: "info",
  adminToken: "",
};

type Env = Record<string, string | undefined>;

/** Settings from HOST, PORT, DATA_DIR, DATABASE_URL, CORS_ORIGINS, TRUST_PROXY, RATE_LIMIT_*, … */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const d = defaultSettings;
  return {
    host: text(env.HOST, d.host),
    port: integer(env, "PORT", d.port, 0, 65535),
    dataDir: resolve(text(env.DATA_DIR, d.dataDir)),
    databaseUrl: text(env.DATABASE_URL, d.databaseUrl),
    corsOrigins: list(env.CORS_ORIGINS),
    trustProxy: trustProxy(env.TRUST_PROXY),
    rateLimitMax: integer(env, "RATE_LIMIT_MAX", d.rateLimitMax, 1, 1e9),
    rateLimitWindowMs: integer(env, "RATE_LIMIT_WINDOW_MS", d.rateLimitWindowMs, 1, 1e9),
    bodyLimit: integer(env, "BODY_LIMIT", d.bodyLimit, 256, 1 << 24),
    dbTimeoutMs: integer(env, "DB_TIMEOUT_MS", d.dbTimeoutMs, 1, 600_000),
    dbPoolSize: integer(env, "DB_POOL_SIZE", d.dbPoolSize, 1, 1000),
    logLevel: text(env.LOG_LEVEL, d.logLevel),
    adminToken: adminToken(env.ADMIN_TOKEN),
  };
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

function list(value: string | undefined): string[] {
  return (value ?? "").split(",").map((s) => s.trim()).filter((s) => s !== "");
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return n;
}

export const ADMIN_TOKEN_MIN = 16;

function adminToken(value: string | undefined): string {
  const v = (value ?? "").trim();
  if (v !== "" && v.length < ADMIN_TOKEN_MIN) throw new Error(`ADMIN_TOKEN must have at least ${ADMIN_TOKEN_MIN} characters`);
  return v;
}

/** "true", a hop count, or a comma list of addresses and ranges; empty or "false" trusts none. */
function trustProxy(value: string | undefined): boolean | string | number {
  const v = (value ?? "").trim();
  if (v === "" || v === "false") return false;
  if (v === "true") return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v;
}
