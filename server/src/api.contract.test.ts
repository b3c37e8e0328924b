// Every request the game sends, answered with the fields the game reads, on both stores.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { backends } from "../test/backends";
import { GameClient } from "../test/GameClient";
import { GameConfig2 } from "../../src/platform/GameConfig2";
import { CURRENT_GAME_VERSION, defaultConfig } from "./defaultConfig";
import type { RunningServer } from "./startServer";
import { ActivityStore } from "./store/ActivityStore";
import { ConfigStore } from "./store/ConfigStore";

const DAY = 86_400_000;
/**
 * At 10:00 UTC, the second or so that a test adds stays well within the same day.
 */
const START = Date.UTC(2026, 4, 1, 10, 0, 0);

// The whole suite is repeated for each store with a server of its own, and skipped where that
// store is not available.
for (const backend of backends) describe.skipIf(!backend.available)(`API on ${backend.name}`, () => {
  let server: RunningServer;
  // The server reads the time through a closure over this object, so setting `now` moves its clock
  // at once, with no restart and no waiting.
  const clock = { now: START };

  beforeAll(async () => {
    server = await backend.start({ now: () => clock.now });
  });
  afterAll(async () => server?.close());
  beforeEach(() => {
    clock.now += DAY; // each test on a day of its own
  });

  const client = (appId = "game-test") => new GameClient(server.url, appId);

  it.each([
    { form: "start-up", body: { openid: "device-1" }, openid: "device-1", channel: "" },
    {
      form: "code",
      body: { gdt_vid: "", aid: "", code: "code-1", etag: "ch-news", invite_tag: "", share_id: "", type: "", scene: 1001, source_etag: "null" },
      openid: expect.stringMatching(/^dev-[0-9a-f]{24}$/),
      channel: "ch-news",
    },
    { form: "open-id", body: { openId: "vivo-7", pkgName: "com.example.game", etag: "" }, openid: "vivo-7", channel: "" },
  ])("logs in by the $form form: a user on first sight, the same user after", async ({ body, openid, channel }) => {
    const first = await client().login(body);
    expect(first.status).toBe(200);
    // `toEqual` compares the whole answer, so an extra field with a value fails as much as a
    // missing one. The token's 43 characters are what 32 bytes take in unpadded base64url, and the
    // user id is a string of digits, not a number.
    expect(first.body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      first: 1,
      user_id: expect.stringMatching(/^\d+$/),
      user_tag: expect.stringMatching(/^[0-9a-f]{16}$/),
      openid,
      unionid: "",
      nickname: "",
      avatar: "",
      gender: 0,
      etag: channel,
      channel,
      euid: "",
      regtime: clock.now,
      abTest: expect.any(Number),
    });

    // One second later the same body must find the same user: `first` drops to 0 and `regtime`
    // keeps the earlier time, while the token is a new one.
    clock.now += 1000;
    const again = await client().login(body);
    expect(again.body).toMatchObject({ first: 0, user_id: first.body.user_id, user_tag: first.body.user_tag, openid: first.body.openid, regtime: first.body.regtime, abTest: first.body.abTest });
    expect(again.body.token).not.toBe(first.body.token);
  });

  it("keeps the users of different apps apart, and the same code stands for the same player", async () => {
    // The development exchange hashes the app id together with the code, so `shared-code` gives a
    // different open id in each app, and the same one again on the second login to `app-a`.
    const a = await client("app-a").login({ code: "shared-code" });
    const b = await client("app-b").login({ code: "shared-code" });
    const a2 = await client("app-a").login({ code: "shared-code" });
    expect([a.body.first, b.body.first, a2.body.first]).toEqual([1, 1, 0]);
    expect(b.body.user_id).not.toBe(a.body.user_id);
    expect(a2.body.user_id).toBe(a.body.user_id);
  });

  it("gives one user to two first logins at the same moment", async () => {
    // The four requests are sent without waiting for one another. Whichever creates the user, the
    // others must answer with that same user, and only one of them may report `first` as 1.
    const answers = await Promise.all([1, 2, 3, 4].map(() => client().login({ openid: "racing-device" })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.user_id)).size).toBe(1);
    expect(answers.filter((a) => a.body.first === 1)).toHaveLength(1);
  });

  it("serves a fresh app the seeded configuration of a normal build, and each app its own entries", async () => {
    const fetchConfig = (appId: string) => client(appId).get("/api/config/config", { scene: "", is_first: "0" });
    const fresh = await fetchConfig("never-seen");
    expect(fresh.status).toBe(200);
    // Nothing was stored for this app name, so the answer must be exactly the defaults.
    expect(fresh.body).toEqual(defaultConfig);
    // Every one of the game's built-in entries, and the update switch besides.
    expect(Object.keys(fresh.body).sort()).toEqual([...Object.keys(GameConfig2), "qxForceUpdateVersion"].sort());
    expect(fresh.body).toMatchObject({ SWITCH_SEND_ANALYSIS: 1, reviewSwitch: 0, PLAY_VIDEO_MAX: 20, qxForceUpdateVersion: 0, proVersion: CURRENT_GAME_VERSION });

    // Writes go straight to the running server's database, so the reads that follow also show that
    // a change is served without a restart.
    const config = new ConfigStore(server.db);
    await config.setConfig("app-review", "reviewSwitch", 1, clock.now);
    await config.setConfig("app-review", "proVersion", "1.0.0", clock.now);
    expect((await fetchConfig("app-review")).body).toMatchObject({ reviewSwitch: 1, proVersion: "1.0.0", PLAY_VIDEO_MAX: 20 });
    expect((await fetchConfig("never-seen")).body).toMatchObject({ reviewSwitch: 0, proVersion: CURRENT_GAME_VERSION });

    // Removing the entry brings back the default of 0 that the other app was served all along.
    await config.unsetConfig("app-review", "reviewSwitch");
    expect((await fetchConfig("app-review")).body.reviewSwitch).toBe(0);
  });

  it("answers an app's ad entries in the order they were first set, and none for an unknown app", async () => {
    const config = new ConfigStore(server.db);
    // `video1` is set twice: its value changes from A to A2, but it keeps its first place ahead of
    // `x` and `banner1`.
    for (const [key, value, type] of [["video1", "A", 2], ["x", "B", 9], ["banner1", "C", 1], ["video1", "A2", 2]] as const) {
      await config.setAd("app-ads", { key, value, type }, clock.now);
    }
    const ads = await client("app-ads").get("/api/config/banner-value");
    expect(ads.status).toBe(200);
    expect(ads.body).toEqual([
      { key: "video1", value: "A2", type: 2 },
      { key: "x", value: "B", type: 9 },
      { key: "banner1", value: "C", type: 1 },
    ]);
    expect((await client("no-ads").get("/api/config/banner-value")).body).toEqual([]);
  });

  it("logs a watched video for the token's user only, while the token is valid", async () => {
    const watcher = client("app-video");
    const other = client("app-video");
    await watcher.login({ openid: "watcher" });
    // A second user logs in to the same app, so an entry filed under the wrong user would be
    // possible here.
    await other.login({ openid: "other" });
    const loginAt = clock.now;
    const watch = (c: GameClient, headers?: Record<string, string>) => c.get("/api/user/watch-video-log/ch-news", headers);

    expect((await watch(watcher)).status).toBe(200);
    expect((await watch(watcher, { "x-access-token": "" })).status).toBe(401);
    expect((await watch(watcher, { "x-access-token": "not-a-token" })).status).toBe(401);
    // The token itself is valid but belongs to another app, hence 403 and not the 401 given for a
    // missing or unknown token.
    expect((await watch(watcher, { appid: "another-app" })).status).toBe(403);
    // Both sides of the limit: a token still works one millisecond before 30 days have passed and
    // is refused at exactly 30 days.
    clock.now = loginAt + 30 * DAY - 1;
    expect((await watch(watcher)).status).toBe(200);
    clock.now = loginAt + 30 * DAY;
    const expired = await watch(watcher);
    expect(expired.status).toBe(401);
    expect(expired.body.message).toMatch(/expired/);

    const logs = await new ActivityStore(server.db).watchLogs("app-video", 10);
    // Of the six attempts only the two answered with 200 left an entry, and the newest comes
    // first.
    expect(logs.map((l) => [l.etag, l.created_at])).toEqual([
      ["ch-news", loginAt + 30 * DAY - 1],
      ["ch-news", loginAt],
    ]);
    expect(new Set(logs.map((l) => l.user_id)).size).toBe(1);
  });

  it("stores warnings once per app, kind and day, counting the repeats", async () => {
    const day1 = clock.now;
    // The client logs in nowhere and carries the default app id. The warning is filed under the
    // `appid` in the body, as the rows expected below show.
    const flow = (appid: string, code: string) => client().post("/api/warning/flow-main", { name: "number-run", appid, code });
    const bad = (url: string) => client().post("/api/warning/game-bad", { name: "number-run", appid: "app-w", url, msg: "<html>502</html>" });

    expect((await flow("app-w", "1005")).status).toBe(200);
    // Same app, kind and day as the one before: the count rises to 2, and the row keeps the first
    // code, 1005.
    expect((await flow("app-w", "1006")).status).toBe(200);
    expect((await flow("app-other", "1007")).status).toBe(200);
    expect((await bad("https://api.example/api/config/config")).status).toBe(200);
    // A new day starts a new row for the same app and kind, with a count of 1 and the code 1007.
    clock.now += DAY;
    await flow("app-w", "1007");

    // No app is given, so rows of every app come back. Those first seen before this test are
    // dropped, and times are taken relative to `day1`, so the expected values do not depend on how
    // many tests ran earlier.
    const rows = await new ActivityStore(server.db).warnings(undefined, 100);
    const seen = rows
      .filter((r) => r.first_at >= day1)
      .map((r) => ({ app: r.app_id, kind: r.kind, count: r.count, code: r.code, url: r.url, msg: r.msg, first: r.first_at - day1 }));
    expect(seen).toEqual(
      expect.arrayContaining([
        { app: "app-w", kind: "flow-main", count: 2, code: "1005", url: "", msg: "", first: 0 },
        { app: "app-other", kind: "flow-main", count: 1, code: "1007", url: "", msg: "", first: 0 },
        { app: "app-w", kind: "game-bad", count: 1, code: "", url: "https://api.example/api/config/config", msg: "<html>502</html>", first: 0 },
        { app: "app-w", kind: "flow-main", count: 1, code: "1007", url: "", msg: "", first: DAY },
      ]),
    );
    // `arrayContaining` accepts additional rows, so the length check is what rules out a fifth.
    expect(seen).toHaveLength(4);
  });
});
