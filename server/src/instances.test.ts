// Several instances over one PostgreSQL database, as behind a load balancer: they start (and
// migrate) at the same moment, and a player may reach any of them with the same token.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { postgres } from "../test/backends";
import { GameClient } from "../test/GameClient";
import { createDatabase } from "../test/PostgresCluster";
import { startServer, type RunningServer } from "./startServer";
import { ConfigStore } from "./store/ConfigStore";

describe.skipIf(!postgres.available)("three instances over one PostgreSQL database", () => {
  let servers: RunningServer[] = [];

  beforeAll(async () => {
    const databaseUrl = await createDatabase(inject("postgresUrl"));
    // Starting all three at once makes them set up the same empty database concurrently. Port 0
    // lets the system give each a free port.
    servers = await Promise.all([1, 2, 3].map(() => startServer({ host: "127.0.0.1", port: 0, logLevel: "silent", databaseUrl })));
  });
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
  });

  it("serve one player and one configuration whichever instance answers", async () => {
    const [a, b, c] = servers.map((s) => new GameClient(s.url, "shared-app"));
    const login = await a.login({ code: "player-1", etag: "ch" });
    expect(login.body.first).toBe(1);
    // Neither b nor c has logged in, so the token works there only if sessions are looked up in
    // the shared database.
    b.token = c.token = a.token;
    expect((await b.get("/api/user/watch-video-log/ch")).status).toBe(200);
    expect((await c.login({ code: "player-1" })).body).toMatchObject({ first: 0, user_id: login.body.user_id });

    // Written through the first instance and read from all three: one still answering from an
    // older copy in memory would fail.
    await new ConfigStore(servers[0].db).setConfig("shared-app", "PLAY_VIDEO_MAX", 12, Date.now());
    for (const client of [a, b, c]) expect((await client.get("/api/config/config")).body.PLAY_VIDEO_MAX).toBe(12);
    // The rows under "*" are the defaults. The app's own entry replaces a default key and adds
    // none, so equal counts show that concurrent seeding left no gaps or doubles.
    const rows = await servers[2].db.selectFrom("config_entries").select("key").where("app_id", "=", "*").execute();
    expect(rows.length).toBe(Object.keys((await a.get("/api/config/config")).body).length);
  });
});
