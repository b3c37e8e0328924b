// What a scenario test reads off a screen and how it taps it: through the engine's input, at the
// centre of what the player sees.
import { input, Label, type Node, UITransform } from "@engine";
import type { EUIPanelType } from "@shared";
import { UIManager } from "../UIManager";

/** The panel's node once it has been opened. */
export const panel = (path: EUIPanelType): Node | null => UIManager.instance.panels.get(path) ?? null;
export const isShown = (path: EUIPanelType): boolean => !!panel(path)?.activeInHierarchy;

export function at(root: Node, path: string): Node {
  const n = root.getChildByPath(path);
  if (!n) throw new Error(`no node ${path} under ${root.name}`);
  return n;
}
export const text = (root: Node, path: string): string => at(root, path).getComponent(Label)!.string;
export const shown = (root: Node, path: string): boolean => at(root, path).activeInHierarchy;

/** The screen point of a node's centre. */
export function centreOf(node: Node): { x: number; y: number } {
  const t = node.getComponent(UITransform)!;
  const r = t.getLocalRect();
  return t.convertToWorldSpaceAR({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
}

/** A finger down and up on the node's centre. */
export function tap(node: Node): void {
  const p = centreOf(node);
  input.tap(p.x, p.y);
}
