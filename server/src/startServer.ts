import type { FastifyInstance } from "fastify";
import { DevCodeExchange, type CodeExchange } from "./CodeExchange";
import type { DatabaseKind, Db } from "./db/Database";
import { migrateToLatest } from "./db/migrations";
import { openDatabase } from "./db/openDatabase";
import { createApp } from "./createApp";
import { defaultConfig } from "./defaultConfig";
import { defaultSettings, type ServerSettings } from "./settings";
import { ConfigStore } from "./store/ConfigStore";

export interface StartOptions extends Partial<ServerSettings> {
  /** The host's login code exchange; the development one by default. */
  codeExchange?: CodeExchange;
  /** The server's clock, in milliseconds since the epoch. */
  now?: () => number;
  logStream?: NodeJS.WritableStream;
}

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:8787 */
  url: string;
  port: number;
  kind: DatabaseKind;
  /** Where the data lives, without any password. */
  where: string;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** Opens (and migrates) the store, then listens. Port 0 takes a free port. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { codeExchange = new DevCodeExchange(), now = Date.now, logStream, ...chosen } = options;
  const settings: ServerSettings = { ...defaultSettings, ...withoutUndefined(chosen) };
  let app: FastifyInstance | undefined;
  const store = openDatabase({ ...settings, onConnectionError: (err) => app?.log.warn(`database connection lost: ${err.message}`) });
  try {
    await prepareDatabase(store.db, store.kind, now());
    app = await createApp({ db: store.db, settings, codeExchange, now, logStream });
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app?.close();
    await store.db.destroy();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  const running = app;
  return {
    url: `http://${host}:${port}`,
    port,
    kind: store.kind,
    where: store.where,
    app: running,
    db: store.db,
    async close() {
      await running.close();
      await store.db.destroy();
    },
  };
}

/** Latest schema and the default configuration; every instance does it at start, harmlessly. */
export async function prepareDatabase(db: Db, kind: DatabaseKind, now: number): Promise<void> {
  await migrateToLatest(db, kind);
  await new ConfigStore(db).seedDefaults(defaultConfig, now);
}

function withoutUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
