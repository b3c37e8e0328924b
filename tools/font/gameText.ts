// Every character the game can show, gathered from its sources: the printable ASCII range (numbers
// and Latin texts are also built at run time) and each character of a string or template literal
// in the game's modules. Tests and log lines (console calls) are not texts the player sees.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";

const PRINTABLE_ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("");

/** Modules of the game under `dirs`: TypeScript sources other than tests and test helpers. */
export function gameModules(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "testing") walk(path);
      } else if (entry.name.endsWith(".ts") && !/\.test\.ts$|\.d\.ts$/.test(entry.name)) out.push(path);
    }
  };
  for (const dir of dirs) walk(join(root, dir));
  return out;
}

/** The characters of the literals of one module's source, log lines left out. */
export function literalCharacters(source: string, fileName = "module.ts"): Set<string> {
  const chars = new Set<string>();
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node): void => {
    if (isConsoleCall(node)) return;
    if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      for (const ch of node.text) chars.add(ch);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return chars;
}

function isConsoleCall(node: ts.Node): boolean {
  return ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)
    && ts.isIdentifier(node.expression.expression) && node.expression.expression.text === "console";
}

/** The game's characters, each once, in code point order; line breaks and tabs are not glyphs. */
export function gatherGameText(root: string, dirs: readonly string[] = ["src", "assets"]): string {
  const chars = new Set(PRINTABLE_ASCII);
  for (const file of gameModules(root, dirs)) {
    for (const ch of literalCharacters(readFileSync(file, "utf8"), file)) chars.add(ch);
  }
  return [...chars]
    .filter((ch) => ch.codePointAt(0)! >= 32 && ch !== "\u007f")
    .sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
    .join("");
}
