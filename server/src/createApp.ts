import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import type { CodeExchange } from "./CodeExchange";
import type { Db } from "./db/Database";
import { handleError } from "./errors";
import { adminRoutes } from "./routes/adminRoutes";
import { configRoutes } from "./routes/configRoutes";
import { loginRoutes } from "./routes/loginRoutes";
import { userRoutes } from "./routes/userRoutes";
import { warningRoutes } from "./routes/warningRoutes";
import type { ServerSettings } from "./settings";
import { ActivityStore } from "./store/ActivityStore";
import { ConfigStore } from "./store/ConfigStore";
import { UserStore } from "./store/UserStore";

export interface AppDeps {
  db: Db;
  settings: ServerSettings;
  codeExchange: CodeExchange;
  now: () => number;
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
}

/** The headers the game sends with every request; a browser asks before sending them. */
export const GAME_HEADERS = ["Content-Type", "client-os", "client-ver", "appid", "x-access-token", "scene", "is_first"];

// Secrets a request may carry; the default request log holds none of them, and a publisher who
// logs more still gets them hidden.
const REDACTED = [
  'req.headers["x-access-token"]',
  "req.headers.authorization",
  "req.headers.cookie",
  "req.body",
  "*.token",
  "*.openid",
  "*.openId",
];

export async function createApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings: s, now } = deps;
  const app = Fastify({
    bodyLimit: s.bodyLimit,
    // A hop count trusts that many proxies nearest to the server.
    trustProxy: typeof s.trustProxy === "number" ? hops(s.trustProxy) : s.trustProxy,
    return503OnClosing: true,
    logger: {
      level: s.logLevel,
      redact: { paths: REDACTED, censor: "[hidden]" },
      ...(deps.logStream ? { stream: deps.logStream } : {}),
    },
    // Types are checked, never converted: a number sent where a text belongs is a 400.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  app.setErrorHandler(handleError);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || originAllowed(origin, s.corsOrigins)),
    methods: ["GET", "POST"],
    allowedHeaders: GAME_HEADERS,
    maxAge: 600,
  });
  await app.register(rateLimit, { max: s.rateLimitMax, timeWindow: s.rateLimitWindowMs });

  const users = new UserStore(deps.db);
  const config = new ConfigStore(deps.db);
  const activity = new ActivityStore(deps.db);
  if (s.adminToken !== "") adminRoutes(app, s.adminToken, { users, config, activity }, now);
  loginRoutes(app, users, deps.codeExchange, now);
  configRoutes(app, config);
  userRoutes(app, users, activity, now);
  warningRoutes(app, activity, now);

  // For a load balancer: answers only while the database does, and never counts to a rate limit.
  app.get("/health", { config: { rateLimit: false } }, async () => {
    await deps.db.selectFrom("config_entries").select("key").limit(1).execute();
    return { ok: true };
  });
  return app;
}

function hops(count: number) {
  return (_address: string, hop: number) => hop < count;
}

/** An exact origin, or "scheme://host:*" for any port of that host (development servers). */
export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((a) => {
    if (a === origin) return true;
    if (!a.endsWith(":*")) return false;
    const prefix = a.slice(0, -1);
    return origin.startsWith(prefix) && /^\d{1,5}$/.test(origin.slice(prefix.length));
  });
}
