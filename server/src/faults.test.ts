// Bad input and a failing database: a clear 4xx or 5xx each time, the server goes on serving,
// and nothing already stored changes.
import { sql } from "kysely";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { backends, postgres, sqlite } from "../test/backends";
import { GameClient, send } from "../test/GameClient";
import { withAdmin } from "../test/PostgresCluster";
import type { RunningServer } from "./startServer";
import { ActivityStore } from "./store/ActivityStore";
import { ConfigStore } from "./store/ConfigStore";
import { CodeRejectedError, HostUnavailableError, type CodeExchange } from "./CodeExchange";

const APP = "faults";

/** What a fault must leave as it was: a user, an app's configuration, and that both still serve. */
async function stored(server: RunningServer) {
  // Logging in is part of the check: a server that stopped serving shows up in the status. It
  // relies on `seed` having run, because on an unknown open id this login would create the user
  // and report first: 1.
  const c = new GameClient(server.url, APP);
  const keeper = await c.login({ openid: "keeper" });
  const config = await c.get("/api/config/config");
  // Ordering by id makes two snapshots comparable row by row and keeps users added later behind
  // the earlier ones.
  const users = await server.db.selectFrom("users").select(["id", "open_id", "user_tag", "regtime"]).orderBy("id").execute();
  return { keeper: { status: keeper.status, first: keeper.body.first, user_id: keeper.body.user_id, user_tag: keeper.body.user_tag }, config: config.body, users };
}

async function seed(server: RunningServer) {
  // With keeper registered here, later logins in `stored` report first: 0. The value 7 differs
  // from the built-in 20, so losing the app's own entry would change the configuration snapshot.
  await new GameClient(server.url, APP).login({ openid: "keeper" });
  await new ConfigStore(server.db).setConfig(APP, "PLAY_VIDEO_MAX", 7, Date.now());
}

/**
 * Used as open ids too, so the entries must differ from one another: a repeated text would find
 * the existing user and break the first: 1 checks and the final user count.
 */
const INJECTIONS = [
  "'; DROP TABLE users; --",
  `" OR "1"="1`,
  "x' OR '1'='1' --",
  "Robert'); DELETE FROM sessions; --",
  "1; SELECT pg_sleep(10); --",
  "\\'; UPDATE config_entries SET value = '0'; --",
  "%' UNION SELECT token_hash FROM sessions --",
];

