// The level editor with a real mouse, on its development server over a copy of the tables: open
// map1, drag a gate to another lane, add a Hammer, export, play-test, and find the moved gate in
// the game. Screenshots of the open level, the selection and the play-test.
import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launchBrowser, shot } from "./harness.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const projectMap1 = join(root, "assets/Quorvix/levelConfig/map1.csv");
const originalMap1 = readFileSync(projectMap1, "utf8");
const tables = mkdtempSync(join(tmpdir(), "editor-tables-"));
cpSync(join(root, "assets/Quorvix/levelConfig"), tables, { recursive: true });
process.env.EDITOR_TABLES_DIR = tables;
const server = await createServer({
  root,
  configFile: join(root, "vite.editor.config.ts"),
  logLevel: "error",
  server: { port: 0, strictPort: false, hmr: false },
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}/`;

after(async () => {
  await server.close();
  rmSync(tables, { recursive: true, force: true });
});

/** Clicks the inspector button with this caption. */
async function press(page, caption) {
  await page.locator(".lil-gui button", { hasText: caption }).first().click();
}

test("a gate dragged to another lane and a new hammer reach the game through export and play-test", async () => {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    await page.goto(`${base}editor.html`);
    await page.waitForFunction(() => window.__editor?.ready, null, { timeout: 60000 });
    await press(page, "加载关卡数据");
    await page.waitForFunction(() => document.getElementById("console").textContent.includes("成功 关卡：1"));
    await page.screenshot({ path: shot("editor-open") });

    // The nearest gate to the camera: drag it from its lane to the next lane over.
    const gate = await page.evaluate(() => {
      const kids = window.__editor.editor.pieces;
      const gates = kids.map((n, i) => ({ i, x: n.position.x, z: n.position.z, name: n.name })).filter((g) => g.name === "Number");
      return gates.sort((a, b) => b.z - a.z)[0];
    });
    const to = gate.x > 0 ? gate.x - 1 : gate.x + 1;
    const from = await page.evaluate(([x, z]) => window.__editor.pageOf(x, 0, z), [gate.x, gate.z]);
    const target = await page.evaluate(([x, z]) => window.__editor.pageOf(x, 0, z), [to + 0.2, gate.z]);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let k = 1; k <= 8; k++) await page.mouse.move(from.x + ((target.x - from.x) * k) / 8, from.y + ((target.y - from.y) * k) / 8);
    await page.mouse.up();
    const moved = await page.evaluate((i) => {
      const e = window.__editor.editor;
      return { selected: e.selected, x: e.pieces[i].position.x, z: e.pieces[i].position.z };
    }, gate.i);
    assert.deepEqual(moved, { selected: gate.i, x: to, z: gate.z });
    await page.screenshot({ path: shot("editor-selection") });

    await page.selectOption(".lil-gui select", "Hammer");
    await press(page, "添加到道路末端");
    assert.equal(await page.evaluate(() => window.__editor.editor.selectedNode?.name), "Hammer");

    page.on("dialog", (d) => d.accept());
    const [game] = await Promise.all([context.waitForEvent("page"), press(page, "试玩")]);
    const written = readFileSync(join(tables, "map1.csv"), "utf8").split("\n");
    assert.match(written[written.length - 2], new RegExp(`^${written.length - 4},Hammer,`), "the hammer is the table's last row");
    assert.match(written[3 + gate.i], new RegExp(`^${gate.i + 1},Number,"${to}、[^、]+、${gate.z}"`), "the gate's row has its new lane");
    assert.equal(readFileSync(projectMap1, "utf8"), originalMap1, "the project's own table is untouched");

    await game.waitForFunction(() => window.__game?.findNode("map")?.children.length > 0, null, { timeout: 60000 });
    const inGame = await game.evaluate(() => {
      const map = window.__game.findNode("map");
      return map.children.map((n) => ({ name: n.name, x: n.position.x, z: n.position.z }));
    });
    assert.ok(inGame.some((n) => n.name === "Number" && n.x === to && n.z === gate.z), "the game builds the gate on its new lane");
    assert.ok(inGame.some((n) => n.name === "Hammer" && n.z < -100), "the game builds the new hammer near the end");
    await game.waitForTimeout(1500);
    await game.screenshot({ path: shot("editor-playtest") });
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
