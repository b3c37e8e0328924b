// The admin commands, on the same SQLite file a running server uses.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { GameClient } from "../test/GameClient";
import { main } from "./cli";
import { startServer, type RunningServer } from "./startServer";

// The cases share one data directory and one server and run in order, so entries written early are
// still there later. The apps listed in the third case include app1 only because the first two
// cases left entries for it, and the user with id 1 is the first one to log in.
describe("npm run server -- <command>", () => {
  let dataDir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "server-cli-"));
    // main reads its settings from the environment, so both stubs must be in place before any
    // command runs. Otherwise the commands could open a different database from the server's.
    vi.stubEnv("DATA_DIR", dataDir);
    vi.stubEnv("DATABASE_URL", "");
    // Port 0 lets the system pick a free port, so the clients have to take the address from
    // server.url.
    server = await startServer({ host: "127.0.0.1", port: 0, dataDir, logLevel: "silent" });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed because it holds the SQLite file open.
    // The ?. covers a start that failed in beforeAll.
    await server?.close();
    vi.unstubAllEnvs();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Collects normal output and console.error in one list, because main writes usage errors to the
  // console and not to its out callback.
  async function run(...args: string[]): Promise<{ code: number; lines: string[] }> {
    const lines: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation((s: string) => void lines.push(s));
    try {
      const code = await main(args, (l) => lines.push(l));
      return { code, lines };
    } finally {
      // Restored even when main throws, which it does for errors other than a UsageError.
      error.mockRestore();
    }
  }
  // Columns are at least two spaces apart, so splitting there keeps a time such as "2024-05-06
  // 07:08:09" in one cell. Empty cells at the end of a row are trimmed by the printer and do not
  // appear.
  const row = (lines: string[], first: string) => lines.find((l) => l.split(/\s{2,}/)[0] === first)?.split(/\s{2,}/);

  it("edits an app's configuration over the defaults, which the running server then serves", async () => {
    // 1 and [1,2] parse as JSON, 1.0.2 does not and stays text, and the inner quotes make 7 a text
    // instead of a number.
    for (const [key, value] of [["reviewSwitch", "1"], ["proVersion", "1.0.2"], ["tags", "[1,2]"], ["quoted", '"7"']]) {
      expect((await run("config", "set", "app1", key, value)).code).toBe(0);
    }
    const list = (await run("config", "list", "app1")).lines;
    expect(row(list, "reviewSwitch")).toEqual(["reviewSwitch", "1", "*"]);
    expect(row(list, "proVersion")).toEqual(["proVersion", '"1.0.2"', "*"]);
    expect(row(list, "PLAY_VIDEO_MAX")).toEqual(["PLAY_VIDEO_MAX", "20"]);

    const served = await new GameClient(server.url, "app1").get("/api/config/config");
    expect(served.body).toMatchObject({ reviewSwitch: 1, proVersion: "1.0.2", tags: [1, 2], quoted: "7", PLAY_VIDEO_MAX: 20 });

    expect((await run("config", "unset", "app1", "reviewSwitch")).lines).toEqual(["app1: reviewSwitch removed"]);
    expect(row((await run("config", "list", "app1")).lines, "reviewSwitch")).toEqual(["reviewSwitch", "0"]);
    // app2 has no entry of its own, so it shows the changed default.
    expect((await run("config", "set", "*", "PLAY_VIDEO_MAX", "25")).code).toBe(0);
    expect((await new GameClient(server.url, "app2").get("/api/config/config")).body.PLAY_VIDEO_MAX).toBe(25);
  });

  it("sets, lists and removes ad entries", async () => {
    await run("ads", "set", "app1", "video1", "unit-v", "2");
    await run("ads", "set", "app1", "banner1", "unit-b", "1");
    // The longest key has 7 characters, so "key" gets 4 spaces of padding plus the 2 between
    // columns.
    expect((await run("ads", "list", "app1")).lines).toEqual(["key      value   type", "video1   unit-v  2", "banner1  unit-b  1"]);
    await run("ads", "remove", "app1", "video1");
    expect((await new GameClient(server.url, "app1").get("/api/config/banner-value")).body).toEqual([{ key: "banner1", value: "unit-b", type: 1 }]);
  });

  it("lists users, watch logs and warnings, and counts them per day", async () => {
    const a = new GameClient(server.url, "app-count");
    await a.login({ code: "c1", etag: "channel-x" });
    await a.get("/api/user/watch-video-log/channel-x");
    await new GameClient(server.url, "app-count").login({ openid: "second" });
    await a.login({ code: "c1" });
    await a.post("/api/warning/flow-main", { name: "g", appid: "app-count", code: "1006" });
    await a.post("/api/warning/flow-main", { name: "g", appid: "app-count", code: "1006" });

    const users = (await run("users", "--app", "app-count")).lines;
    // The heading plus two users: the repeated login with code c1 adds no row.
    expect(users).toHaveLength(3);
    expect(row(users, "1")?.slice(1, 4)).toEqual(["app-count", expect.stringMatching(/^[0-9a-f]{16}$/), "channel-x"]);
    expect(row((await run("watch-logs")).lines, "1")?.slice(1, 4)).toEqual(["app-count", "1", "channel-x"]);
    expect(row((await run("warnings", "--app", "app-count")).lines, new Date().toISOString().slice(0, 10))?.slice(1, 6)).toEqual(["app-count", "flow-main", "2", "g", "1006"]);
    expect((await run("apps")).lines).toEqual(["app-count", "app1"]);
    const counts = (await run("counts", "--app", "app-count")).lines;
    // Two new users, three logins, one video and two warnings. Days without activity get no row,
    // though seven days are asked for.
    expect(counts).toEqual([expect.stringMatching(/^day/), expect.stringMatching(/^\d{4}-\d\d-\d\d\s+app-count\s+2\s+3\s+1\s+2$/)]);
  });

  it.each([
    [["config", "set", "app1", "key"], /config set takes 3 argument/],
    [["config", "list", "not an app"], /not an app id/],
    [["counts", "--days", "0"], /whole number above 0/],
    [["users", "--limit"], /--limit needs a value/],
    [["ads", "set", "app1", "k", "v", "two"], /type must be a whole number/],
    [["drop", "everything"], /unknown command/],
  ])("refuses %j with a usage message", async (args, message) => {
    const { code, lines } = await run(...args);
    expect(code).toBe(2);
    expect(lines.join("\n")).toMatch(message);
    expect(lines.join("\n")).toMatch(/usage: npm run server/);
  });
});
