// The level editor with a real mouse and keyboard, on its development server over a copy of the
// tables: open map1, drag a gate to another lane, turn and scale it through its fields, undo and
// redo, add a Hammer at the cursor, simulate, export as a new level number, play-test it in the
// same session, and find the moved gate in the game. Screenshots of the open level, the
// selection, the simulator's summary and the play-test.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launchBrowser, shot } from "./harness.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const projectTables = join(root, "assets/Quorvix/levelConfig");
const projectFiles = readdirSync(projectTables).sort();
const originalMap1 = readFileSync(join(projectTables, "map1.csv"), "utf8");
const tables = mkdtempSync(join(tmpdir(), "editor-tables-"));
cpSync(projectTables, tables, { recursive: true });
process.env.EDITOR_TABLES_DIR = tables;
const server = await createServer({
  root,
  configFile: join(root, "vite.editor.config.ts"),
  logLevel: "error",
  server: { port: 0, strictPort: false, hmr: false },
});
await server.listen();
const base = `http://127.0.0.1:${server.httpServer.address().port}/`;
/** The new level number the test exports as: one past the shipped tables. */
const NEW_LEVEL = 10;

after(async () => {
  await server.close();
  rmSync(tables, { recursive: true, force: true });
});

/** Clicks the inspector button with this caption. */
async function press(page, caption) {
  await page.locator(".lil-gui button", { hasText: caption }).first().click();
}

/** Types a value into the inspector field with this caption, as a designer does, and confirms it. */
async function typeInto(page, caption, value) {
  const field = page.getByRole("textbox", { name: caption, exact: true });
  await field.click({ clickCount: 3 });
  await page.keyboard.type(String(value));
  await page.keyboard.press("Enter");
}

const piece = (page, i) =>
  page.evaluate((i) => {
    const n = window.__editor.editor.pieces[i];
    const r = (v) => ({ x: Math.round(v.x * 100) / 100, y: Math.round(v.y * 100) / 100, z: Math.round(v.z * 100) / 100 });
    return { position: r(n.position), angles: r(n.eulerAngles), scale: r(n.scale) };
  }, i);

/** Moves the mouse in steps, as a hand does, so the page sees the pointer travel. */
async function glide(page, from, to, steps = 8) {
  for (let k = 1; k <= steps; k++) await page.mouse.move(from.x + ((to.x - from.x) * k) / steps, from.y + ((to.y - from.y) * k) / steps);
}

