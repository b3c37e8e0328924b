// The layers import downwards only, and the game reaches the engine through its public module.
import { readdirSync, readFileSync } from "node:fs";
import { join, posix, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * The parent of src, so every path below is relative to the repository and begins with src, assets
 * or tools.
 */
const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** Lowest first: a file may import its own layer and the ones below. */
const LAYERS = ["engine", "shared", "framework", "platform", "game", "assets", "scenes", "top"] as const;
/**
 * A layer's place in the list is its rank, compared through indexOf below, so reordering the list
 * changes which imports are allowed.
 */
type Layer = (typeof LAYERS)[number];

const ALIASES: Record<string, string> = {
  "@engine": "src/engine/index.ts",
  "@engine/browser": "src/engine/browser.ts",
  "@shared": "src/shared/index.ts",
};

/**
 * Judges a path by its first two segments alone, so it must be relative to the repository and use
 * forward slashes. Files directly in src, tools and unknown src folders count as top: they may
 * import any layer, but lower layers may not import them.
 */
function layerOf(file: string): Layer {
  const [top, folder] = file.split("/");
  if (top === "assets") return "assets";
  if (top !== "src") return "top";
  switch (folder) {
    case "engine":
    case "shared":
    case "framework":
    case "platform":
    case "scenes":
      return folder;
    // These folders share one layer and may therefore import each other freely.
    case "meta":
    case "run":
    case "finale":
    case "island":
      return "game";
    default:
      return "top";
  }
}

/** The pages that start the browser glue: the game and the level editor. */
const BROWSER_ENTRIES = ["src/main.ts", "src/editor/main.ts"];

/** Tests and their helpers assemble the whole game, so they may reach any layer. */
function isTestCode(file: string): boolean {
  return file.endsWith(".test.ts") || file.split("/").includes("testing");
}

/** Every broken rule, one line each, for files given by repository path and text. */
export function importFaults(files: ReadonlyMap<string, string>): string[] {
  const faults: string[] = [];
  for (const [file, text] of files) {
    const from = layerOf(file);
    // An extension of an engine class must name the module that declares it.
    const augmented = new Set([...text.matchAll(/declare module\s+["']([^"']+)["']/g)].map((m) => m[1]));
    // The preprocessor reads the text without resolving or type-checking it. As the small tree
    // below shows, this finds type imports, re-exports and dynamic imports too.
    for (const { fileName: spec } of ts.preProcessFile(text, true, true).importedFiles) {
      let target: string;
      if (spec in ALIASES) target = ALIASES[spec];
      else if (spec.startsWith(".")) target = posix.normalize(posix.join(posix.dirname(file), spec));
      else {
        // Packages belong to no layer, so three.js is the single one checked and the rest are
        // passed over.
        if (from !== "engine" && (spec === "three" || spec.startsWith("three/"))) faults.push(`${file}: three.js outside the engine ("${spec}")`);
        continue;
      }
      const to = layerOf(target);
      // This check and the layer check further down are independent, so one import can break two
      // rules: a shared file importing "../engine/math" is reported twice.
      if (from !== "engine" && to === "engine" && !(spec in ALIASES) && !augmented.has(spec)) {
        faults.push(`${file}: reaches into the engine ("${spec}"); import "@engine"`);
      } else if (spec === "@engine/browser" && !BROWSER_ENTRIES.includes(file)) {
        faults.push(`${file}: only the browser entry starts the browser glue`);
      }
      // The engine ranks below shared, so the rank comparison alone would let shared import it.
      // This branch forbids every other layer, and it holds for shared tests as well.
      if (from === "shared" && to !== "shared") {
        faults.push(`${file}: the shared names import nothing ("${spec}")`);
      } else if (!isTestCode(file) && LAYERS.indexOf(to) > LAYERS.indexOf(from)) {
        // Test code is excused from the ranks only; the rules on the engine's public module, the
        // browser glue and three.js still apply to it.
        faults.push(`${file}: ${from} imports ${to} ("${spec}")`);
      }
    }
  }
  return faults;
}

/**
 * Recursion passes the same map down, so all files of a tree end up in one map, keyed with forward
 * slashes as layerOf expects.
 */
function sourceFiles(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (entry.name.endsWith(".ts")) out.set(path, readFileSync(join(ROOT, path), "utf8"));
  }
  return out;
}

describe("layers", () => {
  it("finds each kind of fault in a small tree", () => {
    // Some entries are there to stay silent: the engine may use three.js, the declared
    // augmentation may name its engine module, tests and testing helpers may reach scenes, and
    // src/main.ts may start the browser glue.
    const faults = importFaults(new Map([
      ["src/framework/EffectManager.ts", `import { Gloab } from "../meta/Gloab";\nimport { Node } from "@engine";`],
      ["src/engine/Node.ts", `import { GameConfig } from "../run/GameConfig";\nimport * as THREE from "three";`],
      ["src/run/Props.ts", `import { Vec3 } from "../engine/math";\nimport { EPropsType } from "@shared";`],
      ["src/platform/QXAnalysis.ts", `import type { QXStore } from "../meta/QXStore";`],
      ["src/platform/getChildByNameEx.ts", `import { Node } from "@engine";\ndeclare module "../engine/Node" {}`],
      ["src/shared/vocabulary.ts", `export { GameConfig } from "../run/GameConfig";\nimport type { Node } from "@engine";`],
      ["src/meta/Gloab.ts", `const later = () => import("../scenes/mainScene");\nimport { Three } from "three";`],
      ["src/meta/Gloab.test.ts", `import { createMainScene } from "../scenes/mainScene";`],
      ["src/run/testing/runGame.ts", `import { createMainScene } from "../../scenes/mainScene";`],
      ["src/scenes/mainScene.ts", `import { startBrowser } from "@engine/browser";`],
      ["src/main.ts", `import { startBrowser } from "@engine/browser";\nimport "./platform";`],
    ]));
    // The order is fixed too: files as they stand in the map, then imports as they stand in each
    // file.
    expect(faults).toEqual([
      `src/framework/EffectManager.ts: framework imports game ("../meta/Gloab")`,
      `src/engine/Node.ts: engine imports game ("../run/GameConfig")`,
      `src/run/Props.ts: reaches into the engine ("../engine/math"); import "@engine"`,
      `src/platform/QXAnalysis.ts: platform imports game ("../meta/QXStore")`,
      `src/shared/vocabulary.ts: the shared names import nothing ("../run/GameConfig")`,
      `src/shared/vocabulary.ts: the shared names import nothing ("@engine")`,
      `src/meta/Gloab.ts: game imports scenes ("../scenes/mainScene")`,
      `src/meta/Gloab.ts: three.js outside the engine ("three")`,
      `src/scenes/mainScene.ts: only the browser entry starts the browser glue`,
    ]);
  });

  it("hold in the repository", () => {
    const files = new Map([...sourceFiles("src"), ...sourceFiles("assets"), ...sourceFiles("tools")]);
    // Two known files must be found first, because an empty or misplaced walk would report no
    // faults and pass.
    expect(files.has("src/framework/EffectManager.ts") && files.has("assets/Quorvix/palette.ts")).toBe(true);
    expect(importFaults(files)).toEqual([]);
  });
});
