// The level editor's page: the editing scene drawn by the game's renderer, the MapLoader inspector
// and the piece inspector (lil-gui), a console panel, and the mouse: click to select, drag to
// move (lanes and whole units; hold Shift to move freely), A adds the chosen template at the cursor.
import "../platform";
import GUI from "lil-gui";
import { director, Vec3, view } from "@engine";
import { startBrowser } from "@engine/browser";
import { LevelTable } from "../run/LevelTable";
import { MapLoader } from "../run/mapLoader";
import { prepareGame } from "../run/RunBoot";
import { createEditorScene, TEMPLATE_NAMES } from "./editorScene";
import { httpLevelFiles, listTables, simulateTable } from "./httpLevelFiles";
import { MapEditor } from "./MapEditor";
import { SelectionMarker } from "./SelectionMarker";
import { TableNotes } from "./TableNotes";

const container = document.getElementById("game")!;
const consolePanel = document.getElementById("console")!;
// The editor is no copy of the game: the game it play-tests in another tab must not wait for it.
startBrowser(container, { ownTab: true });
await prepareGame();
const { loader, editor, camera, cameraNode } = createEditorScene();
await director.loadScene("map");
const marker = new SelectionMarker(loader.node.parent!);

function log(text: string): void {
  console.log(text);
  const line = document.createElement("div");
  line.textContent = text;
  consolePanel.append(line);
  consolePanel.scrollTop = consolePanel.scrollHeight;
}
loader.files = httpLevelFiles;
loader.log = log;

// The camera looks along the road from behind or straight down, and the wheel moves it along.
const look = { topDown: false, z: 14 };
/** Straight down from this high the road is wide enough to pick from and some 45 units of it show. */
const TOP_DOWN = { height: 45, ahead: 24 };
function placeCamera(): void {
  if (look.topDown) {
    cameraNode.setPosition(0, TOP_DOWN.height, look.z - TOP_DOWN.ahead);
    cameraNode.setRotationFromEuler(-90, 0, 0);
  } else {
    cameraNode.setPosition(0, 14, look.z);
    cameraNode.setRotationFromEuler(-40, 0, 0);
  }
}
placeCamera();
container.addEventListener("wheel", (e) => {
  look.z += e.deltaY * 0.05;
  placeCamera();
  e.preventDefault();
});

/** Asks before a new table number: every new table changes which table the later levels play. */
async function confirmNewTable(level: number): Promise<boolean> {
  const note = TableNotes.newTable(level, await listTables());
  return note === null || window.confirm(note);
}

async function exportLevel(): Promise<boolean> {
  if (!(await confirmNewTable(loader.mapNameSave))) return false;
  loader.getMapData = true;
  await loader.running;
  return consolePanel.lastElementChild?.textContent === `成功 关卡: ${loader.mapNameSave}`;
}

/** The side column's width, as editor.html lays it out. */
const SIDE_WIDTH = 360;

// MapLoader's inspector, its fields in order; the caption fields show only their text.
const gui = new GUI({ title: "MapLoader", container: document.getElementById("inspector")!, width: SIDE_WIDTH });
const caption = (key: "test1" | "test2" | "test0"): void => void gui.add(loader, key).name(" ").disable();
caption("test1");
gui.add(loader, "mapNameSave", 1, 99, 1).name("导出关卡数");
gui.add({ run: () => void exportLevel() }, "run").name("保存关卡数据");
caption("test2");
gui.add(loader, "mapNameLoad", 1, 99, 1).name("加载关卡数");
gui.add(
  {
    run: async () => {
      loader.setMapData = true;
      await loader.running;
      editor.selected = -1;
      editor.load(editor.text);
    },
  },
  "run",
).name("加载关卡数据");
caption("test0");
gui.add({ run: () => (loader.changeNdMapItemName = true) }, "run").name("修改mapItem子节点命名");

const tools = gui.addFolder("编辑");
const choice = { template: "Number" };
tools.add(choice, "template", TEMPLATE_NAMES).name("模板");
tools.add({ run: () => editor.add(choice.template, null) }, "run").name("添加到道路末端");
tools.add({ run: () => editor.duplicateSelected() }, "run").name("复制");
tools.add({ run: () => editor.deleteSelected() }, "run").name("删除");
tools.add({ run: () => editor.undo() }, "run").name("撤销");
tools.add({ run: () => editor.redo() }, "run").name("重做");
tools.add(look, "topDown").name("俯视").onChange(placeCamera);
tools.add(
  {
    run: async () => {
      if (await exportLevel()) window.open(`./index.html?level=${loader.mapNameSave}`, "_blank");
    },
  },
  "run",
).name("试玩");

