// The layout shared by the two document panels: a tall panel with a title, the scrollable
// Chinese and English texts, and a close button.
import { Label, type Node, ScrollView } from "@engine";
import type { DocumentPanel } from "../../../src/meta/DocumentPanel";
import { kit } from "./kit";

export interface DocumentParts {
  root: Node;
  title: Label;
  scroll: ScrollView;
  chinese: Node;
  english: Node;
  close: Node;
}

const W = 660;

export function buildDocumentPanel(name: string, title: string, chinese: string, english: string): DocumentParts {
  const root = kit.panelRoot(name);
  kit.dim("bg", root);
  // The panel grows with the screen's height, keeping clear of its top and bottom.
  const panel = kit.panelFrame("panel", { parent: root, w: W, h: 1100, title, color: "blue" });
  kit.pin(panel, { top: 110, bottom: 70 });
  const area = kit.inset("mask", { parent: panel, w: W - 60, h: 900 });
  kit.pin(area, { top: 90, bottom: 34, left: 30, right: 30 });
  const sv = kit.scrollText("ScrollView", [{ name: "content_ZH", text: chinese }, { name: "content_EN", text: english }], {
    parent: area, w: W - 80, h: 880, size: 27,
  });
  kit.pin(sv, { top: 10, bottom: 10, left: 10, right: 10 });
  kit.pin(sv.getChildByName("view")!, { top: 0, bottom: 0, left: 0, right: 0 });
  kit.pin(sv.getChildByPath("view/content")!, { top: 0 });
  const close = kit.closeButton("closeBtn", { parent: panel, x: W / 2 - 26, y: 550 - 26 });
  kit.pin(close, { top: -26, right: -26 });
  const content = sv.getChildByPath("view/content")!;
  return {
    root,
    title: panel.getChildByPath("header/title")!.getComponent(Label)!,
    scroll: sv.getComponent(ScrollView)!,
    chinese: content.getChildByName("content_ZH")!,
    english: content.getChildByName("content_EN")!,
    close,
  };
}

/** A document panel's prefab root: the shared layout with its component wired to the parts. */
export function buildDocumentPrefab(component: new () => DocumentPanel, name: string, title: string, chinese: string, english: string): Node {
  const parts = buildDocumentPanel(name, title, chinese, english);
  const c = parts.root.addComponent(component);
  c.titleLab = parts.title;
  c.scroll = parts.scroll;
  c.chineseNode = parts.chinese;
  c.englishNode = parts.english;
  c.back = parts.close;
  return parts.root;
}
