/*
 * Serves a static admin page with its script, and a JSON API through which configuration, ads,
 * users and activity are read or edited. The page and script need no token. A request under the
 * API prefix first passes the token hook, then the schema, and only then reaches a handler that
 * passes it on to one of the stores. Writes and day ranges take their time from the injected
 * clock.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { DEFAULT_APP } from "../db/Database";
import { firstOfLastDays } from "../day";
import { ClientError } from "../errors";
import type { ActivityStore } from "../store/ActivityStore";
import type { ConfigStore } from "../store/ConfigStore";
import type { UserStore } from "../store/UserStore";
import ADMIN_PAGE from "../admin/admin.html?raw";
import ADMIN_SCRIPT from "../admin/admin.js?raw";
import { APP_ID_PATTERN, text } from "./schemas";

export interface AdminStores {
  users: UserStore;
  config: ConfigStore;
  activity: ActivityStore;
}

/**
 * Accepts an app id or a lone "*", the app under which the defaults are kept. The parentheses hold
 * the shared pattern together as one alternative.
 */
const app = { type: "string", pattern: `(${APP_ID_PATTERN})|^\\*$` } as const;
const key = { ...text(128), minLength: 1 } as const;
/**
 * Query values arrive as text; this admits "1" to "9999" and refuses "0", "007" and "10000", so
 * the later `Number` calls cannot give NaN or a negative count.
 */
const count = { type: "string", pattern: "^[1-9][0-9]{0,3}$" } as const;
const listQuery = { type: "object", properties: { app: { ...app }, limit: count, days: count } } as const;

interface Params {
  app: string;
  key: string;
}
interface ListQuery {
  app?: string;
  limit?: string;
  days?: string;
}

/**
 * `timingSafeEqual` throws on inputs of different length; hashing first makes both sides 32 bytes,
 * however long the token sent is.
 */
function digest(s: string): Buffer {
  return createHash("sha256").update(s).digest();
}

/**
 * The admin page (GET /admin) and its API under /admin/api, which answers only requests with
 * "Authorization: Bearer <ADMIN_TOKEN>". Registered only when a token is set.
 */
export function adminRoutes(server: FastifyInstance, adminToken: string, s: AdminStores, now: () => number): void {
  const expected = digest(adminToken);
  const authorised = (req: FastifyRequest) => {
    // A missing header becomes an empty text, which does not match. The scheme is case-sensitive,
    // so "bearer x" is refused too.
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    return m !== null && timingSafeEqual(digest(m[1]), expected);
  };

  // The policy permits scripts from this server only and no inline ones, so the page's script has
  // to be served by a route of its own.
  server.get("/admin", async (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("Content-Security-Policy", "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'")
      .send(ADMIN_PAGE),
  );
  server.get("/admin/admin.js", async (_req, reply) => reply.type("text/javascript; charset=utf-8").send(ADMIN_SCRIPT));

  // Registering a plugin gives the hook a scope of its own: it guards the routes added inside and
  // leaves the page outside reachable.
  server.register(
    async (api) => {
      // Runs before the body is parsed and validated, so a caller without the token gets 401
      // whatever else is wrong with the request.
      api.addHook("onRequest", async (req) => {
        if (!authorised(req)) throw new ClientError(401, "the admin token is missing or wrong");
      });
      api.get("/apps", async () => [DEFAULT_APP, ...(await s.config.apps())]);
      api.get<{ Params: { app: string } }>("/config/:app", { schema: { params: { type: "object", properties: { app } } } }, async (req) =>
        s.config.lines(req.params.app),
      );
      // Only the presence of `value` is required, so false, 0 and null are accepted as well.
      api.put<{ Params: Params; Body: { value: unknown } }>(
        "/config/:app/:key",
        { schema: { params: { type: "object", properties: { app, key } }, body: { type: "object", required: ["value"] } } },
        async (req) => {
          await s.config.setConfig(req.params.app, req.params.key, req.body.value, now());
          return { ok: true };
        },
      );
      api.delete<{ Params: Params }>("/config/:app/:key", { schema: { params: { type: "object", properties: { app, key } } } }, async (req) => ({
        ok: await s.config.unsetConfig(req.params.app, req.params.key),
      }));
      api.get<{ Params: { app: string } }>("/ads/:app", { schema: { params: { type: "object", properties: { app } } } }, async (req) => s.config.ads(req.params.app));
      api.put<{ Params: Params; Body: { value: string; type: number } }>(
        "/ads/:app/:key",
        {
          schema: {
            params: { type: "object", properties: { app, key } },
            body: { type: "object", required: ["value", "type"], properties: { value: text(256), type: { type: "integer" } } },
          },
        },
        async (req) => {
          await s.config.setAd(req.params.app, { key: req.params.key, value: req.body.value, type: req.body.type }, now());
          return { ok: true };
        },
      );
      api.delete<{ Params: Params }>("/ads/:app/:key", { schema: { params: { type: "object", properties: { app, key } } } }, async (req) => ({
        ok: await s.config.removeAd(req.params.app, req.params.key),
      }));

      const list = { schema: { querystring: listQuery } };
      // Falls back to 50 rows when no limit is given.
      const limit = (q: ListQuery) => Number(q.limit ?? 50);
      api.get<{ Querystring: ListQuery }>("/users", list, async (req) => s.users.list(req.query.app, limit(req.query)));
      api.get<{ Querystring: ListQuery }>("/watch-logs", list, async (req) => s.activity.watchLogs(req.query.app, limit(req.query)));
      api.get<{ Querystring: ListQuery }>("/warnings", list, async (req) => s.activity.warnings(req.query.app, limit(req.query)));
      // Without `days` the counts cover the last 7 days; the number is turned into the first day
      // to include.
      api.get<{ Querystring: ListQuery }>("/counts", list, async (req) => {
        return s.activity.dailyCounts(firstOfLastDays(Number(req.query.days ?? 7), now()), req.query.app);
      });
    },
    { prefix: "/admin/api" },
  );
}
