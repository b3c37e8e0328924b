/*
 * Runs the two HTTP clients against a local recording API and checks both sides of the exchange:
 * what reached the server, and how the promise settled. The envelope tests compare headers in wire
 * order, since a forged header has to be dropped and not merely overridden. The answer tests cover
 * the status ranges, the falsy JSON values and the warning sent after a server error. Warnings go
 * out without being awaited, so the tests wait with `until` for one to arrive and with `settle`
 * before claiming none did.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director, sys } from "@engine";
import { GameDataCenter } from "../meta/GameDataCenter";
import { AppConfig } from "./AppConfig";
import { GCNetHTTPAsync, QXNetHTTPAsync, type HttpClient } from "./QXNetHTTPAsync";
import { RecordingApiProxy } from "./testing/RecordingApiProxy";
import { settle, until, usePlatformTest } from "./testing/platformTestKit";

const t = usePlatformTest();
const g = globalThis as Record<string, unknown>;

beforeEach(() => {
  AppConfig.load();
  // The value becomes the `client-os` header, so it is fixed here and put back after each test.
  sys.os = "Android";
});
afterEach(() => {
  sys.os = "Unknown";
});

/** The headers the game set, in wire order (the runtime's own come after them). */
function gameHeaders(path: string): [string, string][] {
  // Reads the first hit alone, so a test using this should send one request per path.
  const hit = t.api.hitsTo(path)[0];
  const own = new Set(["host", "connection", "accept", "accept-language", "sec-fetch-mode", "user-agent", "accept-encoding", "content-length"]);
  return hit.headers.filter(([k]) => !own.has(k.toLowerCase()));
}

describe("the request envelope", () => {
  const methods = ["get", "post", "put", "delete"] as const;
  // Four methods times two clients gives eight cases.
  it.each(methods.flatMap((m) => [{ m, client: "QXNetHTTPAsync" }, { m, client: "GCNetHTTPAsync" }]))(
    "$m through $client: fixed headers in order, then the caller's own, never its envelope headers",
    async ({ m, client }) => {
      GameDataCenter.token = "tok-1";
      g.APP_VERSION = "9.9.9"; // announced later by the shell: only the globals' reader sees it
      const c: HttpClient = client === "QXNetHTTPAsync" ? QXNetHTTPAsync : GCNetHTTPAsync;
      t.api.answer(`${m.toUpperCase()} /echo`, { json: { ok: 1 } });
      // The first four names are envelope headers and are dropped by exact spelling; `scene` and
      // `is_first` pass, the number 1 arriving as the text "1".
      const caller = { "x-access-token": "forged", "client-os": "x", "client-ver": "0", "Content-Type": "text/plain", scene: "s1", is_first: 1 };
      // `get` takes its headers as the second argument because it has no body; the other methods
      // take them third.
      const answer = m === "get" ? await c.get(`${t.api.address}/echo`, caller) : await c[m](`${t.api.address}/echo`, { n: 1 }, caller);
      expect(answer).toEqual({ ok: 1 });
      const version = client === "QXNetHTTPAsync" ? "9.9.9" : AppConfig.APP_VERSION;
      expect(gameHeaders("/echo")).toEqual([
        ["Content-Type", "application/json;charset=UTF-8"],
        ["client-os", "Android"],
        ["x-access-token", "tok-1"],
        ["client-ver", version],
        ["appid", AppConfig.APP_ID],
        ["scene", "s1"],
        ["is_first", "1"],
      ]);
      expect(t.api.hitsTo("/echo")[0].body).toEqual(m === "get" ? undefined : { n: 1 });
    },
  );
});

describe("answers", () => {
  // A parsed 0 or false is falsy, so the client falls back to the raw text: body `0` resolves with
  // the string "0", not the number.
  const cases = [
    { what: "a JSON record", status: 200, body: '{"a":1}', resolves: { a: 1 } },
    { what: "a JSON 0", status: 200, body: "0", resolves: "0" },
    { what: "a JSON false", status: 302, body: "false", resolves: "false" },
    { what: "text that is not JSON", status: 200, body: "ok!", rejects: SyntaxError },
    { what: "an error record", status: 404, body: '{"msg":"gone"}', rejects: { msg: "gone" } },
    { what: "an error without a body", status: 401, body: "", rejects: { method: "GET", status: 401, readyState: 4 } },
  ];
  it.each(cases)("status $status with $what", async ({ status, body, resolves, rejects }) => {
    t.api.answer("GET /answer", { status, text: body, contentType: "application/json" });
    const p = QXNetHTTPAsync.get(`${t.api.address}/answer`);
    if (rejects === SyntaxError) await expect(p).rejects.toBeInstanceOf(SyntaxError);
    else if (rejects) await expect(p).rejects.toMatchObject(rejects);
    else await expect(p).resolves.toEqual(resolves);
    // The warning is fire-and-forget, so its absence means something only after pending work has
    // had time to finish.
    await settle();
    expect(t.api.hitsTo("/api/warning/game-bad")).toEqual([]);
  });

  it("a 502 with an HTML page: rejected, one warning a day, and again the next day", async () => {
    const page = "<html><body>Bad Gateway</body></html>";
    t.api.answer("GET /broken", { status: 502, text: page });
    const url = `${t.api.address}/broken`;
    await expect(QXNetHTTPAsync.get(url)).rejects.toBeInstanceOf(SyntaxError);
    await until(() => t.api.answeredTo("/api/warning/game-bad").length === 1, "the warning");
    const warning = t.api.hitsTo("/api/warning/game-bad")[0];
    expect([warning.status, warning.body]).toEqual([200, { name: AppConfig.GAME_NAME, appid: AppConfig.APP_ID, url, msg: page }]);

    // The first failure stored today's mark under the app id, so this one still rejects but posts
    // no second warning.
    await expect(QXNetHTTPAsync.get(url)).rejects.toBeInstanceOf(SyntaxError);
    await settle();
    expect(t.api.hitsTo("/api/warning/game-bad")).toHaveLength(1);

    // Moves the game clock on by 86,400,000 ms, one full day, so the stored mark no longer counts
    // as today's.
    director.clock.setNow(director.clock.now() + 24 * 3600 * 1000);
    await expect(QXNetHTTPAsync.get(url)).rejects.toBeInstanceOf(SyntaxError);
    await until(() => t.api.hitsTo("/api/warning/game-bad").length === 2, "the next day's warning");
  });

  it("a server that does not answer rejects with the request; a malformed address with the sending error", async () => {
    const closed = new RecordingApiProxy(t.server.url);
    // Starting and then stopping the server yields a well-formed address at which nothing listens.
    const address = await closed.start();
    await closed.stop();
    await expect(QXNetHTTPAsync.post(`${address}/api/code-login`, {})).rejects.toEqual({
      method: "POST",
      url: `${address}/api/code-login`,
      status: 0,
      readyState: 4,
    });
    await expect(QXNetHTTPAsync.get("no address")).rejects.toBeInstanceOf(TypeError);
  });
});