// The simulator's best run of the level as it stands, played as the table it would be exported as.
const simPanel = document.getElementById("sim")!;
let simulating = false;
async function simulate(): Promise<void> {
  if (simulating) return;
  simulating = true;
  const level = loader.mapNameSave;
  simPanel.className = "running";
  simPanel.textContent = `模拟 第 ${level} 关（best）…`;
  try {
    const { summary, line } = await simulateTable(MapLoader.fileName(level), editor.text);
    const { result, note } = TableNotes.simSummary(summary);
    simPanel.className = summary.outcome;
    simPanel.replaceChildren(
      ...[`模拟 第 ${level} 关（best）`, result, note, line].flatMap((text, i) => {
        if (text === null) return [];
        const div = document.createElement("div");
        div.className = ["title", "result", "note", "line"][i];
        div.textContent = text;
        return [div];
      }),
    );
  } catch (err) {
    simPanel.className = "failed";
    simPanel.textContent = `模拟失败：${(err as Error).message}`;
  } finally {
    simulating = false;
  }
}
tools.add({ run: () => void simulate() }, "run").name("模拟（最佳策略）");

// The selected piece's inspector, built again after every change.
let pieceFolder: GUI | null = null;
const problemsPanel = document.getElementById("problems")!;
function showSelection(): void {
  pieceFolder?.destroy();
  pieceFolder = null;
  problemsPanel.textContent = editor.problems.map(LevelTable.formatProblem).join("\n");
  const node = editor.selectedNode;
  marker.show(node);
  if (!node) return;
  const folder = (pieceFolder = gui.addFolder(`${editor.selected + 1} ${node.name}`));
  const kinds = MapEditor.kindsLike(node);
  if (kinds.length) folder.add({ kind: node.name }, "kind", kinds).name("类型").onChange((name: string) => editor.changeKind(name));
  const vector = (label: string, get: () => Vec3, set: (v: Vec3) => void): void => {
    const v = get().clone();
    for (const axis of ["x", "y", "z"] as const) {
      folder.add(v, axis).name(`${label} ${axis}`).onFinishChange(() => editor.edit(() => set(v)));
    }
  };
  vector("位置", () => new Vec3().copy(node.position), (v) => (node.position = v));
  vector("角度", () => new Vec3().copy(node.eulerAngles), (v) => (node.eulerAngles = v));
  vector("缩放", () => new Vec3().copy(node.scale), (v) => (node.scale = v));
  const props = MapEditor.propsOf(node);
  if (props) {
    vector("数据", () => props.data.clone(), (v) => (props.data = v));
    const shown = { isShowNumber: props.isShowNumber };
    folder.add(shown, "isShowNumber").name("显示数字").onChange(() => editor.edit(() => (props.isShowNumber = shown.isShowNumber)));
  }
  const path = MapEditor.pathOf(node);
  if (path) {
    const size = { width: path.width, length: path.length };
    folder.add(size, "width").name("道路宽度").onFinishChange(() => editor.edit(() => (path.width = size.width)));
    folder.add(size, "length").name("道路长度").onFinishChange(() => editor.edit(() => (path.length = size.length)));
  }
  const faults = editor.problemsOf(editor.selected);
  if (faults.length) folder.add({ faults: faults.map((p) => p.message).join("; ") }, "faults").name("问题").disable();
  // The piece's fields come below the commands: bring them into sight.
  folder.domElement.scrollIntoView({ block: "nearest" });
}
editor.onChange = showSelection;

// The mouse, in design units as the camera reads them.
function designPoint(e: MouseEvent): { x: number; y: number } {
  const rect = container.getBoundingClientRect();
  return { x: (e.clientX - rect.left) / view.scale, y: view.visibleHeight - (e.clientY - rect.top) / view.scale };
}
let drag: { before: string; moved: boolean } | null = null;
let cursor: Vec3 | null = null;
container.addEventListener("pointerdown", (e) => {
  const p = designPoint(e);
  editor.selected = editor.pick(camera, p.x, p.y);
  showSelection();
  const node = editor.selectedNode;
  drag = node && !MapEditor.pathOf(node) ? { before: editor.text, moved: false } : null;
});
container.addEventListener("pointermove", (e) => {
  const p = designPoint(e);
  cursor = MapEditor.groundPoint(camera, p.x, p.y);
  if (!drag || !cursor) return;
  drag.moved = true;
  editor.moveSelected(cursor, e.shiftKey);
  marker.show(editor.selectedNode);
});
container.addEventListener("pointerup", (e) => {
  if (drag?.moved && cursor) editor.moveSelected(cursor, e.shiftKey, drag.before);
  drag = null;
});
// Caught on the way down: the inspector keeps key presses to itself, even on a button just pressed.
window.addEventListener("keydown", (e) => {
  if (e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement) return;
  if (e.key === "Delete" || e.key === "Backspace") editor.deleteSelected();
  else if (e.key === "a" && cursor) editor.add(choice.template, cursor.clone().set(Math.round(cursor.x), 0, Math.round(cursor.z)));
  else if (e.key === "z" && (e.ctrlKey || e.metaKey)) editor.undo();
  else if (e.key === "y" && (e.ctrlKey || e.metaKey)) editor.redo();
}, true);

// Hooks for the browser test.
(window as unknown as { __editor: unknown }).__editor = {
  editor,
  loader,
  /** The page point of a world point, for the mouse. */
  pageOf: (x: number, y: number, z: number) => {
    const s = camera.worldToScreen(new Vec3(x, y, z));
    const rect = container.getBoundingClientRect();
    return { x: rect.left + s.x * view.scale, y: rect.top + (view.visibleHeight - s.y) * view.scale };
  },
  ready: true,
};
