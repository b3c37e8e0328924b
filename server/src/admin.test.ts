// The admin page and its API: closed without a token, and editing what the game is served.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sqlite } from "../test/backends";
import { GameClient, send } from "../test/GameClient";
import type { RunningServer } from "./startServer";

const TOKEN = "admin-token-for-the-tests-0123";

describe("admin", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await sqlite.start({ adminToken: TOKEN });
  });
  afterAll(async () => server?.close());

  // Calls the admin API, by default with the right token. Only an omitted or undefined token takes
  // the default, so an empty string is really sent as an empty token. Without a body, no content
  // type is sent either.
  const admin = (method: string, path: string, body?: unknown, token = TOKEN) =>
    send(`${server.url}/admin/api${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { "Content-Type": "application/json" }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it("is not there at all without an admin token", async () => {
    // The shared server has a token, so this case needs one started without it. Closing in
    // `finally` keeps a failed expectation from leaving it running.
    const closed = await sqlite.start();
    try {
      for (const path of ["/admin", "/admin/api/apps"]) expect((await send(closed.url + path, {})).status).toBe(404);
    } finally {
      await closed.close();
    }
  });

  it("serves its page to anyone, and its API only with the token", async () => {
    const page = await send(`${server.url}/admin`, {});
    expect(page.status).toBe(200);
    // This policy lets scripts load only from the server itself and blocks inline ones, so the
    // page has to bring in its code through a separate `/admin/admin.js`.
    expect(page.headers.get("content-security-policy")).toMatch(/default-src 'none'; script-src 'self'/);
    expect(page.body).toContain('<script src="/admin/admin.js">');
    expect((await send(`${server.url}/admin/admin.js`, {})).headers.get("content-type")).toMatch(/javascript/);

    expect((await send(`${server.url}/admin/api/apps`, {})).status).toBe(401);
    // The right token with one character added: a check that only compared the beginning would let
    // it in.
    expect((await admin("GET", "/apps", undefined, `${TOKEN}x`)).status).toBe(401);
    expect((await admin("GET", "/apps", undefined, "")).status).toBe(401);
  });

  it("edits configuration and ad entries the game is then served, and reads users and counts", async () => {
    const game = new GameClient(server.url, "admin-app");
    // This single login is what the user list and the daily counts below report: one user, one
    // login, channel `ch` taken from the etag.
    await game.login({ code: "c", etag: "ch" });

    expect((await admin("PUT", "/config/admin-app/PLAY_VIDEO_MAX", { value: 9 })).status).toBe(200);
    expect((await admin("PUT", "/ads/admin-app/video1", { value: "unit-1", type: 2 })).status).toBe(200);
    expect((await game.get("/api/config/config")).body.PLAY_VIDEO_MAX).toBe(9);
    expect((await game.get("/api/config/banner-value")).body).toEqual([{ key: "video1", value: "unit-1", type: 2 }]);
    expect((await admin("GET", "/config/admin-app")).body).toContainEqual({ key: "PLAY_VIDEO_MAX", value: 9, overridden: true });
    // The order matters to the admin page, which preselects the second entry when no app is chosen
    // yet.
    expect((await admin("GET", "/apps")).body).toEqual(["*", "admin-app"]);

    expect((await admin("DELETE", "/config/admin-app/PLAY_VIDEO_MAX")).body).toEqual({ ok: true });
    expect((await admin("DELETE", "/ads/admin-app/video1")).body).toEqual({ ok: true });
    // Deleting the app's own value uncovers the default again: 20, then 9 while overridden, then
    // 20.
    expect((await game.get("/api/config/config")).body.PLAY_VIDEO_MAX).toBe(20);
    expect((await game.get("/api/config/banner-value")).body).toEqual([]);

    expect((await admin("GET", "/users?app=admin-app")).body).toMatchObject([{ app_id: "admin-app", channel: "ch", login_count: 1 }]);
    expect((await admin("GET", "/counts?days=1&app=admin-app")).body).toMatchObject([{ appId: "admin-app", newUsers: 1, logins: 1 }]);
    // Bad input is refused with 400: a limit of zero here, and an ad type sent as the string "2"
    // below.
    expect((await admin("GET", "/users?limit=0")).status).toBe(400);
    expect((await admin("PUT", "/ads/admin-app/video1", { value: "u", type: "2" })).status).toBe(400);
  });
});
