// The editor's level-file endpoint on a real development server, over a temporary copy of the
// tables folder.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { levelFilesPlugin } from "./levelFiles";

/**
 * The real tables are only read: they are the source of the copy and the reference the first test
 * compares with.
 */
const TABLES = new URL("../../assets/Quorvix/levelConfig/", import.meta.url);

let server: ViteDevServer;
let port: number;
let work: string;
let folder: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "level-files-"));
  folder = join(work, "project", "levelConfig");
  cpSync(TABLES, folder, { recursive: true });
  // This file lies one step above the tables folder, just where a request that climbed out with
  // "../" would land.
  writeFileSync(join(work, "project", "secret.csv"), "secret");
  // The bundle's contents as the game collects them: two tables of its own and a file beside them.
  mkdirSync(join(work, "src", "engine"), { recursive: true });
  // The path must end as the plugin expects, or its transform leaves the module alone. Two keys
  // lie under the tables key and one outside it, so the tests can tell swapped entries from those
  // that must survive.
  writeFileSync(
    join(work, "src", "engine", "bundleContents.ts"),
    `export const texts = { "/assets/B/levelConfig/map1.csv": "bundled", "/assets/B/levelConfig/map2.csv": "bundled", "/assets/B/sky.txt": "sky" };`,
  );
  // Served from an empty root so nothing but the plugin answers for the tables.
  server = await createServer({
    configFile: false,
    root: work,
    logLevel: "silent",
    plugins: [levelFilesPlugin(folder, "levelConfig/", "/assets/B/levelConfig/")],
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  // Port 0 lets the system choose a free port, so the real number is known only once the server
  // listens.
  port = (server.httpServer!.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server is still undefined if the setup failed before creating it; the temporary folder is
  // removed all the same.
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

/** A request with the path sent exactly as written, never normalised by a client. */
function send(method: string, path: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // A client such as fetch would resolve "../" before sending, and the refusal cases would never
    // reach the endpoint in the form written.
    const req = request({ host: "127.0.0.1", port, method, path }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => (text += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("the level-file endpoint", () => {
  it("reads a table and writes a new one, replacing an earlier file", async () => {
    const got = await send("GET", "/__levels/map1.csv");
    expect(got).toEqual({ status: 200, text: readFileSync(new URL("map1.csv", TABLES), "utf8") });
    // The second, different text shows that a write replaces the file rather than appending to it.
    // madeFolder is null because the folder already exists.
    for (const text of ["first\n", "second\n"]) {
      expect(await send("PUT", "/__levels/map42.csv", text)).toEqual({ status: 200, text: JSON.stringify({ madeFolder: null }) });
    }
    expect(readFileSync(join(folder, "map42.csv"), "utf8")).toBe("second\n");
    // A well-formed name without a file gives 404; 400 is kept for names the endpoint refuses.
    expect((await send("GET", "/__levels/map77.csv")).status).toBe(404);
  });

  it("makes the folder when it is missing and says so", async () => {
    // The copied tables are gone from here on. The tests share this folder in order, so later ones
    // find only what was written since.
    rmSync(folder, { recursive: true, force: true });
    expect(await send("PUT", "/__levels/map3.csv", "x\n")).toEqual({ status: 200, text: JSON.stringify({ madeFolder: "levelConfig/" }) });
    expect(readFileSync(join(folder, "map3.csv"), "utf8")).toBe("x\n");
  });

  it.each([
    "/__levels/../secret.csv",
    "/__levels/..%2Fsecret.csv",
    "/__levels/%2e%2e/secret.csv",
    "/__levels/map1.csv/../../secret.csv",
    "/__levels//etc/passwd",
    "/__levels/%2Fetc%2Fpasswd",
    "/__levels/map1%2ecsv",
    "/__levels/map01.csv",
    "/__levels/map0.csv",
    "/__levels/map100.csv",
    "/__levels/map1.txt",
    "/__levels/map1.csv.bak",
    "/__levels/Map1.csv",
    "/__levels/map1.csv?x=1",
    `/__levels/map${"1".repeat(300)}.csv`,
  ])("refuses %s for reading and writing", async (path) => {
    // The name is judged before the method and without decoding, so both requests get 400. Even
    // "map1%2ecsv", which decodes to a valid name, is refused.
    expect((await send("GET", path)).status).toBe(400);
    expect((await send("PUT", path, "overwritten")).status).toBe(400);
    expect(readFileSync(join(work, "project", "secret.csv"), "utf8")).toBe("secret");
    // Two steps up from the folder is the temporary root, where no "etc" may have appeared.
    expect(existsSync(join(folder, "..", "..", "etc"))).toBe(false);
  });

  it("lists the folder's tables and writes nothing through the folder's own path", async () => {
    writeFileSync(join(folder, "notes.md"), "not a table");
    await send("PUT", "/__levels/map12.csv", "x\n");
    const list = await send("GET", "/__levels/");
    expect(list.status).toBe(200);
    // The sort compares strings, not numbers, so map12.csv comes before map3.csv, and the endpoint
    // has to answer in that order. notes.md must be missing from the list.
    expect(JSON.parse(list.text)).toEqual(readdirSync(folder).filter((f) => f.endsWith(".csv")).sort());
    expect(JSON.parse(list.text)).toContain("map12.csv");
    // An empty name means the listing for GET alone; a PUT goes on to the name check and fails
    // there.
    expect((await send("PUT", "/__levels/", "x")).status).toBe(400);
  });

  it("answers other methods with 405", async () => {
    // The name has to be a valid one, since a refused name would give 400 before the method is
    // looked at.
    expect((await send("DELETE", "/__levels/map1.csv")).status).toBe(405);
  });
});

describe("the game served beside the editor", () => {
  // Loads the module through the server, so the plugin's transform is applied. The server keeps
  // the result until the module is invalidated, and a second call would otherwise return the same
  // texts.
  const bundled = async (): Promise<Record<string, string>> =>
    ((await server.ssrLoadModule("/src/engine/bundleContents.ts")) as { texts: Record<string, string> }).texts;

  it("plays the folder's tables in place of the bundle's, and a table written after the start on its next load", async () => {
    writeFileSync(join(folder, "map1.csv"), "the folder's map1\n");
    const before = await bundled();
    expect(before["/assets/B/levelConfig/map1.csv"]).toBe("the folder's map1\n");
    expect(before["/assets/B/sky.txt"]).toBe("sky");
    // Shows that map55.csv is absent at first, so its presence later can only come from the write
    // below.
    expect(Object.keys(before)).not.toContain("/assets/B/levelConfig/map55.csv");

    // Written through the endpoint on purpose: its write callback is what makes the server forget
    // the module. File watching is off here, so a direct write would go unnoticed.
    expect((await send("PUT", "/__levels/map55.csv", "new table\n")).status).toBe(200);
    const after = await bundled();
    expect(after["/assets/B/levelConfig/map55.csv"]).toBe("new table\n");
    // The whole set of keys is compared, so a bundled table with no file in the folder, such as
    // map2.csv by now, must be gone and not merely overridden.
    expect(Object.keys(after).filter((k) => k.startsWith("/assets/B/levelConfig/")).sort()).toEqual(
      readdirSync(folder).filter((f) => f.endsWith(".csv")).map((f) => `/assets/B/levelConfig/${f}`).sort(),
    );
  });
});