for (const backend of backends) {
  describe.skipIf(!backend.available)(`faults on ${backend.name}`, () => {
    // Shared by both tests of the block; each takes its own snapshot first, so rows left by the
    // other do not matter.
    let server: RunningServer;
    beforeAll(async () => {
      server = await backend.start();
      await seed(server);
    });
    // The server is still undefined here if starting it failed.
    afterAll(async () => server?.close());

    it("answers malformed, oversized and mistyped requests with a clear 4xx and changes nothing", async () => {
      const before = await stored(server);
      const c = new GameClient(server.url, APP);
      // The requests are made while this list is built, so they overlap; the loop below only
      // collects their answers in order.
      const cases: [string, Promise<{ status: number; body: { message?: string } }>, number, RegExp][] = [
        ["malformed JSON", c.post("/api/code-login", '{"openid": '), 400, /not valid JSON/],
        ["empty JSON body", c.post("/api/code-login", ""), 400, /empty/i],
        ["oversized body", c.post("/api/code-login", { openid: "x".repeat(20_000) }), 413, /too large/i],
        ["number for a text", c.post("/api/code-login", { openid: 5 }), 400, /body\/openid must be string/],
        ["boolean code", c.post("/api/code-login", { code: true }), 400, /body\/code must be string/],
        ["list for an open id", c.post("/api/code-login", { openId: ["keeper"] }), 400, /body\/openId must be string/],
        ["record for a scene", c.post("/api/code-login", { code: "c", scene: {} }), 400, /body\/scene must be string,integer,null/],
        ["list body", c.post("/api/code-login", [{ openid: "keeper" }]), 400, /body must be object/],
        ["no identity", c.post("/api/code-login", { etag: "x" }), 400, /one of code, openId or openid/],
        ["empty open id", c.post("/api/code-login", { openId: "" }), 400, /body\/openId must NOT have fewer than 1/],
        ["NUL in a text", c.post("/api/code-login", { openid: "kee\u0000per" }), 400, /body\/openid must match pattern/],
        ["number for a warning code", c.post("/api/warning/flow-main", { name: "g", appid: APP, code: 1005 }), 400, /body\/code must be string/],
        ["warning without its text", c.post("/api/warning/game-bad", { name: "g", appid: APP, url: "u" }), 400, /must have required property 'msg'/],
        ["no app id", c.get("/api/config/config", { appid: "" }), 400, /headers\/appid must match pattern/],
        ["injection as app id", c.get("/api/config/config", { appid: "x' OR '1'='1" }), 400, /headers\/appid must match pattern/],
        ["form body", send(`${server.url}/api/code-login`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded", appid: APP }, body: "openid=keeper" }), 415, /Unsupported Media Type/i],
        ["unknown route", c.get("/api/user/none"), 404, /not found/i],
      ];
      for (const [name, pending, status, message] of cases) {
        const a = await pending;
        // The name sits in both objects so that a failed comparison tells which case it was.
        expect({ name, status: a.status }).toEqual({ name, status });
        expect(a.body.message, name).toMatch(message);
        // Neither a stack frame, such as "at file.ts:12", nor the word "stack" may reach the
        // caller.
        expect(JSON.stringify(a.body), name).not.toMatch(/\bat \S+:\d+|stack/);
      }
      // Fields the game does not send are ignored, not refused.
      expect((await c.login({ openid: "keeper", extra: { deep: [1] }, first: "yes" })).body.first).toBe(0);

      const after = await stored(server);
      // The literals override the snapshot, so a login that failed both before and after cannot
      // pass as unchanged.
      expect(after.keeper).toEqual({ ...before.keeper, status: 200, first: 0 });
      expect(after.config).toEqual(before.config);
      expect(after.users).toEqual(before.users);
    });

    it("stores injection texts in every text field as plain text", async () => {
      const before = await stored(server);
      const witness = new GameClient(server.url, APP);
      // Logged in ahead of the injections: its token must still work at the end, which it would
      // not if one of the texts had emptied the sessions table.
      await witness.login({ openid: "witness" });
      const activity = new ActivityStore(server.db);
      for (const [i, evil] of INJECTIONS.entries()) {
        const c = new GameClient(server.url, APP);
        const headers = { "client-os": evil, "client-ver": evil, scene: evil, is_first: evil };
        // Each text makes three new users: this one by `openid`, one by `code` and one by
        // `openId`.
        const start = await c.post("/api/code-login", { openid: evil }, headers);
        expect(start.status).toBe(200);
        expect(start.body).toMatchObject({ openid: evil, first: 1 });
        // first: 1 holds only if the exchange turns the code into an open id other than the bare
        // text, which the login above has just registered.
        const code = await c.login({ code: evil, etag: evil, gdt_vid: evil, aid: evil, invite_tag: evil, share_id: evil, type: evil, scene: evil, source_etag: evil });
        expect(code.body).toMatchObject({ etag: evil, channel: evil, first: 1 });
        // The suffix keeps this open id apart from the one already registered with the bare text.
        const open = await c.post("/api/code-login", { openId: `${evil}#${i}`, pkgName: evil, etag: evil });
        expect(open.body).toMatchObject({ openid: `${evil}#${i}`, channel: evil });
        // Found again by the very same text: a second login is not a first one.
        expect((await c.post("/api/code-login", { openid: evil })).body).toMatchObject({ first: 0, user_id: start.body.user_id });

        // The texts hold spaces, quotes and a bare percent sign, which must be escaped to travel
        // as one path segment; the log is then expected to hold the decoded text.
        expect((await c.get(`/api/user/watch-video-log/${encodeURIComponent(evil)}`, headers)).status).toBe(200);
        // With a limit of 1 this must be the entry just written, so the check depends on the
        // newest log coming first.
        expect((await activity.watchLogs(APP, 1))[0].etag).toBe(evil);
        const w = await c.post("/api/warning/game-bad", { name: evil, appid: `inj-${i}`, url: evil, msg: evil });
        expect(w.status).toBe(200);
        // An app id of its own for each text keeps the warnings of earlier rounds out of the
        // result.
        expect((await activity.warnings(`inj-${i}`, 1))[0]).toMatchObject({ name: evil, url: evil, msg: evil });
      }
      const after = await stored(server);
      expect(after.config).toEqual(before.config);
      expect(after.users.slice(0, before.users.length)).toEqual(before.users);
      // One witness plus three users for each of the 7 texts: 22 rows more than before.
      expect(after.users).toHaveLength(before.users.length + 1 + 3 * INJECTIONS.length);
      // The tokens survived too.
      expect((await witness.get("/api/user/watch-video-log/after")).status).toBe(200);
    });
  });
}

/** Holds a write lock on the users table until `release` is called. */
interface Lock {
  /**
   * Resolves once the lock is gone, so a request sent afterwards does not meet it.
   */
  release(): Promise<void>;
}

/**
 * Keyed by the backend's name, so the keys must match those names exactly. Each lock is held on a
 * connection of its own, outside the server's, so that the server really has to wait for it.
 */
const lockUsers: Record<string, (server: RunningServer, adminUrl: string) => Promise<Lock>> = {
  async SQLite(server) {
    const other = new SQLite(server.where);
    // An exclusive transaction locks the whole database file against other writers, not just the
    // users table.
    other.exec("BEGIN EXCLUSIVE");
    return {
      async release() {
        other.exec("ROLLBACK");
        other.close();
      },
    };
  },
  async PostgreSQL(server, adminUrl) {
    // Two promises turn the callback-style transaction into a lock and release pair: `isLocked`
    // reports that the lock is held, and `released` keeps the transaction open until the caller is
    // finished.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let locked!: () => void;
    const isLocked = new Promise<void>((r) => (locked = r));
    // Not awaited here: it settles only after `release`, so waiting at this point would never end.
    // The application name lets another test spare this connection when it ends the others.
    const done = withAdmin(databaseUrlOf(server, adminUrl), (db) =>
      db.transaction().execute(async (trx) => {
        // This mode conflicts even with a plain select, so a login is held up at its first touch
        // of the table.
        await sql`lock table users in access exclusive mode`.execute(trx);
        locked();
        await released;
      }),
      "holds-lock",
    );
    await isLocked;
    return {
      async release() {
        // Calls the outer variable that resolves `released`, not this method itself; awaiting
        // `done` then makes sure the transaction has ended.
        release();
        await done;
      },
    };
  },
};

/**
 * Keeps the admin's host and credentials but swaps in the server's database: if `where` ends in
 * "/t1", the path becomes "/t1". Locks and session queries have to run in that same database.
 */
function databaseUrlOf(server: RunningServer, adminUrl: string): string {
  const url = new URL(adminUrl);
  url.pathname = server.where.slice(server.where.lastIndexOf("/"));
  return url.toString();
}

for (const backend of backends) describe.skipIf(!backend.available)(`a failing database on ${backend.name}`, () => {
  it("fails a request that waits on a lock with 503 and serves again once the lock is gone", async () => {
    // The lock is released only after the login has answered, so the request can end only through
    // this timeout; the short value keeps the test quick.
    const server = await backend.start({ dbTimeoutMs: 300 });
    try {
      await seed(server);
      // Taken before the lock, since `stored` logs in and would itself be held up.
      const before = await stored(server);
      const lock = await lockUsers[backend.name](server, inject("postgresUrl"));
      let locked;
      try {
        locked = await new GameClient(server.url, APP).login({ openid: "newcomer" });
      } finally {
        await lock.release();
      }
      expect(locked.status).toBe(503);
      expect(locked.body.message).toBe("The database is not available; try again later.");
      const after = await stored(server);
      expect(after.keeper).toEqual(before.keeper);
      expect(after.users).toEqual(before.users);
      // first: 1 proves that the failed attempt left no half-made user behind.
      expect((await new GameClient(server.url, APP).login({ openid: "newcomer" })).body.first).toBe(1);
    } finally {
      await server.close();
    }
  });
});

describe.skipIf(!postgres.available)("PostgreSQL connections gone mid-request", () => {
  it("answers 503 for the cut request and reconnects for the next", async () => {
    // Longer than the polling pauses below, at most 200 times 20 ms or 4 seconds, so that the 503
    // comes from the cut connection and not from a timeout.
    const server = await postgres.start({ dbTimeoutMs: 10_000 });
    try {
      await seed(server);
      const before = await stored(server);
      const dbUrl = databaseUrlOf(server, inject("postgresUrl"));
      const lock = await lockUsers.PostgreSQL(server, inject("postgresUrl"));
      let cut;
      try {
        // Deliberately not awaited: the login must be hanging on the lock while its connection is
        // ended.
        const pending = new GameClient(server.url, APP).login({ openid: "newcomer" });
        // Once the login waits on the lock, end every connection of the server.
        await withAdmin(dbUrl, async (db) => {
          const waiting = () =>
            sql<{ pid: number }>`select pid from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`.execute(db);
          for (let i = 0; i < 200 && (await waiting()).rows.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
          // Spares its own session, so that the query can finish, and the lock holder, so that the
          // login cannot slip through before it is cut.
          await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and application_name <> 'holds-lock'`.execute(db);
        });
        cut = await pending;
      } finally {
        // A failing release must not hide the error or result of the test body.
        await lock.release().catch(() => undefined);
      }
      expect(cut.status).toBe(503);
      expect(cut.body.message).toBe("The database is not available; try again later.");
      const after = await stored(server);
      expect(after.keeper).toEqual(before.keeper);
      expect(after.users).toEqual(before.users);
      expect((await new GameClient(server.url, APP).get("/health")).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe("a publisher's code exchange", () => {
  it("turns the host's answers into the login's: its open id, 401 for a refused code, 502 for a host out of reach", async () => {
    // The code picks the outcome: three words fail in different ways, and any other code yields an
    // identity built from the app id and the code.
    const host: CodeExchange = {
      async exchange(appId, code) {
        if (code === "used") throw new CodeRejectedError(`code ${code} of ${appId} was used`);
        if (code === "down") throw new HostUnavailableError("host timed out");
        // Neither a refusal nor an unreachable host: a plain fault like this must reach the caller
        // as a 500 without its own message.
        if (code === "bug") throw new TypeError("cannot read properties of undefined");
        return { openId: `host-${appId}-${code}`, unionId: "union-1" };
      },
    };
    const server = await sqlite.start({ codeExchange: host });
    try {
      const c = new GameClient(server.url, APP);
      expect((await c.login({ code: "fresh" })).body).toMatchObject({ openid: `host-${APP}-fresh`, unionid: "union-1", first: 1 });
      // `Promise.all` keeps the order of the codes, so each answer lines up with its expected row.
      const answers = await Promise.all(["used", "down", "bug"].map((code) => c.post("/api/code-login", { code })));
      expect(answers.map((a) => [a.status, a.body.message])).toEqual([
        [401, "The login code was not accepted."],
        [502, "The host's login service did not answer; try again later."],
        [500, "Internal server error."],
      ]);
    } finally {
      await server.close();
    }
  });
});
