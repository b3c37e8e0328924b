// The editor's simulator endpoint on a real development server: it plays the text it is sent,
// not the file on disk, beside the other tables of the folder, one run at a time.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simPlugin } from "./simEndpoint";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const TABLES = join(ROOT, "assets/Quorvix/levelConfig");

let server: ViteDevServer;
/**
 * Ends with the route's slash, so a test appends only the file name.
 */
let base: string;
let work: string;
let folder: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "sim-endpoint-"));
  folder = join(work, "levelConfig");
  // The endpoint works on a copy, so a stray write would show up here and leave the shipped tables
  // alone.
  cpSync(TABLES, folder, { recursive: true });
  // The project's own Vite config stays out, and port 0 lets the system pick a free port.
  server = await createServer({
    configFile: false,
    root: work,
    logLevel: "silent",
    plugins: [simPlugin(ROOT, folder)],
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  // With port 0 the real port is known only once the server listens.
  base = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}/__sim/`;
});

afterAll(async () => {
  // The server is still undefined if the setup failed before creating it.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

describe("the simulator endpoint", () => {
  it("plays the table it is sent as a new tenth table, with the best policy, and writes nothing into the folder", async () => {
    const before = readdirSync(folder).sort();
    const text = readFileSync(join(TABLES, "map1.csv"), "utf8");
    // Left unawaited so that the next request overlaps this run.
    const first = fetch(base + "map10.csv", { method: "POST", body: text });
    // A second press while the first runs is turned away.
    await new Promise((r) => setTimeout(r, 200));
    // The pause lets the first request reach the handler and set its running flag; the refusal
    // comes before the second body is read.
    expect((await fetch(base + "map10.csv", { method: "POST", body: text })).status).toBe(409);
    const res = await first;
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer.summary).toMatchObject({ level: 10, table: "map10", policy: "best", outcome: "won", bossCrowd: null });
    expect(answer.line).toMatch(/^level 10 \(map10\) best: won with \d+, \d+ steps ×[\d.]+, \d+ frames$/);
    // The run's map10.csv goes into a temporary folder of its own, so the listing stays the same.
    expect(readdirSync(folder).sort()).toEqual(before);
  }, 60_000);

  // The name is checked before the method, so the GET needs a valid name to get 405. The escaped
  // slash keeps the dots in one path segment, so fetch does not resolve them away before sending.
  it.each([
    ["GET", "map1.csv", 405],
    ["POST", "%2e%2e%2Fmap1.csv", 400],
    ["POST", "map01.csv", 400],
    ["POST", "map1.txt", 400],
    ["POST", "map100.csv", 400],
  ])("answers %s %s with %i", async (method, name, status) => {
    // fetch throws on a GET with a body.
    expect((await fetch(base + name, { method, body: method === "POST" ? "x" : undefined })).status).toBe(status);
  });

  it("names the table the level plays instead when the one sent cannot be built", async () => {
    const res = await fetch(base + "map1.csv", { method: "POST", body: "not a table\n" });
    expect(res.status).toBe(200);
    // Level 1 still gets a summary with status 200; only its `table` field shows that map2 was
    // played.
    expect((await res.json()).summary).toMatchObject({ level: 1, table: "map2" });
  }, 60_000);
});
