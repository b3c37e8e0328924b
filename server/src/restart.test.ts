// A restart (or a new release) keeps everything: edited defaults are not seeded over, tokens
// stay valid.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { backends } from "../test/backends";
import { GameClient } from "../test/GameClient";
import { createDatabase } from "../test/PostgresCluster";
import { startServer, type StartOptions } from "./startServer";
import { ConfigStore } from "./store/ConfigStore";

/**
 * Each entry prepares empty storage and returns the options that point to it, so that both starts
 * of the test open the same data. The keys must match the backends' names.
 */
const store: Record<string, () => Promise<{ options: StartOptions; cleanUp(): void }>> = {
  async SQLite() {
    const dataDir = mkdtempSync(join(tmpdir(), "server-restart-"));
    return { options: { dataDir }, cleanUp: () => rmSync(dataDir, { recursive: true, force: true }) };
  },
  async PostgreSQL() {
    return { options: { databaseUrl: await createDatabase(inject("postgresUrl")) }, cleanUp: () => undefined };
  },
};

for (const backend of backends) {
  describe.skipIf(!backend.available)(`a restart on ${backend.name}`, () => {
    it("keeps users, tokens, edited defaults and app entries", async () => {
      const { options, cleanUp } = await store[backend.name]();
      // Only the storage is the same on each start; the port is picked anew, which is why the
      // second server needs a new client.
      const start = () => startServer({ host: "127.0.0.1", port: 0, logLevel: "silent", ...options });
      try {
        const first = await start();
        const c = new GameClient(first.url, "restart-app");
        const login = await c.login({ openid: "returning" });
        const config = new ConfigStore(first.db);
        // "*" edits the default for every app, while the next line sets an entry for this app
        // alone.
        await config.setConfig("*", "PLAY_VIDEO_MAX", 30, Date.now());
        await config.setConfig("restart-app", "reviewSwitch", 1, Date.now());
        await config.unsetConfig("*", "templateId");
        // Closed before the second start, so what is read back must come from storage and not from
        // the running server.
        await first.close();

        const second = await start();
        try {
          const again = new GameClient(second.url, "restart-app");
          // Carried over by hand before any login on the second server, so the request succeeds
          // only if the old session was kept.
          again.token = login.body.token;
          expect((await again.get("/api/user/watch-video-log/ch")).status).toBe(200);
          expect((await again.post("/api/code-login", { openid: "returning" })).body).toMatchObject({ first: 0, user_id: login.body.user_id });
          const served = (await again.get("/api/config/config")).body;
          // The built-in values are 20 and 0; getting 30 and 1 shows that seeding at start left
          // existing entries alone.
          expect(served).toMatchObject({ PLAY_VIDEO_MAX: 30, reviewSwitch: 1 });
          // A default removed by hand comes back: every app must be served the full set.
          expect(served.templateId).toBe("");
        } finally {
          // Must come before the outer `cleanUp`, which deletes the directory the server is using.
          await second.close();
        }
      } finally {
        cleanUp();
      }
    });
  });
}