test("a gate moved, turned and scaled and a hammer added at the cursor reach the game as a new level, simulated and play-tested", async () => {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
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
    await glide(page, from, target);
    await page.mouse.up();
    assert.equal(await page.evaluate(() => window.__editor.editor.selected), gate.i, "the dragged gate is selected");
    const dragged = await piece(page, gate.i);
    assert.deepEqual([dragged.position.x, dragged.position.z], [to, gate.z], "the gate snapped onto the next lane");
    await page.screenshot({ path: shot("editor-selection") });

    // Turn and scale it through its fields, then step back and forth through the history.
    await typeInto(page, "角度 y", 30);
    await typeInto(page, "缩放 x", 1.5);
    const shaped = await piece(page, gate.i);
    assert.deepEqual([shaped.angles.y, shaped.scale.x], [30, 1.5]);
    await page.mouse.click(5, 5);
    await page.keyboard.press("Control+z");
    assert.deepEqual((await piece(page, gate.i)).scale.x, 1, "Ctrl+Z takes the scale back");
    assert.deepEqual((await piece(page, gate.i)).angles.y, 30, "one step only");
    await press(page, "撤销");
    assert.deepEqual((await piece(page, gate.i)).angles.y, 0, "撤销 takes the turn back");
    assert.deepEqual((await piece(page, gate.i)).position.x, to, "the drag stays");
    await press(page, "重做");
    // The keys work with the focus still on the button just pressed.
    await page.keyboard.press("Control+y");
    assert.deepEqual(await piece(page, gate.i), shaped, "redo brings both back");

    // A Hammer at the cursor, on the road beyond the gate.
    const count = await page.evaluate(() => window.__editor.editor.pieces.length);
    await page.selectOption(".lil-gui select", "Hammer");
    const spot = { x: -1, z: gate.z - 6 };
    const hover = await page.evaluate(([x, z]) => window.__editor.pageOf(x, 0, z), [spot.x + 0.3, spot.z - 0.3]);
    await glide(page, { x: hover.x + 40, y: hover.y + 40 }, hover);
    await page.keyboard.press("a");
    const hammer = await page.evaluate(() => {
      const e = window.__editor.editor;
      return { count: e.pieces.length, name: e.selectedNode?.name, x: e.selectedNode?.position.x, z: e.selectedNode?.position.z };
    });
    assert.deepEqual(hammer, { count: count + 1, name: "Hammer", x: spot.x, z: spot.z }, "A adds the template at the cursor, on whole units");
    await page.getByRole("combobox", { name: "类型" }).selectOption("Pendulum");
    assert.equal(await page.evaluate(() => window.__editor.editor.selectedNode?.name), "Pendulum", "its kind changes in place");
    await page.mouse.move(hover.x, hover.y);
    await page.keyboard.press("Control+z");
    assert.equal(await page.evaluate(() => window.__editor.editor.selectedNode?.name), "Hammer");

    // Straight down, the wheel moves along the road and a click picks the piece under it.
    await page.getByRole("checkbox", { name: "俯视" }).click();
    const far = await page.evaluate(() => {
      const pieces = window.__editor.editor.pieces;
      const i = pieces.findIndex((n) => n.name === "Number" && n.position.z < -40);
      return { i, x: pieces[i].position.x, z: pieces[i].position.z };
    });
    const farOnPage = () => page.evaluate(([x, z]) => window.__editor.pageOf(x, 0, z), [far.x, far.z]);
    assert.ok((await farOnPage()).y < 0, "the gate starts out of sight");
    await page.mouse.move(400, 400);
    for (let k = 0; k < 6; k++) await page.mouse.wheel(0, -100);
    const above = await farOnPage();
    assert.ok(above.y > 50 && above.y < 750, "the wheel brings it into sight");
    await page.mouse.click(above.x, above.y);
    assert.equal(await page.evaluate(() => window.__editor.editor.selected), far.i, "the top-down view picks the gate clicked");
    await page.screenshot({ path: shot("editor-topdown") });
    for (let k = 0; k < 6; k++) await page.mouse.wheel(0, 100);
    await page.getByRole("checkbox", { name: "俯视" }).click();

    // The simulator plays the level as it stands, as the new table number, before anything is written.
    await typeInto(page, "导出关卡数", NEW_LEVEL);
    assert.equal(await page.evaluate(() => window.__editor.loader.mapNameSave), NEW_LEVEL);
    const simulated = await page.evaluate(() => window.__editor.editor.text);
    await press(page, "模拟（最佳策略）");
    await page.waitForSelector("#sim .line", { timeout: 90000 });
    const sim = await page.evaluate(() => ({
      className: document.getElementById("sim").className,
      result: document.querySelector("#sim .result").textContent,
      note: document.querySelector("#sim .note")?.textContent ?? null,
      line: document.querySelector("#sim .line").textContent,
    }));
    assert.match(sim.line, new RegExp(`^level ${NEW_LEVEL} \\(map${NEW_LEVEL}\\) best: `));
    assert.match(sim.result, sim.className === "won" ? /^通关，得分 \d+ · 台阶 \d+ 级 ×[\d.]+ · \d+ 帧$/ : /^失败/);
    assert.equal(sim.note, null);
    assert.equal(existsSync(join(tables, `map${NEW_LEVEL}.csv`)), false, "simulating writes no table");
    await page.screenshot({ path: shot("editor-sim") });

    // Export as the new number and play it in a new tab of the same session: the editor warns first.
    const dialogs = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    const [game] = await Promise.all([context.waitForEvent("page"), press(page, "试玩")]);
    assert.equal(dialogs.length, 1);
    assert.match(dialogs[0], new RegExp(`^map${NEW_LEVEL}\\.csv 是新的关卡表：游戏将有 ${NEW_LEVEL} 张关卡表，第 ${NEW_LEVEL} 关以后`));
    const exported = readFileSync(join(tables, `map${NEW_LEVEL}.csv`), "utf8");
    assert.equal(exported, simulated, "what was simulated is what is exported");
    const written = exported.split("\n");
    assert.match(written[written.length - 2], new RegExp(`^${written.length - 4},Hammer,"${spot.x}、0、${spot.z}"`), "the hammer is the table's last row");
    assert.match(written[3 + gate.i], new RegExp(`^${gate.i + 1},Number,"${to}、[^"]+、${gate.z}","1.5、1、1","0、30、0",2,`), "the gate's row has its lane, scale and turn");

    await game.waitForFunction(() => window.__game?.findNode("map")?.children.length > 0, null, { timeout: 60000 });
    const inGame = await game.evaluate(() => {
      const map = window.__game.findNode("map");
      return map.children.map((n) => ({ name: n.name, x: n.position.x, z: n.position.z, angle: Math.round(n.eulerAngles.y) }));
    });
    assert.ok(inGame.some((n) => n.name === "Number" && n.x === to && n.z === gate.z && n.angle === 30), "the game builds the gate on its new lane, turned");
    assert.ok(inGame.some((n) => n.name === "Hammer" && n.x === spot.x && n.z === spot.z), "the game builds the new hammer");
    // The tab plays as a player's would: it holds the game (the editor holds nothing of it) and a
    // drag on the road starts the run.
    await game.waitForFunction(() => window.__game.tabState() !== "pending");
    assert.equal(await game.evaluate(() => window.__game.tabState()), "held");
    await game.waitForTimeout(800);
    const finger = await game.evaluate(() => window.__game.designToClient(375, 420));
    await game.mouse.move(finger.x, finger.y);
    await game.mouse.down();
    await glide(game, finger, { x: finger.x + 30, y: finger.y }, 4);
    await game.waitForFunction(() => window.__game.worldPosition("Player").z < -4, null, { timeout: 30000 });
    await game.screenshot({ path: shot("editor-playtest") });
    await game.mouse.up();

    // The summary in the page is the line `npm run sim` prints for the exported table.
    const cli = execFileSync(process.execPath, ["tools/run.mjs", "tools/sim.ts", "--level", String(NEW_LEVEL), "--tables", tables], { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    assert.equal(cli.split("\n").find((l) => l.startsWith("level ")), sim.line);

    assert.deepEqual(readdirSync(projectTables).sort(), projectFiles, "no table is added to the project");
    assert.equal(readFileSync(join(projectTables, "map1.csv"), "utf8"), originalMap1, "the project's own table is untouched");
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
