// Rate limits, proxy trust, CORS and what reaches the logs. The HTTP layer is the same for both
// stores, so these run on SQLite only.
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { sqlite } from "../test/backends";
import { GameClient, send } from "../test/GameClient";
import { GAME_HEADERS, originAllowed } from "./createApp";
import type { RunningServer } from "./startServer";

/**
 * Starts a server with the given options and hands it to the test body. The close sits in a
 * finally, so a failed assertion still frees the port and the database before the next test.
 */
async function withServer(options: Parameters<typeof sqlite.start>[0], f: (s: RunningServer) => Promise<void>) {
  const server = await sqlite.start(options);
  try {
    await f(server);
  } finally {
    await server.close();
  }
}

/**
 * Sends the requests one after another and returns their statuses in order. Run in parallel, it
 * would not be certain which of them meets the limit.
 */
const statuses = async (n: number, request: () => Promise<{ status: number }>) => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await request()).status);
  return out;
};

describe("rate limits", () => {
  it("turns away an address past its limit, whatever proxy header it sends", async () => {
    await withServer({ rateLimitMax: 3 }, async (server) => {
      const c = new GameClient(server.url);
      let n = 0;
      const read = () => c.get("/api/config/config", { "X-Forwarded-For": `203.0.113.${++n}` });
      expect(await statuses(4, read)).toEqual([200, 200, 200, 429]);
      const refused = await read();
      expect(refused.body.message).toMatch(/Rate limit exceeded/);
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      // The load balancer's health checks are not counted.
      expect((await c.get("/health")).status).toBe(200);
    });
  });

  it("counts per client address named by a trusted proxy", async () => {
    await withServer({ rateLimitMax: 2, trustProxy: "127.0.0.1" }, async (server) => {
      const c = new GameClient(server.url);
      const from = (address: string) => () => c.get("/api/config/config", { "X-Forwarded-For": address });
      expect(await statuses(3, from("203.0.113.7"))).toEqual([200, 200, 429]);
      // The first address has used up its two requests by now; a second address still gets both of
      // its own, although the connection comes from the same machine.
      expect(await statuses(2, from("203.0.113.8"))).toEqual([200, 200]);
    });
  });
});

describe("CORS", () => {
  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:4173", true],
    ["https://game.example", true],
    ["http://game.example", false],
    ["https://game.example.evil.test", false],
    ["http://localhost.evil.test:80", false],
    ["https://localhost:4173", false],
    ["http://localhost:", false],
  ])("origin %s allowed: %s", (origin, allowed) => {
    expect(originAllowed(origin, ["https://game.example", "http://127.0.0.1:*", "http://localhost:*"])).toBe(allowed);
  });

  it("lets a configured origin send the game's headers and tells others nothing", async () => {
    await withServer({ corsOrigins: ["http://127.0.0.1:*"] }, async (server) => {
      // Asks for all of GAME_HEADERS at once, in lower case as browsers send them in a preflight.
      const preflight = (origin: string) =>
        send(`${server.url}/api/config/config`, {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": GAME_HEADERS.join(",").toLowerCase() },
        });
      const ok = await preflight("http://127.0.0.1:5173");
      expect(ok.status).toBe(204);
      expect(ok.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
      // Header names ignore case and the list may have spaces after its commas, so both are evened
      // out before comparing.
      const allowed = (ok.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",").map((h) => h.trim());
      expect(allowed).toEqual(expect.arrayContaining(["content-type", "client-os", "client-ver", "appid", "x-access-token", "scene", "is_first"]));

      // A refused origin is recognised by the missing allow-origin header, which is what makes a
      // browser withhold the answer; the status is not checked.
      const other = await preflight("http://evil.test");
      expect(other.headers.get("access-control-allow-origin")).toBeNull();
      // The real request needs the header as well, since a browser checks it again after the
      // preflight.
      const read = await new GameClient(server.url).get("/api/config/config", { Origin: "http://127.0.0.1:5173" });
      expect(read.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5173");
    });
  });
});

describe("logs", () => {
  it("hold no token, login code or open id, and the database keeps only the token's hash", async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      // Collects log output in memory. Without the done call the stream would hold back the chunks
      // that follow, and the checks below would miss them.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    await withServer({ logLevel: "info", logStream }, async (server) => {
      const c = new GameClient(server.url, "logs-app");
      const byCode = await c.login({ code: "SECRET-CODE-4711", etag: "ch" });
      const byId = await c.login({ openid: "SECRET-OPEN-ID-0815" });
      // Sent with the token of the second login, because GameClient replaces its token on each
      // successful one.
      await c.get("/api/user/watch-video-log/ch");
      // Extra headers are spread last in GameClient.headers, so this wrong token takes the place
      // of the valid one and brings the 401 looked for below.
      await c.get("/api/user/watch-video-log/ch", { "x-access-token": "SECRET-WRONG-TOKEN" });
      await c.post("/api/code-login", { openid: 42, code: "SECRET-CODE-4711" });

      // "SECRET" is the common start of the login code, the open id and the wrong token, so one
      // search covers all three.
      const secrets = [byCode.body.token, byId.body.token, byCode.body.openid, "SECRET"];
      const log = lines.join("");
      // Proves that requests were logged at all; an empty log would pass the search for secrets
      // without showing anything.
      expect(log).toMatch(/"url":"\/api\/code-login"/);
      expect(log).toMatch(/"statusCode":401/);
      for (const s of secrets) expect(log).not.toContain(s);

      const sessions = await server.db.selectFrom("sessions").selectAll().execute();
      // One session for each of the two successful logins; the post with a numeric openid adds
      // none.
      expect(sessions).toHaveLength(2);
      const stored = JSON.stringify(sessions);
      for (const t of [byCode.body.token, byId.body.token]) expect(stored).not.toContain(t);
    });
  });
});
